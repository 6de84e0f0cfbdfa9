/*
 * Checks what a screen shows when its request fails, when its data has aged and when the user asks
 * for it again. The offline tests log in, open a screen through abrir, wait until its copy is in
 * localStorage and only then cut the network or stop the server. The screen is then compared with
 * the date stored in that copy, and request listeners tell a real new call from a mere redraw.
 * Other tests answer single calls themselves, move the page's clock or send touch events, and the
 * last ones cover the splash before and after the app starts.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

const ANA = ['ana.quispe', 'Vaku 2026', 'ESTUDIANTE'] as const;
/**
 * Used on both sides: the browser runs in this zone and fechaDeCopia formats with it in Node, so
 * the expected text agrees with the banner whatever the zone of the machine running the tests.
 */
const ZONA = 'America/Guayaquil';
test.use({ timezoneId: ZONA });

const dialogo = (page: Page, titulo: string) => page.getByRole('dialog', { name: titulo });
/**
 * Screens left behind stay built in the document, hidden. Without :visible a locator could match
 * one of those instead of the screen in front.
 */
const seccion = (page: Page, id: number) => page.locator(`section.pantalla:visible .seccion-${id}`);
const banner = (page: Page) => page.locator('section.pantalla:visible .estado-copia');

/** Opens a screen by its address, from another one, so that it is built anew. */
async function abrir(page: Page, ruta: string) {
  // Going straight to the address already open would change nothing. Waiting for the title of the
  // screen in between makes sure that it was really shown before the address changes again.
  await page.goto('./#/agenda/usuario');
  await expect(page.locator('.barra-titulo')).toHaveText('Usuario');
  await page.goto(`./#${ruta}`);
}

/**
 * Checks the whole text before closing, so an alert with the right title but another message fails
 * here. Callers use it where an alert must appear, and count dialogs where none may.
 */
async function aceptar(page: Page, titulo: string, texto: string) {
  const alerta = dialogo(page, titulo);
  await expect(alerta.locator('.dialogo-texto')).toHaveText(texto);
  await alerta.getByRole('button', { name: 'Aceptar' }).click();
}

/**
 * Takes the bare key 'copias' and the keys with the dot: 'copias.notas' counts, a key such as
 * 'copiasX' would not. Sorting makes the result independent of storage order.
 */
const copias = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k === 'copias' || k.startsWith('copias.')).sort());

/** When a copy was received, as the device's clock shows it: 23/12/2026 21:40. */
async function fechaDeCopia(page: Page, clave: string): Promise<string> {
  // The copy must already exist: for a missing key JSON.parse gives null and reading fecha throws.
  // That is why the tests wait for the key, or for a banner drawn from the copy, before calling
  // this.
  const fecha = await page.evaluate((k) => JSON.parse(localStorage.getItem(k)!).fecha as number, `copias.${clave}`);
  // Turns the parts into an object by type, so the order of day and month does not depend on the
  // locale. The separators share the type 'literal' and are not used. With h23, midnight reads 00
  // and not 24.
  const partes = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: ZONA, day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
    }).formatToParts(new Date(fecha)).map((p) => [p.type, p.value]),
  );
  return `${partes.day}/${partes.month}/${partes.year} ${partes.hour}:${partes.minute}`;
}

/**
 * Waits for the app's own notice, so that the next step runs when the page has already reacted to
 * the lost network and not merely when the browser was told.
 */
async function sinRed(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  await expect(page.getByRole('status').filter({ hasText: 'Sin conexión a internet' })).toBeVisible();
}

test.describe('reading offline', () => {
  test('after a first visit, grades and schedule show from their copies under the banner, after the alert', async ({ page, context }) => {
    await iniciarSesion(page, ...ANA);
    await abrir(page, '/agenda/opciones/3');
    await expect(seccion(page, 3).locator('tbody.nota')).toHaveCount(5);
    await abrir(page, '/agenda/opciones/22');
    await expect(seccion(page, 22).locator('article.horario')).toHaveCount(6);
    // Polled, because rows on the screen do not prove that the copy is already written.
    // arrayContaining allows copies left by other screens.
    await expect.poll(() => copias(page)).toEqual(expect.arrayContaining(['copias.horario', 'copias.notas']));
    // The calendar's own code arrives with its first visit (an installed app has it from the start).
    await abrir(page, '/agenda/enlace/1');
    await expect(seccion(page, 1).locator('iframe')).toHaveCount(1);

    await sinRed(context, page);
    await abrir(page, '/agenda/opciones/3');
    // Offline the dated banner tells it all: no alert blames the servers.
    await expect(banner(page)).toContainText(`Sin conexión · datos del ${await fechaDeCopia(page, 'notas')}`);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The text of the cells is joined without separators: the subject, 8.5 and SI.
    await expect(seccion(page, 3).locator('tbody.nota').first()).toHaveText('ESTRUCTURA DE DATOS8.5SI');
    await expect(seccion(page, 3).locator('tbody.nota')).toHaveCount(5);

    await abrir(page, '/agenda/opciones/22');
    await expect(banner(page)).toContainText(`Sin conexión · datos del ${await fechaDeCopia(page, 'horario')}`);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(seccion(page, 22).locator('article.horario')).toHaveCount(6);

    // The embedded calendar tells of the missing network itself, instead of the browser's error page.
    await abrir(page, '/agenda/enlace/1');
    await expect(seccion(page, 1).getByText('Esta página necesita conexión a internet.')).toBeVisible();
    await expect(seccion(page, 1).locator('iframe')).toHaveCount(0);

    // No navigation follows: the calendar on the screen in front has to bring its frame back by
    // itself.
    await context.setOffline(false);
    await expect(page.getByText('Sin conexión a internet')).toHaveCount(0);
    await expect(seccion(page, 1).locator('iframe')).toHaveCount(1);
  });

  test('a fresh answer replaces the copy', async ({ page, context }) => {
    await iniciarSesion(page, ...ANA);
    // With times: 1 the invented row answers only the next call; the second opening goes through
    // to the server. Its cells read as one text, 'MATERIA DE AYER1NO'.
    await page.route('**/api/estudiantes/nota/**', (r) =>
      r.fulfill({ json: [{ materia: 'MATERIA DE AYER', total: '1', aprueb: 'NO', obs: null }] }), { times: 1 });
    await abrir(page, '/agenda/opciones/3');
    await expect(seccion(page, 3).locator('tbody.nota')).toHaveText(['MATERIA DE AYER1NO']);
    await abrir(page, '/agenda/opciones/3');
    await expect(seccion(page, 3).locator('tbody.nota')).toHaveCount(5);
    // The network may be cut only once the new copy is stored; before that, the offline visit
    // could still find the old row.
    await expect.poll(async () => page.evaluate(() => localStorage.getItem('copias.notas'))).not.toContain('MATERIA DE AYER');

    await sinRed(context, page);
    await abrir(page, '/agenda/opciones/3');
    await expect(banner(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(seccion(page, 3).locator('tbody.nota')).toHaveCount(5);
    await expect(seccion(page, 3)).not.toContainText('MATERIA DE AYER');
  });

  test('with no copy, the alert says there is no connection; online, the view\'s own report is as before', async ({ page, context }) => {
    await iniciarSesion(page, ...ANA);
    // Route, section id, call to block and the view's own message. 'as const' gives each position
    // its own type, so the id stays a number when passed to seccion.
    const PANTALLAS = [
      ['/agenda/opciones/3', 3, '**/api/estudiantes/nota/**', 'No se puede realizar la consulta de notas por problemas con los servidores'],
      ['/agenda/enlace/0', 0, '**/api/usuarios/noticia', 'No se puede realizar la consulta las noticias por problemas con los servidores'],
    ] as const;
    // Online, a call that gets no answer keeps the view's own report (and leaves no copy; the screens' code is loaded).
    for (const [ruta, , llamada, texto] of PANTALLAS) {
      await page.route(llamada, (r) => r.abort('connectionrefused'), { times: 1 });
      await abrir(page, ruta);
      await aceptar(page, 'ERROR', texto);
    }
    await sinRed(context, page);
    for (const [ruta, id] of PANTALLAS) {
      await abrir(page, ruta);
      // Both screens now give the same text, in place of the two different messages seen online.
      await aceptar(page, 'ERROR', 'Sin conexión a internet. Vuelva a intentarlo cuando tenga conexión.');
      await expect(seccion(page, id).getByRole('button', { name: 'Reintentar' })).toBeVisible();
    }
  });

  test('logging out removes every copy', async ({ page }) => {
    await iniciarSesion(page, ...ANA);
    await abrir(page, '/agenda/opciones/3');
    await expect(seccion(page, 3).locator('tbody.nota')).toHaveCount(5);
    await abrir(page, '/agenda/enlace/0');
    await expect(seccion(page, 0).locator('article').first()).toBeVisible();
    // The bare key and two copies must be there first; otherwise the empty list after Salir would
    // prove nothing.
    await expect.poll(() => copias(page)).toEqual(expect.arrayContaining(['copias', 'copias.noticias', 'copias.notas']));
    await page.getByRole('button', { name: 'Salir' }).click();
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    // An exact empty list, so the bare key 'copias' has to go as well.
    await expect.poll(() => copias(page)).toEqual([]);
  });
});

test.describe('why a copy stands in', () => {
  test('offline it says "Sin conexión", with the server down "Sin respuesta del servidor"; back online the screen asks again by itself', async ({ page, context, servidor }) => {
    await iniciarSesion(page, ...ANA);
    await abrir(page, '/agenda/opciones/3');
    await expect(seccion(page, 3).locator('tbody.nota')).toHaveCount(5);
    await expect.poll(() => copias(page)).toContain('copias.notas');
    // Read once while the answer is fresh and used in both failures below: a failed request must
    // not change the date of the copy.
    const fecha = await fechaDeCopia(page, 'notas');

    // Only the server stops; the browser still counts as online. That is the difference between
    // the two banner texts, and here the alert does appear.
    await servidor.detener();
    try {
      await abrir(page, '/agenda/opciones/3');
      await aceptar(page, 'ERROR', 'No se puede realizar la consulta de notas por problemas con los servidores');
      await expect(banner(page)).toContainText(`Sin respuesta del servidor · datos del ${fecha}`);
      await expect(seccion(page, 3).locator('tbody.nota')).toHaveCount(5);
      await expect(page.getByText('Sin conexión a internet')).toHaveCount(0);
    } finally {
      // In a finally block, so that a failed check does not leave the server stopped; the second
      // half of the test also needs it running.
      await servidor.reanudar();
    }

    await sinRed(context, page);
    await abrir(page, '/agenda/opciones/3');
    await expect(banner(page)).toContainText(`Sin conexión · datos del ${fecha}`);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Registered after the offline visit, so the list holds only what is asked once the network
    // returns.
    const pedidos: string[] = [];
    page.on('request', (r) => r.url().includes('/api/estudiantes/nota/') && pedidos.push(r.url()));
    await context.setOffline(false);
    await expect(banner(page)).toHaveCount(0);
    await expect(seccion(page, 3).locator('tbody.nota')).toHaveCount(5);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Once, not again and again.
    await page.waitForTimeout(500);
    expect(pedidos).toHaveLength(1);
  });

  test('a kept screen out of sight asks again only once it is shown, and never rebuilds the screen in front', async ({ page, context }) => {
    await iniciarSesion(page, ...ANA);
    await abrir(page, '/agenda/opciones/3');
    await expect(seccion(page, 3).locator('tbody.nota')).toHaveCount(5);
    await expect.poll(() => copias(page)).toContain('copias.notas');
    // Visited once while online, because the same screen is opened again offline below and its
    // code has to be loaded by then.
    await abrir(page, '/agenda/enlace/10');
    await expect(seccion(page, 10).locator('[data-sin-tirar]')).toBeVisible();

    await sinRed(context, page);
    await abrir(page, '/agenda/opciones/3');
    await expect(banner(page)).toContainText('Sin conexión · datos del');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Forward from the grades, which stay built behind, to a screen that shows no copy.
    await page.goto('./#/agenda/enlace/10');
    const mapa = seccion(page, 10).locator('[data-sin-tirar]');
    await expect(mapa).toBeVisible();
    // A rebuilt screen would lose the mark.
    await mapa.evaluate((el) => el.setAttribute('data-marca', ''));

    // From here on a grades request can come only from the hidden screen behind, as the one in
    // front shows the map.
    const notas: string[] = [];
    page.on('request', (r) => r.url().includes('/api/estudiantes/nota/') && notas.push(r.url()));
    await context.setOffline(false);
    await expect(page.getByText('Sin conexión a internet')).toHaveCount(0);
    await page.waitForTimeout(500);
    // The mark was set on the live element, so finding it proves that the element was not replaced
    // when the network came back.
    await expect(seccion(page, 10).locator('[data-marca]')).toHaveCount(1);
    expect(notas).toEqual([]);

    // Showing the kept screen is what sets off the request it still owed: the count goes from 0 to
    // 1 and the banner leaves with the answer.
    await page.goBack();
    await expect(page.locator('.barra-titulo')).toHaveText('NOTAS');
    await expect.poll(() => notas.length).toBe(1);
    await expect(banner(page)).toHaveCount(0);
    await expect(seccion(page, 3).locator('tbody.nota')).toHaveCount(5);
  });
});

test.describe('back in sight after long away', () => {
  test('a kept screen seen again after more than an hour asks again, showing what it had with its age until the answer', async ({ page }) => {
    await iniciarSesion(page, ...ANA);
    // Installed before the grades are opened, so that both their age and the later jumps are
    // measured on the same controlled clock.
    await page.clock.install();
    await abrir(page, '/agenda/opciones/3');
    await expect(seccion(page, 3).locator('tbody.nota')).toHaveCount(5);
    await expect.poll(() => copias(page)).toContain('copias.notas');
    const fecha = await fechaDeCopia(page, 'notas');
    // Forward to another screen; the grades stay built behind it.
    await page.goto('./#/agenda/usuario');
    await expect(page.locator('.barra-titulo')).toHaveText('Usuario');

    // Back within the hour: as it was, nothing asked.
    const pedidos: string[] = [];
    page.on('request', (r) => r.url().includes('/api/estudiantes/nota/') && pedidos.push(r.url()));
    // Minutes and seconds: 59 minutes, just short of the hour. The empty list checked below shows
    // that neither the jump nor the return asked for anything.
    await page.clock.fastForward('59:00');
    await page.goBack();
    await expect(page.locator('.barra-titulo')).toHaveText('NOTAS');
    await expect(seccion(page, 3).locator('tbody.nota')).toHaveCount(5);
    await page.goForward();
    await expect(page.locator('.barra-titulo')).toHaveText('Usuario');
    expect(pedidos).toEqual([]);

    // Back after more than an hour: asked again; until the answer, what it had and its age.
    let soltar: () => void = () => undefined;
    // Keeps the answer back until soltar(), so that the state between request and answer lasts
    // long enough to be checked.
    const retenida = new Promise<void>((r) => (soltar = r));
    await page.route('**/api/estudiantes/nota/**', async (r) => {
      await retenida;
      await r.continue();
    });
    // Hours, minutes and seconds: 61 minutes, which exceed the hour on their own, without the 59
    // that passed before.
    await page.clock.fastForward('01:01:00');
    await page.goBack();
    await expect(banner(page)).toContainText(`Actualizando · datos del ${fecha}`);
    await expect(seccion(page, 3).locator('tbody.nota')).toHaveCount(5);
    await expect(page.locator('.overlay')).toHaveCount(0);
    // The request event fires when the page asks, before the route lets the call go on, so the
    // count is already 1 while the answer is held.
    expect(pedidos).toHaveLength(1);
    soltar();
    await expect(banner(page)).toHaveCount(0);
    await expect(seccion(page, 3).locator('tbody.nota')).toHaveCount(5);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('what a view says besides its data', () => {
  test('an empty answer says so on its own line; a failed one offers Reintentar instead, which asks again', async ({ page }) => {
    await iniciarSesion(page, ...ANA);
    // A successful answer with no rows. The column headings are expected all the same, so
    // emptiness is told by a line under them and not by a missing table.
    await page.route('**/api/estudiantes/nota/**', (r) => r.fulfill({ json: [] }), { times: 1 });
    await abrir(page, '/agenda/opciones/3');
    await expect(seccion(page, 3).getByText('No hay notas registradas.')).toBeVisible();
    await expect(seccion(page, 3).locator('thead th')).toHaveText(['Materia', 'Nota', 'Aprob.']);

    // This opening uses up the single failing answer, so the call made by Reintentar reaches the
    // server and brings the five rows.
    await page.route('**/api/estudiantes/nota/**', (r) => r.fulfill({ status: 500, json: {} }), { times: 1 });
    await abrir(page, '/agenda/opciones/3');
    await aceptar(page, 'ERROR', 'No se puede realizar la consulta de notas por problemas con los servidores');
    await expect(seccion(page, 3).getByText('No se pudo cargar.')).toBeVisible();
    await expect(seccion(page, 3).getByText('No hay notas registradas.')).toHaveCount(0);
    // The wait is created before the click, since the request may leave at once.
    const otraVez = page.waitForRequest('**/api/estudiantes/nota/**');
    await seccion(page, 3).getByRole('button', { name: 'Reintentar' }).click();
    await otraVez;
    await expect(seccion(page, 3).locator('tbody.nota')).toHaveCount(5);
    await expect(seccion(page, 3).getByText('No se pudo cargar.')).toHaveCount(0);
  });

  test('the directory without records shows its line and keeps its counter', async ({ page }) => {
    await iniciarSesion(page, ...ANA);
    await page.route('**/api/usuarios/directorio', (r) => r.fulfill({ json: [] }), { times: 1 });
    await abrir(page, '/agenda/enlace/6');
    await expect(seccion(page, 6).getByText('No hay registros en el directorio.')).toBeVisible();
    await expect(seccion(page, 6).getByText('1/83')).toBeVisible();
  });

  test("a career's holidays that fail show no alert, but their place says so, and Reintentar asks again", async ({ page }) => {
    await iniciarSesion(page, ...ANA);
    // Counted in the handler instead of using times: 1, because the total matters at the end: 2
    // means the failed call plus the one from Reintentar, with no silent repeat in between.
    let pedidos = 0;
    await page.route('**/api/docentes/feriado/**', (r) => {
      pedidos += 1;
      return pedidos === 1 ? r.fulfill({ status: 503, json: { message: 'Servicio en mantenimiento' } }) : r.continue();
    });
    await abrir(page, '/agenda/opciones/27');
    // The message and the button are looked for inside the card, so a notice elsewhere on the
    // screen would not satisfy the test.
    const tarjeta = seccion(page, 27).locator('article.carrera');
    await expect(tarjeta.getByText('No se pudo cargar.')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await tarjeta.getByRole('button', { name: 'Reintentar' }).click();
    await expect(tarjeta.locator('tbody tr').first()).toBeVisible();
    await expect(tarjeta.getByText('No se pudo cargar.')).toHaveCount(0);
    expect(pedidos).toBe(2);
  });
});

test.describe('pull to refresh', () => {
  // The touch events below need a device with touch, and the pull from y 150 to 450 at x 200 has
  // to fall inside this viewport.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  // Moves one finger straight down in steps of 20 px through the DevTools protocol, which only
  // Chromium offers. From 150 to 450 that makes 16 moves, the first at the starting point.
  // antesDeSoltar runs while the finger is still down, the only time when the hint to let go can
  // be checked.
  async function tirar(page: Page, desde: { x: number; y: number }, hasta: number, antesDeSoltar = async () => {}) {
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points on touchEnd, so the y passed with it has no
    // effect.
    const toque = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: desde.x, y }] });
    await toque('touchStart', desde.y);
    for (let y = desde.y; y <= hasta; y += 20) await toque('touchMove', y);
    await antesDeSoltar();
    await toque('touchEnd', hasta);
  }

  test('pulling down at the top of a detail screen asks again, with its indicator', async ({ page }) => {
    await iniciarSesion(page, ...ANA);
    await abrir(page, '/agenda/opciones/3');
    await expect(seccion(page, 3).locator('tbody.nota')).toHaveCount(5);
    const otraVez = page.waitForRequest('**/api/estudiantes/nota/**');
    await tirar(page, { x: 200, y: 150 }, 450, () => expect(page.getByRole('status').filter({ hasText: 'Suelte para recargar' })).toBeVisible());
    await otraVez;
    await expect(seccion(page, 3).locator('tbody.nota')).toHaveCount(5);
  });

  test('a pull over ratings not sent asks first: "Cancelar" keeps them, "Descartar" reloads', async ({ page }) => {
    await iniciarSesion(page, ...ANA);
    await abrir(page, '/agenda/opciones/29');
    // A course still to evaluate: the ratings of a sent one may already be what is chosen.
    const eda = seccion(page, 29).locator('article.silabo').filter({ has: page.getByRole('button', { name: 'Enviar Evaluación' }) }).last();
    await eda.getByRole('button', { name: 'Resultados Esperados', exact: true }).click();
    // A locator is looked up again at each use, so it also finds the radio of a rebuilt card.
    // exact: true is needed because names otherwise match by part and without regard to case.
    const no = eda.locator('fieldset.silabo-opciones').first().getByRole('radio', { name: 'NO', exact: true });
    // If NO were already chosen, check() would change nothing and there would be no unsent rating
    // to ask about.
    await expect(no).not.toBeChecked();
    await no.check();
    // A pull starts only at the very top of the page.
    const arriba = () => page.evaluate(() => document.scrollingElement!.scrollTo(0, 0));
    await arriba();
    const pedidos: string[] = [];
    page.on('request', (r) => r.url().includes('/api/silabo/materiasEval/') && pedidos.push(r.url()));

    await tirar(page, { x: 200, y: 150 }, 450);
    const confirmar = page.getByRole('dialog', { name: 'Recargar' });
    await expect(confirmar.locator('.dialogo-texto')).toHaveText('¿Descartar lo que no ha enviado?');
    await expect(confirmar.getByRole('button')).toHaveText(['Cancelar', 'Descartar']);
    // The focus starts on the choice that loses nothing, so pressing Enter straight away keeps the
    // ratings.
    await expect(confirmar.getByRole('button', { name: 'Cancelar' })).toBeFocused();
    await confirmar.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(no).toBeChecked();
    await expect(page.getByText('Recargando…')).toHaveCount(0);
    // Cancelling must not ask the server either; the checked radio alone would not show that.
    expect(pedidos).toEqual([]);

    await arriba();
    await tirar(page, { x: 200, y: 150 }, 450);
    await confirmar.getByRole('button', { name: 'Descartar' }).click();
    // The list was empty after Cancelar, so this one request belongs to Descartar.
    await expect.poll(() => pedidos.length).toBe(1);
    // Opens the section again in the rebuilt card, to read the radio there.
    await eda.getByRole('button', { name: 'Resultados Esperados', exact: true }).click();
    await expect(eda.locator('fieldset.silabo-opciones').first().getByRole('radio', { name: 'NO', exact: true })).not.toBeChecked();
  });

  test("a pull that starts on the campus map is the map's, not a reload", async ({ page }) => {
    await iniciarSesion(page, ...ANA);
    await abrir(page, '/agenda/enlace/10');
    const mapa = seccion(page, 10).locator('[data-sin-tirar]');
    await expect(mapa).toBeVisible();
    // boundingBox gives null for an element that is not visible; the check just above makes the
    // assertion hold.
    const caja = (await mapa.boundingBox())!;
    // A reload builds the screen anew: a mark on the picture would be gone.
    await mapa.evaluate((el) => el.setAttribute('data-marca', ''));
    // Starts 20 px below the top edge of the picture and ends 300 px below it. These 280 px are
    // close to the 300 px that reload the other screens, so the starting point and not the
    // distance is what is tested.
    await tirar(page, { x: caja.x + caja.width / 2, y: caja.y + 20 }, caja.y + 300);
    await expect(page.getByText('Recargando…')).toHaveCount(0);
    await expect(seccion(page, 10).locator('[data-marca]')).toHaveCount(1);
  });
});

test.describe('first paint', () => {
  // With scripts off, only the HTML and its styles can draw, so whatever is found here was not put
  // there by the app.
  test.use({ javaScriptEnabled: false });

  test('the splash is in the page itself, before any script runs', async ({ page }) => {
    await page.goto('./');
    const arranque = page.locator('#app .arranque');
    await expect(arranque.getByRole('heading', { name: 'Ondrel' })).toBeVisible();
    await expect(arranque.getByRole('img', { name: 'Logo de la UVR' })).toBeVisible();
    await expect(arranque.locator('.arranque-rueda')).toBeVisible();
  });
});

test('the app replaces the splash once it is up', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  // Expects the splash to be gone from the document, not merely hidden or covered by the form.
  await expect(page.locator('.arranque')).toHaveCount(0);
});
