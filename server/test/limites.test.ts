// What the server takes and refuses by size, over a real socket: Node's own
// limit on the head (431) is written before Fastify sees the request, so
// inject() cannot show it. Every refusal is JSON with one of the server's texts.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LARGO_PARAMETRO, LARGO_URL, LIMITES, MAXIMO_CABECERAS } from '../src/limites';
import { MENSAJES, type ClaveMensaje } from '../src/mensajes';
import { entrar, pedirCrudo, seg, servidorEscuchando, solicitud, type Crudo, enElDiaDeLaCitaSembrada } from './support';

// Runs at module level, so it has been called before beforeAll starts the server and before any
// case books an appointment.
enElDiaDeLaCitaSembrada();

const ANA = { correo: 'aquispe@uvr.edu.test', nombre: 'QUISPE TORRES ANA LUCÍA' };
const CARLA = '0102030405';

/**
 * Name and message are the parts that vary. With the default name, a refusal can be put down to
 * the message alone.
 */
const sugerencia = (mensaje: string, nombre = ANA.nombre) =>
  `/api/usuarios/sugerencia/${seg(ANA.correo)}/${seg(nombre)}/${seg(mensaje)}`;
/**
 * Day, hour and student are fixed, so two accepted calls would name the same slot; the case that
 * gets one stored deletes it afterwards.
 */
const cita = (observacion: string) =>
  `/api/docentes/registrarCita/ISI/2021000789/${CARLA}/15-06-2026/9/10/0/0/${seg(observacion)}/${CARLA}`;
const aviso = (mensaje: string, nombre = 'LEÓN CANO MARTA ELENA') =>
  `/api/usuarios/agendarCancelarCita/${seg('Morx-Cita Tutoría')}/${seg('mleon@uvr.edu.test')}/${seg(nombre)}/${seg(mensaje)}`;

/**
 * The whole parsed body is compared, so an extra field fails as much as a wrong text. resumen
 * holds the first 200 characters of head and body and is shown when an assertion fails, which
 * keeps an answer to a huge request readable.
 */
function esperarMensaje(r: Crudo, status: number, clave: ClaveMensaje) {
  const resumen = `${r.cabeceras.slice(0, 200)} ${r.cuerpo.slice(0, 200)}`;
  expect(r.status, resumen).toBe(status);
  expect(r.cabeceras, resumen).toMatch(/content-type: application\/json/i);
  expect(JSON.parse(r.cuerpo), resumen).toEqual({ message: MENSAJES[clave] });
}

describe('sizes, over a real socket', () => {
  let app: FastifyInstance;
  let port: number;
  const cookie: Record<'estudiante' | 'docente', string> = { estudiante: '', docente: '' };
  // The folder has to be complete before the server starts with it, and both log-ins need the
  // running app, so the order of these steps matters.
  beforeAll(async () => {
    // With the app's files served, as npm start does: its catch-all route
    // must not turn an overlong segment into a missing page.
    const dist = mkdtempSync(join(tmpdir(), 'ondrel-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ondrel</title>');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'a.js'), '');
    // The outer parentheses make this an assignment to the two outer variables; without them the
    // opening brace would start a block.
    ({ app, port } = await servidorEscuchando({ distDir: dist }));
    cookie.estudiante = await entrar(app, 'estudiante');
    cookie.docente = await entrar(app, 'docente');
  });
  afterAll(() => app.close());

  // Leaving out quien sends no session. extra is spread last, so a case can override the cookie as
  // well as add a method or headers.
  const pedir = (ruta: string, quien?: keyof typeof cookie, extra: Parameters<typeof solicitud>[1] = {}) =>
    pedirCrudo(port, solicitud(ruta, { cookie: quien ? cookie[quien] : undefined, ...extra }));

  // The table name goes into the SQL as text, so pass literals from the case tables. Number()
  // keeps antes + 1 an addition even if the count arrives as a string.
  const filas = async (tabla: string) => Number(await app.db.valor(`SELECT COUNT(*) FROM ${tabla}`));

  // Within its limit, however wide its characters, a text is taken.
  it.each([
    ['a suggestion of 600 "€" (1800 bytes)', () => sugerencia('€'.repeat(600)), 'estudiante', 'sugerencias'],
    ['a suggestion at its limit in 2-byte letters', () => sugerencia('ñ'.repeat(LIMITES.SUGERENCIA / 2)), 'estudiante', 'sugerencias'],
    ['an observation at its limit in 1-byte letters', () => cita('a'.repeat(LIMITES.OBSERVACION_CITA)), 'docente', 'citas_tutoria'],
    ['a notice at its limit in 4-byte characters (12 encoded each)', () => aviso('𝄞'.repeat(LIMITES.MENSAJE_CORREO / 4)), 'docente', 'outbox'],
    ['a notice at its limit with every other segment at theirs', () => aviso('€'.repeat(1333) + 'a', 'Ñ'.repeat(LIMITES.SEGMENTO / 2)), 'docente', 'outbox'],
  ] as const)('%s: taken', async (_caso, ruta, quien, tabla) => {
    // Counting first makes the check relative, so seeded rows and those of earlier cases do not
    // matter. The cases fill limits by bytes: 1333 "€" of 3 bytes plus one "a" make 4000, and a
    // 4-byte "𝄞" becomes 12 characters once percent-encoded.
    const antes = await filas(tabla);
    const r = await pedir(ruta(), quien);
    expect(r.status, r.cuerpo).toBe(200);
    expect(await filas(tabla)).toBe(antes + 1);
    // Frees the slot named by cita(). The row with the highest id is the one just counted.
    if (tabla === 'citas_tutoria') await app.db.correr('DELETE FROM citas_tutoria WHERE id = (SELECT max(id) FROM citas_tutoria)');
  });

  // Over its limit: 400 with the message that names it, nothing kept.
  it.each([
    ['a suggestion of 2000 "€" (6000 bytes)', () => sugerencia('€'.repeat(2000)), 'estudiante', 'SUGERENCIA_LARGA', 'sugerencias'],
    ['a suggestion one byte over', () => sugerencia('ñ'.repeat(LIMITES.SUGERENCIA / 2) + 'a'), 'estudiante', 'SUGERENCIA_LARGA', 'sugerencias'],
    ['an observation one byte over', () => cita('ñ'.repeat(LIMITES.OBSERVACION_CITA / 2) + 'a'), 'docente', 'OBSERVACION_LARGA', 'citas_tutoria'],
    ['a notice one byte over', () => aviso('𝄞'.repeat(LIMITES.MENSAJE_CORREO / 4) + 'a'), 'docente', 'MENSAJE_CORREO_LARGO', 'outbox'],
    ['a name one byte over the rule of any segment', () => aviso('hola', 'Ñ'.repeat(LIMITES.SEGMENTO / 2) + 'a'), 'docente', 'DATO_LARGO', 'outbox'],
    ['a user name of 600 characters at the log-in', () => `/api/usuarios/login/${'a'.repeat(600)}/x/ESTUDIANTE`, undefined, 'DATO_LARGO', 'sesiones'],
  ] as const)('%s: 400 naming the limit', async (_caso, ruta, quien, clave, tabla) => {
    // Limits are counted in UTF-8 bytes. With a limit of L, L/2 "ñ" and one "a" give L + 1 bytes
    // but about half as many characters, so a check on string length would let the text through
    // and fail these cases.
    const antes = await filas(tabla);
    esperarMensaje(await pedir(ruta(), quien), 400, clave);
    // An unchanged count shows that the refusal came before anything was stored; for the log-in
    // case, that no session was opened.
    expect(await filas(tabla)).toBe(antes);
  });

  // These refusals concern the request as a whole, so no rows are counted. The three length cases
  // grow from one segment to the address to the request line, and share one status and text
  // although different layers stop them. The dotted paths must reach the server as written: a URL
  // parser would resolve the parent steps first.
  it.each([
    ['a segment longer than any argument', `/api/docentes/horario/${'1'.repeat(LARGO_PARAMETRO + 1)}`, {}, 414, 'DIRECCION_LARGA'],
    ['an address longer than the server takes', `/api/usuarios/sugerencia/a/b/${'x'.repeat(LARGO_URL)}`, {}, 414, 'DIRECCION_LARGA'],
    ['a request line longer than Node reads', `/api/salud/${'x'.repeat(MAXIMO_CABECERAS)}`, {}, 414, 'DIRECCION_LARGA'],
    ['a header longer than Node reads', '/api/salud', { cabeceras: { 'X-Relleno': 'y'.repeat(MAXIMO_CABECERAS) } }, 431, 'CABECERAS_GRANDES'],
    ['a body bigger than taken', '/api/salud', { metodo: 'POST', cabeceras: { 'Content-Type': 'application/json', 'Content-Length': '2000000' } }, 413, 'CUERPO_GRANDE'],
    ['an unknown address of the API', '/api/nada', {}, 404, 'NO_ENCONTRADO'],
    ['HEAD on the API', '/api/salud', { metodo: 'HEAD' }, 405, 'METODO_NO_PERMITIDO'],
    ['parent steps out of the demo pages', '/demo/../../package.json', {}, 400, 'RUTA_CON_PUNTOS'],
    ['encoded parent steps', '/demo/%2e%2e/%2e%2e/package.json', {}, 400, 'RUTA_CON_PUNTOS'],
    ['backslash parent steps', '/demo/..%5C..%5Cpackage.json', {}, 400, 'RUTA_CON_PUNTOS'],
    ['the folder of the demo pages', '/demo/', {}, 404, 'ES_CARPETA'],
    ['the folder of the pictures', '/demo/fotos/', {}, 404, 'ES_CARPETA'],
  ] as const)('%s: refused with its own status and message', async (_caso, ruta, extra, status, clave) => {
    const r = await pedir(ruta, undefined, extra);
    // The cases have differently shaped extras, some of them empty, so the "in" test is needed
    // before metodo can be read.
    if (extra && 'metodo' in extra && extra.metodo === 'HEAD') {
      // A HEAD answer has no body: its status and type tell.
      expect(r.status).toBe(status);
      return;
    }
    esperarMensaje(r, status, clave);
  });

  // The first text ends with a blank line, so its head is complete and is refused for its form,
  // not left waiting for more. BREW is well formed but is not a method Node's parser knows.
  it.each([
    ['a broken request line', 'NO ES HTTP\r\n\r\n'],
    ['an unknown method', solicitud('/api/salud', { metodo: 'BREW' })],
  ])('%s: 400 from Node, in Spanish', async (_caso, texto) => {
    // Goes straight to pedirCrudo because the broken line cannot be built from a path, as pedir
    // does.
    esperarMensaje(await pedirCrudo(port, texto), 400, 'SOLICITUD_INVALIDA');
  });
});
