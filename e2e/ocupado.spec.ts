import type { Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

/** Holds the requests to the pattern until the test lets them go; each is answered then as `respuesta` says. */
async function retener(page: Page, patron: string, respuesta: { status: number; body: string }) {
  const vistas: string[] = [];
  let soltar = () => {};
  const suelta = new Promise<void>((r) => (soltar = r));
  await page.route(patron, async (route) => {
    vistas.push(route.request().url());
    await suelta;
    await route.fulfill({ status: respuesta.status, contentType: 'application/json', body: respuesta.body });
  });
  return { vistas, soltar };
}

const overlay = (page: Page) => page.locator('.overlay');
const enOverlay = (page: Page) => page.evaluate(() => document.activeElement?.closest('.overlay') !== null);

test('Enter pressed three times while the log-in waits sends it once and shows one alert', async ({ page }) => {
  const login = await retener(page, '**/api/usuarios/login/**', {
    status: 401, body: JSON.stringify({ message: 'Usuario, contraseña o rol incorrectos' }),
  });
  await page.goto('./#/agenda/inicio');
  await page.getByPlaceholder('Usuario').fill('ana.quispe');
  const clave = page.getByPlaceholder('Contraseña');
  await clave.fill('mala');
  await clave.press('Enter');
  await expect(overlay(page)).toBeVisible();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  // Tab can't lead out of the overlay to the form beneath either.
  await page.keyboard.press('Tab');
  expect(await enOverlay(page)).toBe(true);
  await expect.poll(() => login.vistas.length).toBe(1);

  login.soltar();
  const alerta = page.getByRole('dialog', { name: 'ERROR' });
  await expect(alerta).toContainText('Usuario, contraseña o rol incorrectos');
  await alerta.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(login.vistas).toHaveLength(1);
  // Back from the alert, the focus is where the user left it, and the form can be sent again.
  await expect(clave).toBeFocused();
  await clave.press('Enter');
  await expect(page.getByRole('dialog', { name: 'ERROR' })).toBeVisible();
  expect(login.vistas).toHaveLength(2);
});

test('on any screen the overlay keeps the focus and takes the keys until it goes', async ({ page }) => {
  await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
  const noticias = await retener(page, '**/api/usuarios/noticia', { status: 200, body: '[]' });
  await page.getByRole('button', { name: 'Menú' }).focus();
  await page.evaluate(() => (window.location.hash = '#/agenda/enlace/0'));
  await expect(overlay(page)).toBeVisible();
  await expect.poll(() => enOverlay(page)).toBe(true);
  for (const tecla of ['Tab', 'Shift+Tab', 'Enter', ' ']) {
    await page.keyboard.press(tecla);
    expect(await enOverlay(page), tecla).toBe(true);
  }
  // The menu button had the focus: a key that reached it would have opened the side menu.
  await expect(page.locator('#menu-lateral')).toHaveAttribute('inert');
  noticias.soltar();
  await expect(overlay(page)).toHaveCount(0);
});
