// The pool every push goes through: reminders, tutoring notices, whatever
// comes next. At most `concurrencia` sends are in flight, so a peak of ten
// thousand reminders neither opens ten thousand sockets nor times itself out;
// a push service that is busy (429), failing (5xx) or silent is asked again,
// later each time, while the push would still be worth showing (its TTL).
// A push is delivered when the push service accepted it, and only then.
import { performance } from 'node:perf_hooks';

/** What one attempt came to. */
export type Intento =
  | { tipo: 'aceptado' }
  /** The device is gone for good (404, 410): its subscription goes. */
  | { tipo: 'perdido'; estado: number }
  /** Worth asking again; `esperaMs` when the push service said how long to wait. */
  | { tipo: 'reintentar'; estado: number | null; esperaMs?: number }
  /** Refused for a reason another try will not mend (a 400, a 413...). */
  | { tipo: 'rechazado'; estado: number | null };

export interface Pedido<T> {
  destino: T;
  /** The instant past which the push is no longer worth delivering. */
  caduca: number;
  /** One attempt, given the seconds the push may still wait at the push service. */
  intentar(ttlS: number): Promise<Intento>;
}

export interface OpcionesCola {
  /** Sends in flight at once. */
  concurrencia?: number;
  /** The first wait before a retry; each next one doubles, up to `esperaMaximaMs`. */
  esperaBaseMs?: number;
  esperaMaximaMs?: number;
  /** A push is given up after this many attempts, whatever its TTL. */
  intentosMaximos?: number;
  /** The longest the pool starts sends in one go before it lets other work in. */
  rodajaMs?: number;
  ahora?: () => number;
  registrar?(linea: string): void;
}

export interface Cola {
  /** Resolves with whether the push service accepted it (never rejects). */
  entregar<T>(pedido: Pedido<T>): Promise<boolean>;
  /** Pushes waiting or in flight. */
  pendientes(): number;
  /** Stops the retries waiting; what is in flight ends on its own. */
  detener(): void;
}

export const CONCURRENCIA_POR_DEFECTO = 64;

export function crearCola(o: OpcionesCola = {}): Cola {
  const concurrencia = Math.max(1, o.concurrencia ?? CONCURRENCIA_POR_DEFECTO);
  const base = o.esperaBaseMs ?? 1000;
  const maxima = o.esperaMaximaMs ?? 60_000;
  const intentosMaximos = o.intentosMaximos ?? 12;
  const ahora = o.ahora ?? Date.now;
  const registrar = o.registrar ?? (() => {});
  const rodajaMs = o.rodajaMs ?? 5;
  const listos: (() => void)[] = [];
  let bombeando = false;
  const espera: (() => void)[] = [];
  const dormidos = new Map<ReturnType<typeof setTimeout>, () => void>();
  let enVuelo = 0;
  let pendientes = 0;
  let detenida = false;

  /** A place among the sends in flight; waits its turn when they are all taken. */
  async function turno(): Promise<void> {
    if (enVuelo < concurrencia) {
      enVuelo++;
      return;
    }
    await new Promise<void>((r) => espera.push(r));
  }

  function soltar(): void {
    const siguiente = espera.shift();
    // The place passes straight to the next in line.
    if (siguiente) siguiente();
    else enVuelo--;
  }

  // Encrypting and signing a push is work on this thread: sixty-four started
  // at once would hold the event loop a tenth of a second. They start a few
  // at a time, with the answers and requests of others in between.
  function bombear(): void {
    const desde = performance.now();
    while (listos.length > 0 && performance.now() - desde < rodajaMs) listos.shift()!();
    if (listos.length > 0) setImmediate(bombear);
    else bombeando = false;
  }

  function arrancar<R>(f: () => Promise<R>): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      listos.push(() => {
        try {
          f().then(resolve, reject);
        } catch (e) {
          reject(e);
        }
      });
      if (!bombeando) {
        bombeando = true;
        setImmediate(bombear);
      }
    });
  }

  const dormir = (ms: number) =>
    new Promise<void>((r) => {
      const t = setTimeout(() => {
        dormidos.delete(t);
        r();
      }, ms);
      dormidos.set(t, r);
    });

  async function entregar<T>(pedido: Pedido<T>): Promise<boolean> {
    pendientes++;
    try {
      for (let n = 0; n < intentosMaximos && !detenida; n++) {
        const restante = pedido.caduca - ahora();
        if (restante <= 0) return false;
        await turno();
        let r: Intento;
        try {
          r = await arrancar(() => pedido.intentar(Math.floor(restante / 1000)));
        } catch (e) {
          r = { tipo: 'reintentar', estado: null };
          registrar(`aviso: ${String(e)}`);
        } finally {
          soltar();
        }
        if (r.tipo === 'aceptado') return true;
        if (r.tipo !== 'reintentar') {
          registrar(`aviso no enviado: ${r.estado ?? 'sin respuesta'}`);
          return false;
        }
        // Jitter spreads a peak's retries, so they do not come back all at once.
        const propia = Math.min(maxima, base * 2 ** n) * (0.5 + Math.random() / 2);
        const pausa = Math.max(propia, r.esperaMs ?? 0);
        if (ahora() + pausa >= pedido.caduca) {
          registrar(`aviso no enviado a tiempo: ${r.estado ?? 'sin respuesta'}`);
          return false;
        }
        await dormir(pausa);
      }
      return false;
    } finally {
      pendientes--;
    }
  }

  return {
    entregar,
    pendientes: () => pendientes,
    detener() {
      detenida = true;
      // The sleepers wake to find the pool stopped and give up.
      for (const [t, despertar] of dormidos) {
        clearTimeout(t);
        despertar();
      }
      dormidos.clear();
    },
  };
}
