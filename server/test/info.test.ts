/*
 * Sends in-process requests to one server for the news, the directory and the suggestion box, and
 * checks both the answers and the refusals. A single server is opened before the tests, and one
 * session cookie per demo user is kept in `cookies`; `get` attaches a cookie only when a user is
 * named. The suggestion tests also read the `sugerencias` table directly, before and after each
 * request, to tell a stored text from a refused one. They share that table, so each compares with
 * its own starting count instead of a fixed number.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MENSAJES } from '../src/mensajes';
import { LIMITES } from '../src/limites';
import { CONFIRMACION_SUGERENCIA } from '../src/routes/usuarios-info';
import { generarDirectorio } from '../seed/info';
import { entrar, nuevoServidor, seg } from './support';

let app: FastifyInstance;
const cookies: Record<string, string> = {};

beforeAll(async () => {
  app = await nuevoServidor();
  for (const quien of ['estudiante', 'estudiante2', 'docente', 'administrativo'] as const) {
    cookies[quien] = await entrar(app, quien);
  }
});
afterAll(() => app.close());

/**
 * Takes the path without `/api`. With no `quien` the request carries no cookie at all, which is
 * how the 401 cases are made.
 */
const get = (url: string, quien?: keyof typeof cookies) =>
  app.inject({ url: `/api${url}`, headers: quien ? { cookie: cookies[quien] } : {} });

/**
 * One person with two addresses: the storing cases below expect either to be accepted as the
 * sender.
 */
const ANA = { correoIns: 'aquispe@uvr.edu.test', correo: 'ana.quispe@correo.test', nombre: 'QUISPE TORRES ANA LUCÍA' };
const CARLA = { correo: 'carla.vega@uvr.edu.test', nombre: 'VEGA RÍOS CARLA INÉS' };
const sugerencia = (correo: string, nombre: string, mensaje: string) =>
  `/usuarios/sugerencia/${seg(correo)}/${seg(nombre)}/${seg(mensaje)}`;

describe('access', () => {
  it.each(['/usuarios/noticia', '/usuarios/directorio', sugerencia(ANA.correoIns, ANA.nombre, 'hola')])(
    '%s without a session: 401',
    async (url) => {
      const r = await get(url);
      expect(r.statusCode).toBe(401);
      expect(r.json()).toEqual({ message: MENSAJES.NO_AUTENTICADO });
    },
  );
});

describe('/usuarios/noticia', () => {
  it('lists the news in order with exactly the fields the cards read', async () => {
    const r = await get('/usuarios/noticia', 'administrativo');
    expect(r.statusCode).toBe(200);
    const noticias = r.json() as Record<string, unknown>[];
    expect(noticias.length).toBeGreaterThan(0);
    // `toEqual` on the keys compares their order too, so an extra, missing or moved field fails.
    for (const n of noticias) expect(Object.keys(n)).toEqual(['titulo', 'descripcion', 'link']);
    expect(noticias[0].titulo).toBe('Casa abierta de proyectos de Ingeniería');
    // The cases the cards must draw.
    expect(noticias.some((n) => n.descripcion === '' && typeof n.link === 'string')).toBe(true);
    expect(noticias.some((n) => n.descripcion === null && typeof n.link === 'string')).toBe(true);
    expect(noticias.some((n) => n.link === null)).toBe(true);
    expect(noticias.some((n) => typeof n.link === 'string' && n.link.startsWith('mailto:'))).toBe(true);
  });
});

describe('/usuarios/directorio', () => {
  it('answers more records than the paging counts, with name, unit and extension', async () => {
    const r = await get('/usuarios/directorio', 'estudiante');
    expect(r.statusCode).toBe(200);
    const lista = r.json() as Record<string, unknown>[];
    // The bound is strict: 830 records is the smallest list that passes.
    expect(lista.length).toBeGreaterThan(829);
    for (const c of lista) {
      expect(Object.keys(c)).toEqual(['nombre', 'unidad3', 'extension']);
      expect(typeof c.nombre).toBe('string');
      // `Number.isInteger` is false for a numeric string, so an extension must arrive as a JSON
      // number or as null.
      expect(c.extension === null || Number.isInteger(c.extension)).toBe(true);
    }
    expect(lista.some((c) => c.unidad3 === null)).toBe(true);
    expect(lista.some((c) => c.extension === null)).toBe(true);
    expect(lista.some((c) => String(c.nombre).includes('PÉREZ'))).toBe(true);
    // The surname must occur with and without its accent. The pattern does not match `PÉREZ`, so
    // the line above cannot satisfy this one.
    expect(lista.some((c) => /\bPEREZ\b/.test(String(c.nombre)))).toBe(true);
  });

  it('is generated the same every time', () => {
    expect(generarDirectorio()).toEqual(generarDirectorio());
  });
});

describe('/usuarios/sugerencia/', () => {
  // Reads the rows past the routes, in order of `id`, so that the last element is the newest
  // suggestion.
  const guardadas = () =>
    app.db.todas<{ persona: number; correo: string; nombre: string; mensaje: string }>(
      'SELECT persona, correo, nombre, mensaje FROM sugerencias ORDER BY id',
    );
  const idDe = async (usuario: string) => (await app.db.valor<number>('SELECT id FROM personas WHERE usuario = ?', usuario))!;

  // The last case fills the limit exactly in bytes: `ñ` takes two bytes in UTF-8, so half the
  // limit in letters is the whole limit in bytes. An empty text is stored like any other.
  it.each([
    ['a student from the institutional address', 'estudiante', ANA.correoIns, ANA.nombre, 'Más bancas en la biblioteca', 'ana.quispe'],
    ['a student from the personal address', 'estudiante', ANA.correo, ANA.nombre, 'Otra idea', 'ana.quispe'],
    ['a teacher', 'docente', CARLA.correo, CARLA.nombre, 'Proyectores en el aula 204', 'carla.vega'],
    ['an empty text', 'estudiante', ANA.correoIns, ANA.nombre, '', 'ana.quispe'],
    ['a slash and quotes stay text', 'docente', CARLA.correo, CARLA.nombre, "a/b '); DROP TABLE sugerencias;--", 'carla.vega'],
    ['the longest text accepted', 'estudiante', ANA.correoIns, ANA.nombre, 'ñ'.repeat(LIMITES.SUGERENCIA / 2), 'ana.quispe'],
  ])('%s is stored and confirmed', async (_n, quien, correo, nombre, mensaje, usuario) => {
    // Rows of earlier cases stay in the table, so only the difference says what this request did.
    const antes = (await guardadas()).length;
    const r = await get(sugerencia(correo, nombre, mensaje), quien as keyof typeof cookies);
    expect(r.statusCode).toBe(200);
    // The key is spelled `mensage` in the answer, and the object comes inside an array of one.
    expect(r.json()).toEqual([{ mensage: CONFIRMACION_SUGERENCIA }]);
    const filas = await guardadas();
    expect(filas).toHaveLength(antes + 1);
    // `persona` must be the id of the session's own user, which the URL does not carry.
    expect(filas.at(-1)).toEqual({ persona: await idDe(usuario), correo, nombre, mensaje });
  });

  // A sender who is not the session's user gets 403, an oversized part 400. The `ñ` text with one
  // `a` more is one byte over the limit though far fewer characters, so only a count in bytes
  // refuses it. The name too long is not hers either, yet the answer is 400: length is judged
  // before the sender.
  it.each([
    ['another person\'s address', 'estudiante2', ANA.correoIns, 'MORA PAZ LUIS ALBERTO', 'x', 403, MENSAJES.REMITENTE_AJENO],
    ['another person\'s name', 'estudiante', ANA.correoIns, CARLA.nombre, 'x', 403, MENSAJES.REMITENTE_AJENO],
    ['a teacher\'s address from a student', 'estudiante', CARLA.correo, ANA.nombre, 'x', 403, MENSAJES.REMITENTE_AJENO],
    ['no address (a record without one sends "null")', 'docente', 'null', CARLA.nombre, 'x', 403, MENSAJES.REMITENTE_AJENO],
    ['an empty address', 'docente', '', CARLA.nombre, 'x', 403, MENSAJES.REMITENTE_AJENO],
    ['a text too long', 'estudiante', ANA.correoIns, ANA.nombre, 'a'.repeat(LIMITES.SUGERENCIA + 1), 400, MENSAJES.SUGERENCIA_LARGA],
    ['a text too long in bytes', 'estudiante', ANA.correoIns, ANA.nombre, 'ñ'.repeat(LIMITES.SUGERENCIA / 2) + 'a', 400, MENSAJES.SUGERENCIA_LARGA],
    ['a name too long', 'estudiante', ANA.correoIns, 'N'.repeat(LIMITES.SEGMENTO + 1), 'x', 400, MENSAJES.DATO_LARGO],
  ])('%s: refused, nothing stored', async (_n, quien, correo, nombre, mensaje, status, message) => {
    const antes = (await guardadas()).length;
    const r = await get(sugerencia(correo, nombre, mensaje), quien as keyof typeof cookies);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ message });
    expect(await guardadas()).toHaveLength(antes);
  });

  // These paths do not yield exactly three readable segments. The last ends in `%A`, an escape
  // with one hex digit, which cannot be decoded.
  it.each([
    ['two segments', `/usuarios/sugerencia/${seg(ANA.correoIns)}/${seg(ANA.nombre)}`],
    ['four segments (a slash not encoded)', `${sugerencia(ANA.correoIns, ANA.nombre, 'a')}/b`],
    ['nothing after the path', '/usuarios/sugerencia/'],
    ['a broken escape', `/usuarios/sugerencia/${seg(ANA.correoIns)}/${seg(ANA.nombre)}/%E0%A4%A`],
  ])('%s: 400 with a message', async (_n, url) => {
    const antes = (await guardadas()).length;
    const r = await get(url, 'estudiante');
    expect(r.statusCode).toBe(400);
    // Only the presence of a text is checked here, not its wording.
    expect(typeof (r.json() as { message?: unknown }).message).toBe('string');
    expect(await guardadas()).toHaveLength(antes);
  });
});
