// Two instances of the server on one PostgreSQL database, as behind a load
// balancer: a request may reach either, and both answer as one server.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import pg from 'pg';
import { fijarCuenta } from '../src/cuenta';
import { alEscribir, type Db } from '../src/db';
import { abrirPostgres } from '../src/db-postgres';
import { COOKIE_DISPOSITIVO } from '../src/dispositivo';
import { MENSAJES } from '../src/mensajes';
import { baseNueva, DEMO, enElDiaDeLaCitaSembrada, entrar, nuevoServidor, seg } from './support';

enElDiaDeLaCitaSembrada();

const CARLA = '0102030405';
let a: FastifyInstance;
let b: FastifyInstance;
/**
 * Kept apart from the instances because some tests open a connection of their own to the same
 * database.
 */
let url: string;
let borrar: () => Promise<void>;

beforeAll(async () => {
  const base = await baseNueva();
  ({ url, borrar } = base);
  // Started together on the new database: the schema and the demo data are made once.
  [a, b] = await Promise.all([nuevoServidor({ dbPath: base.url }), nuevoServidor({ dbPath: base.url })]);
});
// The instances close before `borrar` runs, so that neither still uses the database then. The `?.`
// covers a `beforeAll` that failed before assigning them.
afterAll(async () => {
  await Promise.all([a?.close(), b?.close()]);
  await borrar?.();
});

/**
 * Waits until `oye` has heard every write `escribe` committed so far: a
 * mark written last on `escribe` comes after them, in commit order.
 */
async function alDia(oye: FastifyInstance, escribe: Pick<Db, 'correr'> | pg.Client): Promise<void> {
  let marcas = 0;
  // Listening starts before the mark is written; the other way round, its notice could pass
  // unheard and the wait would run out.
  const dejar = alEscribir(oye.db, (t) => (t === 'noticias' ? marcas++ : undefined));
  try {
    // The condition matches no row, so the mark changes no data. The wait relies on the statement
    // being announced all the same, under the table name `noticias`.
    const marca = 'UPDATE noticias SET orden = orden WHERE 1 = 0';
    // Takes either a plain `pg` client, which has `query`, or the server's own `Db`, which has
    // `correr`. The mark has to go through the side that made the writes, or it would say nothing
    // about their order.
    await ('query' in escribe ? escribe.query(marca) : escribe.correr(marca));
    await vi.waitFor(() => expect(marcas).toBeGreaterThan(0));
  } finally {
    // Runs on a timeout too, so that no listener is left on an instance the later tests share.
    dejar();
  }
}

describe('one server over two instances', () => {
  it('has the demo data once', async () => {
    // If both instances had seeded the empty database while starting together, this would count 2.
    expect(await a.db.valor("SELECT count(*) FROM personas WHERE usuario = 'ana.quispe'")).toBe(1);
  });

  // The instances come from functions because the table is built before `beforeAll` has assigned
  // `a` and `b`. Each triple is the instance that makes the session, the other one, and the one
  // that logs out.
  it.each([
    ['the other one', () => [a, b, b] as const],
    ['the same one', () => [a, b, a] as const],
  ])('takes a session made on one on the other, and ends it on both at a log-out on %s', async (_caso, cuales) => {
    const [origen, otra, salida] = cuales();
    const cookie = await entrar(origen, 'estudiante');
    const citas = (app: FastifyInstance) => app.inject({ url: '/api/citas', headers: { cookie } }).then((r) => r.statusCode);
    // Read on both first, so that each remembers the session.
    expect([await citas(origen), await citas(otra)]).toEqual([200, 200]);

    const r = await salida.inject({ url: '/api/usuarios/logout', headers: { cookie } });
    expect(r.json()).toEqual({ message: MENSAJES.SESION_CERRADA });
    // The instance that did not serve the log-out has to hear of it through the database, so only
    // that one is waited for. With `[a, b, b]` the log-out is on `b` and the wait is on `a`.
    const ajena = salida === a ? b : a;
    await alDia(ajena, salida.db);
    expect([await citas(a), await citas(b)]).toEqual([401, 401]);
  });

  it('books one of two overlapping appointments sent to both at once', async () => {
    const docente = await entrar(a, 'docente');
    // An hour from `hora`:`minuto`.
    const reservar = (app: FastifyInstance, fecha: string, hora: number, minuto: number) => {
      // The order is start hour, end hour, start minute, end minute: `15, 30` becomes `15, 16, 30,
      // 30`, that is 15:30 to 16:30.
      const partes = ['ISI', '2019000123', CARLA, fecha, String(hora), String(hora + 1), String(minuto), String(minuto), '', CARLA];
      return app.inject({ url: `/api/docentes/registrarCita/${partes.map(seg).join('/')}`, headers: { cookie: docente } });
    };
    const dias = ['07-12-2026', '08-12-2026', '09-12-2026', '10-12-2026'];
    // For each day 15:30 to 16:30 goes to one instance and 16:00 to 17:00 to the other, so they
    // overlap by half an hour without starting alike. All eight requests are under way together,
    // which gives the race four chances to show.
    const pares = await Promise.all(dias.map((d) => Promise.all([reservar(a, d, 15, 30), reservar(b, d, 16, 0)])));
    for (const par of pares) {
      // Either instance may win, so both sides are sorted before comparing.
      expect(par.map((r) => r.json()[0].codigo).sort()).toEqual([MENSAJES.CITA_OCUPADA, MENSAJES.CITA_REGISTRADA].sort());
    }
    // One row for each of the four days. The table holds the dates as year-month-day, while the
    // path takes day-month-year.
    expect(await a.db.valor("SELECT count(*) FROM citas_tutoria WHERE fecha BETWEEN '2026-12-07' AND '2026-12-10'")).toBe(4);
  });

  it('ends the sessions on both when the operator sets a new password over a connection of its own (npm run cuenta)', async () => {
    const cookie = await entrar(a, 'docente');
    const tutoria = (app: FastifyInstance) =>
      app.inject({ url: `/api/docentes/tutoria/${CARLA}`, headers: { cookie } }).then((r) => r.statusCode);
    // Reading on both first makes each instance know the session, so the 401s below show that it
    // was dropped and not merely never seen.
    expect([await tutoria(a), await tutoria(b)]).toEqual([200, 200]);
    // A connection belonging to neither instance: both must learn of the new password from the
    // database.
    const operador = await abrirPostgres(url, 1);
    try {
      await fijarCuenta(operador, { usuario: 'carla.vega', rol: 'DOCENTE', clave: 'Una clave nueva y larga' });
      // Neither instance made the change, so both are waited for, each with a mark sent after it
      // on the operator's connection.
      await Promise.all([alDia(a, operador), alDia(b, operador)]);
    } finally {
      await operador.cerrar();
    }
    expect([await tutoria(a), await tutoria(b)]).toEqual([401, 401]);
  });

  it("answers a student's grades as another system wrote them straight into the database", async () => {
    const cookie = await entrar(a, 'estudiante');
    const nota = async (app: FastifyInstance) => {
      const r = await app.inject({ url: '/api/estudiantes/nota/2019000123', headers: { cookie } });
      return (r.json() as Array<{ materia: string; total: number }>).find((n) => n.materia === 'ESTRUCTURA DE DATOS')?.total;
    };
    // Kept on both once read.
    const antes = await nota(a);
    expect(await nota(b)).toBe(antes);
    // A bare client goes round the server's own database code, so nothing in either process can
    // notice this write by itself.
    const otroSistema = new pg.Client({ connectionString: url });
    await otroSistema.connect();
    try {
      await otroSistema.query("UPDATE notas SET total = 9.75 WHERE codigo = '2019000123' AND materia = 'ESTRUCTURA DE DATOS'");
      await Promise.all([alDia(a, otroSistema), alDia(b, otroSistema)]);
    } finally {
      await otroSistema.end();
    }
    // An instance still answering from what it kept at the first reading would give the old total
    // here.
    expect([await nota(a), await nota(b)]).toEqual([9.75, 9.75]);
  });
});

describe('the limits over two instances', () => {
  let uno: FastifyInstance;
  let otro: FastifyInstance;
  let borrarLa: () => Promise<void>;
  // Sessions for the feeds, had before the tests below lock their names.
  let sesiones: string[];

  beforeAll(async () => {
    const base = await baseNueva();
    borrarLa = base.borrar;
    // The limits are low so that a few requests reach them. Each test below arranges its names and
    // addresses so that just one limit is met at a time.
    const opciones = { dbPath: base.url, intentosPorMinuto: 3, intentosPorDireccion: 4, intentosPorUsuario: 4, calendario: { limite: 3 } };
    [uno, otro] = await Promise.all([nuevoServidor(opciones), nuevoServidor(opciones)]);
    sesiones = [await entrar(uno, 'estudiante'), await entrar(uno, 'docente')];
  });
  afterAll(async () => {
    await Promise.all([uno?.close(), otro?.close()]);
    await borrarLa?.();
  });

  const login = (app: FastifyInstance, [usuario, clave, rol]: readonly string[], remoteAddress: string, cookie?: string) =>
    app.inject({ url: `/api/usuarios/login/${seg(usuario)}/${seg(clave)}/${seg(rol)}`, remoteAddress, headers: cookie ? { cookie } : {} });
  const respuesta = (r: { statusCode: number; json(): unknown }) => [r.statusCode, r.json()];
  const bloqueado = [429, { message: MENSAJES.USUARIO_BLOQUEADO }];

  // Each case has an account of its own, since the test ends by replacing its password and the
  // demo one no longer works afterwards.
  it.each([
    ['spread over both', DEMO.estudiante2, () => [uno, otro, uno, otro]],
    ['all on one', DEMO.administrativo, () => [uno, uno, uno, uno]],
  ])('locks a name on both when its failures are %s, and a new password lifts it on both', async (_caso, cuenta, donde) => {
    const [usuario, , rol] = cuenta;
    for (const [i, app] of donde().entries()) {
      // Four failures from four addresses, `.10` to `.13`: each address has only one, so it is the
      // name's limit of 4 that fills.
      expect((await login(app, [usuario, `mal${i}`, rol], `198.51.100.${i + 10}`)).statusCode).toBe(401);
    }
    // The password is right and the address is new, so nothing but the lock on the name can refuse
    // this.
    for (const app of [uno, otro]) expect(respuesta(await login(app, cuenta, '192.0.2.50'))).toEqual(bloqueado);
    // Written through `uno` alone; `otro` must let the name in again as well.
    await fijarCuenta(uno.db, { usuario, rol, clave: 'Una clave nueva y larga' });
    for (const app of [uno, otro]) expect((await login(app, [usuario, 'Una clave nueva y larga', rol], '192.0.2.51')).statusCode).toBe(200);
  });

  it("counts an address's failures over both, whatever the names", async () => {
    const direccion = '203.0.113.7';
    for (const [i, app] of [uno, otro, uno, otro].entries()) {
      // A different name each time leaves every name at one failure while the address reaches its
      // limit of 4, two on each instance.
      expect((await login(app, [`nadie${i}`, 'mal', 'ESTUDIANTE'], direccion)).statusCode).toBe(401);
    }
    for (const app of [uno, otro]) {
      // The right password of a name without failures is refused too, with the address's message
      // and not the one for a locked name.
      expect(respuesta(await login(app, DEMO.autoridad, direccion))).toEqual([429, { message: MENSAJES.DEMASIADOS_INTENTOS }]);
    }
  });

  it('takes on the other the device cookie one made, past a lock of its name counted on the first', async () => {
    const casa = '203.0.113.30';
    const antes = await login(uno, DEMO.docente, casa);
    const c = antes.cookies.find((x) => x.name === COOKIE_DISPOSITIVO)!;
    for (let i = 0; i < 4; i++) {
      expect((await login(uno, ['carla.vega', `mal${i}`, 'DOCENTE'], `198.51.100.${i + 30}`)).statusCode).toBe(401);
    }
    // Without the cookie, `otro` refuses the name although all four failures were counted on
    // `uno`.
    expect(respuesta(await login(otro, DEMO.docente, casa))).toEqual(bloqueado);
    // Same address and password as just above: only the cookie made by `uno` makes the difference.
    expect((await login(otro, DEMO.docente, casa, `${COOKIE_DISPOSITIVO}=${c.value}`)).statusCode).toBe(200);
  });

  const enlace = async (app: FastifyInstance, cookie: string) => {
    const r = await app.inject({ url: '/api/calendario/enlace', headers: { cookie } });
    return new URL((r.json() as { url: string }).url, 'http://x').pathname;
  };

  it('gives one feed address on both', async () => {
    const ruta = await enlace(uno, sesiones[0]);
    expect(await enlace(otro, sesiones[0])).toBe(ruta);
    // This reading counts towards the feed's limit of 3, and the next test makes another. The last
    // test uses the other session's feed, whose count is still untouched.
    expect((await otro.inject({ url: ruta })).statusCode).toBe(200);
  });

  it("drops none of the other's kept answers at a failed log-in or a feed read", async () => {
    const oidas: string[] = [];
    // `void` discards the new length that `push` returns, so the listener gives nothing back.
    const dejar = alEscribir(otro.db, (t) => void oidas.push(t));
    try {
      expect((await login(uno, ['nadie.mas', 'mal', 'ESTUDIANTE'], '203.0.113.90')).statusCode).toBe(401);
      expect((await uno.inject({ url: await enlace(uno, sesiones[0]) })).statusCode).toBe(200);
      // The mark comes after the writes of the log-in and the reading, so by now any notice of
      // theirs would have been heard.
      await alDia(otro, uno.db);
    } finally {
      dejar();
    }
    expect(oidas.filter((t) => t.startsWith('limites_'))).toEqual([]);
    // Proves that the listener was working; otherwise an empty list would satisfy the check above.
    expect(oidas).toContain('noticias');
  });

  it("counts a feed's readings over both", async () => {
    const ruta = await enlace(uno, sesiones[1]);
    // Two readings on `uno` and one on `otro` make 3, the limit. The fourth is only the second on
    // `otro`, so a count kept by each instance alone would let it through.
    for (const app of [uno, otro, uno]) expect((await app.inject({ url: ruta })).statusCode).toBe(200);
    const cuarta = await otro.inject({ url: ruta });
    expect(cuarta.statusCode).toBe(429);
    expect(cuarta.json()).toEqual({ message: MENSAJES.DEMASIADAS_LECTURAS_CALENDARIO });
    expect(Number(cuarta.headers['retry-after'])).toBeGreaterThan(0);
  });
});
