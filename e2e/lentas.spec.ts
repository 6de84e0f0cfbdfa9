import type { Locator, Page, Response, Route } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

// Answers that come long after the wait's limit (15 s by default), from the
// real back end: each held request goes on to it after the delay. These tests
// write (a booking, a whole syllabus evaluation), so they get a server and a
// database of their own.
test.use({ ajustes: { limiteLlamadaMs: 15_000 } });
test.describe.configure({ timeout: 150_000 });

const TARDA_MS = 35_000;
const LIMITE_MS = 15_000;
/** Long enough for a late answer to have come and been handled. */
const TRAS_LA_RESPUESTA = { timeout: TARDA_MS + 15_000 };

/** Holds each request of the pattern for `TARDA_MS`, then lets it reach the back end; `cuantas` limits how many. */
async function demorar(page: Page, patron: string, cuantas = Infinity) {
  let vistas = 0;
  await page.route(patron, async (route: Route) => {
    vistas += 1;
    if (vistas <= cuantas) await new Promise((r) => setTimeout(r, TARDA_MS));
    await route.continue();
  });
}

const lenta = (page: Page) => page.getByRole('status').filter({ hasText: 'El servidor tarda en responder; su pedido sigue en curso.' });
const banner = (page: Page) => page.locator('section.pantalla:visible .estado-copia');
const dialogo = (page: Page) => page.getByRole('dialog');

async function aceptar(page: Page, titulo: string, texto: string, opciones = {}) {
  const alerta = page.getByRole('dialog', { name: titulo });
  await expect(alerta.locator('.dialogo-texto')).toHaveText(texto, opciones);
  await alerta.getByRole('button', { name: 'Aceptar' }).click();
}

/** The statuses of the answers to requests of the path, as they come. */
function respuestas(page: Page, trozo: string): number[] {
  const estados: number[] = [];
  page.on('response', (r: Response) => {
    if (r.url().includes(trozo)) estados.push(r.status());
  });
  return estados;
}

test('a booking answered after 35 s is confirmed and its three notices go, though the teacher has left the screen', async ({ page }) => {
  await iniciarSesion(page, 'carla.vega', 'Docente#1', 'DOCENTE');
  await page.goto('./#/agenda/opciones/26');
  const isi = page.locator('.seccion-26 article.tarjeta').first();
  await isi.getByRole('button', { name: 'Estudiantes' }).click();
  await isi.locator('article.estudiante').first().getByRole('button', { name: 'Agendar' }).click();
  const popup = page.getByRole('dialog', { name: 'Agendar Cita Tutoria' });
  await popup.getByLabel('Hora Inicio:').selectOption('18');
  await popup.getByLabel('Hora Fin:').selectOption('19');

  await demorar(page, '**/api/docentes/registrarCita/**');
  const registro = respuestas(page, '/api/docentes/registrarCita/');
  const avisos = respuestas(page, '/api/usuarios/agendarCancelarCita/');
  await popup.getByRole('button', { name: 'Agendar' }).click();
  await expect(lenta(page)).toBeVisible({ timeout: LIMITE_MS + 5_000 });
  await expect(dialogo(page)).toHaveCount(0);
  // Let go, the teacher goes elsewhere while the booking is still on its way.
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.locator('#menu-lateral').getByRole('link', { name: 'Usuario' }).click();
  await expect(page.locator('.barra-titulo')).toHaveText('Usuario');

  await aceptar(page, 'MENSAJE', 'Cita Registrada con Éxito.', TRAS_LA_RESPUESTA);
  expect(registro).toEqual([200]);
  await expect.poll(() => avisos.sort()).toEqual([200, 200, 200]);
  await expect(lenta(page)).toHaveCount(0);
  await expect(dialogo(page)).toHaveCount(0);
});

test('a read answered after 35 s shows its copy under the late banner, then the answer', async ({ page }) => {
  await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
  // A first visit leaves a copy that tells itself apart from the real answer.
  await page.route('**/api/estudiantes/nota/**', (r) =>
    r.fulfill({ json: [{ materia: 'MATERIA DE AYER', total: '1', aprueb: 'NO', obs: null }] }), { times: 1 });
  await page.goto('./#/agenda/opciones/3');
  const filas = page.locator('section.pantalla:visible .seccion-3 tbody.nota');
  await expect(filas).toHaveText(['MATERIA DE AYER1NO']);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('copias.notas'))).toContain('MATERIA DE AYER');

  await demorar(page, '**/api/estudiantes/nota/**');
  await page.goto('./#/agenda/usuario');
  await expect(page.locator('.barra-titulo')).toHaveText('Usuario');
  await page.goto('./#/agenda/opciones/3');
  await expect(page.locator('.overlay')).toBeVisible();
  await expect(banner(page)).toContainText(/^El servidor tarda en responder · datos del \d\d\/\d\d\/\d{4} \d\d:\d\d/, {
    timeout: LIMITE_MS + 5_000,
  });
  await expect(page.locator('.overlay')).toBeHidden();
  await expect(lenta(page)).toBeVisible();
  await expect(filas).toHaveText(['MATERIA DE AYER1NO']);
  await expect(dialogo(page)).toHaveCount(0);

  await expect(filas).toHaveCount(5, TRAS_LA_RESPUESTA);
  // Every row of the answer is new beside the copy, and marked so.
  await expect(filas.first()).toHaveText('ESTRUCTURA DE DATOS, Nuevo8.5SI');
  await expect(banner(page)).toHaveCount(0);
  await expect(lenta(page)).toHaveCount(0);
  await expect(dialogo(page)).toHaveCount(0);
});

test('a syllabus sending whose first ratings are slow delivers every rating', async ({ page }) => {
  const POO = 'PROGRAMACIÓN ORIENTADA A OBJETOS';
  await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
  await page.goto('./#/agenda/opciones/29');
  const poo: Locator = page.locator('.seccion-29 article.silabo')
    .filter({ has: page.getByRole('heading', { name: POO, exact: true }) });
  let preguntas = 0;
  for (const g of ['Resultados Esperados', 'Contenido', 'Recursos']) {
    await poo.getByRole('button', { name: g, exact: true }).click();
    const opciones = poo.locator('fieldset.silabo-opciones');
    const n = await opciones.count();
    for (let i = 0; i < n; i++) await opciones.nth(i).getByRole('radio', { name: 'PARCIAL', exact: true }).check();
    preguntas += n;
  }
  // More ratings than the browser sends at once to one server: the last ones wait in its queue.
  expect(preguntas).toBeGreaterThan(6);

  await demorar(page, '**/api/silabo/evaluarSilabo/**', 2);
  const calificaciones = respuestas(page, '/api/silabo/evaluarSilabo/');
  await page.evaluate(() => ((window as unknown as { antesDeRecargar: boolean }).antesDeRecargar = true));
  await poo.getByRole('button', { name: 'Enviar Evaluación' }).click();
  await page.getByRole('dialog', { name: 'Evaluación Sílabo' }).getByRole('button', { name: 'Aceptar' }).click();
  await expect(lenta(page)).toBeVisible({ timeout: LIMITE_MS + 5_000 });
  await expect(page.locator('.overlay')).toBeHidden();

  await expect.poll(() => calificaciones.length, TRAS_LA_RESPUESTA).toBe(preguntas);
  expect(calificaciones.every((s) => s === 200)).toBe(true);
  // Once every rating is in, the app starts again and shows what the back end now holds.
  await expect.poll(() => page.evaluate(() => (window as unknown as { antesDeRecargar?: boolean }).antesDeRecargar ?? false)
    .catch(() => true)).toBe(false);
  await expect(poo.locator('.silabo-enviada')).toHaveText('Evaluación Enviada');
  await expect(dialogo(page)).toHaveCount(0);
});
