// What must happen while the session is still alive, before the back end is
// told that the person logged out: a device's push subscription can only be
// withdrawn by its own session.

export interface Salida {
  /** Adds (or, under the same name, replaces) a step of the next log-out. */
  antes(nombre: string, paso: () => Promise<void>): void;
  /** Runs every step, each within `limiteMs`; null when there is none, so that the log-out need not wait. */
  correr(limiteMs?: number): Promise<void> | null;
}

export function crearSalida(): Salida {
  const pasos = new Map<string, () => Promise<void>>();
  return {
    antes: (nombre, paso) => void pasos.set(nombre, paso),
    correr(limiteMs = 4000) {
      if (pasos.size === 0) return null;
      const lista = [...pasos.values()];
      pasos.clear();
      // A back end that does not answer must not keep the person logged in.
      const corte = new Promise<void>((r) => setTimeout(r, limiteMs));
      const todos = Promise.all(lista.map((p) => p().catch(() => undefined))).then(() => undefined);
      return Promise.race([todos, corte]);
    },
  };
}

/** Where the notices a person chose on this device are kept (read at start, without their code). */
export const CLAVE_AVISOS = 'avisos';
