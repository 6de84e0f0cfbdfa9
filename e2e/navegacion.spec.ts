/*
 * Drives the app through one browser history that its screens share with the layers drawn over
 * them: the side menu, alerts, popups and confirms. The tests move with porMenuLateral or ir, take
 * a snapshot with donde before a layer opens, and compare it with a second one after the layer has
 * closed; equal snapshots mean that address, title and built screen all stayed put. A further back
 * then shows whether the closed layer left an entry behind. The last test uses the build keys
 * instead, to tell a kept screen from a rebuilt one.
 */
import type { Page } from '@playwright/test';
import { test, expect, iniciarSesion, pendientes } from './fixtures';

const titulo = (page: Page) => page.locator('.barra-titulo');
/**
 * Screens left behind stay in the DOM while they are kept, so the selector needs :visible to reach
 * the one on show and not several at once.
 */
const pantalla = (page: Page) => page.locator('section.pantalla:visible');
const atras = (page: Page) => page.getByRole('button', { name: 'Atrás' });
const menuLateral = (page: Page) => page.locator('#menu-lateral');
const dialogo = (page: Page, nombre?: string) => (nombre ? page.getByRole('dialog', { name: nombre }) : page.getByRole('dialog'));

/** The screen shown now, by the key of its build: the same key is the same screen, not a new one. */
const clave = (page: Page) => pantalla(page).getAttribute('data-pagina');

/**
 * The menu's inert attribute marks it closed. Waiting for it to go and then to return keeps the
 * next step from running while the menu still covers the screen. The last check needs an entry
 * whose text is also the title of its screen.
 */
async function porMenuLateral(page: Page, texto: string) {
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(menuLateral(page)).not.toHaveAttribute('inert');
  // Names match by substring unless exact is set: "Vaku Info" would also find "Mi Vaku Info", and
  // a click on two matches fails.
  await menuLateral(page).getByRole('link', { name: texto, exact: true }).click();
  await expect(menuLateral(page)).toHaveAttribute('inert');
  await expect(titulo(page)).toHaveText(texto);
}

/** A step forward by address, as a link inside a screen takes one. */
async function ir(page: Page, ruta: string, texto: string) {
  // Setting the hash adds a history entry without reloading the page, so the screens already built
  // survive the step.
  await page.evaluate((r) => (window.location.hash = `#${r}`), ruta);
  await expect(titulo(page)).toHaveText(texto);
}

/** Where the app stands: address, title and the screen's build. */
async function donde(page: Page) {
  // These are single reads that do not wait for a later state, so callers first wait for the layer
  // to close or the screen to settle.
  return { url: page.url(), titulo: await titulo(page).textContent(), clave: await clave(page) };
}

test('tapping the side-menu entry of the menu shown leaves its entries their back button', async ({ page }) => {
  await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
  // Each row holds the menu's title, the start of an entry's link text, and the address its back
  // button must lead to.
  for (const [menu, entrada, ruta] of [
    ['Ondrel', 'HIMNO UVR', '/agenda/vakudata'],
    ['Mi Vaku Info', 'NOTAS', '/agenda/opciones'],
    ['Vaku Info', 'MAPA', '/agenda/enlace'],
  ]) {
    await porMenuLateral(page, menu);
    // The second tap asks for the menu already on show. It must not make the menu look like a
    // screen with something to go back to.
    await porMenuLateral(page, menu);
    await expect(atras(page)).toHaveCount(0);
    await pantalla(page).getByRole('link', { name: new RegExp(`^${entrada}`) }).click();
    await expect(titulo(page)).toHaveText(entrada);
    await atras(page).click();
    // The closing $ rules out an address below the menu: "#/agenda/opciones/3" does not match
    // "#/agenda/opciones$".
    await expect(page).toHaveURL(new RegExp(`#${ruta}$`));
    await expect(titulo(page)).toHaveText(menu);
  }
});

test.describe('the back gesture and Escape close what lies over the screen, and only that', () => {
  test('the side menu: a history back or Escape closes it; the next back navigates', async ({ page }) => {
    await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
    await porMenuLateral(page, 'Vaku Info');
    await ir(page, '/agenda/enlace/10', 'MAPA');
    const antes = await donde(page);

    await page.getByRole('button', { name: 'Menú' }).click();
    await expect(menuLateral(page)).not.toHaveAttribute('inert');
    await page.goBack();
    await expect(menuLateral(page)).toHaveAttribute('inert');
    expect(await donde(page)).toEqual(antes);

    await page.getByRole('button', { name: 'Menú' }).click();
    await expect(menuLateral(page)).not.toHaveAttribute('inert');
    await page.keyboard.press('Escape');
    await expect(menuLateral(page)).toHaveAttribute('inert');
    expect(await donde(page)).toEqual(antes);

    // Closed by a tap beside it, it leaves nothing behind in the history.
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.locator('.menu-fondo').click({ position: { x: 380, y: 400 } });
    await expect(menuLateral(page)).toHaveAttribute('inert');
    // A single back must go from /agenda/enlace/10 to /agenda/enlace. An entry left by the menu
    // would use it up and the address would still end in /10.
    await page.goBack();
    await expect(page).toHaveURL(/#\/agenda\/enlace$/);
    await expect(titulo(page)).toHaveText('Vaku Info');
  });

  test('an alert: back closes it and the screen stays; closed by its button, back navigates at once', async ({ page }) => {
    await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
    // Set before the screen is opened, so that its request fails and raises the alert; it stays in
    // force for the second visit below.
    await page.route('**/api/usuarios/noticia', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
    await porMenuLateral(page, 'Vaku Info');
    await ir(page, '/agenda/enlace/0', 'NOTICIAS');
    await expect(dialogo(page, 'ERROR')).toBeVisible();
    const antes = await donde(page);

    await page.goBack();
    await expect(dialogo(page)).toHaveCount(0);
    expect(await donde(page)).toEqual(antes);
    await page.goBack();
    await expect(page).toHaveURL(/#\/agenda\/enlace$/);

    await ir(page, '/agenda/enlace/0', 'NOTICIAS');
    await dialogo(page, 'ERROR').getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialogo(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/#\/agenda\/enlace$/);
    await expect(titulo(page)).toHaveText('Vaku Info');
  });

  test('an alert on the login form: back closes it and the form keeps what was typed', async ({ page }) => {
    await page.goto('./#/agenda/inicio');
    await page.getByPlaceholder('Usuario').fill('ana.quispe');
    await page.getByPlaceholder('Contraseña').fill('mala');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(dialogo(page, 'ERROR')).toBeVisible();
    const url = page.url();
    await page.goBack();
    await expect(dialogo(page)).toHaveCount(0);
    // The address was read with the alert open, so this back changed the layer and not the
    // address.
    expect(page.url()).toBe(url);
    await expect(page.getByPlaceholder('Usuario')).toHaveValue('ana.quispe');
    await expect(page.getByPlaceholder('Contraseña')).toHaveValue('mala');
  });

  test('a popup with an alert on it: back closes the alert, Escape the popup, then back navigates; the screen stays cached', async ({ page }) => {
    const enVuelo = pendientes(page);
    await iniciarSesion(page, 'carla.vega', 'Docente#1', 'DOCENTE');
    await porMenuLateral(page, 'Mi Vaku Info');
    await ir(page, '/agenda/opciones/26', 'AGENDAR CITA TUTORIA');
    const carrera = pantalla(page).locator('article.tarjeta').first();
    await carrera.getByRole('button', { name: 'Estudiantes' }).click();
    const estudiante = carrera.locator('article.estudiante').first();
    await expect(estudiante).toBeVisible();
    // The snapshot waits until no request is under way, so that a late answer does not redraw the
    // list after it.
    await expect.poll(enVuelo).toBe(0);
    const antes = await donde(page);

    await estudiante.getByRole('button', { name: 'Agendar' }).click();
    const popup = dialogo(page, 'Agendar Cita Tutoria');
    await expect(popup).toBeVisible();
    // The empty date serves twice: it brings up the alert over the popup now, and later makes
    // Escape ask before discarding.
    await popup.getByLabel('Fecha:').fill('');
    await popup.getByRole('button', { name: 'Agendar' }).click();
    await expect(dialogo(page, 'ERROR')).toContainText('Seleccione la Fecha');

    await page.goBack();
    // Only the alert is looked for by name, since the popup beneath it is a dialog too and has to
    // stay.
    await expect(dialogo(page, 'ERROR')).toHaveCount(0);
    await expect(popup).toBeVisible();
    await page.keyboard.press('Escape');
    // The emptied date is a change not sent: Escape asks before throwing it away.
    await dialogo(page, 'Sin enviar').getByRole('button', { name: 'Descartar' }).click();
    await expect(dialogo(page)).toHaveCount(0);
    expect(await donde(page)).toEqual(antes);

    // The detail screen is still the one in the cache, and the history has nothing of the popups left:
    // back from the next screen shows it as it was, back again leads to the menu.
    await ir(page, '/agenda/usuario', 'Usuario');
    await page.goBack();
    await expect(page).toHaveURL(/#\/agenda\/opciones\/26$/);
    // The student list was opened by a tap before; seeing it again without another tap shows that
    // the screen kept its state.
    await expect(estudiante).toBeVisible();
    expect(await donde(page)).toEqual(antes);
    await atras(page).click();
    await expect(page).toHaveURL(/#\/agenda\/opciones$/);
    await expect(titulo(page)).toHaveText('Mi Vaku Info');
  });

  test('the confirm of a syllabus sending: back cancels it, nothing is sent', async ({ page }) => {
    await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
    await porMenuLateral(page, 'Mi Vaku Info');
    await ir(page, '/agenda/opciones/29', 'SEGUIMIENTO SILABO');
    const tarjeta = pantalla(page)
      .locator('article.silabo')
      .filter({ has: page.getByRole('button', { name: 'Enviar Evaluación' }) })
      .first();
    await expect(tarjeta).toBeVisible();
    // With questions unanswered, the send button raises an ERROR alert instead of the confirm, so
    // each group is opened and answered first.
    for (const g of ['Resultados Esperados', 'Contenido', 'Recursos']) {
      await tarjeta.getByRole('button', { name: g, exact: true }).click();
      for (const f of await tarjeta.locator('fieldset.silabo-opciones').all()) {
        await f.getByRole('radio', { name: 'PARCIAL', exact: true }).check();
      }
    }
    const enviados: string[] = [];
    // Listening starts before the button is tapped, so a request sent too early, while the confirm
    // is still open, is recorded as well.
    page.on('request', (r) => {
      if (r.url().includes('/api/estudiantes/evaluarSilabo')) enviados.push(r.url());
    });
    const antes = await donde(page);
    await tarjeta.getByRole('button', { name: 'Enviar Evaluación' }).click();
    await expect(dialogo(page, 'Evaluación Sílabo')).toBeVisible();
    await page.goBack();
    await expect(dialogo(page)).toHaveCount(0);
    expect(await donde(page)).toEqual(antes);
    await expect(tarjeta.getByRole('button', { name: 'Enviar Evaluación' })).toBeVisible();
    expect(enviados).toEqual([]);
  });

  test('the app started again while a layer was open leaves no stray entry in the history', async ({ page }) => {
    await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
    await ir(page, '/agenda/enlace', 'Vaku Info');
    await page.getByRole('button', { name: 'Menú' }).click();
    await expect(menuLateral(page)).not.toHaveAttribute('inert');
    // A reload starts the app anew but keeps the tab's history, including whatever the open menu
    // had put there.
    await page.reload();
    await expect(titulo(page)).toHaveText('Vaku Info');
    await expect(menuLateral(page)).toHaveAttribute('inert');
    await page.goBack();
    await expect(page).toHaveURL(/#\/agenda\/inicio$/);
    // Forward and back again check that the two screens are direct neighbours in the history, with
    // nothing between them.
    await page.goForward();
    await expect(page).toHaveURL(/#\/agenda\/enlace$/);
    await expect(titulo(page)).toHaveText('Vaku Info');
    await page.goBack();
    await expect(page).toHaveURL(/#\/agenda\/inicio$/);
  });
});

test('only the ten screens shown last stay built; going back past them builds the screen again and asks the back end again', async ({ page }) => {
  await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
  const notas: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/estudiantes/nota/')) notas.push(r.url());
  });
  // One screen plus two rounds of five makes 11, one more than is kept, so NOTAS drops out. The
  // second round repeats addresses, yet each step forward counts as a screen of its own.
  const pasos: [string, string][] = [
    ['/agenda/opciones/3', 'NOTAS'],
    ...[0, 1].flatMap((): [string, string][] => [
      ['/agenda/enlace/7', 'RUTAS'], ['/agenda/opciones/23', 'OFERTAS'], ['/agenda/enlace/9', 'CURSOS DAK'],
      ['/agenda/vakudata/3', 'HIMNO UVR'], ['/agenda/enlace/8', 'RESTAURANTES'],
    ]),
  ];
  const claves: (string | null)[] = [];
  for (const [ruta, texto] of pasos) {
    await ir(page, ruta, texto);
    claves.push(await clave(page));
  }
  expect(notas).toHaveLength(1);
  await expect(page.locator('section.pantalla')).toHaveCount(10);
  // Back through the ten kept: each is the screen that was left, not a new one.
  for (let i = pasos.length - 2; i >= 1; i--) {
    await atras(page).click();
    await expect(titulo(page)).toHaveText(pasos[i][1]);
    expect(await clave(page)).toBe(claves[i]);
  }
  await atras(page).click();
  await expect(titulo(page)).toHaveText('NOTAS');
  expect(await clave(page)).not.toBe(claves[0]);
  // Rows appear once the grades have been answered, so waiting for one makes the count below
  // final: one request from the first visit, one from the rebuild.
  await expect(pantalla(page).locator('tbody tr').first()).toBeVisible();
  expect(notas).toHaveLength(2);
});
