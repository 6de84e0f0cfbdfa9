// Starting a server for the internet: settings checked before anything
// listens, demo log-ins only on purpose, and log-ins set from the command line.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from '../src/app';
import { ajustesDelEntorno } from '../src/entorno';
import { MENSAJES } from '../src/mensajes';
import { COOKIE_SESION } from '../src/sesion';
import { correr, DEMO, nuevoServidor, seg } from './support';

const login = (u: string, p: string, r: string) => `/api/usuarios/login/${seg(u)}/${seg(p)}/${seg(r)}`;

/**
 * One directory for the whole file; tests keep apart by the name of their database file in it.
 */
const dir = mkdtempSync(join(tmpdir(), 'ondrel-despliegue-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs a script of the server with an environment and standard input; its exit code and output. */
describe('settings', () => {
  it.each([
    ['ONDREL_LOGIN_LIMIT', 'diez'],
    ['ONDREL_LOGIN_LIMIT_ADDRESS', '0'],
    ['ONDREL_LOGIN_LIMIT_NAME', '-5'],
    ['ONDREL_REQUEST_TIMEOUT_MS', '1.5'],
    ['ONDREL_CONNECTIONS_PER_ADDRESS', '1e3'],
    ['ONDREL_NOTICE_LIMIT', '90 avisos'],
  ])('%s=%j stops the start with a message that names it', (nombre, valor) => {
    // Several of these values would pass a lenient reading: parseInt takes '90 avisos' as 90, and
    // Number takes '1e3' as 1000. Here they must be refused, with the variable's name in the
    // message.
    expect(() => ajustesDelEntorno({ [nombre]: valor })).toThrow(`${nombre} debe ser un número entero positivo`);
  });

  it('reads every numeric setting and the allowed origins', () => {
    // The origins are split at the comma and trimmed of blanks. `demoLogins` is true because
    // neither a public origin nor ONDREL_DEMO is set.
    expect(
      ajustesDelEntorno({
        ONDREL_LOGIN_LIMIT: '7', ONDREL_LOGIN_LIMIT_ADDRESS: '70', ONDREL_LOGIN_LIMIT_NAME: '300', ONDREL_REQUEST_TIMEOUT_MS: '5000',
        ONDREL_CONNECTIONS_PER_ADDRESS: '20', ONDREL_NOTICE_LIMIT: '9', ONDREL_ALLOWED_ORIGINS: 'https://a.test, capacitor://localhost',
      }),
    ).toMatchObject({
      intentosPorMinuto: 7, intentosPorDireccion: 70, intentosPorUsuario: 300, requestTimeoutMs: 5000, conexionesPorDireccion: 20,
      avisosPorHora: 9, allowedOrigins: ['https://a.test', 'capacitor://localhost'], demoLogins: true,
    });
    // An origin ends at host and port, so an entry with a path is refused.
    expect(() => ajustesDelEntorno({ ONDREL_ALLOWED_ORIGINS: 'https://a.test/ruta' })).toThrow('ONDREL_ALLOWED_ORIGINS');
  });

  it.each([
    ['ONDREL_TZ', 'Hora/Campus', 'debe ser el nombre de una zona horaria'],
    ['ONDREL_FEED_TZ', 'UTC+5', 'debe ser el nombre de una zona horaria'],
    ['ONDREL_DEMO_FECHA', '2026-02-30', 'debe ser un día AAAA-MM-DD'],
  ])('%s=%j stops the start with a message that names it', (nombre, valor, texto) => {
    expect(() => ajustesDelEntorno({ [nombre]: valor })).toThrow(`${nombre} ${texto}`);
  });

  it('the campus zone is ONDREL_TZ, else its older name, and the app gets it in settings.json', async () => {
    expect(ajustesDelEntorno({ ONDREL_TZ: 'Europe/Madrid', ONDREL_FEED_TZ: 'America/Lima' }).calendario?.zona).toBe('Europe/Madrid');
    const app = await nuevoServidor({ calendario: ajustesDelEntorno({ ONDREL_FEED_TZ: 'America/Lima' }).calendario });
    expect((await app.inject({ url: '/settings.json' })).json()).toMatchObject({ zonaHoraria: 'America/Lima' });
    await app.close();
  });

  it('a bad number given to build() itself is refused too, never read as no limit', async () => {
    // Number('diez') is NaN, and every comparison with NaN is false, so a check such as count >
    // limit would never stop anyone.
    await expect(nuevoServidor({ intentosPorMinuto: Number('diez') })).rejects.toThrow(MENSAJES.CONFIGURACION_INVALIDA);
  });

  it('the server does not start on a bad number, and says why in Spanish', async () => {
    const r = await correr('server/src/main.ts', [], { PORT: '0', ONDREL_DB: ':memory:', ONDREL_LOGIN_LIMIT: 'diez' });
    expect(r.codigo).toBe(1);
    expect(r.errores).toContain('No se inicia el servidor: ONDREL_LOGIN_LIMIT debe ser un número entero positivo');
  });

  // A setting that build() or listen() would trip over deep inside: one line, no stack trace.
  it.each([
    ['PORT', { PORT: '70000' }],
    ['ONDREL_PUBLIC_ORIGIN', { ONDREL_PUBLIC_ORIGIN: 'app.uvr.test' }],
    ['ONDREL_SETTINGS', { ONDREL_SETTINGS: join(dir, 'no-existe.json') }],
    ['ONDREL_SMTP_URL', { ONDREL_SMTP_URL: 'correo.uvr.test' }],
    ['ONDREL_TRUST_PROXY', { ONDREL_TRUST_PROXY: 'proxy.uvr.test' }],
    ['ONDREL_VAPID_', { ONDREL_VAPID_PUBLIC: 'abc', ONDREL_VAPID_PRIVATE: 'def' }],
    ['ONDREL_PUSH_HOSTS', { ONDREL_PUSH_HOSTS: 'https://fcm.googleapis.com' }],
    ['ONDREL_FEED_SECRET', { ONDREL_FEED_SECRET: 'corto' }],
    ['ONDREL_LOG', { ONDREL_LOG: 'todo' }],
    ['ONDREL_DB', { ONDREL_DB: '/etc/passwd/ondrel.db' }],
    ['ONDREL_DATABASE_URL', { ONDREL_DATABASE_URL: 'mysql://ondrel:clave@db.uvr.test/ondrel' }],
    ['ONDREL_DATABASE_URL', { ONDREL_DATABASE_URL: 'postgres://' }],
    ['HOST', { HOST: '192.0.2.99', ONDREL_DEMO: '0' }],
  ])('a bad %s stops the start with one line that names it', async (nombre, env) => {
    const r = await correr('server/src/main.ts', [], { PORT: '0', ONDREL_DB: ':memory:', ...env });
    expect(r.codigo).toBe(1);
    expect(r.errores.trimEnd().split('\n')).toEqual([expect.stringMatching(/^No se inicia el servidor: /)]);
    expect(r.errores).toContain(nombre);
  });

  it('two servers may start at once on one new database', async () => {
    const dbPath = join(dir, 'a-la-vez.db');
    const env = { PORT: '0', ONDREL_DB: dbPath };
    const todos = await Promise.all([1, 2, 3].map(() => correr('server/src/main.ts', [], env)));
    // Each is stopped once it listens.
    for (const r of todos) expect([r.errores, r.salida]).toEqual(['', expect.stringContaining('listening')]);
  });

  it('an https public origin gives a Secure cookie and HSTS without any proxy', async () => {
    const app = await nuevoServidor({ publicOrigin: 'https://app.uvr.test' });
    // inject carries no TLS and no proxy header, so the Secure flag and HSTS can come only from
    // `publicOrigin`.
    const r = await app.inject({ url: login(...DEMO.estudiante) });
    expect(r.cookies.find((c) => c.name === COOKIE_SESION)?.secure).toBe(true);
    // 15552000 seconds are 180 days.
    expect(r.headers['strict-transport-security']).toBe('max-age=15552000');
    // The cookie sent at log-out must carry the flag too, as a browser may refuse to let a cookie
    // without it replace a Secure one.
    const salida = await app.inject({ url: '/api/usuarios/logout' });
    expect(salida.cookies.find((c) => c.name === COOKIE_SESION)?.secure).toBe(true);
    await app.close();
  });
});

describe('the demo log-ins', () => {
  it.each([
    [{ ONDREL_PUBLIC_ORIGIN: 'https://app.uvr.test' }, 'refuse'],
    [{ ONDREL_PUBLIC_ORIGIN: 'https://app.uvr.test', ONDREL_DEMO: '1' }, true],
    [{ ONDREL_PUBLIC_ORIGIN: 'https://app.uvr.test', ONDREL_DEMO: '0' }, false],
    [{ ONDREL_PUBLIC_ORIGIN: 'http://localhost:8100' }, true],
    [{ ONDREL_PUBLIC_ORIGIN: 'http://127.0.0.1:8100' }, true],
    [{}, true],
    [{ ONDREL_DEMO: 'si' }, 'refuse'],
    // Whoever can reach the listen address can try the published passwords.
    [{ HOST: '0.0.0.0' }, 'refuse'],
    [{ HOST: '::' }, 'refuse'],
    [{ HOST: '203.0.113.5' }, 'refuse'],
    [{ HOST: '0.0.0.0', ONDREL_PUBLIC_ORIGIN: 'http://localhost:8100' }, 'refuse'],
    [{ HOST: '0.0.0.0', ONDREL_DEMO: '1' }, true],
    [{ HOST: '::', ONDREL_DEMO: '0' }, false],
    [{ HOST: '::1' }, true],
    [{ HOST: 'localhost' }, true],
    [{ HOST: '127.0.0.2' }, true],
  ] as const)('%j: %s', (env, esperado) => {
    if (esperado === 'refuse') expect(() => ajustesDelEntorno(env)).toThrow(/ONDREL_DEMO/);
    else expect(ajustesDelEntorno(env).demoLogins).toBe(esperado);
  });

  it.each([
    ['on a public origin', { ONDREL_PUBLIC_ORIGIN: 'https://app.uvr.test' }, 'ONDREL_PUBLIC_ORIGIN pone el servidor en https://app.uvr.test'],
    ['on every interface', { HOST: '0.0.0.0' }, 'HOST=0.0.0.0 abre el servidor a otras máquinas'],
  ])('a server %s does not start with them, and says what to set', async (_caso, env, causa) => {
    const r = await correr('server/src/main.ts', [], { PORT: '0', ONDREL_DB: ':memory:', ...env });
    expect(r.codigo).toBe(1);
    expect(r.errores).toContain(causa);
    expect(r.errores).toMatch(/Defina ONDREL_DEMO=0 para arrancar sin ellas, u ONDREL_DEMO=1 si las quiere a propósito/);
    expect(r.salida).not.toContain('listening');
  });

  it('ONDREL_DEMO=0 takes them, and their sessions, from an existing database', async () => {
    const dbPath = join(dir, 'demo.db');
    const antes = await build({ dbPath, distDir: '/nonexistent' });
    const r = await antes.inject({ url: login(...DEMO.docente) });
    const cookie = `${COOKIE_SESION}=${r.cookies.find((c) => c.name === COOKIE_SESION)!.value}`;
    await antes.close();
    const despues = await build({ dbPath, distDir: '/nonexistent', ...ajustesDelEntorno({ ONDREL_DEMO: '0' }) });
    for (const quien of Object.values(DEMO)) expect((await despues.inject({ url: login(...quien) })).statusCode).toBe(401);
    expect((await despues.inject({ url: '/api/usuarios/noticia', headers: { cookie } })).statusCode).toBe(401);
    // The data stays: the people are there, only without a log-in.
    expect(await despues.db.valor("SELECT clave FROM personas WHERE usuario = 'carla.vega'")).toBeNull();
    await despues.close();
  });
});

describe('npm run cuenta', () => {
  // Only user, role and options go on the command line. The password is sent as one line of
  // standard input, which correr then closes.
  const cuenta = (dbPath: string, args: string[], clave: string) => correr('server/src/cuenta.ts', args, { ONDREL_DB: dbPath }, `${clave}\n`);

  it('sets a password and adds a log-in while the server runs, reading the password from standard input', async () => {
    const dbPath = join(dir, 'cuenta.db');
    const app = await build({ dbPath, distDir: '/nonexistent', demoLogins: false });
    const nueva = await cuenta(dbPath, ['carla.vega', 'DOCENTE'], 'Una clave nueva');
    expect([nueva.codigo, nueva.errores]).toEqual([0, '']);
    expect((await app.inject({ url: login('carla.vega', 'Una clave nueva', 'DOCENTE') })).statusCode).toBe(200);
    expect((await app.inject({ url: login(...DEMO.docente) })).statusCode).toBe(401);
    // A teacher of the schedules who had no log-in.
    const agregada = await cuenta(dbPath, ['jparedes', 'DOCENTE', '--persona', '0603456781'], 'Clave de Jorge 1');
    expect(agregada.codigo).toBe(0);
    const jorge = await app.inject({ url: login('jparedes', 'Clave de Jorge 1', 'DOCENTE') });
    expect([jorge.statusCode, jorge.json().identificacion]).toEqual([200, '0603456781']);
    await app.close();
  });

  it.each([
    ['a log-in the database does not hold', ['nadie', 'DOCENTE'], 'Clave larga 1', 'No hay un ingreso con el usuario nadie'],
    ['a person it does not hold', ['x', 'DOCENTE', '--persona', '999'], 'Clave larga 1', 'No hay ninguna persona'],
    ['an unknown role', ['carla.vega', 'JEFE'], 'Clave larga 1', 'El rol debe ser'],
    ['a short password', ['carla.vega', 'DOCENTE'], 'corta', 'al menos 10 caracteres'],
    ['a password of 9 characters', ['carla.vega', 'DOCENTE'], 'Nueve 9 c', 'al menos 10 caracteres'],
    ['one of the most common passwords', ['carla.vega', 'DOCENTE'], '1234567890', 'entre las más usadas'],
    ['a common one in capitals', ['carla.vega', 'DOCENTE'], 'QwertyUiop', 'entre las más usadas'],
    ['a password on the command line', ['carla.vega', 'DOCENTE', 'Clave larga 1'], '', 'Uso: npm run cuenta'],
  ])('%s: a Spanish message and nothing changed', async (_caso, args, clave, mensaje) => {
    const dbPath = join(dir, 'cuenta-mal.db');
    const app = await build({ dbPath, distDir: '/nonexistent' });
    const r = await cuenta(dbPath, args, clave);
    expect(r.codigo).toBe(1);
    expect(r.errores).toContain(mensaje);
    expect((await app.inject({ url: login(...DEMO.docente) })).statusCode).toBe(200);
    await app.close();
  });
  it('names a bad ONDREL_DATABASE_URL in one line, without the password it carries, and opens no file', async () => {
    const dbPath = join(dir, 'cuenta-url.db');
    const r = await correr('server/src/cuenta.ts', ['carla.vega', 'DOCENTE'], {
      ONDREL_DB: dbPath,
      ONDREL_DATABASE_URL: 'mysql://ondrel:secreta@db.uvr.test/ondrel',
    }, 'Una clave nueva\n');
    expect(r.codigo).toBe(1);
    expect(r.errores.trimEnd().split('\n')).toEqual([expect.stringContaining('ONDREL_DATABASE_URL')]);
    expect(r.errores).not.toContain('secreta');
    expect(existsSync(dbPath)).toBe(false);
  });
});
