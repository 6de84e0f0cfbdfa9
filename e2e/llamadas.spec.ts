import type { Page, Request } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

const titulo = (page: Page) => page.locator('.barra-titulo');
const overlay = (page: Page) => page.locator('.overlay');
const dialogo = (page: Page) => page.getByRole('dialog');
const ana = (page: Page) => iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');

/** Serves the app's own settings with a short time limit for every call. */
async function limiteCorto(page: Page, ms: number) {
  await page.route('**/settings.json', async (route) => {
    const respuesta = await route.fetch();
    await route.fulfill({ response: respuesta, json: { ...(await respuesta.json()), limiteLlamadaMs: ms } });
  });
}

/** Requests to the back end from now on. */
function llamadas(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes('/api/')) urls.push(path.slice(path.indexOf('/api/') + 4));
  });
  return urls;
}

test.describe('routes are exact', () => {
  for (const ruta of ['/agenda/opciones/', '/AGENDA/OPCIONES/3', '/agenda/enlace/6/', '/Agenda/Inicio', '/agenda/opciones/29/cuestionarioSilabo/']) {
    test(`${ruta} matches no state and leads to the home route`, async ({ page }) => {
      await ana(page);
      const urls = llamadas(page);
      await page.goto(`./#${ruta}`);
      await expect(page).toHaveURL(/#\/agenda\/inicio$/);
      await expect(page.locator('.perfil')).toBeVisible();
      await expect(titulo(page)).toHaveText('');
      // The home screen's "Hoy" card asks for the schedule itself; the route table sends nothing.
      expect(urls.filter((u) => !u.startsWith('/estudiantes/horario/'))).toEqual([]);
    });
  }
});

test.describe('a call that never answers', () => {
  test('fails at the time limit as a lost connection: default message, and the overlay goes', async ({ page }) => {
    await limiteCorto(page, 1500);
    await page.route('**/api/usuarios/noticia', () => undefined);
    await ana(page);
    const cortadas: Request[] = [];
    page.on('requestfailed', (r) => cortadas.push(r));
    await page.goto('./#/agenda/enlace/0');
    await expect(titulo(page)).toHaveText('NOTICIAS');
    const alerta = page.getByRole('dialog', { name: 'ERROR' });
    await expect(alerta.locator('.dialogo-texto'))
      .toHaveText('No se puede realizar la consulta las noticias por problemas con los servidores');
    await expect(overlay(page)).toBeHidden();
    await alerta.getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialogo(page)).toHaveCount(0);
    // The request was broken off, not left waiting.
    expect(cortadas.map((r) => new URL(r.url()).pathname)).toContain('/api/usuarios/noticia');
    // The screen can be used again.
    await page.getByRole('button', { name: 'Menú' }).click();
    await expect(page.locator('#menu-lateral')).toBeInViewport();
  });

  test('the video search is broken off at the limit too, without a word', async ({ page }) => {
    await limiteCorto(page, 1500);
    await page.route('**/youtube/v3/search**', () => undefined);
    await ana(page);
    const cortada = page.waitForEvent('requestfailed', (r) => r.url().includes('/youtube/v3/search'));
    await page.goto('./#/agenda/vakudata/1');
    await expect(titulo(page)).toHaveText('CIENCIA ONLINE');
    await cortada;
    await expect(page.locator('.media-video')).toHaveCount(0);
    await expect(dialogo(page)).toHaveCount(0);
  });
});

test.describe('failed syllabus ratings', () => {
  const EDA = 'ESTRUCTURAS DE DATOS Y ALGORITMOS AVANZADOS: TEORÍA Y LABORATORIO INTEGRADO';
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
    expect(preguntas).toBeGreaterThan(1);

    let fallidas = 0;
    page.on('requestfailed', (r) => {
      if (r.url().includes('/evaluarSilabo/')) fallidas++;
    });
    await page.route('**/api/silabo/evaluarSilabo/**', (route) => route.abort('connectionfailed'));
    await page.evaluate(() => ((window as unknown as { antesDeRecargar: boolean }).antesDeRecargar = true));
    await eda.getByRole('button', { name: 'Enviar Evaluación' }).click();
    await dialogo(page).getByRole('button', { name: 'Aceptar' }).click();

    // Every rating has settled; the alerts stay until the student closes them.
    await expect.poll(() => fallidas).toBe(preguntas);
    for (let i = 0; i < preguntas; i++) {
      const alerta = page.getByRole('dialog', { name: 'ERROR' });
      await expect(alerta.locator('.dialogo-texto')).toHaveText(/^Error al enviar [Pp]reguntas [123]/);
      expect(await marcada(page)).toBe(true);
      await alerta.getByRole('button', { name: 'Aceptar' }).click();
    }
    await expect.poll(() => marcada(page).catch(() => true)).toBe(false);
    await expect(eda.getByRole('button', { name: 'Enviar Evaluación' })).toBeVisible();
  });
});

test.describe('logging out', () => {
  test('Salir also ends the session at the back end, without waiting and without a word on its answer', async ({ page }) => {
    await ana(page);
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
    await page.route('**/api/usuarios/logout', () => undefined);
    await ana(page);
    const cortada = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/usuarios/logout'));
    await page.getByRole('button', { name: 'Salir' }).click();
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    await cortada;
    await expect(dialogo(page)).toHaveCount(0);
  });
});
