/*
 * Drives a real browser through the grades, schedule and offers screens and checks what they
 * render for a student and for a teacher. The browser tests go through abrir, which logs in, moves
 * to a numbered hash route and hands back a locator for that section; the checks then retry until
 * the screen has caught up. Accordion checks depend on click order, since each click builds on
 * what the previous one left open. The last test skips the screens and calls the server directly
 * with the logged-in browser context. Full-page screenshots are left in FOTOS along the way.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

const FOTOS = '/tmp/shots-registros';
// Runs while the module loads, before any test needs the folder. With recursive set, an existing
// folder is no error, so repeated runs and several workers can all execute it.
mkdirSync(FOTOS, { recursive: true });

/**
 * The const assertion keeps these as three-element tuples; a plain string array could not be
 * spread into the separate parameters of iniciarSesion.
 */
const ANA = ['ana.quispe', 'Vaku 2026', 'ESTUDIANTE'] as const;
const CARLA = ['carla.vega', 'Docente#1', 'DOCENTE'] as const;

/**
 * Login comes first and the route change second. The returned locator is lazy: nothing here waits
 * for the section to appear, so the caller's first retrying assertion does that waiting.
 */
async function abrir(page: Page, quien: readonly [string, string, string], id: number) {
  await iniciarSesion(page, ...quien);
  await page.goto(`./#/agenda/opciones/${id}`);
  return page.locator(`.seccion-${id}`);
}

test.describe('student records', () => {
  test('grades: the table, an observation, an empty one and none', async ({ page }) => {
    const seccion = await abrir(page, ANA, 3);
    await expect(page.locator('.barra-titulo')).toHaveText('NOTAS');
    await expect(seccion.locator('thead th')).toHaveText(['Materia', 'Nota', 'Aprob.']);
    const notas = seccion.locator('tbody.nota');
    await expect(notas).toHaveCount(5);
    // A row's text is its cells joined without separators, so name, 8.5 and SI read as one string.
    // The one-element array also proves that this grade has no observation row.
    await expect(notas.nth(0).locator('tr')).toHaveText(['ESTRUCTURA DE DATOS8.5SI']);
    // An observation that exists but is empty still gets its own row with the bare label, unlike
    // the first grade, which has no second row at all.
    await expect(notas.nth(1).locator('tr')).toHaveText(['BASE DE DATOS I7.25SI', 'Observación:']);
    await expect(notas.nth(2).locator('tr')).toHaveText([
      'CÁLCULO INTEGRAL5.8NO', 'Observación: Rinde examen de recuperación el 20/08/2026',
    ]);
    // Waits until no overlay is left, so that none covers the table in the screenshot.
    await expect(page.locator('.overlay')).toHaveCount(0);
    await page.screenshot({ path: `${FOTOS}/notas.png`, fullPage: true });
  });

  test('a student’s schedule: teacher lines, one accordion open over all cards, the totals card', async ({ page }) => {
    const seccion = await abrir(page, ANA, 22);
    await expect(page.locator('.barra-titulo')).toHaveText('HORARIO');
    const tarjetas = seccion.locator('article.horario');
    // Fixes both number and order: five courses, then the totals card. The first(), last() and
    // nth(1) picks below rely on it.
    await expect(tarjetas.locator('h2')).toHaveText([
      'ESTRUCTURA DE DATOS', 'BASE DE DATOS I', 'CÁLCULO INTEGRAL', 'ECUACIONES DIFERENCIALES', 'INGLÉS IV',
      'Total horas a la semana',
    ]);
    const primera = tarjetas.first();
    await expect(primera.locator('.horario-datos p')).toHaveText([
      'Carrera: INGENIERÍA DE SISTEMAS', 'Paralelo: A', 'Aula: LAB-204', 'Profesor: VEGA RÍOS CARLA INÉS',
    ]);
    await expect(primera.locator('thead th')).toHaveText(['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb']);
    // Exactly six cells, one under each day heading; days without class stay as blank cells, so
    // Wednesday's hours remain in the third column.
    await expect(primera.locator('tbody td')).toHaveText(['07:00-09:00', '', '07:00-09:00', '', '', '']);
    const total = tarjetas.last();
    await expect(total.locator('.grupo-cabecera')).toHaveCount(0);
    await expect(total.locator('.horario-datos')).toHaveCount(0);
    await expect(total.locator('tbody td')).toHaveText(['4', '2', '4', '2', '3', '2']);
    // Closed groups are absent from the DOM, not merely hidden, which is why counting elements is
    // enough to tell what is open.
    await expect(seccion.locator('.grupo-contenido')).toHaveCount(0);
    await page.screenshot({ path: `${FOTOS}/horario-estudiante.png`, fullPage: true });

    await primera.getByRole('button', { name: 'Cronograma' }).click();
    // Searches the whole section and is evaluated anew at each use. The same locator therefore
    // finds the second card's content later, and a count of 1 then proves that the first card
    // closed.
    const abierto = seccion.locator('.grupo-contenido');
    await expect(abierto).toHaveCount(1);
    await expect(abierto.locator('.cronograma-titulo')).toHaveText('ABRIL 2026 - AGOSTO 2026');
    await expect(abierto.locator('.entrada').first().locator('p')).toHaveText([
      'Fecha: 13/04/2026', 'Capítulo: 1.1', 'Tema: Tipos abstractos de datos',
      'Detalle: Especificación e implementación de un TAD; encapsulamiento.',
    ]);
    await expect(primera.getByRole('button', { name: 'Cronograma' })).toHaveAttribute('aria-expanded', 'true');
    await page.screenshot({ path: `${FOTOS}/horario-cronograma.png`, fullPage: true });

    const segunda = tarjetas.nth(1);
    await segunda.getByRole('button', { name: 'Bibliografía' }).click();
    await expect(abierto).toHaveCount(1);
    await expect(primera.getByRole('button', { name: 'Cronograma' })).toHaveAttribute('aria-expanded', 'false');
    // The second entry has neither publisher nor year, and both labels must still be shown.
    await expect(segunda.locator('.grupo-contenido .entrada').nth(1).locator('p')).toHaveText([
      'Título: Bases de datos: apuntes de clase', 'Autor: Jorge Paredes López', 'Editorial:', 'Año Edición:',
    ]);
    // A second click on the open header closes it, leaving nothing open in the section.
    await segunda.getByRole('button', { name: 'Bibliografía' }).click();
    await expect(abierto).toHaveCount(0);
  });

  test('a schedule whose first course has no timeline shows an empty heading on every timeline', async ({ page }) => {
    const seccion = await abrir(page, ['luis.mora', 'clave/con espacios ', 'ESTUDIANTE'], 22);
    const programacion = seccion.locator('article.horario').filter({ hasText: 'PROGRAMACIÓN APLICADA' });
    await programacion.getByRole('button', { name: 'Cronograma' }).click();
    // The heading element has to exist and be blank, while the course still lists its own two
    // entries below it.
    await expect(programacion.locator('.cronograma-titulo')).toHaveText('');
    await expect(programacion.locator('.entrada')).toHaveCount(2);
    await expect(seccion.locator('article.horario').filter({ hasText: 'HIDRÁULICA' }).locator('.horario-datos p').last())
      .toHaveText('Profesor:');
  });

  test('the offer cards', async ({ page }) => {
    const seccion = await abrir(page, ANA, 23);
    await expect(page.locator('.barra-titulo')).toHaveText('OFERTAS');
    const tarjetas = seccion.locator('article.oferta');
    await expect(tarjetas).toHaveCount(5);
    await expect(tarjetas.first().locator('h2')).toHaveText('INGENIERÍA DE SOFTWARE I');
    await expect(tarjetas.first().locator('p')).toHaveText(['Categoría: OBLIGATORIA', 'Sub Categoría: PROFESIONAL', 'Créditos: 4']);
    // An offer without a subcategory keeps the label with nothing after it.
    await expect(tarjetas.last().locator('p')).toHaveText(['Categoría: LIBRE ELECCIÓN', 'Sub Categoría:', 'Créditos: 2']);
    await page.screenshot({ path: `${FOTOS}/ofertas.png`, fullPage: true });
  });

  test('a teacher’s schedule has no teacher line', async ({ page }) => {
    const seccion = await abrir(page, CARLA, 22);
    await expect(page.locator('.barra-titulo')).toHaveText('HORARIO');
    const tarjetas = seccion.locator('article.horario');
    await expect(tarjetas.locator('h2')).toHaveText([
      'ESTRUCTURA DE DATOS', 'PROGRAMACIÓN APLICADA', 'SISTEMAS OPERATIVOS', 'COORDINACIÓN DE ÁREA', 'Total horas a la semana',
    ]);
    await expect(tarjetas.nth(1).locator('.horario-datos p')).toHaveText([
      'Carrera: INGENIERÍA CIVIL', 'Paralelo: A', 'Aula: C-201',
    ]);
    // Absence is checked only after the cards' texts have matched; on a section still loading, a
    // count of 0 would pass without proving anything.
    await expect(seccion.getByText('Profesor:')).toHaveCount(0);
    await page.screenshot({ path: `${FOTOS}/horario-docente.png`, fullPage: true });
  });

  test('the server refuses a student another student’s grades', async ({ page, servidor }) => {
    await iniciarSesion(page, ...ANA);
    // page.request shares cookies with the page's browser context, so this call is made with
    // whatever cookies the login left there.
    const otra = await page.request.get(`${servidor.url}/api/estudiantes/nota/2020000456`);
    expect(otra.status()).toBe(403);
    expect(await otra.json()).toEqual({ message: 'No tiene permiso para consultar esta información' });
    // The same session gets its own record, which shows that the 403 above depends on the
    // requested number and not on a failed login.
    const propia = await page.request.get(`${servidor.url}/api/estudiantes/nota/2019000123`);
    expect(propia.status()).toBe(200);
  });
});
