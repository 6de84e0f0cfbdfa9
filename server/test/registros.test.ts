/*
 * Exercises the read routes for grades, schedules and subject offers, checking who may read what
 * and the exact shape of the records. One server is started for the whole suite; every demo
 * account and one freshly inserted student log in before the tests, and their cookies are kept by
 * name. The tests then send injected requests through a small helper that picks the cookie. After
 * that setup they only read, so they share the server and can run in any order. Expected values
 * are those of the demo data, so changing that data means changing them here too.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashClave } from '../src/claves';
import { MENSAJES } from '../src/mensajes';
import { DEMO, entrar, iniciarSesion, nuevoServidor } from './support';

/**
 * Who sends a request: null is a caller without a session, and 'nueva' is the student inserted in
 * beforeAll, who is not among the DEMO accounts.
 */
type Quien = keyof typeof DEMO | 'nueva' | null;

describe('grades, schedules and offers', () => {
  let app: FastifyInstance;
  // Partial because it starts empty and beforeAll fills it; the non-null assertion in pedir relies
  // on that having finished.
  const galletas: Partial<Record<Exclude<Quien, null>, string>> = {};

  beforeAll(async () => {
    app = await nuevoServidor();
    for (const q of Object.keys(DEMO) as (keyof typeof DEMO)[]) galletas[q] = await entrar(app, q);
    // A student of this term with nothing recorded yet.
    await app.db.correr(
      `INSERT INTO personas (usuario, clave, rol, nombres, apellidos, codigo, codcar, carrera)
       VALUES ('eva.nueva', ?, 'ESTUDIANTE', 'EVA', 'NUEVA', '2026000001', 'ISI', 'INGENIERÍA DE SISTEMAS')`,
      hashClave('Nueva#1'),
    );
    // Has to come after the INSERT. The row stores only the hash, so the log-in passes the same
    // password in plain text.
    galletas.nueva = await iniciarSesion(app, 'eva.nueva', 'Nueva#1', 'ESTUDIANTE');
  });
  afterAll(() => app.close());

  // Adds the /api prefix, so the tables below list paths without it. For null no cookie header is
  // sent at all, rather than an empty one.
  const pedir = (url: string, quien: Quien) =>
    app.inject({ url: `/api${url}`, headers: quien ? { cookie: galletas[quien]! } : {} });

  // Rows go from no session (401) through someone else's record (403) to malformed arguments
  // (400). A code of the literal text null is well formed but belongs to nobody, hence 403 and not
  // 400. The 400 rows are refused for their form although the session is valid: a quote and spaces
  // once decoded, a space inside the career, and 41 digits in a row.
  it.each([
    ['/estudiantes/nota/2019000123', null, 401, MENSAJES.NO_AUTENTICADO],
    ['/estudiantes/horario/2019000123', null, 401, MENSAJES.NO_AUTENTICADO],
    ['/estudiantes/oferta/ISI/2019000123', null, 401, MENSAJES.NO_AUTENTICADO],
    ['/docentes/horario/0102030405', null, 401, MENSAJES.NO_AUTENTICADO],
    ['/estudiantes/nota/2020000456', 'estudiante', 403, MENSAJES.PROHIBIDO],
    ['/estudiantes/horario/2019000123', 'estudiante2', 403, MENSAJES.PROHIBIDO],
    ['/estudiantes/oferta/ICI/2020000456', 'estudiante', 403, MENSAJES.PROHIBIDO],
    ['/estudiantes/nota/2019000123', 'docente', 403, MENSAJES.PROHIBIDO],
    ['/estudiantes/nota/2019000123', 'autoridad', 403, MENSAJES.PROHIBIDO],
    ['/estudiantes/horario/null', 'estudiante', 403, MENSAJES.PROHIBIDO],
    ['/docentes/horario/0102030405', 'estudiante', 403, MENSAJES.PROHIBIDO],
    ['/docentes/horario/0102030405', 'autoridad', 403, MENSAJES.PROHIBIDO],
    ['/docentes/horario/0603456781', 'docente', 403, MENSAJES.PROHIBIDO],
    ['/estudiantes/nota/2019000123%27%20OR%201%3D1', 'estudiante', 400, MENSAJES.PARAMETRO_INVALIDO],
    ['/estudiantes/oferta/IS%20I/2019000123', 'estudiante', 400, MENSAJES.PARAMETRO_INVALIDO],
    [`/docentes/horario/${'9'.repeat(41)}`, 'docente', 400, MENSAJES.PARAMETRO_INVALIDO],
  ] as const)('%s as %s → %i', async (url, quien, status, message) => {
    const r = await pedir(url, quien);
    expect(r.statusCode).toBe(status);
    // The whole body is compared, so a refusal that carried anything besides the message would
    // fail.
    expect(r.json()).toEqual({ message });
  });

  // Having no records is a normal answer: 200 with an empty array, neither a 404 nor null.
  it.each([
    ['/estudiantes/nota/2026000001'],
    ['/estudiantes/horario/2026000001'],
    ['/estudiantes/oferta/ISI/2026000001'],
  ])('a student with nothing recorded gets an empty list from %s', async (url) => {
    const r = await pedir(url, 'nueva');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual([]);
  });

  it('grades keep a missing observation null and an empty one empty', async () => {
    const ana = (await pedir('/estudiantes/nota/2019000123', 'estudiante')).json();
    // Only the first three records are pinned, in order. The first two differ in obs, null against
    // '', so turning one into the other on the way out would fail here.
    expect(ana.slice(0, 3)).toEqual([
      { materia: 'ESTRUCTURA DE DATOS', total: 8.5, aprueb: 'SI', obs: null },
      { materia: 'BASE DE DATOS I', total: 7.25, aprueb: 'SI', obs: '' },
      { materia: 'CÁLCULO INTEGRAL', total: 5.8, aprueb: 'NO', obs: 'Rinde examen de recuperación el 20/08/2026' },
    ]);
    const luis = (await pedir('/estudiantes/nota/2020000456', 'estudiante2')).json();
    // A subject without a grade yet: total and aprueb are both null, not 0 and 'NO'.
    expect(luis.at(-1)).toEqual({ materia: 'HIDRÁULICA', total: null, aprueb: null, obs: null });
  });

  it('a student’s schedule: teachers named, hours by weekday, the padded totals record last', async () => {
    const horario = (await pedir('/estudiantes/horario/2019000123', 'estudiante')).json();
    // The names are compared in order and with their padding, so trimming '  TOTAL  ' or sorting
    // it among the courses breaks this.
    expect(horario.map((h: { materia: string }) => h.materia)).toEqual([
      'ESTRUCTURA DE DATOS', 'BASE DE DATOS I', 'CÁLCULO INTEGRAL', 'ECUACIONES DIFERENCIALES', 'INGLÉS IV', '  TOTAL  ',
    ]);
    // A weekday without class is an empty string in a course record. toMatchObject leaves out the
    // two nested lists, which are checked by sample further down.
    expect(horario[0]).toMatchObject({
      carrera: 'INGENIERÍA DE SISTEMAS', codcar: 'ISI', paralelo: 'A', aula: 'LAB-204',
      nombreProfesor: 'VEGA RÍOS CARLA INÉS',
      lunes: '07:00-09:00', martes: '', miercoles: '07:00-09:00', jueves: '', viernes: '', sabado: '',
    });
    expect(horario[0].listCronograma[0]).toEqual({
      fechaCronograma: 'ABRIL 2026 - AGOSTO 2026', fechaDiariaCrono: '13/04/2026', capituloSubCap: '1.1',
      tema: 'Tipos abstractos de datos', detalle: 'Especificación e implementación de un TAD; encapsulamiento.',
    });
    expect(horario[1].listBiblioGrafia[1]).toEqual({
      titulo: 'Bases de datos: apuntes de clase', autor: 'Jorge Paredes López', editorial: null, anioEdicion: null,
    });
    // The totals record has the same fields as a course: the course data is null, the lists are
    // empty arrays, and the weekdays hold figures as text, '4' and not 4.
    expect(horario.at(-1)).toEqual({
      materia: '  TOTAL  ', carrera: null, codcar: null, paralelo: null, aula: null, nombreProfesor: null,
      lunes: '4', martes: '2', miercoles: '4', jueves: '2', viernes: '3', sabado: '2',
      listCronograma: [], listBiblioGrafia: [],
    });
  });

  it('another student’s schedule opens with a course without timeline and has one without teacher', async () => {
    const horario = (await pedir('/estudiantes/horario/2020000456', 'estudiante2')).json();
    // A course without a timeline still carries the field, as an empty array, and its bibliography
    // is filled independently of it.
    expect(horario[0]).toMatchObject({ materia: 'RESISTENCIA DE MATERIALES', listCronograma: [] });
    expect(horario[0].listBiblioGrafia).toHaveLength(1);
    expect(horario.find((h: { materia: string }) => h.materia === 'HIDRÁULICA')).toMatchObject({
      nombreProfesor: null, viernes: '14:00-17:00',
    });
  });

  it('a teacher’s schedule: careers A, B, A, an activity of no career, then the totals', async () => {
    const horario = (await pedir('/docentes/horario/0102030405', 'docente')).json();
    // ISI comes back after ICI, so a query that grouped or sorted the rows by career would fail
    // this order.
    expect(horario.map((h: { codcar: string | null; materia: string }) => [h.codcar, h.materia])).toEqual([
      ['ISI', 'ESTRUCTURA DE DATOS'],
      ['ICI', 'PROGRAMACIÓN APLICADA'],
      ['ISI', 'SISTEMAS OPERATIVOS'],
      [null, 'COORDINACIÓN DE ÁREA'],
      [null, '  TOTAL  '],
    ]);
    // In the totals a day without hours is '0', unlike the empty string a course record uses.
    expect(horario.at(-1)).toMatchObject({ lunes: '4', martes: '2', miercoles: '4', jueves: '2', viernes: '2', sabado: '0' });
  });

  // The last row asks with the student's own code but another career: the ownership check passes,
  // so the answer is 200 with no subjects instead of 403.
  it.each([
    ['/estudiantes/oferta/ISI/2019000123', 'estudiante', 5],
    ['/estudiantes/oferta/ICI/2020000456', 'estudiante2', 3],
    // Another career's offer holds nothing this student may take.
    ['/estudiantes/oferta/ICI/2019000123', 'estudiante', 0],
  ] as const)('%s gives %i subjects', async (url, quien, cuantas) => {
    const r = await pedir(url, quien);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toHaveLength(cuantas);
  });

  it('an offer record holds exactly the fields the screen reads', async () => {
    const oferta = (await pedir('/estudiantes/oferta/ISI/2019000123', 'estudiante')).json();
    // toEqual on the parsed JSON also fails on an extra field, so a column added to the query has
    // to be added here. A missing subcategory stays present as null.
    expect(oferta.at(-1)).toEqual({ materia: 'EMPRENDIMIENTO', categoria: 'LIBRE ELECCIÓN', subcateg: null, creditos: 2 });
  });
});
