/*
 * Tests the syllabus evaluation, where a student rates the questions of a course in three lists
 * and sends them all together. abrir leads to the section, tarjeta and grupo pick a course card
 * and one of its lists, and calificar fills a list in a predictable pattern. Since sending ends in
 * a page reload, marcarPagina has to run beforehand so that recargada can recognise the new
 * document. After that, guardadas reads the server's database directly and compares the stored
 * ratings with the pattern. Other tests cover an incomplete card, requests that fail or are
 * delayed, and the bare questionnaire screen.
 */
import { mkdirSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Locator, Page, Route } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

const FOTOS = '/tmp/shots-silabo';
mkdirSync(FOTOS, { recursive: true });

const POO = 'PROGRAMACIÓN ORIENTADA A OBJETOS';
const BD = 'BASES DE DATOS I';
const EDA = 'ESTRUCTURAS DE DATOS Y ALGORITMOS AVANZADOS: TEORÍA Y LABORATORIO INTEGRADO';
/**
 * The order matters: the first test uses a list's position here as the starting offset for its
 * ratings.
 */
const GRUPOS = ['Resultados Esperados', 'Contenido', 'Recursos'] as const;
/**
 * The order matters: SI, PARCIAL and NO are expected in the database as '1', '2' and '3', that is,
 * index plus one.
 */
const VALORES = ['SI', 'PARCIAL', 'NO'] as const;

/**
 * Waits for the title before returning, so that callers start on the syllabus screen and not on
 * the one shown after login.
 */
async function abrir(page: Page) {
  await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
  await page.goto('./#/agenda/opciones/29');
  await expect(page.locator('.barra-titulo')).toHaveText('SEGUIMIENTO SILABO');
  return page.locator('.seccion-29');
}

/**
 * Chooses the card by its exact heading, so a course whose name merely contains the wanted one is
 * not picked up. The heading locator has to come from the same page as the section.
 */
const tarjeta = (seccion: Locator, materia: string) =>
  seccion.locator('article.silabo').filter({ has: seccion.page().getByRole('heading', { name: materia, exact: true }) });

const grupo = (t: Locator, nombre: string) => t.getByRole('button', { name: nombre, exact: true });

/** Opens one list of a card and rates each of its questions, cycling through the choices. */
async function calificar(t: Locator, nombre: string, desde = 0) {
  // The header toggles, so the list must be closed when this is called; on an open list the click
  // would close it and the next check would fail. The list is left open afterwards, and opening
  // another one closes it.
  await grupo(t, nombre).click();
  await expect(grupo(t, nombre)).toHaveAttribute('aria-expanded', 'true');
  const preguntas = t.locator('fieldset.silabo-opciones');
  // count() does not wait for anything, which is why the list is confirmed as open first.
  const n = await preguntas.count();
  for (let i = 0; i < n; i++) {
    // Starts at desde and wraps after three: with desde 1 the questions get PARCIAL, NO, SI,
    // PARCIAL and so on. Neighbouring questions therefore differ, and swapped answers would show
    // up in the database.
    const opcion = preguntas.nth(i).getByRole('radio', { name: VALORES[(desde + i) % 3], exact: true });
    await opcion.check();
    await expect(opcion).toBeChecked();
  }
  return n;
}

/** The ratings the database holds for ana and one course. */
function guardadas(dbPath: string, codmat: string) {
  // Read-only access cannot disturb the server's data, and a wrong path raises an error where the
  // library would otherwise create an empty database.
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    // The ordering makes the result comparable with a fixed array. Names sort as text, so SI1
    // comes before SIL1 because '1' precedes 'L'.
    return db
      .prepare(
        `SELECT r.nroencuesta, r.nropregunta, r.valor FROM silabo_respuestas r JOIN silabo_cursos c ON c.id = r.curso
         WHERE r.codest = '2019000123' AND c.codmat = ? ORDER BY r.nroencuesta, r.nropregunta`,
      )
      .all(codmat);
  } finally {
    // Closes the connection even when the query throws.
    db.close();
  }
}

/**
 * The flag lives on the window object, so it disappears as soon as a reload creates a new one. Set
 * it before the action that causes the reload; without it, recargada would succeed at once.
 */
const marcarPagina = (page: Page) => page.evaluate(() => ((window as unknown as { antesDeRecargar: boolean }).antesDeRecargar = true));
const recargada = (page: Page) =>
  expect
    .poll(() =>
      page
        .evaluate(() => (window as unknown as { antesDeRecargar?: boolean }).antesDeRecargar ?? false)
        // A page in the middle of the reload has no context to ask: not reloaded yet, ask again.
        .catch(() => true),
    )
    .toBe(false);

const dialogo = (page: Page) => page.getByRole('dialog');

test.describe('syllabus follow-up evaluation', () => {
  test('a student rates every question of a course, sends it, and after the reload sees it sent', async ({ page, servidor }) => {
    const seccion = await abrir(page);
    await expect(seccion.locator('article.silabo h2')).toHaveText([POO, BD, EDA]);

    const poo = tarjeta(seccion, POO);
    await expect(poo.locator('.silabo-dato')).toHaveText(['Profesor: VEGA RÍOS CARLA INÉS', 'Observacion: PENDIENTE']);
    const enviar = poo.getByRole('button', { name: 'Enviar Evaluación' });
    // toHaveCSS compares computed styles, which the browser reports in rgb() form however the
    // stylesheet writes the colour.
    await expect(enviar).toHaveCSS('background-color', 'rgb(166, 0, 0)');
    const bd = tarjeta(seccion, BD);
    await expect(bd.locator('.silabo-dato').last()).toHaveText('Observacion: EVALUACIÓN ENVIADA');
    await expect(bd.locator('.silabo-enviada')).toHaveText('Evaluación Enviada');
    await expect(bd.locator('.silabo-enviada')).toHaveCSS('background-color', 'rgb(0, 150, 136)');
    await expect(bd.getByRole('button', { name: 'Enviar Evaluación' })).toHaveCount(0);
    // A third state beside pending and sent: the observation is empty, with only its label shown.
    await expect(tarjeta(seccion, EDA).locator('.silabo-dato').last()).toHaveText('Observacion:');
    for (const t of [poo, bd]) await expect(t.locator('.grupo-cabecera')).toHaveText([...GRUPOS]);
    await expect(seccion.locator('table')).toHaveCount(0);
    await page.screenshot({ path: `${FOTOS}/tarjetas.png`, fullPage: true });

    // One list open on the whole screen: opening another card's list closes the first.
    await grupo(poo, 'Resultados Esperados').click();
    await expect(poo.locator('thead th')).toHaveText(['Tema', 'Cumplimiento']);
    const banda = poo.locator('td.silabo-titulo').first();
    await expect(banda).toHaveText('RESULTADOS DE APRENDIZAJE DE LA ASIGNATURA');
    await expect(banda).toHaveCSS('background-color', 'rgb(51, 175, 222)');
    await expect(banda).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The first body row is the title band and not a question, so it offers no choices.
    await expect(poo.locator('tbody tr').first().getByRole('radio')).toHaveCount(0);
    await page.screenshot({ path: `${FOTOS}/grupo-abierto.png`, fullPage: true });
    await grupo(bd, 'Contenido').click();
    await expect(grupo(poo, 'Resultados Esperados')).toHaveAttribute('aria-expanded', 'false');
    // Counts tables across the whole section, so an open list left behind on another card would
    // make it 2.
    await expect(seccion.locator('table')).toHaveCount(1);
    // The sent course shows the ratings it was sent with.
    await expect(bd.locator('fieldset').first().getByRole('radio', { name: 'SI', exact: true })).toBeChecked();
    await grupo(bd, 'Contenido').click();
    await expect(seccion.locator('table')).toHaveCount(0);

    let preguntas = 0;
    // Each list starts one choice further on, at SI, PARCIAL and NO in turn, which helps to reveal
    // ratings stored under the wrong list.
    for (const [i, g] of GRUPOS.entries()) preguntas += await calificar(poo, g, i);
    // Matches the ten rows expected from the database below: three under SI1 and seven under SIL1.
    expect(preguntas).toBe(10);
    await page.screenshot({ path: `${FOTOS}/calificado.png`, fullPage: true });

    await marcarPagina(page);
    await enviar.click();
    await expect(dialogo(page).getByRole('heading')).toHaveText('Evaluación Sílabo');
    await expect(dialogo(page).locator('.dialogo-texto')).toHaveText('¿Desea enviar la información?');
    await page.screenshot({ path: `${FOTOS}/confirmar.png` });
    await dialogo(page).getByRole('button', { name: 'Aceptar' }).click();

    // Everything after this must describe the reloaded page. The card locators need no renewal, as
    // they are looked up again in the new document.
    await recargada(page);
    await expect(poo.locator('.silabo-dato').last()).toHaveText('Observacion: EVALUACIÓN ENVIADA');
    await expect(poo.locator('.silabo-enviada')).toHaveText('Evaluación Enviada');
    await expect(poo.getByRole('button', { name: 'Enviar Evaluación' })).toHaveCount(0);
    await page.screenshot({ path: `${FOTOS}/enviado.png`, fullPage: true });

    // This reads the database once, without retrying, so it has to come after the reload. The SI1
    // rows show the offset 0 pattern, SI, PARCIAL, NO, as 1, 2, 3.
    expect(guardadas(servidor.dbPath, 'ISI-301')).toEqual([
      { nroencuesta: 'SI1', nropregunta: 1, valor: '1' },
      { nroencuesta: 'SI1', nropregunta: 2, valor: '2' },
      { nroencuesta: 'SI1', nropregunta: 3, valor: '3' },
      { nroencuesta: 'SIL1', nropregunta: 1, valor: '2' },
      { nroencuesta: 'SIL1', nropregunta: 2, valor: '3' },
      { nroencuesta: 'SIL1', nropregunta: 3, valor: '1' },
      { nroencuesta: 'SIL1', nropregunta: 4, valor: '2' },
      { nroencuesta: 'SIL1', nropregunta: 5, valor: '3' },
      { nroencuesta: 'SIL1', nropregunta: 6, valor: '1' },
      { nroencuesta: 'SIL1', nropregunta: 7, valor: '2' },
    ]);
  });

  test('an unrated question stops the sending before the confirm popup', async ({ page }) => {
    const seccion = await abrir(page);
    const eda = tarjeta(seccion, EDA);
    await calificar(eda, 'Resultados Esperados');
    // Recursos is deliberately left unrated. Contenido stays open, so the first fieldset checked
    // at the end is its first question, rated SI because desde defaults to 0.
    await calificar(eda, 'Contenido');
    const envios: string[] = [];
    // Registered before the click, so that even a request sent ahead of the error dialog would be
    // recorded.
    page.on('request', (r) => r.url().includes('/silabo/evaluarSilabo/') && envios.push(r.url()));

    await eda.getByRole('button', { name: 'Enviar Evaluación' }).click();
    await expect(dialogo(page).getByRole('heading')).toHaveText('ERROR');
    await expect(dialogo(page).locator('.dialogo-texto')).toHaveText('Verficar las preguntas para continuar');
    // This is a plain notice with a single way out, not the confirmation popup, which asks whether
    // to send.
    await expect(dialogo(page).getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
    await page.screenshot({ path: `${FOTOS}/sin-calificar.png` });
    await dialogo(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialogo(page)).toHaveCount(0);
    // Compared only after the dialog has been accepted and is gone, so accepting must not start
    // the sending either.
    expect(envios).toEqual([]);
    // The choices made stay.
    await expect(eda.locator('fieldset').first().getByRole('radio', { name: 'SI', exact: true })).toBeChecked();
  });

  test('ratings that do not get through each show the message of their list; the reload waits for the last', async ({ page, servidor }) => {
    const seccion = await abrir(page);
    const eda = tarjeta(seccion, EDA);
    for (const g of GRUPOS) await calificar(eda, g);

    // One rating of each list breaks off as a lost connection would; one is held back.
    let retenida: Route | undefined;
    await page.route('**/api/silabo/evaluarSilabo/**', async (route) => {
      // Of the path segments after the endpoint name, the first five are skipped; the sixth is the
      // questionnaire and the seventh the question number, giving keys such as 'SI1/2'.
      const [, , , , , encuesta, numero] = new URL(route.request().url()).pathname.split('/evaluarSilabo/')[1].split('/');
      const clave = `${encuesta}/${numero}`;
      if (['SI1/2', 'SIL1/1', 'SIL1/3'].includes(clave)) return route.abort('connectionfailed');
      // Returning without answering leaves this request pending in the browser until the test
      // continues it by hand.
      if (clave === 'SI1/1') {
        retenida = route;
        return;
      }
      return route.continue();
    });

    await marcarPagina(page);
    await eda.getByRole('button', { name: 'Enviar Evaluación' }).click();
    await dialogo(page).getByRole('button', { name: 'Aceptar' }).click();

    const textos: string[] = [];
    // Three ratings were cut off, one from each list, so three error dialogs follow one another;
    // each has to be accepted before the next can be read.
    for (let i = 0; i < 3; i++) {
      await expect(dialogo(page).getByRole('heading')).toHaveText('ERROR');
      if (i === 0) await page.screenshot({ path: `${FOTOS}/falla.png` });
      textos.push((await dialogo(page).locator('.dialogo-texto').textContent()) ?? '');
      await dialogo(page).getByRole('button', { name: 'Aceptar' }).click();
    }
    // The dialogs may come in any order, hence the sort. It goes by character code, so 'Preguntas'
    // with a capital comes before 'preguntas'. The texts are raw textContent, so the blank at the
    // end of the last one counts.
    expect(textos.sort()).toEqual(['Error al enviar Preguntas 2', 'Error al enviar Preguntas 3', 'Error al enviar preguntas 1: ']);
    await expect(dialogo(page)).toHaveCount(0);
    // Nothing reloads while one rating is still under way.
    expect(await page.evaluate(() => (window as unknown as { antesDeRecargar?: boolean }).antesDeRecargar)).toBe(true);
    // Makes sure that the handler has really caught the request before it is released on the next
    // line.
    await expect.poll(() => retenida !== undefined).toBe(true);
    await retenida!.continue();

    await recargada(page);
    // With some ratings lost, the course must not count as sent: the observation stays empty and
    // the button is still offered.
    await expect(eda.locator('.silabo-dato').last()).toHaveText('Observacion:');
    await expect(eda.getByRole('button', { name: 'Enviar Evaluación' })).toBeVisible();
    // Just the two ratings that got through are stored: the released SI1/1 and SIL1/2. The latter
    // came second in its list, so index 1 gave PARCIAL, stored as '2'.
    expect(guardadas(servidor.dbPath, 'ISI-210')).toEqual([
      { nroencuesta: 'SI1', nropregunta: 1, valor: '1' },
      { nroencuesta: 'SIL1', nropregunta: 2, valor: '2' },
    ]);
  });

  test('the questionnaire screen shows its title and two heading rows', async ({ page }) => {
    await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
    await page.goto('./#/agenda/opciones/29/cuestionarioSilabo');
    await expect(page.locator('.barra-titulo')).toHaveText('Seguimiento Silabo');
    const tablas = page.locator('.cuestionario table');
    // The empty string stands for a heading cell that exists without text; leaving it out would
    // make the cell count differ and the check fail.
    await expect(tablas.first().locator('thead th')).toHaveText(['Materia', 'Profesor', 'Silabo', '']);
    await expect(tablas.last().locator('thead th')).toHaveText(['Pregunta', '']);
    // Both tables consist of headings alone, so not one body row may appear.
    await expect(page.locator('.cuestionario tbody tr')).toHaveCount(0);
    await page.screenshot({ path: `${FOTOS}/cuestionario.png`, fullPage: true });
  });
});
