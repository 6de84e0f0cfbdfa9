/*
 * Checks the restaurant list and the course list from two sides. Over HTTP it logs in every demo
 * account once, keeps the cookies by account name, and looks at access, order and exact fields.
 * For whatever depends on the date it calls the campus-day and daily-menu functions directly with
 * a fixed instant, so the expected menus do not depend on the day the tests run. Nothing is
 * written after the log-ins, so all tests share one server.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MENSAJES } from '../src/mensajes';
import { diaDelCampus } from '../src/campus';
import { restaurantesDelDia } from '../src/routes/usuarios-servicios';
import { DEMO, entrar, nuevoServidor } from './support';

const RESTAURANTES = '/api/usuarios/restaurantes';
const CURSOS = '/api/usuarios/cursodak';

describe('restaurants and continuing-education courses', () => {
  let app: FastifyInstance;
  const galletas: Partial<Record<keyof typeof DEMO, string>> = {};
  beforeAll(async () => {
    app = await nuevoServidor();
    for (const quien of Object.keys(DEMO) as (keyof typeof DEMO)[]) galletas[quien] = await entrar(app, quien);
  });
  afterAll(() => app.close());

  // The third column is undefined for no cookie, a demo account's name, or the text of a cookie to
  // send as it stands. The rows with an extra path segment use a valid session, so their 404 is
  // about the path and not about access.
  it.each([
    ['no cookie', RESTAURANTES, undefined, 401, { message: MENSAJES.NO_AUTENTICADO }],
    ['no cookie', CURSOS, undefined, 401, { message: MENSAJES.NO_AUTENTICADO }],
    ['a forged cookie', CURSOS, 'ondrel_sesion=inventada', 401, { message: MENSAJES.NO_AUTENTICADO }],
    ['an argument the path does not take', `${RESTAURANTES}/1`, 'estudiante', 404, { message: MENSAJES.NO_ENCONTRADO }],
    ['an argument the path does not take', `${CURSOS}/Presencial`, 'estudiante', 404, { message: MENSAJES.NO_ENCONTRADO }],
  ])('%s: %s answers %i', async (_caso, url, quien, status, cuerpo) => {
    // A known name is swapped for its cookie. 'ondrel_sesion=inventada' is no key of galletas, so
    // the lookup gives undefined and the text itself is sent.
    const cookie = quien === undefined ? undefined : (galletas[quien as keyof typeof DEMO] ?? quien);
    const r = await app.inject({ url, headers: cookie ? { cookie } : {} });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual(cuerpo);
  });

  // The names come from DEMO and not from galletas, because this table is built before beforeAll
  // runs, when galletas is still empty.
  it.each(Object.keys(DEMO) as (keyof typeof DEMO)[])('%s reads both lists', async (quien) => {
    for (const url of [RESTAURANTES, CURSOS]) {
      const r = await app.inject({ url, headers: { cookie: galletas[quien]! } });
      expect(r.statusCode).toBe(200);
      expect(Array.isArray(r.json())).toBe(true);
    }
  });

  it('lists the restaurants in order with exactly the fields the cards read', async () => {
    const lista = (await app.inject({ url: RESTAURANTES, headers: { cookie: galletas.estudiante! } })).json();
    expect(lista.map((r: { nombre: string }) => r.nombre)).toEqual([
      'Comedor Universitario La Casona',
      'Cafetería El Ágora',
      'Sabores del Valle',
    ]);
    // Only the names of the fields are checked, since the menu values depend on today. The keys
    // must be there even on a day a restaurant is closed, with null as their value.
    for (const r of lista) {
      expect(Object.keys(r).sort()).toEqual(
        ['direccion', 'fechaIngresoMenu', 'horario', 'menu', 'menuEspecial', 'nombre'],
      );
    }
  });

  // diaSemana runs from 1 for Monday to 7 for Sunday, unlike getDay, where Sunday is 0. In the
  // last row 05:30 UTC less five hours is 00:30 on the 9th, so the date stays Saturday.
  it.each([
    // Noon in the campus's zone (UTC-5).
    ['a Monday', '2026-05-04T17:00:00Z', '04/05/2026', 1],
    ['a Sunday', '2026-05-10T17:00:00Z', '10/05/2026', 7],
    // 22:00 on Sunday on campus is already Monday in UTC: the campus's day counts.
    ['a Sunday late evening', '2026-05-11T03:00:00Z', '10/05/2026', 7],
    ['a Saturday just after midnight', '2026-05-09T05:30:00Z', '09/05/2026', 6],
  ])('the day of %s is the campus\'s', (_caso, instante, fecha, diaSemana) => {
    expect(diaDelCampus(new Date(instante))).toEqual({ fecha, diaSemana });
  });

  it('gives each restaurant the menu of the campus\'s day, and none on a day it is closed', async () => {
    const lunes = await restaurantesDelDia(app.db, new Date('2026-05-04T17:00:00Z'));
    expect(lunes[0]).toEqual({
      nombre: 'Comedor Universitario La Casona',
      direccion: 'AV. UNIVERSITARIA Y CALLE LOS SAUCES, JUNTO A LA PUERTA NORTE',
      horario: 'Lunes a Sábado de 07:00 a 16:00',
      fechaIngresoMenu: '04/05/2026',
      menu: 'Sopa de quinua, arroz con pollo al jugo, ensalada fresca y jugo de mora',
      menuEspecial: 'Trucha a la plancha con menestra',
    });
    // No special menu is null and an empty one is ''; the two restaurants show that they are not
    // merged.
    expect(lunes[1]).toMatchObject({ menu: 'Sánduche de pernil, café o chocolate', menuEspecial: null });
    expect(lunes[2]).toMatchObject({ menuEspecial: '' });

    // This instant is Monday in UTC but 22:00 on Sunday on campus. Taking the UTC day would give
    // the first restaurant its Monday menu; it opens Monday to Saturday, so its date and both
    // menus must be null while the other two show Sunday's.
    const domingoNoche = await restaurantesDelDia(app.db, new Date('2026-05-11T03:00:00Z'));
    expect(domingoNoche[0]).toMatchObject({ fechaIngresoMenu: null, menu: null, menuEspecial: null });
    expect(domingoNoche[1]).toMatchObject({ fechaIngresoMenu: '10/05/2026', menu: 'Pan de yuca y yogur' });
    expect(domingoNoche[2]).toMatchObject({ menu: 'Caldo de gallina criolla, arroz con pollo, jugo de naranja' });
  });

  it('offers courses of every mode and area in order, odd spellings and odd values as stored', async () => {
    const r = await app.inject({ url: CURSOS, headers: { cookie: galletas.docente! } });
    const lista: Record<string, unknown>[] = r.json();
    for (const c of lista) {
      expect(Object.keys(c).sort()).toEqual(['areaConocimiento', 'costo', 'duracion', 'fechaInicio', 'nombre', 'tipoCurso']);
    }
    // Each pair is joined into one text so that a Set can compare it by value. A null mode turns
    // into the word null, which is why 'null|Tecnológicos' is looked for below.
    const pares = new Set(lista.map((c) => `${c.tipoCurso}|${c.areaConocimiento}`));
    // Two modes by four areas: each of the eight combinations needs at least one course.
    for (const tipo of ['Presencial', 'Virtual']) {
      for (const area of ['Idiomas', 'Empresarial', 'Educativos', 'Tecnológicos']) expect(pares).toContain(`${tipo}|${area}`);
    }
    // These must arrive unaltered: lower case, a missing accent, a trailing space after Virtual,
    // capitals, a third mode and no mode. Trimming or correcting them in the query would fail
    // here.
    for (const raro of ['presencial|Idiomas', 'Presencial|Tecnologicos', 'Virtual |Educativos', 'Virtual|IDIOMAS', 'Semipresencial|Empresarial', 'null|Tecnológicos']) {
      expect(pares).toContain(raro);
    }
    expect(lista.slice(0, 2).map((c) => c.nombre)).toEqual(['Inglés nivel A1', 'Programación en Python desde cero']);
    // Duration and cost are numbers, not text. The next check keeps an unknown cost as null, which
    // a reader could not tell from free if it became 0.
    expect(lista.find((c) => c.nombre === 'Kichwa conversacional')).toMatchObject({ duracion: 48, costo: 60 });
    expect(lista.find((c) => c.nombre === 'Atención al cliente y ventas')).toMatchObject({ costo: null, fechaInicio: null });
  });
});
