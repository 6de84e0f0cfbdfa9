/*
 * Drives agenda options 27 and 28 in the browser as a student, a teacher and an authority,
 * comparing the rendered text with the back end's demo data. Each test starts with `abrir`, which
 * logs in, moves to the option and returns a locator for its section; later checks stay inside
 * that section, apart from the title bar. Full-page screenshots are saved along the way for
 * viewing and are not compared with anything.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

const FOTOS = '/tmp/shots-registros';
mkdirSync(FOTOS, { recursive: true });

/**
 * `as const` keeps these as three-element tuples; a plain `string[]` could not be spread into the
 * three parameters of `iniciarSesion`.
 */
const ANA = ['ana.quispe', 'Vaku 2026', 'ESTUDIANTE'] as const;
const CARLA = ['carla.vega', 'Docente#1', 'DOCENTE'] as const;
const RECTOR = ['rector', 'Autoridad#1', 'AUTORIDAD'] as const;

async function abrir(page: Page, quien: readonly [string, string, string], id: number) {
  await iniciarSesion(page, ...quien);
  // The log-in must come first, as it waits out the app's reload. Only the hash changes here, so
  // the running app stays loaded.
  await page.goto(`./#/agenda/opciones/${id}`);
  return page.locator(`.seccion-${id}`);
}

const COLUMNAS = ['Fecha', 'Feriado', 'Motivo', 'Hora', 'Motivo 2', 'Hora 2'];

test.describe('holidays and permissions', () => {
  test('a student sees the one card of their career', async ({ page }) => {
    const seccion = await abrir(page, ANA, 27);
    await expect(page.locator('.barra-titulo')).toHaveText('FERIADOS-PERMISOS');
    const tarjetas = seccion.locator('article.carrera');
    // An array makes `toHaveText` check number and order too, so a second card would fail here.
    await expect(tarjetas.locator('h2')).toHaveText(['INGENIERÍA DE SISTEMAS']);
    await expect(tarjetas.locator('thead th')).toHaveText(COLUMNAS);
    const filas = tarjetas.locator('tbody tr');
    await expect(filas).toHaveCount(5);
    // A row without a second reason shows an empty cell for it and '-' for its hour.
    await expect(filas.first().locator('td')).toHaveText([
      '1/5/2026', 'DÍA DEL TRABAJO', 'Feriado nacional', 'Todo el día', '', '-',
    ]);
    await expect(filas.nth(2).locator('td')).toHaveText([
      '15/6/2026', 'PERMISO', 'Jornadas de Ingeniería de Sistemas', '07:00 - 13:00', 'Casa abierta de proyectos', '14:00 - 18:00',
    ]);
    await page.screenshot({ path: `${FOTOS}/feriados-estudiante.png`, fullPage: true });
  });

  test('a teacher sees each career of the schedule once, in order of first occurrence', async ({ page }) => {
    const seccion = await abrir(page, CARLA, 27);
    const tarjetas = seccion.locator('article.carrera');
    await expect(tarjetas.locator('h2')).toHaveText(['INGENIERÍA DE SISTEMAS', 'INGENIERÍA CIVIL']);
    const civil = tarjetas.nth(1).locator('tbody tr');
    await expect(civil).toHaveCount(5);
    // Indexes start at 0: second row, fourth cell, which is 'Hora'. The text is compared as shown,
    // so '07:00 - 17:00' would not match.
    await expect(civil.nth(1).locator('td').nth(3)).toHaveText('7:00 - 17:00');
    await page.screenshot({ path: `${FOTOS}/feriados-docente.png`, fullPage: true });
  });
});

test.describe('free hours', () => {
  test('a student chooses a teacher, sees N/F for hours that cannot be had, and empties the table', async ({ page }) => {
    const seccion = await abrir(page, ANA, 28);
    await expect(page.locator('.barra-titulo')).toHaveText('HORAS LIBRES');
    const eleccion = seccion.getByRole('combobox');
    await expect(eleccion.locator('option')).toHaveText([
      'Seleccione el Docente', 'ANDRADE CEVALLOS MARÍA FERNANDA', 'BENÍTEZ ORTIZ SOFÍA ALEJANDRA',
      'NARANJO VITERI DIEGO ARMANDO', 'PAREDES LÓPEZ JORGE LUIS', 'VEGA RÍOS CARLA INÉS',
    ]);
    await expect(seccion.locator('thead th')).toHaveText(['Hora', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb']);
    // The headings were awaited just above, so zero rows means an empty table and not a page still
    // rendering.
    await expect(seccion.locator('tbody tr')).toHaveCount(0);

    await eleccion.selectOption({ label: 'VEGA RÍOS CARLA INÉS' });
    const filas = seccion.locator('tbody tr');
    await expect(filas).toHaveCount(15);
    // Hour plus six days make seven texts. Row 0 is 07:00 and row 4 is 11:00, one hour a row.
    await expect(filas.first().locator('th, td')).toHaveText(['07:00', 'N/F', 'N/F', 'N/F', 'Libre', 'N/F', 'Libre']);
    await expect(filas.nth(4).locator('th, td')).toHaveText([
      '11:00', 'N/F', 'Reunión de área', 'N/F', 'Investigación', 'N/F', 'Libre',
    ]);
    await expect(seccion.getByText('No Factible')).toHaveCount(0);
    await page.screenshot({ path: `${FOTOS}/horas-libres-estudiante.png`, fullPage: true });

    await eleccion.selectOption({ label: 'Seleccione el Docente' });
    // `filas` is looked up afresh at each check, so it sees the emptied table.
    await expect(filas).toHaveCount(0);
  });

  test('an authority sees every teacher and their own hours only', async ({ page }) => {
    const seccion = await abrir(page, RECTOR, 28);
    const eleccion = seccion.getByRole('combobox');
    // One more than the six options the student gets.
    await expect(eleccion.locator('option')).toHaveCount(7);
    await eleccion.selectOption({ label: 'VEGA RÍOS CARLA INÉS' });
    const filas = seccion.locator('tbody tr');
    // 09:00 on Tuesday is a class of the student's, not of the teacher's.
    await expect(filas.nth(2).locator('td').nth(1)).toHaveText('Libre');
    // Row 7 is 14:00, and the first `td` is Monday because the hour sits in a `th`.
    await expect(filas.nth(7).locator('td').first()).toHaveText('N/F');
    await page.screenshot({ path: `${FOTOS}/horas-libres-autoridad.png`, fullPage: true });
  });
});
