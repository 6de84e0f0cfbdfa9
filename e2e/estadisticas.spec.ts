/*
 * Opens the four statistics sections as an authority and checks the figures, headings and row
 * shading each one renders, then checks that a student gets none of it. Each authority test starts
 * with abrirComoRector, which logs in, goes to the section by its number and returns a locator
 * that keeps the later assertions inside that section. The expected texts are literals, so a
 * change in the data the back end serves breaks these tests just as a change in the views does.
 * Screenshots are written along the way for people to look at; no assertion reads them.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

const FOTOS = '/tmp/shots-estadisticas';
// Runs when the module loads, before any test writes a picture; with recursive set, a folder that
// already exists is not an error.
mkdirSync(FOTOS, { recursive: true });

/**
 * The returned locator is lazy: it is looked up again by each assertion, so it can be handed back
 * before the section has rendered.
 */
async function abrirComoRector(page: Page, id: number) {
  await iniciarSesion(page, 'rector', 'Autoridad#1', 'AUTORIDAD');
  await page.goto(`./#/agenda/opciones/${id}`);
  return page.locator(`.seccion-${id}`);
}

const filas = (tabla: ReturnType<Page['locator']>) => tabla.locator('tbody tr');

test.describe('authority statistics', () => {
  test('doctors per faculty: banner, faculty cards and their own totals', async ({ page }) => {
    const seccion = await abrirComoRector(page, 18);
    await expect(page.locator('.barra-titulo')).toHaveText('NÚMERO DE DOCTORES');
    await expect(seccion.locator('.banner')).toHaveText('TOTAL DOCTORES: 78');
    const tarjetas = seccion.locator('.facultad');
    // Given a list, toHaveText also checks the number of elements and their order, so an extra or
    // misplaced faculty fails here.
    await expect(tarjetas.locator('h2')).toHaveText([
      'FACULTAD DE INGENIERÍA', 'FACULTAD DE CIENCIAS MÉDICAS', 'FACULTAD DE CIENCIAS ADMINISTRATIVAS', 'FACULTAD DE ARTES',
    ]);
    const ingenieria = tarjetas.first();
    // Heading, department and total rows share the class, hence five entries. The texts of
    // adjoining cells run together: "INFORMÁTICA" and 12 read as "INFORMÁTICA12".
    await expect(ingenieria.locator('.conteo')).toHaveText([
      'DepartamentoNúmero',
      'DEPARTAMENTO DE INFORMÁTICA12',
      'DEPARTAMENTO DE INGENIERÍA CIVIL8',
      // 2.5 doctors shown as a whole number
      'DEPARTAMENTO DE ELECTRICIDAD3',
      // its own total, not the 22.5 of its departments
      'Total facultad:24',
    ]);
    // A faculty without departments still shows its card, with the heading row and a total of 0.
    await expect(tarjetas.last().locator('.conteo')).toHaveText(['DepartamentoNúmero', 'Total facultad:0']);
    await page.screenshot({ path: `${FOTOS}/doctores.png`, fullPage: true });
  });

  test('full-time and part-time teachers: two closed groups, one open at a time', async ({ page }) => {
    const seccion = await abrirComoRector(page, 19);
    await expect(page.locator('.barra-titulo')).toHaveText('DOCENTES TC y TP');
    const cabeceras = seccion.locator('.grupo-cabecera');
    await expect(cabeceras).toHaveText(['Tiempo Completo 2.750', 'Tiempo Parcial 308']);
    // all() takes the headers present at that moment without waiting, so it relies on the
    // assertion above having waited for both.
    for (const c of await cabeceras.all()) await expect(c).toHaveAttribute('aria-expanded', 'false');
    await expect(seccion.locator('.facultad')).toHaveCount(0);
    await page.screenshot({ path: `${FOTOS}/docentes-cerrados.png`, fullPage: true });

    await cabeceras.first().click();
    await expect(cabeceras.first()).toHaveAttribute('aria-expanded', 'true');
    // Because this locator is resolved anew each time, after the second header is clicked it
    // stands for the part-time faculties.
    const abiertas = seccion.locator('.facultad');
    await expect(abiertas).toHaveCount(4);
    await expect(abiertas.first().locator('.conteo-total')).toHaveText('Total facultad:1.000');
    await expect(abiertas.nth(1).locator('.conteo-total')).toHaveText('Total facultad:1.250');
    await page.screenshot({ path: `${FOTOS}/docentes-completo.png`, fullPage: true });

    await cabeceras.last().click();
    await expect(cabeceras.first()).toHaveAttribute('aria-expanded', 'false');
    await expect(cabeceras.last()).toHaveAttribute('aria-expanded', 'true');
    await expect(abiertas.nth(1).locator('.conteo').nth(1)).toHaveText('DEPARTAMENTO DE MEDICINA51');
    // Index 0 is the heading row, so index 2 is the second department. It has no figure, and its
    // cell stays blank instead of showing 0.
    await expect(abiertas.nth(2).locator('.conteo').nth(2)).toHaveText('DEPARTAMENTO DE ADMINISTRACIÓN');

    // Clicking the open header again closes it, which leaves no group open.
    await cabeceras.last().click();
    await expect(seccion.locator('.facultad')).toHaveCount(0);
  });

  test('contracts: summary of grouped sums over unformatted, shaded rows', async ({ page }) => {
    const seccion = await abrirComoRector(page, 24);
    await expect(page.locator('.barra-titulo')).toHaveText('CONTRATOS DE DOCENTES');
    await expect(seccion.locator('.resumen span')).toHaveText(['Total:', 'Sol. 1.671', 'Tram. 371', 'Fin. 1.205']);
    await expect(seccion.locator('thead th')).toHaveText(['Dependencia', 'Sol.', 'Tram.', 'Fin.']);
    const tabla = seccion.locator('table');
    await expect(filas(tabla)).toHaveCount(6);
    await expect(filas(tabla).nth(3).locator('td')).toHaveText(['FACULTAD DE CIENCIAS MÉDICAS', '1040', '210', '780']);
    // A missing count is an empty cell, not a 0, and the figures in the rows carry no thousands
    // dot, unlike the sums above the table.
    await expect(filas(tabla).nth(5).locator('td')).toHaveText(['FACULTAD DE ARTES', '25', '', '25']);
    await expect(filas(tabla).nth(0)).not.toHaveClass(/alterna/);
    await expect(filas(tabla).nth(1)).toHaveClass(/alterna/);
    await expect(filas(tabla).nth(2)).not.toHaveClass(/alterna/);
    await page.screenshot({ path: `${FOTOS}/contratos.png`, fullPage: true });
  });

  test('revaluations and recategorizations: two tables with their outcome columns', async ({ page }) => {
    const seccion = await abrirComoRector(page, 25);
    await expect(page.locator('.barra-titulo')).toHaveText('REVALORIZACIÓN Y RECATEGORIZACIÓN');
    await expect(seccion.locator('h2')).toHaveText(['Revalorizaciones', 'Recategorizaciones']);
    const [reval, recat] = [seccion.locator('table').first(), seccion.locator('table').last()];
    await expect(reval.locator('th')).toHaveText(['Nombres', 'Departamento', 'Estado P.', 'Revalorizado', 'Fecha R.']);
    await expect(recat.locator('th')).toHaveText(['Nombres', 'Departamento', 'Estado P.', 'Recategorizado', 'Fecha R.']);
    await expect(filas(reval)).toHaveCount(4);
    await expect(filas(reval).first().locator('td')).toHaveText([
      'ROSA ELENA CAMPOS VERA', 'DEPARTAMENTO DE INFORMÁTICA', 'APROBADO', 'S', '14/03/2025',
    ]);
    await expect(filas(reval).nth(2).locator('td')).toHaveText([
      'TERESA DEL CARMEN ORTIZ PAZ', 'DEPARTAMENTO DE CONTABILIDAD', 'EN TRÁMITE', '', '',
    ]);
    await expect(filas(recat)).toHaveCount(3);
    // A request still in progress has no outcome and no date; this teacher also lacks a
    // department, which leaves that cell empty without shifting the others.
    await expect(filas(recat).nth(1).locator('td')).toHaveText(['LUCÍA FERNANDA ARIAS BRAVO', '', 'EN TRÁMITE', '', '']);
    await expect(filas(recat).nth(1)).toHaveClass(/alterna/);
    await page.screenshot({ path: `${FOTOS}/revalorizacion.png`, fullPage: true });
  });

  test('a student’s session is refused by the statistics and sees no section', async ({ page }) => {
    await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
    // These calls go straight to the back end with the cookies of the page's context, so the
    // refusal is checked at the server and not just in what the menu offers.
    for (const ruta of ['phdPorFacultad', 'docentesTiempoCompleto', 'docentesContrato', 'docentesRecategorizacion']) {
      const r = await page.request.get(`api/autoridades/${ruta}`);
      expect(r.status()).toBe(403);
      expect(await r.json()).toEqual({ message: 'No tiene permiso para consultar esta información' });
    }
    await page.goto('./#/agenda/opciones/18');
    await expect(page.locator('.barra-titulo')).toHaveText('');
    await expect(page.locator('.seccion')).toHaveCount(0);
  });
});
