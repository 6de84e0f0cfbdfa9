// Who reaches what: the log-out, the outbox, the pictures, and HEAD, which
// must never run a route that changes data.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MENSAJES } from '../src/mensajes';
import { COOKIE_SESION } from '../src/sesion';
import { DEMO, entrar, nuevoServidor, rutasDeLaApi, seg, enElDiaDeLaCitaSembrada } from './support';

enElDiaDeLaCitaSembrada();

type Quien = keyof typeof DEMO;

/**
 * Awaited at module level because it.each needs its table while the tests are being collected,
 * before beforeAll has run and set app.
 */
const REGISTRADAS = (await rutasDeLaApi()).filter((r) => r.metodo === 'GET').map((r) => r.patron);

/**
 * One server and one database serve the whole file, so sessions and rows written by one test are
 * still there for the next. The HEAD tests therefore compare a dump taken just before with one
 * taken just after, not with a fixed state.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await nuevoServidor();
});
afterAll(() => app.close());

/**
 * inject hands the request to the app without a network socket and keeps no cookies between calls:
 * what is not passed here is not sent.
 */
const get = (url: string, cookie?: string, method: 'GET' | 'HEAD' = 'GET') =>
  app.inject({ method, url, headers: cookie ? { cookie } : {} });

/**
 * Dumps the whole database as table name to JSON text, so that two dumps are equal only when each
 * table holds the same rows, duplicates counted. The names come from the engine's own catalogue,
 * which brings a new table in by itself.
 */
const volcar = async () => {
  const tablas = await app.db.valores<string>(
    app.db.motor === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"
      : 'SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name',
  );
  // The query has no ORDER BY, so the rows may come in a different order each time; sorting their
  // texts keeps that from looking like a change.
  const filas = async (t: string) => (await app.db.todas(`SELECT * FROM "${t}"`)).map((f) => JSON.stringify(f)).sort();
  return Object.fromEntries(await Promise.all(tablas.map(async (t) => [t, JSON.stringify(await filas(t))])));
};

describe('log-out', () => {
  it('ends the session of its cookie, clears the cookie, and later calls get the message that says what to do', async () => {
    const cookie = await entrar(app, 'estudiante');
    // Remembered by the server, so that the log-out must forget it too.
    expect((await get('/api/usuarios/noticia', cookie)).statusCode).toBe(200);
    const r = await get('/api/usuarios/logout', cookie);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(r.json()).toEqual({ message: MENSAJES.SESION_CERRADA });
    const borrada = r.cookies.find((c) => c.name === COOKIE_SESION);
    // A cookie is cleared by setting it again, empty and expired; the browser drops the stored one
    // only if the path matches too.
    expect(borrada).toMatchObject({ value: '', path: '/', httpOnly: true, sameSite: 'Strict' });
    expect(new Date(borrada!.expires!).getTime()).toBeLessThan(Date.now());
    // The old cookie is sent again on purpose: the 401 must come from the session ended at the
    // server, not from a browser that dropped its cookie.
    const despues = await get('/api/usuarios/noticia', cookie);
    expect(despues.statusCode).toBe(401);
    expect(despues.json()).toEqual({ message: MENSAJES.NO_AUTENTICADO });
    // The checks against MENSAJES would pass with any wording; this one pins the advice itself.
    expect(MENSAJES.NO_AUTENTICADO).toContain('Toque "Salir" e inicie sesión de nuevo');
  });

  // The log-out deletes by the token's hash, not by person, so a second log-in of the same role
  // keeps working.
  it('leaves the other sessions of the same person alive', async () => {
    const telefono = await entrar(app, 'docente');
    const otro = await entrar(app, 'docente');
    await get('/api/usuarios/logout', telefono);
    expect((await get('/api/usuarios/noticia', otro)).statusCode).toBe(200);
  });

  // The log-out asks for no valid session: without a token nothing is deleted, and an unknown one
  // matches no row.
  it.each([
    ['no cookie', undefined],
    ['an unknown token', `${COOKIE_SESION}=inventada`],
  ])('answers 200 with %s', async (_caso, cookie) => {
    const r = await get('/api/usuarios/logout', cookie);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ message: MENSAJES.SESION_CERRADA });
  });
});

describe('the outbox demo page', () => {
  it.each<[Quien | null, number]>([
    [null, 401],
    ['estudiante', 403],
    ['docente', 403],
    ['autoridad', 200],
    ['administrativo', 200],
  ])('with a session of %s: %i', async (quien, status) => {
    const r = await get('/demo/outbox', quien ? await entrar(app, quien) : undefined);
    expect(r.statusCode).toBe(status);
    // Both refusals, 401 and 403, carry the outbox's own message here, unlike the pictures below,
    // where each status has its own.
    if (status === 200) expect(r.body).toContain('Bandeja de salida');
    else expect(r.json()).toEqual({ message: MENSAJES.BANDEJA_RESTRINGIDA });
  });
});

describe('pictures', () => {
  it.each<[string, Quien | null, number, string | null]>([
    ['without a session', null, 401, MENSAJES.NO_AUTENTICADO],
    ["with another person's session", 'estudiante2', 403, MENSAJES.PROHIBIDO],
    ["with an authority's session", 'autoridad', 403, MENSAJES.PROHIBIDO],
    ["with its owner's session", 'estudiante', 200, null],
  ])('%s', async (_caso, quien, status, message) => {
    const r = await get('/demo/fotos/ana.jpg', quien ? await entrar(app, quien) : undefined);
    expect(r.statusCode).toBe(status);
    // A null message marks the one row that succeeds; the refused rows end here, before the checks
    // of the image.
    if (message) return expect(r.json()).toEqual({ message });
    expect(r.headers['content-type']).toBe('image/jpeg');
    // "private" keeps shared caches from storing a picture that only its owner may see; the
    // browser may reuse it for 3600 seconds, one hour.
    expect(r.headers['cache-control']).toBe('private, max-age=3600');
    // A JPEG begins with the bytes FF D8. They are read from rawPayload because body would have
    // decoded them as text.
    expect(r.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  it('only through the pictures route: no other address of the demo pages serves them', async () => {
    // The owner's session, which does get the picture at its proper address, so a refusal here is
    // due to the address alone.
    const cookie = await entrar(app, 'estudiante');
    for (const url of ['/demo/fotos%2Fana.jpg', '/demo//fotos/ana.jpg']) {
      const r = await get(url, cookie);
      expect(r.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(r.headers['content-type'], url).toMatch(/^application\/json/);
    }
  });
});

describe('HEAD never runs an API route', () => {
  const CARLA = '0102030405';
  // Each address must be complete and acceptable to its route: the test below also sends it as a
  // GET, which has to answer 200 and change data.
  const rutas: [string, Quien | null, string][] = [
    ['a booking', 'docente', `/api/docentes/registrarCita/ISI/2019000123/${CARLA}/16-06-2026/9/10/0/0/${seg('Por HEAD')}/${CARLA}`],
    ['a cancellation', 'docente', `/api/docentes/cancelarCita/ISI/2019000123/${CARLA}/12-05-2026/8/8/0/30/${CARLA}`],
    ['a notice mail', 'docente', `/api/usuarios/agendarCancelarCita/Asunto/${seg('mleon@uvr.edu.test')}/MARTA/Texto`],
    ['a suggestion', 'estudiante', `/api/usuarios/sugerencia/${seg('aquispe@uvr.edu.test')}/${seg('QUISPE TORRES ANA LUCÍA')}/Idea`],
    ['a syllabus rating', 'estudiante', `/api/silabo/evaluarSilabo/i/ISI/2019000123/ISI-301/A/SI1/1/1/1712345678/${CARLA}`],
    ['a log-in', null, `/api/usuarios/login/${DEMO.estudiante.map(seg).join('/')}`],
    ['a log-out', 'docente', '/api/usuarios/logout'],
  ];

  it.each(rutas)('HEAD of %s: 405, nothing changed; the same GET changes data', async (_caso, quien, url) => {
    // The log-in writes a session row, so it has to come before the first dump.
    const cookie = quien ? await entrar(app, quien) : undefined;
    const antes = await volcar();
    const r = await get(url, cookie, 'HEAD');
    expect(r.statusCode).toBe(405);
    expect(r.headers.allow).toBe('GET');
    // For the log-in row, a cookie here would mean that HEAD had opened a session.
    expect(r.cookies).toHaveLength(0);
    expect(await volcar()).toEqual(antes);
    // The GET is the control: without it, an address that never changes anything would pass the
    // HEAD half and prove nothing.
    expect((await get(url, cookie)).statusCode).toBe(200);
    expect(await volcar()).not.toEqual(antes);
  });

  // Every GET route the server registers, from its own list: a new one is covered as it comes.
  it.each(REGISTRADAS)('HEAD of %s, with a session: 405, nothing changed', async (patron) => {
    const cookie = await entrar(app, 'docente');
    const antes = await volcar();
    // Fills each parameter and wildcard with "x": /usuarios/login/:usuario/:password/:rol becomes
    // /api/usuarios/login/x/x/x. The values need not exist, since HEAD is refused before a handler
    // reads them.
    const r = await get(`/api${patron.replace(/:\w+/g, 'x').replace(/\*/g, 'x')}`, cookie, 'HEAD');
    expect(r.statusCode).toBe(405);
    expect(r.headers.allow).toBe('GET');
    expect(await volcar()).toEqual(antes);
  });
});
