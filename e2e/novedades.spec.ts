import { mkdirSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

const FOTOS = '/tmp/shots-novedades';
mkdirSync(FOTOS, { recursive: true });

const CODIGO_ANA = '2019000123';
const MATERIA = 'ESTRUCTURA DE DATOS';

function ponerNota(dbPath: string, total: number) {
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    db.prepare('UPDATE notas SET total = ? WHERE codigo = ? AND materia = ?').run(total, CODIGO_ANA, MATERIA);
  } finally {
    db.close();
  }
}

/** The grades screen, once its answer is shown and saved as the person's copy. */
async function abrirNotas(page: Page) {
  await page.goto('./#/agenda/opciones/3');
  const fila = page.locator('.seccion-3:visible tbody.nota').filter({ hasText: MATERIA }).locator('tr').first();
  await expect(fila).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('copias.notas') !== null)).toBe(true);
  return fila;
}

test.describe('what changed since the saved copy', () => {
  test('a changed grade shows "Cambió" with its earlier value, and the home card leads to it once', async ({ page, servidor }) => {
    await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
    await expect(page.locator('.hoy')).toBeVisible();
    await expect(page.locator('.novedades')).toHaveCount(0);

    // The first answer has no copy to be compared with: nothing is marked.
    const primera = await abrirNotas(page);
    await expect(primera).toHaveText(`${MATERIA}8.5SI`);
    await expect(page.locator('.seccion-3:visible .marca-novedad')).toHaveCount(0);

    ponerNota(servidor.dbPath, 9.5);
    try {
      await page.goto('./#/agenda/inicio');
      await expect(page.locator('.novedades')).toHaveCount(0);

      const fila = await abrirNotas(page);
      // The comma is for screen readers only, so that the subject and its mark are not read as one word.
      await expect(fila.locator('.marca-novedad')).toHaveText(', Cambió');
      await expect(fila.locator('td').nth(1)).toHaveText('9.5, antes: 8.5');
      await expect(page.locator('.seccion-3:visible .marca-novedad')).toHaveCount(1);
      await page.screenshot({ path: `${FOTOS}/notas-cambio.png`, fullPage: true });

      await page.goto('./#/agenda/inicio');
      const tarjeta = page.getByRole('region', { name: 'Novedades' });
      const enlace = tarjeta.getByRole('link');
      await expect(enlace).toHaveText(`${MATERIA}, CambióNota 9.5, antes: 8.5NOTAS`);
      await expect(enlace).toHaveAttribute('href', '#/agenda/opciones/3');
      // Chromium puts a blank of its own before the mark's box.
      await expect(enlace).toHaveAccessibleName(new RegExp(`^${MATERIA} ?, Cambió Nota 9\\.5, antes: 8\\.5 NOTAS$`));
      await page.screenshot({ path: `${FOTOS}/inicio-novedades.png`, fullPage: true });

      await enlace.click();
      await expect(page).toHaveURL(/#\/agenda\/opciones\/3$/);
      const llegada = page.locator('.seccion-3:visible tbody.nota').filter({ hasText: MATERIA }).locator('tr').first();
      await expect(llegada.locator('.marca-novedad')).toHaveText(', Cambió');
      await expect(llegada.locator('td').nth(1)).toHaveText('9.5, antes: 8.5');

      // Its screen has been opened: the line is gone, and so are the marks.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('novedades'))).toBeNull();
      await page.goto('./#/agenda/inicio');
      await expect(page.locator('.hoy')).toBeVisible();
      await expect(page.locator('.novedades')).toHaveCount(0);
      await abrirNotas(page);
      await expect(page.locator('.seccion-3:visible .marca-novedad')).toHaveCount(0);

      // The record is personal: it goes at logout, with the copies.
      ponerNota(servidor.dbPath, 8.5);
      await abrirNotas(page);
      await expect(page.locator('.seccion-3:visible .marca-novedad')).toHaveCount(1);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('novedades'))).not.toBeNull();
      await page.getByRole('button', { name: 'Salir' }).click();
      await expect(page.getByPlaceholder('Usuario')).toBeVisible();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('novedades'))).toBeNull();
    } finally {
      ponerNota(servidor.dbPath, 8.5);
    }
  });
});
