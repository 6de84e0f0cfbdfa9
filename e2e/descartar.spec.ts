/*
 * Checks that leaving unsent input asks for confirmation, on whole screens and on the booking
 * popup, while leaving untouched ones does not. The tests build up history by changing the hash,
 * fill something in, then step back or press Escape and hand the question to one shared helper.
 * Answering "Cancelar" must leave both place and values as they were; a second attempt answered
 * with "Descartar" must go through. The popup tests also check that the step back is spent on the
 * popup and not on the screen beneath.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { dialogo, entrar, visible } from './pantallas';

// The back gesture (a history back) and Escape over what the person has not sent ask first,
// as the pull does; "Cancelar" keeps the text and the screen, and holds the focus at first.

/** The question, with the focus on "Cancelar"; answered with `boton`. */
async function responder(page: Page, boton: 'Cancelar' | 'Descartar') {
  // The text, the order of buttons and the focus are checked before answering, since the click
  // would change the focus. The question must then be gone, so callers look at the screen behind
  // it and not at a dialog still closing.
  const pregunta = dialogo(page, 'Sin enviar');
  await expect(pregunta.locator('.dialogo-texto')).toHaveText('¿Descartar lo que no ha enviado?');
  await expect(pregunta.getByRole('button')).toHaveText(['Cancelar', 'Descartar']);
  await expect(pregunta.getByRole('button', { name: 'Cancelar' })).toBeFocused();
  await pregunta.getByRole('button', { name: boton }).click();
  await expect(pregunta).toHaveCount(0);
}

const titulo = (page: Page) => page.locator('.barra-titulo');

test.describe('the back gesture over a screen with something unsent', () => {
  // "llenar" leaves something unsent and returns the control it touched, so the test can check
  // that very control after "Cancelar".
  const CASOS: { nombre: string; ruta: string; barra: string; llenar: (page: Page) => Promise<Locator> }[] = [
    {
      nombre: 'a typed suggestion', ruta: '/agenda/enlace/11', barra: 'SUGERENCIAS',
      llenar: async (page) => {
        const caja = visible(page).getByPlaceholder('Mensaje');
        await caja.fill('Más bancas en el patio');
        return caja;
      },
    },
    {
      nombre: 'syllabus ratings not sent', ruta: '/agenda/opciones/29', barra: 'SEGUIMIENTO SILABO',
      llenar: async (page) => {
        // Picks the last card that still offers to send its evaluation; a card without that button
        // has no ratings left to send.
        const tarjeta = visible(page).locator('article.silabo').filter({ has: page.getByRole('button', { name: 'Enviar Evaluación' }) }).last();
        await tarjeta.getByRole('button', { name: 'Resultados Esperados', exact: true }).click();
        const no = tarjeta.locator('fieldset.silabo-opciones').first().getByRole('radio', { name: 'NO', exact: true });
        await no.check();
        return no;
      },
    },
  ];
  for (const c of CASOS) {
    test(`${c.nombre}: "Cancelar" stays, "Descartar" goes back`, async ({ page }) => {
      await entrar(page, 'ESTUDIANTE');
      // Setting the hash adds a history entry without reloading the app, so "Usuario" is the
      // screen the back gesture should reach.
      await page.evaluate(() => (window.location.hash = '#/agenda/usuario'));
      await expect(titulo(page)).toHaveText('Usuario');
      await page.evaluate((ruta) => (window.location.hash = `#${ruta}`), c.ruta);
      await expect(titulo(page)).toHaveText(c.barra);
      const campo = await c.llenar(page);

      // The step stays within one document, so the test waits for the navigation to commit and not
      // for a page load.
      await page.goBack({ waitUntil: 'commit' });
      await responder(page, 'Cancelar');
      await expect(titulo(page)).toHaveText(c.barra);
      // The browser has already stepped back when the question appears, so the address must match
      // the kept screen again.
      await expect(page).toHaveURL(new RegExp(`#${c.ruta}$`));
      // Text is compared by value, a radio button by its checked state.
      if (c.barra === 'SUGERENCIAS') await expect(campo).toHaveValue('Más bancas en el patio');
      else await expect(campo).toBeChecked();

      // The bar's "Atrás" is a step back too.
      await page.getByRole('button', { name: 'Atrás' }).click();
      await responder(page, 'Descartar');
      await expect(titulo(page)).toHaveText('Usuario');
    });
  }

  test('with nothing unsent the back gesture goes back at once', async ({ page }) => {
    await entrar(page, 'ESTUDIANTE');
    await page.evaluate(() => (window.location.hash = '#/agenda/usuario'));
    await expect(titulo(page)).toHaveText('Usuario');
    await page.evaluate(() => (window.location.hash = '#/agenda/enlace/11'));
    await expect(titulo(page)).toHaveText('SUGERENCIAS');
    await page.goBack({ waitUntil: 'commit' });
    await expect(titulo(page)).toHaveText('Usuario');
    // Checked after the title has changed, when a question would already have had its chance to
    // appear.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('the booking popup', () => {
  // Returns the popup once its date field is visible, so callers can fill it in or close it
  // straight away.
  async function abrirPopup(page: Page) {
    await entrar(page, 'DOCENTE');
    await page.evaluate(() => (window.location.hash = '#/agenda/opciones/26'));
    const carrera = visible(page).locator('.seccion-26 article.tarjeta').first();
    await carrera.getByRole('button', { name: 'Estudiantes' }).click();
    await carrera.locator('article.estudiante').first().getByRole('button', { name: 'Agendar' }).click();
    const d = dialogo(page, 'Agendar Cita Tutoria');
    await expect(d.getByLabel('Fecha:')).toBeVisible();
    return d;
  }

  test('untouched, Escape and the back gesture close it without asking', async ({ page }) => {
    let d = await abrirPopup(page);
    await page.keyboard.press('Escape');
    await expect(d).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The student list is still open behind the closed popup, so the button alone opens it again.
    await visible(page).locator('article.estudiante').first().getByRole('button', { name: 'Agendar' }).click();
    d = dialogo(page, 'Agendar Cita Tutoria');
    await expect(d).toBeVisible();
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The title shows that going back closed the popup and left the screen in place.
    await expect(titulo(page)).toHaveText('AGENDAR CITA TUTORIA');
  });

  for (const como of ['Escape', 'the back gesture'] as const) {
    test(`with changed values, ${como} asks: "Cancelar" keeps them, "Descartar" closes`, async ({ page }) => {
      const d = await abrirPopup(page);
      await d.getByLabel('Hora Inicio:').selectOption('20');
      await d.getByLabel('Observacion:').fill('Revisión del plan de tesis');
      // goBack resolves to a response or null; dropping that value gives both ways of closing the
      // same promise type.
      const cerrar = () => (como === 'Escape' ? page.keyboard.press('Escape') : page.goBack({ waitUntil: 'commit' }).then(() => undefined));
      await cerrar();
      await responder(page, 'Cancelar');
      await expect(d).toBeVisible();
      // 20 was chosen by the test, so finding it again shows the popup was kept and not opened
      // afresh with its starting values.
      await expect(d.getByLabel('Hora Inicio:')).toHaveValue('20');
      await expect(d.getByLabel('Observacion:')).toHaveValue('Revisión del plan de tesis');
      // Asked again, the popup closes on "Descartar", and the screen stays.
      await cerrar();
      await responder(page, 'Descartar');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(titulo(page)).toHaveText('AGENDAR CITA TUTORIA');
    });
  }
});
