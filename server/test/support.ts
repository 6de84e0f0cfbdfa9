import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, inject, vi } from 'vitest';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import net, { type AddressInfo } from 'node:net';
import pg from 'pg';
import { Writable } from 'node:stream';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type BuildOptions } from '../src/app';
import { COOKIE_SESION } from '../src/sesion';

/** The engine the suite runs on: the project server-pg sets it to PostgreSQL. */
export const MOTOR: 'sqlite' | 'postgres' = process.env.ONDREL_TEST_DB === 'postgres' ? 'postgres' : 'sqlite';

let administrador: pg.Pool | undefined;

/** A new empty database in the tests' own cluster (postgres-global.ts), and how to drop it. */
export async function baseNueva(): Promise<{ url: string; borrar: () => Promise<void> }> {
  const base = inject('postgresBase');
  administrador ??= new pg.Pool({ connectionString: `${base}postgres`, max: 2, allowExitOnIdle: true });
  const admin = administrador;
  const nombre = `prueba_${process.pid}_${randomBytes(6).toString('hex')}`;
  await admin.query(`CREATE DATABASE ${nombre}`);
  return {
    url: base + nombre,
    borrar: async () => {
      await admin.query(`DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`);
    },
  };
}

/**
 * A server over a fresh database with the demo data, without the built app:
 * in memory on SQLite, a database of its own on PostgreSQL, dropped when the
 * server closes. A test that names its own database keeps it.
 */
export async function nuevoServidor(opciones: BuildOptions = {}): Promise<FastifyInstance> {
  const propia = MOTOR === 'postgres' && opciones.dbPath === undefined && opciones.db === undefined ? await baseNueva() : undefined;
  const dbPath = propia?.url ?? opciones.dbPath ?? ':memory:';
  let app: FastifyInstance;
  try {
    app = await build({ distDir: '/nonexistent', intentosPorMinuto: 1000, ...opciones, dbPath });
    await app.ready();
  } catch (e) {
    await propia?.borrar();
    throw e;
  }
  if (propia) {
    const cerrar = app.close.bind(app);
    Object.assign(app, {
      close: async () => {
        await cerrar();
        await propia.borrar();
      },
    });
  }
  return app;
}

/** A server of the file's own making, closed once the file's tests are over. */
export function servidoresDelArchivo(): (opciones?: BuildOptions) => Promise<FastifyInstance> {
  const abiertos: FastifyInstance[] = [];
  afterAll(async () => {
    for (const app of abiertos) await app.close();
  });
  return async (opciones) => {
    const app = await nuevoServidor(opciones);
    abiertos.push(app);
    return app;
  };
}

/** A log captured line by line, to check what a request wrote to it. */
export function bitacoraCapturada() {
  const lineas: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, next) {
      lineas.push(...chunk.toString().split('\n').filter(Boolean));
      next();
    },
  });
  return { lineas, stream, texto: () => lineas.join('\n') };
}

export const seg = (s: string) => encodeURIComponent(s);

/** Logs in a demo person and returns the Cookie header that carries the session. */
export async function iniciarSesion(app: FastifyInstance, usuario: string, password: string, rol: string): Promise<string> {
  const r = await app.inject({ url: `/api/usuarios/login/${seg(usuario)}/${seg(password)}/${seg(rol)}` });
  if (r.statusCode !== 200) throw new Error(`login ${usuario}: ${r.statusCode} ${r.body}`);
  const c = r.cookies.find((x) => x.name === COOKIE_SESION);
  if (!c) throw new Error('no session cookie');
  return `${COOKIE_SESION}=${c.value}`;
}

/** The demo log-ins by role, for tests that need "a student" or "a teacher". */
type Login = readonly [usuario: string, password: string, rol: string];

export const DEMO: Record<'estudiante' | 'estudiante2' | 'docente' | 'autoridad' | 'administrativo', Login> = {
  estudiante: ['ana.quispe', 'Vaku 2026', 'ESTUDIANTE'],
  estudiante2: ['luis.mora', 'clave/con espacios ', 'ESTUDIANTE'],
  docente: ['carla.vega', 'Docente#1', 'DOCENTE'],
  autoridad: ['rector', 'Autoridad#1', 'AUTORIDAD'],
  administrativo: ['pedro.sol', 'Admin#1', 'ADMINISTRATIVO'],
};

export const entrar = (app: FastifyInstance, quien: keyof typeof DEMO) => iniciarSesion(app, ...DEMO[quien]);

export interface Crudo {
  status: number;
  cabeceras: string;
  cuerpo: string;
}

/**
 * Sends bytes as they are over a socket and reads the answer: what Node
 * itself refuses (a head too big) and paths an HTTP client would tidy up
 * never reach inject().
 */
export function pedirCrudo(port: number, texto: string): Promise<Crudo> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(texto));
    const partes: Buffer[] = [];
    socket.on('data', (c: Buffer) => partes.push(c));
    // The server may close while the request is still being written.
    socket.on('error', (e: NodeJS.ErrnoException) => (e.code === 'ECONNRESET' || e.code === 'EPIPE' ? undefined : reject(e)));
    socket.on('close', () => {
      const todo = Buffer.concat(partes).toString('utf8');
      const corte = todo.indexOf('\r\n\r\n');
      const cabeceras = corte === -1 ? todo : todo.slice(0, corte);
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(todo)?.[1] ?? 0), cabeceras, cuerpo: corte === -1 ? '' : todo.slice(corte + 4) });
    });
  });
}

/** A GET (or another method) of a raw path, with a Cookie and other headers, closing the connection after it. */
export function solicitud(ruta: string, { metodo = 'GET', cookie, cabeceras = {} }: { metodo?: string; cookie?: string; cabeceras?: Record<string, string> } = {}) {
  const lineas = [`${metodo} ${ruta} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: close'];
  if (cookie) lineas.push(`Cookie: ${cookie}`);
  for (const [k, v] of Object.entries(cabeceras)) lineas.push(`${k}: ${v}`);
  return `${lineas.join('\r\n')}\r\n\r\n`;
}

/** A listening server (port 0) over the demo data. */
export async function servidorEscuchando(opciones: BuildOptions = {}) {
  const app = await nuevoServidor(opciones);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

/**
 * The demo bookings are for days of 2026, and the server books from its own
 * today on: the file's tests run on the seeded appointment's day, whatever the
 * machine's clock says. Only the date is fixed; timers run as ever.
 */
export function enElDiaDeLaCitaSembrada() {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: DIA_CITA_SEMBRADA });
  });
  afterAll(() => {
    vi.useRealTimers();
  });
}
/** Seeded: ana.quispe's appointment with carla.vega, 12-05-2026 at 8:00 on the campus. */
export const DIA_CITA_SEMBRADA = new Date('2026-05-12T09:00:00-05:00');

export { rutasDeLaApi } from './registro';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Runs one of the project's TypeScript commands in a process of its own, as npm would. */
export function correr(script: string, args: string[], env: Record<string, string>, entrada = '') {
  return new Promise<{ codigo: number | null; salida: string; errores: string }>((listo) => {
    const hijo = spawn(process.execPath, ['--import', 'tsx', script, ...args], { cwd: RAIZ, env: { ...process.env, ...env } });
    let salida = '';
    let errores = '';
    hijo.stdout.on('data', (c: Buffer) => (salida += c));
    hijo.stderr.on('data', (c: Buffer) => (errores += c));
    hijo.stdin.end(entrada);
    // A server that did start is stopped once it says so.
    hijo.stdout.on('data', () => /listening/.test(salida) && hijo.kill('SIGTERM'));
    hijo.on('close', (codigo) => listo({ codigo, salida, errores }));
  });
}
