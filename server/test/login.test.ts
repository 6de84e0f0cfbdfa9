/*
 * Exercises the log-in route, its rate limit and the serving of the web app through inject(),
 * without opening a socket. The first group shares one server whose log is captured, so its log
 * test also sees the requests of the tests before it. The rate limit gets a server of its own,
 * where no earlier tries have been counted. The last group starts from a temporary folder of app
 * files plus a separate settings file, then checks which addresses get the page, which get JSON,
 * and which origins are let in.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { LIMITES } from '../src/limites';
import { MENSAJES } from '../src/mensajes';
import { bitacoraCapturada, DEMO, iniciarSesion, nuevoServidor, seg } from './support';

/**
 * Segments go in the order user, password, role. Encoding matters for the password: one of the
 * demo passwords holds a slash, which sent raw would add a segment and miss the route.
 */
const login = (u: string, p: string, r: string) => `/api/usuarios/login/${seg(u)}/${seg(p)}/${seg(r)}`;

describe('log-in', () => {
  let app: FastifyInstance;
  // Created in the describe body because beforeAll hands its stream to the server and the log test
  // later reads its text.
  const log = bitacoraCapturada();
  beforeAll(async () => {
    app = await nuevoServidor({ logger: { level: 'info' }, logStream: log.stream });
  });
  afterAll(() => app.close());

  it.each([
    ['estudiante', { rol: 'ESTUDIANTE', codigo: '2019000123', codcar: 'ISI', carrera: 'INGENIERÍA DE SISTEMAS', bytesFoto: null }],
    ['estudiante2', { rol: 'ESTUDIANTE', codigo: '2020000456', urlFoto: null }],
    ['docente', { rol: 'DOCENTE', identificacion: '0102030405', facultad: 'FACULTAD DE INGENIERÍA', codigo: null }],
    ['autoridad', { rol: 'AUTORIDAD', urlFoto: null, bytesFoto: null, cargo: 'RECTOR' }],
    ['administrativo', { rol: 'ADMINISTRATIVO', cargo: 'ANALISTA DE SECRETARÍA GENERAL' }],
  ] as const)('%s gets the whole record and an HttpOnly session cookie', async (quien, esperado) => {
    // Each DEMO entry spreads into the user, password and role that login() takes.
    const r = await app.inject({ url: login(...DEMO[quien]) });
    expect(r.statusCode).toBe(200);
    const cuerpo = r.json();
    // Compares the listed fields and ignores the rest. A field listed as null must be present and
    // null; a missing one fails.
    expect(cuerpo).toMatchObject(esperado);
    expect(typeof cuerpo.estudiante).toBe('string');
    expect(cuerpo).not.toHaveProperty('clave');
    const galleta = r.cookies.find((c) => c.name === 'ondrel_sesion');
    expect(galleta).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
  });

  it('gives pictures in the forms the card reads', async () => {
    // A Host the server is not configured for gives an address relative to the page.
    const ana = (await app.inject({ url: login(...DEMO.estudiante), headers: { host: 'uvr.test:9000' } })).json();
    // The same field takes two forms: here urlFoto is an address, while for the teacher below it
    // holds base64 data.
    expect(ana.urlFoto).toBe('/demo/fotos/ana.jpg');
    const luis = (await app.inject({ url: login(...DEMO.estudiante2) })).json();
    // Decoding base64 in Node skips invalid characters instead of throwing, so the leading bytes
    // are compared to prove that the field really held the picture's data.
    expect(Buffer.from(luis.bytesFoto, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    const carla = (await app.inject({ url: login(...DEMO.docente) })).json();
    expect(Buffer.from(carla.urlFoto, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  // The first rows each spoil one part of a working log-in: the case of a letter, a trailing
  // blank, the role. All rows expect the same status and text, so the answer does not show which
  // part failed.
  it.each([
    ['wrong password', 'ana.quispe', 'vaku 2026', 'ESTUDIANTE'],
    ['password without its trailing blank', 'luis.mora', 'clave/con espacios', 'ESTUDIANTE'],
    ['right password, other role', 'ana.quispe', 'Vaku 2026', 'DOCENTE'],
    ['unknown user', 'nadie', 'Vaku 2026', 'ESTUDIANTE'],
    ['unknown role', 'ana.quispe', 'Vaku 2026', 'ALUMNO'],
    ['SQL in the user name', "' OR 1=1 --", 'x', 'ESTUDIANTE'],
  ])('%s is refused with one message that tells nothing more', async (_caso, u, p, r) => {
    const res = await app.inject({ url: login(u, p, r) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: MENSAJES.CREDENCIALES });
    // A cookie on a refusal would mean a session had been started.
    expect(res.cookies).toHaveLength(0);
  });

  it('refuses over-long arguments and a missing segment', async () => {
    // One byte over the limit gives 400, not the 401 of a wrong user: length is judged ahead of
    // the credentials.
    const largo = await app.inject({ url: login('a'.repeat(LIMITES.SEGMENTO + 1), 'x', 'ESTUDIANTE') });
    expect(largo.statusCode).toBe(400);
    expect(largo.json().message).toBe(MENSAJES.DATO_LARGO);
    // With two segments where the route needs three, nothing matches, and the general JSON 404
    // answers.
    const corto = await app.inject({ url: '/api/usuarios/login/ana.quispe/ESTUDIANTE' });
    expect(corto.statusCode).toBe(404);
    expect(corto.json()).toEqual({ message: MENSAJES.NO_ENCONTRADO });
  });

  it('never writes a password into the log', async () => {
    await app.inject({ url: login('luis.mora', 'clave/con espacios ', 'ESTUDIANTE') });
    await app.inject({ url: login('ana.quispe', 'SecretoMal', 'ESTUDIANTE') });
    // Written by hand because login() would encode the percent sign. "%/E" is not a valid escape,
    // so this address cannot be decoded and takes the error path, which must keep the password out
    // of the log too.
    await app.inject({ url: '/api/usuarios/login/ana.quispe/SecretoRoto%/ESTUDIANTE' });
    const texto = log.texto();
    // Proves that log-ins were logged, by route pattern. Without it the checks below would pass on
    // an empty log.
    expect(texto).toContain('/usuarios/login/:usuario/:password/:rol');
    // The words of the password are looked for separately, since an encoded slash or blank would
    // hide the whole phrase from a plain search.
    for (const secreto of ['clave', 'SecretoMal', 'SecretoRoto', 'espacios']) expect(texto).not.toContain(secreto);
  });

  it('a new log-in replaces the session it came with', async () => {
    const primera = await iniciarSesion(app, ...DEMO.docente);
    const r = await app.inject({ url: login(...DEMO.docente), headers: { cookie: primera } });
    expect(r.statusCode).toBe(200);
    // The cookie reads name=token, so the part after the equals sign is the token.
    const token = primera.split('=')[1];
    const filas = Number(await app.db.valor('SELECT COUNT(*) FROM sesiones'));
    // Shows that sessions still exist, so the null below means this token was dropped, not that
    // the table is empty.
    expect(filas).toBeGreaterThan(0);
    const { personaDeToken } = await import('../src/sesion');
    expect(await personaDeToken(app.db, token)).toBeNull();
  });
});

describe('rate limit of the log-in', () => {
  it('answers 429 with a Spanish message after ten tries a minute from one address', async () => {
    const app = await nuevoServidor({ intentosPorMinuto: 10 });
    const estados: number[] = [];
    // Tries run one after another, so the first ten are known to be the ones within the limit.
    for (let i = 0; i < 11; i++) estados.push((await app.inject({ url: login('ana.quispe', `x${i}`, 'ESTUDIANTE') })).statusCode);
    expect(estados.slice(0, 10).every((s) => s === 401)).toBe(true);
    // The credentials are right this time, yet the answer is 429: the limit applies whatever the
    // password.
    const ultimo = await app.inject({ url: login(...DEMO.estudiante) });
    expect(ultimo.statusCode).toBe(429);
    expect(ultimo.json()).toEqual({ message: MENSAJES.DEMASIADOS_INTENTOS });
    // Another address succeeds at once, so tries are counted per address and not for the whole
    // server.
    const otra = await app.inject({ url: login(...DEMO.estudiante), remoteAddress: '10.0.0.9' });
    expect(otra.statusCode).toBe(200);
    await app.close();
  });
});

describe('serving the app', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'ondrel-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ondrel</title>');
    writeFileSync(join(dist, 'settings.json'), JSON.stringify({ urlServicios: 'api', videosKey: '' }));
    const extra = join(dist, 'extra.json');
    // Both files set videosKey, so the merge has a conflict to settle, and the deployment file's
    // k-123 must win.
    writeFileSync(extra, JSON.stringify({ videosKey: 'k-123' }));
    app = await nuevoServidor({ distDir: dist, settingsFile: extra, allowedOrigins: ['https://otra.uvr.test'] });
  });
  afterAll(() => app.close());

  // /agenda/inicio has no file in the folder and gets the app's page, as a client-side route.
  // Addresses under /api and /demo must not: a caller expecting JSON would receive HTML with
  // status 200.
  it.each([
    ['/', 200, 'text/html'],
    ['/agenda/inicio', 200, 'text/html'],
    ['/api/nada', 404, 'application/json'],
    ['/api', 404, 'application/json'],
    ['/demo/no-existe.html', 404, 'application/json'],
  ])('%s answers %i as %s', async (url, status, tipo) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toContain(tipo);
  });

  it('serves settings merged with the deployment file, and API answers are never cached', async () => {
    // urlServicios survives from the app's own file, and zonaHoraria is in neither file, so the
    // server adds it.
    expect((await app.inject({ url: '/settings.json' })).json()).toEqual({ urlServicios: 'api', videosKey: 'k-123', zonaHoraria: 'America/Guayaquil' });
    expect((await app.inject({ url: '/api/salud' })).headers['cache-control']).toBe('no-store');
  });

  // The native shells call through the native HTTP layer, without an Origin:
  // no origin of a local page is allowed unless the deployment lists it.
  it.each([
    ['https://otra.uvr.test', true],
    ['capacitor://localhost', false],
    ['http://localhost', false],
    ['https://localhost', false],
    ['https://evil.test', false],
  ])('CORS for %s: allowed %s, never "*"', async (origin, permitido) => {
    const r = await app.inject({ url: '/api/salud', headers: { origin } });
    // An allowed origin is echoed exactly, which browsers require when credentials are allowed.
    // For the others the header is absent, and toBe rules out "*" in both cases.
    expect(r.headers['access-control-allow-origin']).toBe(permitido ? origin : undefined);
    expect(r.headers['access-control-allow-credentials']).toBe(permitido ? 'true' : undefined);
    // OPTIONS with a requested method is what a browser sends as a preflight, so a refused origin
    // is stopped there with 403 before the real call.
    const previa = await app.inject({
      method: 'OPTIONS', url: '/api/salud', headers: { origin, 'access-control-request-method': 'GET' },
    });
    expect(previa.statusCode).toBe(permitido ? 204 : 403);
    expect(previa.headers['access-control-allow-methods']).toBe(permitido ? 'GET, POST' : undefined);
    // The push extension's JSON POSTs need their Content-Type allowed.
    expect(previa.headers['access-control-allow-headers']).toBe(permitido ? 'content-type' : undefined);
  });
});
