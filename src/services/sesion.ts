import type { Almacen } from '../platform';

/**
 * The session user record: the back end's login answer, stored whole. Only the
 * fields the app reads are named; any of them may be missing or of another type
 * in a stored record, so readers check what they get.
 */
export interface RegistroUsuario {
  [campo: string]: unknown;
  rol?: unknown;
  codigo?: unknown;
  identificacion?: unknown;
  codcar?: unknown;
  carrera?: unknown;
  correo?: unknown;
  correoIns?: unknown;
  estudiante?: unknown;
  urlFoto?: unknown;
  bytesFoto?: unknown;
  facultad?: unknown;
  departamento?: unknown;
  cargo?: unknown;
}

export const CLAVE_SESION = 'usuario';

export function esRegistro(x: unknown): x is RegistroUsuario {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** A stored value that is not a JSON object counts as no session rather than a blank app. */
export function leerRegistro(guardado: string | null): RegistroUsuario | null {
  if (guardado === null) return null;
  try {
    const valor: unknown = JSON.parse(guardado);
    return esRegistro(valor) ? valor : null;
  } catch {
    return null;
  }
}

export interface SesionStore {
  getUsuario(): RegistroUsuario | null;
  /** Resolves once the record is written, so a reload after it reads it back. */
  setUsuario(registro: RegistroUsuario | null): Promise<void>;
}

export async function crearSesion(almacen: Almacen): Promise<SesionStore> {
  let actual = leerRegistro(await almacen.get(CLAVE_SESION));
  return {
    getUsuario: () => actual,
    async setUsuario(registro) {
      actual = registro;
      await almacen.set(CLAVE_SESION, JSON.stringify(registro));
    },
  };
}
