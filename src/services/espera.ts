// A call is never cut short: a booking the back end records after a minute is
// still a booking. What has a limit is how long the person is kept waiting:
// past it the overlay goes, a line tells that the server is slow, and a view
// with a saved copy may show it until the answer comes.

/** How long a call may go unanswered before it counts as slow, when the settings name no limit. */
export const LIMITE_LLAMADA_MS = 15_000;

export interface Espera {
  readonly limiteMs: number;
  /** Follows a call and hands it back unchanged: past the limit it counts as slow until it settles. */
  seguir<T>(pedido: Promise<T>): Promise<T>;
  /** Resolves once the call has gone unanswered for the limit; never when it settles before. */
  tarde(pedido: Promise<unknown>): Promise<void>;
  /** How many calls are past the limit and still unanswered. */
  lentas(): number;
  /** Calls `aviso` with the new count whenever it changes; returns what stops it. */
  alCambiar(aviso: (lentas: number) => void): () => void;
}

export interface OpcionesEspera {
  /** Runs each time a call crosses the limit (the app hides the busy overlay then). */
  alVencer?: () => void;
}

export function crearEspera(limiteMs = LIMITE_LLAMADA_MS, { alVencer }: OpcionesEspera = {}): Espera {
  let lentas = 0;
  const avisos = new Set<(lentas: number) => void>();
  const cambiar = (delta: number) => {
    lentas += delta;
    for (const aviso of avisos) aviso(lentas);
  };
  const tarde = (pedido: Promise<unknown>) =>
    new Promise<void>((vencida) => {
      const reloj = setTimeout(vencida, limiteMs);
      const listo = () => clearTimeout(reloj);
      pedido.then(listo, listo);
    });
  return {
    limiteMs,
    seguir(pedido) {
      let resuelto = false;
      let lenta = false;
      const fin = () => {
        resuelto = true;
        if (lenta) cambiar(-1);
      };
      pedido.then(fin, fin);
      void tarde(pedido).then(() => {
        if (resuelto) return;
        lenta = true;
        cambiar(1);
        alVencer?.();
      });
      return pedido;
    },
    tarde,
    lentas: () => lentas,
    alCambiar(aviso) {
      avisos.add(aviso);
      return () => avisos.delete(aviso);
    },
  };
}
