// Reminders against what breaks them: a second server whose clock runs ahead,
// a device that withdraws and subscribes again, a stop in the middle of the
// sends, two instances looking at once, an instance killed mid-send. Each
// reminder still reaches its device once.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BuildOptions } from '../src/app';
import { instanteCampus } from '../src/campus';
import { CERT, dispositivo, esperar, receptorPush, suscribir, type Dispositivo, type Receptor } from './push';
import { baseNueva, entrar, MOTOR, nuevoServidor } from './support';

const MIN = 60_000;
const DIA = 24 * 60 * MIN;
// Her Monday class, ESTRUCTURA DE DATOS at 7:00 in LAB-204.
const CLASE = instanteCampus('2026-06-01', 7 * 60);
const ETIQUETA = 'clase-2-2026-06-01-420';

let receptor: Receptor;
let donde: string;
let borrar: () => Promise<void>;
const abiertos: FastifyInstance[] = [];

beforeAll(async () => {
  receptor = await receptorPush();
});
afterAll(() => new Promise<void>((r) => receptor.server.close(() => r())));
beforeEach(async () => {
  if (MOTOR === 'postgres') {
    ({ url: donde, borrar } = await baseNueva());
  } else {
    const dir = mkdtempSync(join(tmpdir(), 'ondrel-recordatorios-'));
    donde = join(dir, 'ondrel.db');
    borrar = async () => rmSync(dir, { recursive: true, force: true });
  }
});
afterEach(async () => {
  for (const app of abiertos.splice(0)) await app.close();
  await borrar();
});

/** A server over the test's database whose reminders run on the clock `reloj()` gives. */
async function abrir(reloj: () => number, avisos: BuildOptions['avisos'] = {}): Promise<FastifyInstance> {
  const app = await nuevoServidor({
    dbPath: donde,
    avisos: {
      hosts: receptor.host, agente: new Agent({ ca: CERT }), intervaloMs: 0, limiteMs: 300,
      cola: { esperaBaseMs: 10, intentosMaximos: 4 }, ahora: reloj, ...avisos,
    },
  });
  abiertos.push(app);
  return app;
}

async function cerrar(app: FastifyInstance): Promise<void> {
  abiertos.splice(abiertos.indexOf(app), 1);
  await app.close();
}

/** The reminders of her 7:00 class that reached a device. */
const deLaClase = (tel: Dispositivo) =>
  receptor.de(tel.ruta).filter((l) => l.cuerpo.length > 0 && (tel.descifrar(l.cuerpo) as { etiqueta: string }).etiqueta === ETIQUETA);

let n = 0;
const nuevo = (nombre: string) => dispositivo(receptor, `/${nombre}-${MOTOR}-${++n}`);

describe('a reminder goes once', () => {
  it('though a second server, its clock three days ahead, looks at the same database between two looks', async () => {
    let reloj = CLASE - 30 * MIN;
    const app = await abrir(() => reloj);
    const ana = await entrar(app, 'estudiante');
    const tel = nuevo('adelantado');
    await suscribir(app, ana, tel, { clases: 10 });
    reloj = CLASE - 10 * MIN;
    expect(await app.avisos.recordatorios.revisar()).toBe(1);

    const adelantado = await abrir(() => CLASE + 3 * DIA + 60 * MIN);
    await adelantado.avisos.recordatorios.revisar();
    // The app subscribes again each time it opens: the subscription is looked at afresh.
    expect((await suscribir(app, ana, tel, { clases: 10 })).statusCode).toBe(200);
    reloj = CLASE - 9 * MIN;
    expect(await app.avisos.recordatorios.revisar()).toBe(0);
    await esperar(receptor, tel.ruta, 2);
    expect(deLaClase(tel)).toHaveLength(1);
  });

  // The database's clock is the real one; this suite's reminders run on days of 2026, behind it.
  it.runIf(MOTOR === 'postgres')('though a second instance, its clock three days ahead of the database, looks first', async () => {
    let reloj = CLASE - 30 * MIN;
    const app = await abrir(() => reloj);
    const tel = nuevo('adelantado-a-la-base');
    await suscribir(app, await entrar(app, 'estudiante'), tel, { clases: 10 });
    const adelantado = await abrir(() => Date.now() + 3 * DIA);
    expect(await adelantado.avisos.recordatorios.revisar()).toBe(0);
    reloj = CLASE - 10 * MIN;
    expect(await app.avisos.recordatorios.revisar()).toBe(1);
    await esperar(receptor, tel.ruta, 2);
    expect(deLaClase(tel)).toHaveLength(1);
  });

  // A browser asked to subscribe again after withdrawing gets a new endpoint
  // and keys; the app's own name for the device stays. An app that gives no
  // name keeps its endpoint across log-ins.
  it.each([
    ['baja', 'the same endpoint'],
    ['logout', 'the same endpoint'],
    ['baja', 'a new endpoint and the same device name'],
    ['logout', 'a new endpoint and the same device name'],
  ])('to a device that withdrew by %s and subscribed again with %s', async (como, con) => {
    let reloj = CLASE - 30 * MIN;
    const app = await abrir(() => reloj);
    const ana = await entrar(app, 'estudiante');
    const nombrado = con !== 'the same endpoint';
    const nombre = nombrado ? { dispositivo: `telefono-de-ana-${MOTOR}-${n}`.padEnd(22, 'x').slice(0, 22) } : {};
    const tel = nuevo(`de-nuevo-${como}`);
    await suscribir(app, ana, tel, { clases: 10, ...nombre });
    reloj = CLASE - 10 * MIN;
    expect(await app.avisos.recordatorios.revisar()).toBe(1);

    const r =
      como === 'baja'
        ? await app.inject({ method: 'POST', url: '/api/avisos/baja', headers: { cookie: ana }, payload: { endpoint: tel.endpoint } })
        : await app.inject({ url: '/api/usuarios/logout', headers: { cookie: ana } });
    expect(r.statusCode).toBe(200);
    const otra = nombrado ? nuevo(`renovado-${como}`) : tel;
    expect((await suscribir(app, await entrar(app, 'estudiante'), otra, { clases: 10, ...nombre })).statusCode).toBe(200);
    reloj = CLASE - 9 * MIN;
    expect(await app.avisos.recordatorios.revisar()).toBe(0);
    await esperar(receptor, tel.ruta, 2);
    expect([...deLaClase(tel), ...(otra === tel ? [] : deLaClase(otra))]).toHaveLength(1);
  });

  it.each([
    ['too short', 'corto'],
    ['not base64url', 'telefono de ana 123456'],
    ['not text', 12345],
  ])('refuses a device name that is %s', async (_, dispositivo) => {
    const app = await abrir(() => CLASE - 30 * MIN);
    const r = await suscribir(app, await entrar(app, 'estudiante'), nuevo('mal-nombrado'), { clases: 10, dispositivo });
    expect(r.statusCode).toBe(400);
  });

  // Two connections to one SQLite file in one process would wait on each other's write lock.
  it.runIf(MOTOR === 'postgres')('to each device of two instances looking at the same minute', async () => {
    const reloj = () => CLASE - 10 * MIN;
    const una = await abrir(() => CLASE - 30 * MIN);
    const otra = await abrir(() => CLASE - 30 * MIN);
    const tels = Array.from({ length: 8 }, () => nuevo('a-la-vez'));
    const ana = await entrar(una, 'estudiante');
    for (const t of tels) expect((await suscribir(una, ana, t, { clases: 10 })).statusCode).toBe(200);
    await Promise.all([cerrar(una), cerrar(otra)]);

    const [a, b] = [await abrir(reloj), await abrir(reloj)];
    const [deA, deB] = await Promise.all([a.avisos.recordatorios.revisar(), b.avisos.recordatorios.revisar()]);
    expect(deA + deB).toBe(tels.length);
    for (const t of tels) expect(deLaClase(t)).toHaveLength(1);
  });

  it.runIf(MOTOR === 'postgres')("and so does a grade's notice, when two instances compare the grades at once", async () => {
    const una = await abrir(() => CLASE);
    const otra = await abrir(() => CLASE);
    const tel = nuevo('notas-a-la-vez');
    expect((await suscribir(una, await entrar(una, 'estudiante'), tel, { notas: true })).statusCode).toBe(200);
    expect(await otra.avisos.notas.revisar()).toBe(0);
    await una.db.correr("UPDATE notas SET total = 9.75 WHERE codigo = '2019000123' AND materia = 'ESTRUCTURA DE DATOS'");
    const [deUna, deOtra] = await Promise.all([una.avisos.notas.revisar(), otra.avisos.notas.revisar()]);
    expect(deUna + deOtra).toBe(1);
    await esperar(receptor, tel.ruta, 1);
    expect(receptor.de(tel.ruta)).toHaveLength(1);
  });

  // A push out when the server is asked to stop. Given no time, it is let go
  // and the next server sends it (its push service silent until then);
  // given the time, it is accepted on its next try and the next server sends none.
  it.each([
    ['given no time', 0, Array<'callar'>(8).fill('callar'), 4],
    ['given the time to finish', 10_000, ['callar' as const], 0],
  ])('when the server stops amid its sends, %s', async (_caso, esperaAlDetenerMs, turnos, despues) => {
    let reloj = CLASE - 30 * MIN;
    // Each try waits long enough for the stop to find it out.
    const app = await abrir(() => reloj, { esperaAlDetenerMs, limiteMs: 2000 });
    const ana = await entrar(app, 'estudiante');
    const tels = Array.from({ length: 4 }, () => nuevo(`parada-${esperaAlDetenerMs}`));
    for (const t of tels) {
      receptor.turnos.set(t.ruta, [...turnos]);
      await suscribir(app, ana, t, { clases: 10 });
    }
    reloj = CLASE - 10 * MIN;
    const mirada = app.avisos.recordatorios.revisar();
    for (const t of tels) await esperar(receptor, t.ruta, 1);
    await cerrar(app);
    await mirada;
    const antes = tels.map((t) => receptor.de(t.ruta).length);
    for (const t of tels) receptor.turnos.delete(t.ruta);

    const siguiente = await abrir(() => reloj);
    expect(await siguiente.avisos.recordatorios.revisar()).toBe(despues);
    // Given the time, each went twice to its push service: the unanswered try and the accepted one.
    if (despues === 0) expect(antes).toEqual(tels.map(() => 2));
    await esperar(receptor, tels[0].ruta, antes[0] + 2);
    expect(tels.map((t) => receptor.de(t.ruta).length)).toEqual(antes.map((k) => k + (despues > 0 ? 1 : 0)));
  });

  it('when an instance is killed with SIGKILL amid its sends: nobody takes its claim while it lives, the next look after its lease does', async () => {
    let reloj = CLASE - 30 * MIN;
    const app = await abrir(() => reloj);
    const tel = nuevo('muerta');
    receptor.turnos.set(tel.ruta, ['callar']);
    await suscribir(app, await entrar(app, 'estudiante'), tel, { clases: 10 });

    const ARRIENDO_MS = 3000;
    const hijo = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'fixtures/recordador.ts'), donde, receptor.host, String(CLASE - 10 * MIN), String(ARRIENDO_MS)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const muerto = new Promise((r) => hijo.once('exit', r));
    try {
      await new Promise((r) => createInterface({ input: hijo.stdout! }).once('line', r));
      await esperar(receptor, tel.ruta, 1);
      // Its push still out, its subscription due again for another look: the claim holds.
      reloj = CLASE - 7 * MIN;
      expect(await app.avisos.recordatorios.revisar()).toBe(0);
    } finally {
      hijo.kill('SIGKILL');
      await muerto;
    }
    expect(receptor.de(tel.ruta)).toHaveLength(1);

    const vivas = () =>
      MOTOR === 'postgres'
        ? app.db.valor('SELECT count(*) FROM avisos_entregas WHERE hasta > (extract(epoch from clock_timestamp()) * 1000)::bigint')
        : app.db.valor('SELECT count(*) FROM avisos_entregas WHERE hasta > ?', Date.now());
    while (Number(await vivas()) > 0) await new Promise((r) => setTimeout(r, 50));
    reloj = CLASE - 4 * MIN;
    expect(await app.avisos.recordatorios.revisar()).toBe(1);
    expect(await esperar(receptor, tel.ruta, 3)).toHaveLength(2);
    expect(new Set(receptor.de(tel.ruta).map((l) => l.cabeceras.topic)).size).toBe(1);
  });
});
