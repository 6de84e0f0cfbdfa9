/*
 * Reads /api/citas as each demo person and checks whose appointments come back, from which day on,
 * in what order and how many. All the tests share one server, with the log-ins and rows made in
 * beforeAll. Rows are inserted straight into the table, past the booking route. The last test adds
 * many more and nothing takes them away again, so a test placed after it would see them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { diaCampus } from '../src/campus';
import { MENSAJES } from '../src/mensajes';
import type { Valor } from '../src/db';
import { MAXIMO_CITAS } from '../src/routes/citas';
import { DEMO, enElDiaDeLaCitaSembrada, entrar, nuevoServidor } from './support';

enElDiaDeLaCitaSembrada();

const CARLA = '0102030405';
const ANA = '2019000123';
const LUIS = '2020000456';

interface CitaRespuesta {
  fecha: string;
  inicio: string;
  fin: string;
  docente: { identificacion: string; nombre: string };
  estudiante: { codigo: string; codigoCar: string; nombre: string; correo: string };
}

describe('the booked appointments of the session person', () => {
  let app: FastifyInstance;
  const cookies: Partial<Record<keyof typeof DEMO, string>> = {};
  // The campus date n days from today, negative for past ones, worked out at each call in the
  // server's own zone. It reads app, so it can be called only once beforeAll has made it.
  const dia = (n: number) => diaCampus(Date.now(), n, app.ajustes.zonaCampus).fecha;
  const pedir = async (quien: keyof typeof DEMO) => {
    const r = await app.inject({ url: '/api/citas', headers: { cookie: cookies[quien] } });
    expect(r.statusCode).toBe(200);
    return r.json() as CitaRespuesta[];
  };

  beforeAll(async () => {
    app = await nuevoServidor();
    for (const quien of Object.keys(DEMO) as (keyof typeof DEMO)[]) cookies[quien] = await entrar(app, quien);
    // The values go in the order docente, codigo_car, codigo, fecha, inicio, fin, usuario, with
    // the times in minutes after midnight. Writing to the table directly allows yesterday's row,
    // which the booking route would refuse.
    const fila = (...v: Valor[]) =>
      app.db.correr(
        `INSERT INTO citas_tutoria (docente, codigo_car, codigo, fecha, inicio, fin, observacion, usuario, creada)
         VALUES (?, ?, ?, ?, ?, ?, '', ?, '2026-01-01T00:00:00.000Z')`,
        ...v,
      );
    // One already gone, one of today before now's hour is over, and one of another teacher with Ana.
    await fila(CARLA, 'ISI', ANA, dia(-1), 7 * 60, 8 * 60, CARLA);
    await fila(CARLA, 'ISI', ANA, dia(0), 7 * 60, 7 * 60 + 5, CARLA);
    await fila('0999999999', 'ISI', ANA, dia(0), 21 * 60, 22 * 60, '0999999999');
  });
  afterAll(() => app.close());

  it('gives a student their own from today on, oldest first, with the teacher and themselves', async () => {
    const lista = await pedir('estudiante');
    expect(lista.every((c) => c.estudiante.codigo === ANA)).toBe(true);
    expect(lista.map((c) => c.fecha)).not.toContain(dia(-1));
    // Zero-padded dates and hours sort as text in the order of time.
    expect(lista.map((c) => `${c.fecha} ${c.inicio}`)).toEqual(lista.map((c) => `${c.fecha} ${c.inicio}`).sort());
    expect(lista[0]).toEqual({
      fecha: dia(0), inicio: '07:00', fin: '07:05',
      docente: { identificacion: CARLA, nombre: 'VEGA RÍOS CARLA INÉS' },
      estudiante: { codigo: ANA, codigoCar: 'ISI', nombre: expect.stringContaining('QUISPE'), correo: 'aquispe@uvr.edu.test' },
    });
    // The other teacher's appointment is hers too.
    expect(lista.some((c) => c.docente.identificacion === '0999999999')).toBe(true);
  });

  it('never gives a student another student\'s appointment', async () => {
    const lista = await pedir('estudiante2');
    // An empty list would pass the next check without proving anything.
    expect(lista.length).toBeGreaterThan(0);
    expect(lista.every((c) => c.estudiante.codigo === LUIS)).toBe(true);
  });

  it('gives a teacher those booked with them only', async () => {
    const lista = await pedir('docente');
    expect(new Set(lista.map((c) => c.docente.identificacion))).toEqual(new Set([CARLA]));
    expect(new Set(lista.map((c) => c.estudiante.codigo))).toEqual(new Set([ANA, LUIS, '2017000345']));
    expect(lista[0]).toMatchObject({ fecha: dia(0), inicio: '07:00', estudiante: { codigo: ANA, codigoCar: 'ISI' } });
  });

  it.each(['autoridad', 'administrativo'] as const)('gives %s an empty list', async (quien) => {
    expect(await pedir(quien)).toEqual([]);
  });

  it('refuses a request without a session, in Spanish', async () => {
    const r = await app.inject({ url: '/api/citas' });
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual({ message: MENSAJES.NO_AUTENTICADO });
  });

  it('gives at most the first hundred', async () => {
    // Five more than the limit, on successive days from dia(31).
    for (let i = 1; i <= MAXIMO_CITAS + 5; i++) {
      await app.db.correr(
        `INSERT INTO citas_tutoria (docente, codigo_car, codigo, fecha, inicio, fin, observacion, usuario, creada)
         VALUES (?, 'ICI', ?, ?, 7 * 60, 7 * 60 + 30, '', ?, '2026-01-01T00:00:00.000Z')`,
        CARLA, LUIS, dia(30 + i), CARLA,
      );
    }
    const lista = await pedir('estudiante2');
    expect(lista).toHaveLength(MAXIMO_CITAS);
    // The rows left out must be the latest: dia(30 + MAXIMO_CITAS + 1) is the first one past the
    // limit even if Luis had no other appointment, and those he has only bring the cut nearer.
    expect(lista.at(-1)!.fecha < dia(30 + MAXIMO_CITAS + 1)).toBe(true);
  });
});
