/*
 * Drives the log-in form, the profile card and the stored session in a real browser page. A test
 * starts from the bare form or from iniciarSesion, then compares what the screen shows with the
 * requests that left the page or with the text kept in localStorage under 'usuario'. The role
 * checks come from one table, turned into a test per row. Listeners, routes and response waits are
 * set before the action they observe, because Playwright reports nothing that happened before they
 * were registered.
 */
import { test, expect, iniciarSesion } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Returns the raw text so that two logged-out states stay apart: null when the key was never
 * written, as after a refused log-in, and the four-letter text 'null' after Salir.
 */
const almacenado = (page: Page) => page.evaluate(() => localStorage.getItem('usuario'));

test.describe('login form', () => {
  test('opens on the home route with an empty form and the button enabled only with both fields', async ({ page }) => {
    await page.goto('./');
    await expect(page).toHaveURL(/#\/agenda\/inicio$/);
    const usuario = page.getByPlaceholder('Usuario');
    const clave = page.getByPlaceholder('Contraseña');
    const boton = page.getByRole('button', { name: 'Iniciar Sesión' });
    await expect(page.getByLabel('Rol')).toHaveValue('ESTUDIANTE');
    await expect(page.getByLabel('Rol').locator('option')).toHaveText(['AUTORIDAD', 'DOCENTE', 'ESTUDIANTE', 'ADMINISTRATIVO']);
    await expect(boton).toBeDisabled();
    // Three blanks beside a filled password must leave the button disabled: a user name made only
    // of blanks counts as empty.
    await usuario.fill('   ');
    await clave.fill('x');
    await expect(boton).toBeDisabled();
    await usuario.fill('ana.quispe');
    await expect(boton).toBeEnabled();
    // The user name is still filled here, so this shows that the button is disabled again when a
    // field is emptied later.
    await clave.fill('');
    await expect(boton).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Salir' })).toHaveCount(0);
  });

  test("while the form waits for its person, the code of the navigation frame, the home screen and the academic services is fetched", async ({ page }) => {
    // Tests only the path, so a query string would not matter. The name must be followed by a dash
    // and more text: /assets/marco-Ab12.js matches 'marco', /assets/marco.js does not. r.ok()
    // leaves out error answers.
    const trozo = (nombre: string) =>
      page.waitForResponse((r) => new RegExp(`/assets/${nombre}-[^/]+\\.js$`).test(new URL(r.url()).pathname) && r.ok());
    // The waits start before the navigation and are awaited after it; started later, they could
    // miss a file that came during the load and run into the timeout.
    const llegados = Promise.all([trozo('marco'), trozo('inicio'), trozo('academicos')]);
    await page.goto('./');
    await expect(page.getByPlaceholder('Usuario')).toBeEditable();
    await llegados;
    // Salir still absent proves that the three files came with nobody logged in.
    await expect(page.getByRole('button', { name: 'Salir' })).toHaveCount(0);
  });

  test('an unknown route leads to the home route', async ({ page }) => {
    await page.goto('./#/no/existe');
    await expect(page).toHaveURL(/#\/agenda\/inicio$/);
  });

  test('a refused log-in shows the server message and keeps what was typed', async ({ page }) => {
    await page.goto('./#/agenda/inicio');
    await page.getByPlaceholder('Usuario').fill('ana.quispe');
    await page.getByPlaceholder('Contraseña').fill('mala');
    await page.getByLabel('Rol').selectOption('DOCENTE');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.getByRole('heading')).toHaveText('ERROR');
    await expect(dialogo).toContainText('Usuario, contraseña o rol incorrectos');
    await dialogo.getByRole('button').click();
    await expect(page.getByPlaceholder('Usuario')).toHaveValue('ana.quispe');
    await expect(page.getByPlaceholder('Contraseña')).toHaveValue('mala');
    await expect(page.getByLabel('Rol')).toHaveValue('DOCENTE');
    // A refusal must not write the key at all, hence null and not the text 'null'.
    expect(await almacenado(page)).toBeNull();
  });

  test("a log-in refused before the dialogs' code has arrived shows its alert when that code comes", async ({ page }) => {
    // The empty function only gives the variable a value from the start. A Promise runs its
    // executor at once, so soltar is already the real resolver when the route below can first be
    // called.
    let soltar = () => {};
    let retenido = false;
    const suelto = new Promise<void>((r) => (soltar = r));
    await page.route(/\/assets\/Dialogos-[^/]+\.js$/, async (r) => {
      retenido = true;
      await suelto;
      await r.continue();
    });
    await page.goto('./#/agenda/inicio');
    await page.getByPlaceholder('Usuario').fill('ana.quispe');
    await page.getByPlaceholder('Contraseña').fill('mala');
    // Awaiting this answer before soltar() fixes the order under test: the refusal is in the page
    // while the code that draws the alert is still held back.
    const respuesta = page.waitForResponse((r) => r.url().includes('/usuarios/login/'));
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    expect((await respuesta).status()).toBe(401);
    // Guards the test itself: if the file had another name, the route would never match and the
    // remaining checks would pass without any delay having taken place.
    expect(retenido).toBe(true);
    soltar();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.getByRole('heading')).toHaveText('ERROR');
    await expect(dialogo).toContainText('Usuario, contraseña o rol incorrectos');
    await dialogo.getByRole('button').click();
    await expect(dialogo).toHaveCount(0);
  });

  test('without an answer from the server the default message shows', async ({ page }) => {
    // Aborting leaves the page with no HTTP answer, hence no server message to show, unlike the
    // 401 of the refused log-in.
    await page.route('**/api/usuarios/login/**', (r) => r.abort('connectionrefused'));
    await page.goto('./#/agenda/inicio');
    await page.getByPlaceholder('Usuario').fill('ana.quispe');
    await page.getByPlaceholder('Contraseña').fill('Vaku 2026');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(page.getByRole('dialog')).toContainText('No se puede realizar el ingreso por problemas con los servidores');
  });

  test('trims the user name, sends the password as typed, slash and blank included', async ({ page }) => {
    const pedidos: string[] = [];
    page.on('request', (r) => pedidos.push(r.url()));
    await iniciarSesion(page, '  luis.mora ', 'clave/con espacios ', 'ESTUDIANTE');
    // Comparing with a list of one also demands a single log-in request. In the address the slash
    // becomes %2F, which keeps the password in one path segment, and the final %20 shows that its
    // last blank was not trimmed.
    expect(pedidos.filter((u) => u.includes('/usuarios/login/'))).toEqual([
      expect.stringMatching(/\/api\/usuarios\/login\/luis\.mora\/clave%2Fcon%20espacios%20\/ESTUDIANTE$/),
    ]);
  });
});

/**
 * filas, fotos and entradas are in screen order. An empty fotos means that the card has no picture
 * at all. 'as const' keeps quien a tuple of literal values instead of a plain string array.
 */
const casos = [
  {
    quien: ['ana.quispe', 'Vaku 2026', 'ESTUDIANTE'],
    nombre: 'QUISPE TORRES ANA LUCÍA',
    filas: ['Carrera', 'Correo'],
    fotos: ['/demo/fotos/ana.jpg'],
    entradas: ['Usuario', 'Mi Vaku Info', 'Vaku Info', 'Ondrel'],
  },
  {
    quien: ['luis.mora', 'clave/con espacios ', 'ESTUDIANTE'],
    nombre: 'MORA PAZ LUIS ALBERTO',
    filas: ['Carrera', 'Correo'],
    fotos: ['img/nuevos/USUARIO.png', 'data:image/jpeg;base64,'],
    entradas: ['Usuario', 'Mi Vaku Info', 'Vaku Info', 'Ondrel'],
  },
  {
    quien: ['carla.vega', 'Docente#1', 'DOCENTE'],
    nombre: 'VEGA RÍOS CARLA INÉS',
    filas: ['Facultad', 'Departamento', 'Cargo', 'Correo'],
    fotos: ['data:image/jpeg;base64,'],
    entradas: ['Usuario', 'Mi Vaku Info', 'Vaku Info', 'Ondrel'],
  },
  {
    quien: ['rector', 'Autoridad#1', 'AUTORIDAD'],
    nombre: 'SALAZAR LEÓN JORGE ANDRÉS',
    filas: ['Cargo', 'Correo'],
    fotos: [],
    entradas: ['Usuario', 'Mi Vaku Info', 'Vaku Info', 'Ondrel'],
  },
  {
    quien: ['pedro.sol', 'Admin#1', 'ADMINISTRATIVO'],
    nombre: 'SOL MENA PEDRO JOSÉ',
    filas: ['Cargo', 'Correo'],
    fotos: [],
    entradas: ['Usuario', 'Vaku Info', 'Ondrel'],
  },
] as const;

test.describe('profile card and side menu by role', () => {
  // The tests are created while the file loads. User and role form the title, which has to differ
  // from row to row because Playwright rejects repeated titles.
  for (const c of casos) {
    test(`${c.quien[0]} (${c.quien[2]})`, async ({ page }) => {
      await iniciarSesion(page, c.quien[0], c.quien[1], c.quien[2]);
      await expect(page).toHaveURL(/#\/agenda\/inicio$/);
      const tarjeta = page.locator('.perfil');
      await expect(tarjeta.locator('.tarjeta-cabecera')).toHaveText(c.nombre);
      // Given a list, toHaveText also checks number and order, so an extra row fails. The spread
      // makes a mutable copy of the readonly tuple.
      await expect(tarjeta.locator('dt')).toHaveText([...c.filas]);
      const fotos = tarjeta.locator('.perfil-foto');
      await expect(fotos).toHaveCount(c.fotos.length);
      for (const [i, inicio] of c.fotos.entries()) {
        // Dots, plus signs and slashes are escaped so that they match literally. The pattern is
        // not anchored and may match anywhere in src, since Base64 data follows the 'data:'
        // beginnings.
        await expect(fotos.nth(i)).toHaveAttribute('src', new RegExp(inicio.replace(/[.+/]/g, '\\$&')));
        // Every picture actually decodes, the Base64 ones included.
        expect(await fotos.nth(i).evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBeGreaterThan(0);
      }
      await expect(tarjeta.locator('.perfil-logo')).toBeVisible();

      await page.getByRole('button', { name: 'Menú' }).click();
      const menu = page.locator('#menu-lateral');
      await expect(menu.locator('.menu-nombre')).toHaveText(c.nombre);
      await expect(menu.locator('.menu-entrada')).toHaveText([...c.entradas]);
      await expect(menu.locator('.menu-pie')).toContainText('Hora Oficial UVR:');
    });
  }
});

test.describe('session lifetime', () => {
  test('a reload opens logged in without asking the server', async ({ page }) => {
    await iniciarSesion(page, 'carla.vega', 'Docente#1', 'DOCENTE');
    // Collecting starts after the log-in, so its own request is not in the list.
    const api: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) api.push(r.url());
    });
    await page.reload();
    await expect(page.locator('.perfil .tarjeta-cabecera')).toHaveText('VEGA RÍOS CARLA INÉS');
    // The session is not checked again: the only calls are the home screen's
    // own schedule and appointments requests, from before the reload and after it.
    expect(api.filter((u) => !u.endsWith('/api/docentes/horario/0102030405') && !u.endsWith('/api/citas'))).toEqual([]);
    // The fallback hands JSON.parse a string even if the key is missing; the resulting null then
    // fails the comparison. toMatchObject looks at these two fields and ignores the others.
    expect(JSON.parse((await almacenado(page)) ?? 'null')).toMatchObject({ rol: 'DOCENTE', identificacion: '0102030405' });
  });

  test('Salir ends the session: empty form, null stored, and still logged out after a restart', async ({ page }) => {
    await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
    // Leaves the home route first; otherwise the address check after Salir would pass without any
    // navigation.
    await page.goto('./#/agenda/usuario');
    await expect(page.getByRole('heading', { name: 'Usuario' })).toBeVisible();
    await page.getByRole('button', { name: 'Salir' }).click();
    await expect(page.getByPlaceholder('Usuario')).toHaveValue('');
    await expect(page.getByPlaceholder('Contraseña')).toHaveValue('');
    await expect(page.getByLabel('Rol')).toHaveValue('ESTUDIANTE');
    await expect(page).toHaveURL(/#\/agenda\/inicio$/);
    expect(await almacenado(page)).toBe('null');
    await page.reload();
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  });

  // Each value breaks at a different point: the first makes JSON.parse throw, the second parses to
  // a string, and the third to an array, which typeof also calls 'object'.
  for (const [caso, valor] of [
    ['not JSON', '{roto'],
    ['a JSON text', '"ana"'],
    ['a list', '[1,2]'],
  ]) {
    test(`a stored record that is ${caso} counts as no session`, async ({ page }) => {
      await page.goto('./#/agenda/inicio');
      await page.evaluate((v) => localStorage.setItem('usuario', v), valor);
      await page.reload();
      await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    });
  }

  test('a side menu entry closes the menu and starts a new history without a back button', async ({ page }) => {
    await iniciarSesion(page, 'rector', 'Autoridad#1', 'AUTORIDAD');
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.locator('.menu-entrada', { hasText: 'Usuario' }).click();
    await expect(page).toHaveURL(/#\/agenda\/usuario$/);
    await expect(page.locator('.barra-titulo')).toHaveText('Usuario');
    await expect(page.getByRole('button', { name: 'Atrás' })).toHaveCount(0);
    // The closed menu stays in the document, so its closing is read from aria-hidden and not from
    // its absence.
    await expect(page.locator('#menu-lateral')).toHaveAttribute('aria-hidden', 'true');
  });
});
