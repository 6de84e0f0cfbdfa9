/*
 * Checks that a directory row with an extension carries a tel: link made of the switchboard's
 * number and that extension, and that a row without one has no link. The helper signs in, opens
 * the directory and hands back its rows once ten are there.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

// This file's server serves settings.json with the switchboard's number.
const FOTOS = '/tmp/shots-calendario';
mkdirSync(FOTOS, { recursive: true });
test.use({ ajustes: { telefonoCentral: '+59372830000' } });

async function directorio(page: Page) {
  await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
  await page.goto('./#/agenda/enlace/6');
  // Rows with the class directorio-relleno are left out, so the count and the row positions refer
  // to the remaining rows only.
  const filas = page.locator('.directorio-tabla tbody tr:not(.directorio-relleno)');
  await expect(filas).toHaveCount(10);
  return filas;
}

test('with the switchboard set, an extension dials it, a pause and the extension', async ({ page }) => {
  const filas = await directorio(page);
  const llamar = filas.nth(1).getByRole('link', { name: 'Llamar a la extensión 1609' });
  await expect(llamar).toHaveAttribute('href', 'tel:+59372830000,1609');
  await expect(llamar).toHaveText('1609');
  // A record without an extension has nothing to dial.
  await expect(filas.first().getByRole('link')).toHaveCount(0);
  // Measures the link itself in CSS pixels, so a tall row around a small link would not pass.
  expect(await llamar.evaluate((a) => a.getBoundingClientRect().height)).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: `${FOTOS}/directorio-llamar.png` });
});
