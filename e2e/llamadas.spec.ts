/*
 * Checks how the app behaves around its calls to the back end: addresses that match no route,
 * answers slower than the time limit, ratings that fail, and the log-out. Tests log in as one
 * student and use Playwright routes to hold, delay or abort chosen requests while others go
 * through. Listeners gather requests and failures into arrays or counters that later assertions
 * read, so they are attached before the step they watch. The short time limit is likewise routed
 * before the app is first opened.
 */
import type { Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

const titulo = (page: Page) => page.locator('.barra-titulo');
const overlay = (page: Page) => page.locator('.overlay');
const dialogo = (page: Page) => page.getByRole('dialog');
const ana = (page: Page) => iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');

/** Serves the app's own settings with a short time limit for every call. */
async function limiteCorto(page: Page, ms: number) {
  await page.route('**/settings.json', async (route) => {
    const respuesta = await route.fetch();
    // The fetched response supplies status and headers. The spread comes first, so limiteLlamadaMs
    // is overridden and the other settings stay as served.
    await route.fulfill({ response: respuesta, json: { ...(await respuesta.json()), limiteLlamadaMs: ms } });
  });
}

/** Requests to the back end from now on. */
function llamadas(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Adding 4 skips "/api" but keeps the next slash: "/api/citas" is stored as "/citas". Query
    // strings are left out, since only the pathname is read.
    if (path.includes('/api/')) urls.push(path.slice(path.indexOf('/api/') + 4));
  });
  // The listener goes on filling this same array after the return, so callers read it once the
  // screen has settled.
  return urls;
}

test.describe('routes are exact', () => {
  for (const ruta of ['/agenda/opciones/', '/AGENDA/OPCIONES/3', '/agenda/enlace/6/', '/Agenda/Inicio', '/agenda/opciones/29/cuestionarioSilabo/']) {
    test(`${ruta} matches no state and leads to the home route`, async ({ page }) => {
      await ana(page);
      // Listening starts after the log-in, so the requests of the log-in itself are not counted
      // against the route.
      const urls = llamadas(page);
      await page.goto(`./#${ruta}`);
      // The pattern is case-sensitive: "/Agenda/Inicio" passes only once the address has been
      // rewritten in lower case.
      await expect(page).toHaveURL(/#\/agenda\/inicio$/);
      await expect(page.locator('.perfil')).toBeVisible();
      await expect(titulo(page)).toHaveText('');
      // The home screen asks for the schedule and the booked appointments itself; the route table sends nothing.
      expect(urls.filter((u) => !u.startsWith('/estudiantes/horario/') && u !== '/citas')).toEqual([]);
    });
  }
});

test.describe('a call past the wait\'s limit', () => {
  test('is not broken off: the overlay goes, a line says the server is slow, and the answer still comes', async ({ page }) => {
    await limiteCorto(page, 1500);
    // The promise's executor runs at once, so soltar is already the real resolver when the route
    // is registered. Until it is called, the held request stays pending, however long the checks
    // in between take.
    let soltar = () => {};
    const suelta = new Promise<void>((r) => (soltar = r));
    await page.route('**/api/usuarios/noticia', async (route) => {
      await suelta;
      await route.continue();
    });
    await ana(page);
    const cortadas: string[] = [];
    // A request that the page breaks off fires this event too, so an abort at the limit would show
    // up here.
    page.on('requestfailed', (r) => cortadas.push(new URL(r.url()).pathname));
    await page.goto('./#/agenda/enlace/0');
    await expect(titulo(page)).toHaveText('NOTICIAS');
    await expect(page.getByRole('status').filter({ hasText: 'El servidor tarda en responder; su pedido sigue en curso.' })).toBeVisible();
    // This also passes when no overlay exists. Waiting for the slow-server line first keeps it
    // from passing before the limit is reached.
    await expect(overlay(page)).toBeHidden();
    await expect(dialogo(page)).toHaveCount(0);
    // Let go, the person can use the screen.
    await page.getByRole('button', { name: 'Menú' }).click();
    await expect(page.locator('#menu-lateral')).toBeInViewport();
    soltar();
    await expect(page.locator('.seccion-0 article').first()).toBeVisible();
    await expect(page.getByText('El servidor tarda en responder; su pedido sigue en curso.')).toHaveCount(0);
    await expect(dialogo(page)).toHaveCount(0);
    expect(cortadas).not.toContain('/api/usuarios/noticia');
  });

  test('a log-in past the limit: the overlay goes, the line says why, and the late answer still logs in', async ({ page }) => {
    await limiteCorto(page, 1000);
    let soltar = () => {};
    const suelta = new Promise<void>((r) => (soltar = r));
    await page.route('**/api/usuarios/login/**', async (route) => {
      await suelta;
      await route.continue();
    });
    await page.goto('./#/agenda/inicio');
    // The form is filled step by step so that the screen can be examined between the press and the
    // held answer.
    await page.getByPlaceholder('Usuario').fill('ana.quispe');
    await page.getByPlaceholder('Contraseña').fill('Vaku 2026');
    await page.getByLabel('Rol').selectOption('ESTUDIANTE');
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'El servidor tarda en responder; su pedido sigue en curso.' })).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    await expect(dialogo(page)).toHaveCount(0);
    soltar();
    await expect(page.getByRole('button', { name: 'Salir' })).toBeVisible();
    await expect(page.locator('.perfil')).toBeVisible();
  });

  test('the video search is not broken off either: a slow answer still brings the videos', async ({ page }) => {
    await limiteCorto(page, 1000);
    await page.route('**/youtube/v3/search**', async (route) => {
      // With a limit of 1000 ms, this request goes on about 1500 ms after the limit has passed.
      await new Promise((r) => setTimeout(r, 2500));
      await route.continue();
    });
    await ana(page);
    const cortadas: string[] = [];
    page.on('requestfailed', (r) => cortadas.push(r.url()));
    await page.goto('./#/agenda/vakudata/1');
    await expect(titulo(page)).toHaveText('CIENCIA ONLINE');
    // The longer timeout leaves room for the 2.5 s delay plus the real search, beyond Playwright's
    // default of 5 s.
    await expect(page.locator('.media-video')).toHaveCount(5, { timeout: 10_000 });
    await expect(dialogo(page)).toHaveCount(0);
    expect(cortadas.filter((u) => u.includes('/youtube/v3/search'))).toEqual([]);
  });
});

test.describe('failed syllabus ratings', () => {
  const EDA = 'ESTRUCTURAS DE DATOS Y ALGORITMOS AVANZADOS: TEORÍA Y LABORATORIO INTEGRADO';
  // The flag lives on the window object, so a reload wipes it and this answers false; a mere
  // change of hash keeps it.
  const marcada = (page: Page) => page.evaluate(() => (window as unknown as { antesDeRecargar?: boolean }).antesDeRecargar ?? false);

  test('the app reloads only once the student has closed every failure alert of the sending', async ({ page }) => {
    await ana(page);
    await page.goto('./#/agenda/opciones/29');
    const eda = page.locator('.seccion-29 article.silabo').filter({ has: page.getByRole('heading', { name: EDA, exact: true }) });
    let preguntas = 0;
    for (const g of ['Resultados Esperados', 'Contenido', 'Recursos']) {
      await eda.getByRole('button', { name: g, exact: true }).click();
      const opciones = eda.locator('fieldset.silabo-opciones');
      const n = await opciones.count();
      for (let i = 0; i < n; i++) await opciones.nth(i).getByRole('radio', { name: 'SI', exact: true }).check();
      preguntas += n;
    }
    // With two or more questions, the loop below can see that closing one alert does not yet
    // reload the page.
    expect(preguntas).toBeGreaterThan(1);

    let fallidas = 0;
    page.on('requestfailed', (r) => {
      if (r.url().includes('/evaluarSilabo/')) fallidas++;
    });
    // Aborted requests do not reach the back end, so no rating is stored and the evaluation can
    // still be sent after the reload.
    await page.route('**/api/silabo/evaluarSilabo/**', (route) => route.abort('connectionfailed'));
    await page.evaluate(() => ((window as unknown as { antesDeRecargar: boolean }).antesDeRecargar = true));
    await eda.getByRole('button', { name: 'Enviar Evaluación' }).click();
    await dialogo(page).getByRole('button', { name: 'Aceptar' }).click();

    // Every rating has settled; the alerts stay until the student closes them.
    await expect.poll(() => fallidas).toBe(preguntas);
    for (let i = 0; i < preguntas; i++) {
      const alerta = page.getByRole('dialog', { name: 'ERROR' });
      await expect(alerta.locator('.dialogo-texto')).toHaveText(/^Error al enviar [Pp]reguntas [123]/);
      // Checked before each alert is closed, the last one included, so a reload that came early
      // would be caught.
      expect(await marcada(page)).toBe(true);
      await alerta.getByRole('button', { name: 'Aceptar' }).click();
    }
    // Evaluating can throw while the page is navigating. That counts as true, "not reloaded yet",
    // and the poll tries again.
    await expect.poll(() => marcada(page).catch(() => true)).toBe(false);
    await expect(eda.getByRole('button', { name: 'Enviar Evaluación' })).toBeVisible();
  });
});

test.describe('logging out', () => {
  test('Salir also ends the session at the back end, without waiting and without a word on its answer', async ({ page }) => {
    await ana(page);
    // The wait is set up before the click, since an answer that came sooner would be missed.
    const respuesta = page.waitForResponse((r) => r.url().endsWith('/api/usuarios/logout'));
    await page.getByRole('button', { name: 'Salir' }).click();
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    const r = await respuesta;
    expect(r.request().method()).toBe('GET');
    await expect(page).toHaveURL(/#\/agenda\/inicio$/);
    // Whatever the back end answered (a back end without the route says 404), no alert shows.
    await page.evaluate(() => new Promise((listo) => requestAnimationFrame(() => setTimeout(listo))));
    await expect(dialogo(page)).toHaveCount(0);
  });

  test('a back end that never answers the logout changes nothing either', async ({ page }) => {
    await limiteCorto(page, 1000);
    // The handler neither continues, fulfils nor aborts the route, so the request stays pending.
    await page.route('**/api/usuarios/logout', () => undefined);
    await ana(page);
    const enviada = page.waitForRequest((r) => r.url().endsWith('/api/usuarios/logout'));
    await page.getByRole('button', { name: 'Salir' }).click();
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    await enviada;
    // Well past the limit, still nothing to say.
    await page.waitForTimeout(1500);
    await expect(overlay(page)).toBeHidden();
    await expect(dialogo(page)).toHaveCount(0);
  });
});
