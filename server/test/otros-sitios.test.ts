// A page of another site (or of the same site: another port, a sibling
// subdomain) in a browser that holds a session must not act through the
// API: not book, not mail, not log the browser in nor out.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MENSAJES } from '../src/mensajes';
import { COOKIE_SESION } from '../src/sesion';
import { DEMO, entrar, nuevoServidor, seg, enElDiaDeLaCitaSembrada } from './support';

// The bookings below are dated for the demo term: the back end takes no day before today.
enElDiaDeLaCitaSembrada();

/**
 * This number fills two segments of the booking path, and also the path of the read that checks,
 * after each refusal, that the session still works.
 */
const CARLA = '0102030405';
/**
 * Only the day varies while the hours stay 9 to 10, so each accepted booking takes a day of its
 * own and cannot clash with another: reservaDel(2) gives 02-12-2026.
 */
const reservaDel = (dia: number) =>
  `/api/docentes/registrarCita/${['ISI', '2019000123', CARLA, `${String(dia).padStart(2, '0')}-12-2026`, '9', '10', '0', '0', 'Nota', CARLA].map(seg).join('/')}`;
/**
 * Day 1 is kept for the requests that must be refused; the accepted ones use days 2 to 7.
 */
const reserva = reservaDel(1);
const aviso = `/api/usuarios/agendarCancelarCita/${['Morx-Cita Tutoría', 'aquispe@uvr.edu.test', 'QUISPE TORRES ANA LUCÍA', 'Texto'].map(seg).join('/')}`;
/**
 * A plain GET logs in here, which is why a mere image or link could trigger it. The account
 * differs from the teacher's, whose session the requests carry.
 */
const login = `/api/usuarios/login/${DEMO.autoridad.map(seg).join('/')}`;
const logout = '/api/usuarios/logout';

// What a browser sends for an <img>, a link or a form of another page.
const AJENAS: [string, Record<string, string>][] = [
  ['Sec-Fetch-Site: cross-site', { 'sec-fetch-site': 'cross-site' }],
  ['Sec-Fetch-Site: same-site', { 'sec-fetch-site': 'same-site' }],
  ['a foreign Origin', { origin: 'https://evil.test' }],
  ['the Origin of another port of the same host', { origin: 'http://app.uvr.test:8080', 'sec-fetch-site': 'same-site' }],
  ['the null Origin of a sandboxed frame', { origin: 'null' }],
];

const PUBLICO = 'https://app.uvr.test';

describe('requests from other pages', () => {
  let app: FastifyInstance;
  let docente: string;
  // The table name is spliced in because SQL cannot bind an identifier, so pass literals only.
  // Number() evens out drivers that return a count as text or bigint.
  const cuenta = async (tabla: string) => Number(await app.db.valor(`SELECT count(*) FROM ${tabla}`));
  // One server and one teacher session serve the whole block, so a test that ended that session
  // would break those after it.
  beforeAll(async () => {
    app = await nuevoServidor({ publicOrigin: PUBLICO, allowedOrigins: ['https://movil.uvr.test'] });
    docente = await entrar(app, 'docente');
  });
  afterAll(() => app.close());

  // Crosses four actions with five header sets into 20 cases. Objects rather than arrays let the
  // title pick out $que and $como.
  it.each(
    [['a booking', reserva], ['a notice', aviso], ['the log-in', login], ['the log-out', logout]].flatMap(([que, url]) =>
      AJENAS.map(([como, cabeceras]) => ({ que, url, como, cabeceras })),
    ),
  )('$que with $como: 403 in Spanish, nothing stored, no cookie set or cleared', async ({ url, cabeceras }) => {
    // Earlier tests may have left rows, so the counts are compared with those just before the
    // request and not with fixed numbers.
    const antes = { citas: await cuenta('citas_tutoria'), outbox: await cuenta('outbox'), sesiones: await cuenta('sesiones') };
    // The cookie is valid, so the refusal can come only from the added headers.
    const r = await app.inject({ url, headers: { cookie: docente, ...cabeceras } });
    expect([r.statusCode, r.json()]).toEqual([403, { message: MENSAJES.OTRO_SITIO }]);
    // Clearing a cookie also travels as Set-Cookie, so this one check covers both the log-in and
    // the log-out.
    expect(r.headers['set-cookie']).toBeUndefined();
    expect({ citas: await cuenta('citas_tutoria'), outbox: await cuenta('outbox'), sesiones: await cuenta('sesiones') }).toEqual(antes);
    // The teacher's session still works.
    expect((await app.inject({ url: `/api/docentes/tutoria/${CARLA}`, headers: { cookie: docente } })).statusCode).toBe(200);
  });

  // Either sign is enough. The public and the listed origin pass although Sec-Fetch-Site says
  // cross-site or same-site; the unlisted Origin at port 8100 passes because Sec-Fetch-Site says
  // same-origin. The last column is the day to book and must not repeat.
  it.each([
    ['the app itself (same-origin)', { 'sec-fetch-site': 'same-origin' }, 2],
    ['an address typed or a bookmark', { 'sec-fetch-site': 'none' }, 3],
    ['the native shell or a command-line tool (no such headers)', {}, 4],
    ['the public origin', { origin: PUBLICO, 'sec-fetch-site': 'cross-site' }, 5],
    ["the app's own POST at a Host no setting names", { origin: 'http://10.1.2.3:8100', 'sec-fetch-site': 'same-origin' }, 7],
    ['an origin the deployment lists', { origin: 'https://movil.uvr.test', 'sec-fetch-site': 'same-site' }, 6],
  ])('%s may book, mail and log in and out', async (_caso, cabeceras, dia) => {
    const reservada = await app.inject({ url: reservaDel(dia), headers: { cookie: docente, ...cabeceras } });
    expect(reservada.json()).toEqual([{ codigo: MENSAJES.CITA_REGISTRADA }]);
    expect((await app.inject({ url: aviso, headers: { cookie: docente, ...cabeceras } })).statusCode).toBe(200);
    // Sent without a cookie, so the log-in opens a second session. The log-out below ends that one
    // and leaves the teacher's for the following rows.
    const entrada = await app.inject({ url: login, headers: cabeceras });
    expect(entrada.statusCode).toBe(200);
    const otra = `${COOKIE_SESION}=${entrada.cookies.find((c) => c.name === COOKIE_SESION)!.value}`;
    expect((await app.inject({ url: logout, headers: { cookie: otra, ...cabeceras } })).statusCode).toBe(200);
    // The old cookie is presented again on purpose: a log-out that merely cleared it in the
    // browser would still answer 200 here.
    expect((await app.inject({ url: '/api/usuarios/noticia', headers: { cookie: otra } })).statusCode).toBe(401);
  });

  it('an unknown route or method from another site is refused the same way, before it could be added', async () => {
    for (const method of ['GET', 'POST', 'OPTIONS'] as const) {
      const r = await app.inject({ method, url: '/api/avisos/suscripcion', headers: { 'sec-fetch-site': 'cross-site' }, payload: method === 'POST' ? { a: 1 } : undefined });
      // No cookie is sent, so a 403 rather than a 401 shows that the origin is judged before the
      // session. Pairing the status with the method names the culprit when the assertion fails.
      expect([method, r.statusCode]).toEqual([method, 403]);
    }
  });

  it('the app and the demo pages outside /api are not refused for being linked from elsewhere', async () => {
    const r = await app.inject({ url: '/settings.json', headers: { 'sec-fetch-site': 'cross-site' } });
    expect(r.statusCode).toBe(200);
  });
});
