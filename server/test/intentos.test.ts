// The log-in limits: what one client is, what counts, and what a crowd of
// correct log-ins at once gets.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { claveDeDireccion } from '../src/direcciones';
import { fijarCuenta } from '../src/cuenta';
import { COOKIE_DISPOSITIVO } from '../src/dispositivo';
import { Intentos, type Intento, type Rechazo } from '../src/intentos';
import { MENSAJES } from '../src/mensajes';
import { DEMO, MOTOR, nuevoServidor, seg, servidoresDelArchivo } from './support';

const login = (u: string, p: string, r: string) => `/api/usuarios/login/${seg(u)}/${seg(p)}/${seg(r)}`;

const servidor = servidoresDelArchivo();

describe('the address a try is counted by', () => {
  // An IPv6 address counts by its first four groups, in lower case, without leading zeros or a
  // zone such as `%eth0`. An IPv4 address written inside IPv6 counts as the plain IPv4 one: in
  // `cb00:7105` the bytes cb, 00, 71 and 05 are 203, 0, 113 and 5.
  it.each([
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:0::1', '2001:db8:0:0::/64'],
    ['2001:DB8::1', '2001:db8:0:0::/64'],
    ['2001:0db8::0001', '2001:db8:0:0::/64'],
    ['2001:db8::ffff:1:2', '2001:db8:0:0::/64'],
    ['2001:db8:0:1::1', '2001:db8:0:1::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['::FFFF:cb00:7105', '203.0.113.5'],
    ['203.0.113.5', '203.0.113.5'],
  ])('%s counts as %s', (direccion, clave) => {
    expect(claveDeDireccion(direccion)).toBe(clave);
  });

  it('every form of one address, and every address of one /64, share the ten tries', async () => {
    const app = await servidor({ intentosPorMinuto: 10, intentosPorDireccion: 1000, trustProxy: '10.0.0.1' });
    const formas = ['2001:db8::1', '2001:db8:0:0::1', '2001:DB8::1', '2001:0db8::0001', '2001:db8::2', '2001:db8::abcd:1'];
    const estados: number[] = [];
    for (let i = 0; i < 12; i++) {
      // Six forms over twelve tries, so each is used twice. Counted apart, none would come near
      // ten and no 429 would appear.
      const cliente = formas[i % formas.length];
      const r = await app.inject({ url: login('ana.quispe', `mal${i}`, 'ESTUDIANTE'), remoteAddress: '10.0.0.1', headers: { 'x-forwarded-for': cliente } });
      estados.push(r.statusCode);
    }
    expect(estados).toEqual([...Array(10).fill(401), 429, 429]);
    // A second server with a limit of 2, where the address is the connection's own, as no proxy is
    // set.
    const mapeada = await servidor({ intentosPorMinuto: 2, intentosPorDireccion: 1000 });
    const desde = (remoteAddress: string, p: string) => mapeada.inject({ url: login('ana.quispe', p, 'ESTUDIANTE'), remoteAddress });
    expect((await desde('::ffff:203.0.113.5', 'x')).statusCode).toBe(401);
    expect((await desde('203.0.113.5', 'y')).statusCode).toBe(401);
    // The two failures above, one in each form, have filled the limit, so even the right password
    // is refused.
    expect((await desde('::ffff:203.0.113.5', DEMO.estudiante[1])).statusCode).toBe(429);
    // Another /64 is another client.
    expect((await desde('2001:db8:0:1::1', DEMO.estudiante[1])).statusCode).toBe(200);
  });
});

describe('one user name over many addresses', () => {
  it('meets its own limit, and a new password set by the operator lifts it', async () => {
    // The five failures below come from five addresses, one each, so only the limit of 5 on the
    // name can be met.
    const app = await servidor({ intentosPorMinuto: 10, intentosPorDireccion: 10, intentosPorUsuario: 5 });
    const desde = (i: number, p: string) => app.inject({ url: login('ana.quispe', p, 'ESTUDIANTE'), remoteAddress: `198.51.100.${i}` });
    for (let i = 0; i < 5; i++) expect((await desde(i, `mal${i}`)).statusCode).toBe(401);
    // A sixth address with the right password: the refusal is due to the name alone.
    const bloqueada = await desde(50, DEMO.estudiante[1]);
    expect([bloqueada.statusCode, bloqueada.json()]).toEqual([429, { message: MENSAJES.USUARIO_BLOQUEADO }]);
    // Other names go on from anywhere.
    expect((await app.inject({ url: login(...DEMO.estudiante2), remoteAddress: '198.51.100.52' })).statusCode).toBe(200);
    // Setting the password has to clear the failures counted for the name as well, or the log-in
    // below would still get 429.
    await fijarCuenta(app.db, { usuario: 'ana.quispe', rol: 'ESTUDIANTE', clave: 'Otra clave 2026' });
    expect((await desde(53, 'Otra clave 2026')).statusCode).toBe(200);
  });
});

// Two processes on one file are two instances too (PostgreSQL's have their own file).
describe.runIf(MOTOR === 'sqlite')('one user name over two servers on one SQLite file', () => {
  // The numbers are positions in `servidores`: `[0, 1, 0, 1]` alternates between the two servers.
  it.each([
    ['spread over both', [0, 1, 0, 1]],
    ['all on one', [0, 0, 0, 0]],
  ])('meets its limit on both with failures %s, and a new password lifts it on both', async (_caso, donde) => {
    const carpeta = mkdtempSync(join(tmpdir(), 'ondrel-intentos-'));
    const opciones = { dbPath: join(carpeta, 'ondrel.db'), intentosPorMinuto: 10, intentosPorDireccion: 10, intentosPorUsuario: 4 };
    // Opened one after the other, so the second finds the file the first has already prepared.
    const servidores = [await nuevoServidor(opciones), await nuevoServidor(opciones)];
    try {
      const desde = (app: (typeof servidores)[0], i: number, p: string) =>
        app.inject({ url: login('ana.quispe', p, 'ESTUDIANTE'), remoteAddress: `198.51.100.${i}` });
      // The position also makes the address, so the four failures come from `.0` to `.3` and fill
      // only the name's limit of 4.
      for (const [i, cual] of donde.entries()) expect((await desde(servidores[cual], i, `mal${i}`)).statusCode).toBe(401);
      for (const app of servidores) expect((await desde(app, 50, DEMO.estudiante[1])).json()).toEqual({ message: MENSAJES.USUARIO_BLOQUEADO });
      await fijarCuenta(servidores[0].db, { usuario: 'ana.quispe', rol: 'ESTUDIANTE', clave: 'Otra clave 2026' });
      for (const app of servidores) expect((await desde(app, 51, 'Otra clave 2026')).statusCode).toBe(200);
    } finally {
      // Both servers let go of the database file before its folder is removed.
      await Promise.all(servidores.map((s) => s.close()));
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});

describe('a name locked out by others', () => {
  // Turns the cookie set by an answer into the `name=value` text of a request header, or undefined
  // if the answer set none.
  const dispositivoDe = (r: { cookies: { name: string; value: string }[] }) => {
    const c = r.cookies.find((x) => x.name === COOKIE_DISPOSITIVO);
    return c ? `${COOKIE_DISPOSITIVO}=${c.value}` : undefined;
  };

  it("does not lock out the browser that logged in with it before: only that browser's address holds it", async () => {
    // Five failures lock the name everywhere and three lock it for one address. The limit of 100
    // on the address never comes into play.
    const app = await servidor({ intentosPorMinuto: 3, intentosPorDireccion: 100, intentosPorUsuario: 5 });
    const casa = '203.0.113.20';
    const antes = await app.inject({ url: login(...DEMO.estudiante), remoteAddress: casa });
    const cookie = dispositivoDe(antes)!;
    // The path keeps the browser from sending this cookie with requests outside the log-in route.
    expect(antes.cookies.find((c) => c.name === COOKIE_DISPOSITIVO)).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/usuarios/login' });
    // Someone fails on purpose with her name from many addresses.
    for (let i = 0; i < 5; i++) {
      expect((await app.inject({ url: login('ana.quispe', `mal${i}`, 'ESTUDIANTE'), remoteAddress: `198.51.100.${i}` })).statusCode).toBe(401);
    }
    const sin = await app.inject({ url: login(...DEMO.estudiante), remoteAddress: casa });
    expect([sin.statusCode, sin.json()]).toEqual([429, { message: MENSAJES.USUARIO_BLOQUEADO }]);

    const otra = await app.inject({ url: login(...DEMO.estudiante2), remoteAddress: '192.0.2.9' });
    const cookieAjena = dispositivoDe(otra)!;
    // The value has four parts joined by dots, the last being the signature. This puts her own
    // first three parts together with the signature of another user's cookie.
    const [pedazos, firma] = [cookie.split('.').slice(0, 3).join('.'), cookieAjena.split('.')[3]];
    // Either cookie must count for nothing: the answer stays the 429 she gets without one.
    for (const [caso, galleta] of [
      ["another name's cookie", cookieAjena],
      ['a cookie with a signature not its own', `${pedazos}.${firma}`],
    ] as const) {
      const r = await app.inject({ url: login(...DEMO.estudiante), remoteAddress: casa, headers: { cookie: galleta } });
      // `caso` is the message of the assertion, so a failure says which of the two cookies got
      // through.
      expect(r.statusCode, caso).toBe(429);
    }
    // Her own cookie gets her in while the name is still locked for everyone else.
    expect((await app.inject({ url: login(...DEMO.estudiante), remoteAddress: casa, headers: { cookie } })).statusCode).toBe(200);
    // With the cookie, her own mistakes still meet her address's limit.
    for (let i = 0; i < 3; i++) {
      expect((await app.inject({ url: login('ana.quispe', `yo${i}`, 'ESTUDIANTE'), remoteAddress: casa, headers: { cookie } })).statusCode).toBe(401);
    }
    const propia = await app.inject({ url: login(...DEMO.estudiante), remoteAddress: casa, headers: { cookie } });
    // The message is the one for too many tries, not the one for a locked name, which shows that
    // her address's limit of 3 stopped her.
    expect([propia.statusCode, propia.json()]).toEqual([429, { message: MENSAJES.DEMASIADOS_INTENTOS }]);
  });
});

describe('a flood of wrong log-ins', () => {
  it("with fresh names from one address meets the address's limit at three names' worth of failures", async () => {
    // `intentosPorDireccion` is left unset, so it takes its default. The test expects three times
    // the ten of `intentosPorMinuto`, that is 30.
    const app = await servidor({ intentosPorMinuto: 10, intentosPorUsuario: 1000 });
    const desde = (u: string, p: string) => app.inject({ url: login(u, p, 'ESTUDIANTE'), remoteAddress: '198.51.100.77' });
    for (let i = 0; i < 30; i++) expect((await desde(`nuevo${i}`, 'x')).statusCode).toBe(401);
    // A name without failures and with the right password, so only the address can be the reason
    // for the refusal.
    expect((await desde(DEMO.estudiante[0], DEMO.estudiante[1])).statusCode).toBe(429);
  });

  it('waits behind the others for its password checks: an honest log-in goes ahead of the queue', async () => {
    // No limit can be reached here, so the order of the answers depends on the queue alone.
    const app = await servidor({ intentosPorMinuto: 1000, intentosPorDireccion: 1000, intentosPorUsuario: 1000 });
    const atacante = '198.51.100.66';
    const nombre = (i: number) => login(`nadie${i}`, 'x', 'ESTUDIANTE');
    // Leaves the flooding address with one failure on record before the crowd arrives.
    expect((await app.inject({ url: nombre(0), remoteAddress: atacante })).statusCode).toBe(401);
    const orden: string[] = [];
    // Notes each answer as it arrives, so a position in `orden` is the place in which that request
    // finished.
    const llegar = (quien: string, p: Promise<{ statusCode: number }>) => p.then((r) => orden.push(`${quien} ${r.statusCode}`));
    // All forty are sent before the honest one, which in a plain first-come queue would finish
    // about last.
    const flood = Array.from({ length: 40 }, (_v, i) => llegar('atacante', app.inject({ url: nombre(i + 1), remoteAddress: atacante })));
    const honesta = llegar('honesta', app.inject({ url: login(...DEMO.docente), remoteAddress: '192.0.2.30' }));
    await Promise.all([...flood, honesta]);
    expect(orden).toContain('honesta 200');
    // Only the checks already running when she came may end before hers: a few threads' worth.
    expect(orden.indexOf('honesta 200')).toBeLessThanOrEqual(8);
  });
});

describe('tries at once', () => {
  it('30 correct log-ins of one name from one address all succeed', async () => {
    // Thirty tries against a limit of ten: a correct log-in must not use up the limit, and those
    // beyond it must wait instead of being refused.
    const app = await servidor({ intentosPorMinuto: 10 });
    const r = await Promise.all(Array.from({ length: 30 }, () => app.inject({ url: login(...DEMO.docente), remoteAddress: '203.0.113.20' })));
    expect(r.map((x) => x.statusCode)).toEqual(Array(30).fill(200));
  });

  it('a lecture hall behind one address, more than a hundred log-ins at once, all get in', async () => {
    const app = await servidor({ intentosPorMinuto: 10 });
    // The 120 requests go round the demo accounts in turn, so many names and many repeats share
    // one address.
    const quienes = Object.values(DEMO);
    const r = await Promise.all(
      Array.from({ length: 120 }, (_v, i) => app.inject({ url: login(...quienes[i % quienes.length]), remoteAddress: '203.0.113.21' })),
    );
    expect(r.map((x) => x.statusCode)).toEqual(Array(120).fill(200));
  });

  it('50 wrong ones at once give exactly the limit of 401s and 429 for the rest', async () => {
    const app = await servidor({ intentosPorMinuto: 10 });
    // If failures were counted only as each check ended, all fifty could start before the first
    // was counted. Exactly ten 401s shows that tries in flight are reckoned with.
    const r = await Promise.all(
      Array.from({ length: 50 }, (_v, i) => app.inject({ url: login('carla.vega', `mal${i}`, 'DOCENTE'), remoteAddress: '203.0.113.22' })),
    );
    const estados = r.map((x) => x.statusCode);
    expect(estados.filter((s) => s === 401)).toHaveLength(10);
    expect(estados.filter((s) => s === 429)).toHaveLength(40);
  });

  it('a try that could be one failure too many waits for those in flight, and goes once one of them succeeds', async () => {
    // The clock given to `Intentos`; it moves only when the test changes `t`, so the minute cannot
    // run out by itself.
    let t = 0;
    const intentos = new Intentos({ porNombre: 3, porDireccion: 100, porUsuario: 100 }, () => t);
    // `turno` yields a string for a refusal and an object for a try that may go on. This passes on
    // the object and makes a refusal fail the test.
    const empezado = async (p: Promise<Intento | Rechazo>) => {
      const x = await p;
      if (typeof x === 'string') throw new Error(`refused: ${x}`);
      return x;
    };
    // Three tries begun and none ended: if all three failed they would fill the limit of 3, so a
    // fourth can be neither admitted nor refused yet.
    const enVuelo = await Promise.all([1, 2, 3].map(() => empezado(intentos.turno('203.0.113.30', 'ana'))));
    // Holds a marker of its own until `turno` settles, so that waiting can be told apart from both
    // outcomes.
    let cuarto: Intento | Rechazo | 'esperando' = 'esperando';
    const turno = intentos.turno('203.0.113.30', 'ana').then((x) => (cuarto = x));
    await Promise.resolve();
    expect(cuarto).toBe('esperando');
    // `false` means the try did not fail. Two remain in flight, and with the fourth they make at
    // most 3 failures, so the fourth may go.
    enVuelo[0].terminar(false);
    await turno;
    expect(typeof cuarto).toBe('object');
    enVuelo[1].terminar(true);
    enVuelo[2].terminar(true);
    // The double cast is needed because TypeScript does not follow the assignment inside the
    // callback and still takes `cuarto` for the marker.
    (cuarto as unknown as Intento).terminar(true);
    // Two of the first three and the fourth have failed, which makes 3. With nothing left in
    // flight there is nothing to wait for, and the refusal comes at once.
    expect(await intentos.turno('203.0.113.30', 'ana')).toBe('minuto');
    // A new minute, a new count.
    t += 60_000;
    expect(typeof (await intentos.turno('203.0.113.30', 'ana'))).toBe('object');
  });
});
