import { describe, expect, it } from 'vitest';
import { crearCola, type Intento } from '../src/avisos/cola';

/** A clock that moves only when told, and attempts that answer in turn and move it on. */
function banco(respuestas: Intento[], pasoMs = 0) {
  let t = 0;
  const ttls: number[] = [];
  const intentar = async (ttlS: number) => {
    ttls.push(ttlS);
    t += pasoMs;
    return respuestas.shift() ?? { tipo: 'aceptado' as const };
  };
  return { ahora: () => t, intentar, ttls };
}

const reintentar = (esperaMs?: number): Intento => ({ tipo: 'reintentar', estado: 503, esperaMs });

describe('the pool of sends', () => {
  it.each([
    // Each attempt takes a second of a push that keeps 2.5 s: the third try is the last that fits.
    ['gives up once the next try would come after the TTL', [reintentar(), reintentar(), reintentar()], 1000, false, [2, 1, 0]],
    ['waits as long as the push service asks, unless that is past the TTL', [reintentar(5000)], 0, false, [2]],
    ['is done at the first acceptance', [reintentar(), { tipo: 'aceptado' }], 0, true, [2, 2]],
    ['does not insist on a refusal', [{ tipo: 'rechazado', estado: 400 }], 0, false, [2]],
  ] as const)('%s', async (_caso, respuestas, pasoMs, esperado, ttls) => {
    const b = banco([...respuestas], pasoMs);
    const cola = crearCola({ ahora: b.ahora, esperaBaseMs: 1 });
    expect(await cola.entregar({ destino: null, caduca: 2500, intentar: b.intentar })).toBe(esperado);
    expect(b.ttls).toEqual(ttls);
    expect(cola.pendientes()).toBe(0);
  });

  it('keeps no more sends in flight than it is given, and serves every one', async () => {
    const cola = crearCola({ concurrencia: 3 });
    let enVuelo = 0;
    let maximo = 0;
    const intentar = async (): Promise<Intento> => {
      maximo = Math.max(maximo, ++enVuelo);
      await new Promise((r) => setImmediate(r));
      enVuelo--;
      return { tipo: 'aceptado' };
    };
    const hechos = await Promise.all(Array.from({ length: 20 }, () => cola.entregar({ destino: null, caduca: Date.now() + 60_000, intentar })));
    expect(hechos.every(Boolean)).toBe(true);
    expect(maximo).toBe(3);
  });

  it('an attempt that throws is tried again', async () => {
    let veces = 0;
    const cola = crearCola({ esperaBaseMs: 1 });
    const intentar = async (): Promise<Intento> => {
      if (veces++ === 0) throw new Error('socket hang up');
      return { tipo: 'aceptado' };
    };
    expect(await cola.entregar({ destino: null, caduca: Date.now() + 60_000, intentar })).toBe(true);
    expect(veces).toBe(2);
  });
});
