/*
 * Checks the holiday, consultable-teacher and free-hour routes under `/docentes` by injecting
 * requests into one app that the whole suite shares. Before the tests run, every demo identity
 * logs in once and its session cookie goes into `galletas`. `pedir` then picks the cookie for the
 * identity a test names, and `celda` builds on it to read one cell of the free-hours grid. The
 * first table covers refusals, the later ones the content of successful answers. Expected names,
 * dates and hours are fixed values of the demo data, so a change there has to be matched here.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MENSAJES } from '../src/mensajes';
import { DEMO, entrar, nuevoServidor } from './support';

/**
 * `null` means a request without a session: `pedir` then sends no cookie header at all.
 */
type Quien = keyof typeof DEMO | null;

describe('holidays, teachers to consult and free hours', () => {
  let app: FastifyInstance;
  const galletas: Partial<Record<keyof typeof DEMO, string>> = {};

  beforeAll(async () => {
    app = await nuevoServidor();
    for (const q of Object.keys(DEMO) as (keyof typeof DEMO)[]) galletas[q] = await entrar(app, q);
  });
  afterAll(() => app.close());

  // The non-null assertion on the cookie holds only once `beforeAll` has filled `galletas`, so
  // call this from inside a test, not while the tables are built.
  const pedir = (url: string, quien: Quien) =>
    app.inject({ url: `/api${url}`, headers: quien ? { cookie: galletas[quien]! } : {} });

  // The 400 rows use a role the route accepts, so the malformed segment alone causes the refusal.
  // Escapes are decoded first: `IS%2FI` stands for `IS/I`, `0102%20030405` for a code with a space
  // in it.
  it.each([
    ['/docentes/feriado/ISI', null, 401, MENSAJES.NO_AUTENTICADO],
    ['/docentes/docenteConsulta/2019000123', null, 401, MENSAJES.NO_AUTENTICADO],
    ['/docentes/consultaHorasLibres/2019000123/0102030405', null, 401, MENSAJES.NO_AUTENTICADO],
    ['/docentes/feriado/ICI', 'estudiante', 403, MENSAJES.PROHIBIDO],
    ['/docentes/feriado/ARQ', 'docente', 403, MENSAJES.PROHIBIDO],
    ['/docentes/feriado/ISI', 'autoridad', 403, MENSAJES.PROHIBIDO],
    ['/docentes/feriado/ISI', 'administrativo', 403, MENSAJES.PROHIBIDO],
    ['/docentes/docenteConsulta/2020000456', 'estudiante', 403, MENSAJES.PROHIBIDO],
    ['/docentes/docenteConsulta/null', 'docente', 403, MENSAJES.PROHIBIDO],
    ['/docentes/docenteConsulta/null', 'administrativo', 403, MENSAJES.PROHIBIDO],
    ['/docentes/consultaHorasLibres/2020000456/0102030405', 'estudiante', 403, MENSAJES.PROHIBIDO],
    ['/docentes/feriado/IS%2FI', 'estudiante', 400, MENSAJES.PARAMETRO_INVALIDO],
    ['/docentes/docenteConsulta/%3Cscript%3E', 'autoridad', 400, MENSAJES.PARAMETRO_INVALIDO],
    ['/docentes/consultaHorasLibres/2019000123/0102%20030405', 'estudiante', 400, MENSAJES.PARAMETRO_INVALIDO],
  ] as const)('%s as %s → %i', async (url, quien, status, message) => {
    const r = await pedir(url, quien);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ message });
  });

  it.each([
    ['estudiante', 'ISI'],
    ['estudiante2', 'ICI'],
    ['docente', 'ISI'],
    ['docente', 'ICI'],
  ] as const)('%s may read the holidays of %s', async (quien, codcar) => {
    const r = await pedir(`/docentes/feriado/${codcar}`, quien);
    expect(r.statusCode).toBe(200);
    // A 200 with an empty list would also be an answer, so the length is what shows that holidays
    // were really found.
    expect(r.json().ListaPermisosFeriados.length).toBeGreaterThan(0);
  });

  it('holiday records: numbers as stored, a holiday without second reason, a permission with one', async () => {
    const lista = (await pedir('/docentes/feriado/ICI', 'estudiante2')).json().ListaPermisosFeriados;
    // `toEqual` wants exactly these ten keys, so a missing second reason must arrive as three
    // nulls, not as absent keys.
    expect(lista[0]).toEqual({
      Dia: 1, Mes: 5, Anio: 2026, Feriado: 'DÍA DEL TRABAJO', Motivo: 'Feriado nacional',
      Hora1: '00:00', Hora2: '23:59', Motivo2: null, Hora21: null, Hora22: null,
    });
    // `7:00` has no leading zero while the first record has `00:00`: hours come through as text
    // and are not padded.
    expect(lista[1]).toMatchObject({ Dia: 22, Hora1: '7:00', Motivo2: null });
    expect(lista[3]).toMatchObject({ Motivo2: 'Exposición de maquetas', Hora21: '15:00', Hora22: '17:00' });
  });

  it.each([
    ['estudiante', '2019000123', [
      'ANDRADE CEVALLOS MARÍA FERNANDA', 'BENÍTEZ ORTIZ SOFÍA ALEJANDRA', 'NARANJO VITERI DIEGO ARMANDO',
      'PAREDES LÓPEZ JORGE LUIS', 'VEGA RÍOS CARLA INÉS',
    ]],
    // HIDRÁULICA has no teacher yet, so it adds nobody.
    ['estudiante2', '2020000456', ['CASTILLO MERA RAMIRO', 'VEGA RÍOS CARLA INÉS']],
    // An authority has no student code; it sees every teacher.
    ['autoridad', 'null', [
      'ANDRADE CEVALLOS MARÍA FERNANDA', 'BENÍTEZ ORTIZ SOFÍA ALEJANDRA', 'CASTILLO MERA RAMIRO',
      'NARANJO VITERI DIEGO ARMANDO', 'PAREDES LÓPEZ JORGE LUIS', 'VEGA RÍOS CARLA INÉS',
    ]],
  ] as const)('%s gets its teachers to consult, each once', async (quien, codigo, nombres) => {
    // Comparing the whole list in order catches a duplicate, a missing teacher and a wrong sort at
    // once.
    const lista = (await pedir(`/docentes/docenteConsulta/${codigo}`, quien)).json().ListaDocentesConsulta;
    expect(lista.map((d: { Profesor: string }) => d.Profesor)).toEqual(nombres);
    expect(lista.find((d: { Profesor: string }) => d.Profesor.startsWith('VEGA'))).toEqual({
      Profesor: 'VEGA RÍOS CARLA INÉS', Identificacion: '0102030405',
    });
  });

  // An hour without a row gives `undefined`, which fails the comparison in the test instead of
  // throwing.
  const celda = async (url: string, quien: Quien, hora: string, dia: string) => {
    const lista = (await pedir(url, quien)).json().ListaHorasLibre as Record<string, string>[];
    return lista.find((f) => f.Hora === hora)?.[dia];
  };

  // Tuesday 09:00 with the same teacher is `No Factible` for the student but `Libre` for the
  // authority, which shows that the student's own timetable is part of the result.
  it.each([
    // Both have class (the student's own course with this teacher).
    ['estudiante', '2019000123', '07:00', 'Lunes', 'No Factible'],
    // Only the student has class.
    ['estudiante', '2019000123', '09:00', 'Martes', 'No Factible'],
    // Only the teacher has class.
    ['estudiante', '2019000123', '14:00', 'Lunes', 'No Factible'],
    ['estudiante', '2019000123', '11:00', 'Martes', 'Reunión de área'],
    ['estudiante', '2019000123', '13:00', 'Lunes', 'Libre'],
    // For an authority only the teacher's own hours count.
    ['autoridad', 'null', '09:00', 'Martes', 'Libre'],
    ['autoridad', 'null', '14:00', 'Lunes', 'No Factible'],
  ] as const)('free hours for %s (%s) at %s on %s: %s', async (quien, codigo, hora, dia, valor) => {
    expect(await celda(`/docentes/consultaHorasLibres/${codigo}/0102030405`, quien, hora, dia)).toBe(valor);
  });

  it('free hours cover 07:00 to 21:00 in whole hours, Monday to Saturday', async () => {
    const lista = (await pedir('/docentes/consultaHorasLibres/2019000123/0603456781', 'estudiante')).json().ListaHorasLibre;
    // `i` runs from 0 to 14, giving `07:00` up to `21:00` with the last hour included.
    expect(lista.map((f: { Hora: string }) => f.Hora)).toEqual(
      Array.from({ length: 15 }, (_, i) => `${String(i + 7).padStart(2, '0')}:00`),
    );
    // Comparing the key arrays also fixes the order of the days and their spelling without
    // accents.
    expect(Object.keys(lista[0])).toEqual(['Hora', 'Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sabado']);
  });

  it('an identification that is no teacher gives no hours', async () => {
    const r = await pedir('/docentes/consultaHorasLibres/2019000123/1712345678', 'estudiante');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ListaHorasLibre: [] });
  });
});
