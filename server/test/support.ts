import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import { build, type BuildOptions } from '../src/app';
import { COOKIE_SESION } from '../src/sesion';

/** A server over a fresh in-memory database with the demo data, without the built app. */
export async function nuevoServidor(opciones: BuildOptions = {}): Promise<FastifyInstance> {
  const app = await build({ dbPath: ':memory:', distDir: '/nonexistent', intentosPorMinuto: 1000, ...opciones });
  await app.ready();
  return app;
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
