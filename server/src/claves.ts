// Password hashes: scrypt with a random salt per password. The parameters are
// stored in the hash so they can be raised later without breaking old rows.
//
// The checks of the log-in run on worker threads of their own. Node's own
// scrypt would run on libuv's small pool, which also reads the files the
// server sends: a flood of log-ins would then hold up every page. The pool
// leaves cores to the main thread, and a check waits its turn in order (the
// checks for addresses that failed lately after all others).
import { availableParallelism } from 'node:os';
import { randomBytes, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

const PARAMETROS = { N: 16384, r: 8, p: 1 };
const LARGO = 32;

// Plain CommonJS, so that it runs the same under tsx, the tests and a build.
const CODIGO_HILO = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, clave, sal, largo, opciones }) => {
  try {
    parentPort.postMessage({ id, hash: scryptSync(clave, Buffer.from(sal), largo, opciones) });
  } catch {
    parentPort.postMessage({ id, hash: null });
  }
});
`;

const HILOS = Math.max(1, Math.min(4, availableParallelism() - 2));

interface Pedido {
  id: number;
  clave: string;
  sal: Buffer;
  largo: number;
  opciones: ScryptOptions;
  listo(hash: Buffer | null): void;
}

/**
 * `despues`: a check for an address that failed lately. It waits behind every
 * other, so that a flood of wrong passwords holds up only its own senders.
 */
export type Turno = 'normal' | 'despues';

class Hilos {
  private readonly libres: Worker[] = [];
  private readonly ocupados = new Map<Worker, Pedido>();
  private readonly colas: Record<Turno, Pedido[]> = { normal: [], despues: [] };
  private creados = 0;
  private siguiente = 0;

  derivar(clave: string, sal: Buffer, largo: number, opciones: ScryptOptions, turno: Turno): Promise<Buffer | null> {
    return new Promise((listo) => {
      this.colas[turno].push({ id: this.siguiente++, clave, sal, largo, opciones, listo });
      this.repartir();
    });
  }

  private repartir() {
    while (this.colas.normal.length + this.colas.despues.length > 0) {
      const hilo = this.libres.pop() ?? (this.creados < HILOS ? this.nuevo() : undefined);
      if (!hilo) return;
      const pedido = (this.colas.normal.shift() ?? this.colas.despues.shift())!;
      this.ocupados.set(hilo, pedido);
      hilo.ref();
      const { id, clave, sal, largo, opciones } = pedido;
      hilo.postMessage({ id, clave, sal, largo, opciones });
    }
  }

  private nuevo(): Worker {
    this.creados++;
    const hilo = new Worker(CODIGO_HILO, { eval: true });
    hilo.on('message', ({ hash }: { hash: Uint8Array | null }) => {
      const pedido = this.ocupados.get(hilo);
      this.ocupados.delete(hilo);
      // An idle pool keeps no process alive.
      hilo.unref();
      this.libres.push(hilo);
      pedido?.listo(hash ? Buffer.from(hash) : null);
      this.repartir();
    });
    // A thread that dies takes its check with it as a failure; a new one takes its place.
    hilo.on('error', () => undefined);
    hilo.on('exit', () => {
      this.creados--;
      const i = this.libres.indexOf(hilo);
      if (i !== -1) this.libres.splice(i, 1);
      this.ocupados.get(hilo)?.listo(null);
      this.ocupados.delete(hilo);
      this.repartir();
    });
    hilo.unref();
    return hilo;
  }
}

const hilos = new Hilos();

/** `scrypt$N$r$p$salt$hash`, salt and hash in Base64. */
export function hashClave(clave: string): string {
  const sal = randomBytes(16);
  const hash = scryptSync(clave.normalize('NFC'), sal, LARGO, PARAMETROS);
  const { N, r, p } = PARAMETROS;
  return ['scrypt', N, r, p, sal.toString('base64'), hash.toString('base64')].join('$');
}

/** False for a wrong password and for a stored hash that cannot be read. */
export async function verificarClave(clave: string, guardada: string, turno: Turno = 'normal'): Promise<boolean> {
  const partes = guardada.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [N, r, p] = partes.slice(1, 4).map(Number);
  const sal = Buffer.from(partes[4], 'base64');
  const esperado = Buffer.from(partes[5], 'base64');
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0) || esperado.length === 0) return false;
  const hash = await hilos.derivar(clave.normalize('NFC'), sal, esperado.length, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 }, turno);
  return hash !== null && hash.length === esperado.length && timingSafeEqual(hash, esperado);
}

let senuelo: string | undefined;

/**
 * Spends the same time as a real check, for a user name that does not exist,
 * so that the answer's delay does not tell which user names are real.
 */
export async function verificarSinCuenta(clave: string, turno: Turno = 'normal'): Promise<false> {
  senuelo ??= hashClave('senuelo');
  await verificarClave(clave, senuelo, turno);
  return false;
}
