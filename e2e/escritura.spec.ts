/*
 * Feeds text boxes by key press, by whole-text fill and by keyboard composition, then checks the
 * resulting text, caret, rows and byte counts. The directory tests start from pagina6, which logs
 * in, moves to the sixth page and hands back the search box; cursor and nombres then read the
 * outcome. Composition goes through a DevTools session, so those tests need a Chromium browser and
 * a focused box. The last group covers two boxes that count UTF-8 bytes and refuse what exceeds
 * their limit.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

const titulo = (page: Page) => page.locator('.barra-titulo');

/**
 * Types a word as a composing keyboard does: the word grows letter by letter
 * inside one composition, and only the last step commits it.
 */
async function componer(s: CDPSession, palabra: string) {
  // Splitting by code point keeps a character made of two UTF-16 units whole. For "perez" the
  // steps are p, pe, per, pere, perez.
  const letras = Array.from(palabra);
  for (let i = 1; i <= letras.length; i++) {
    const parte = letras.slice(0, i).join('');
    // Each call replaces the composition so far instead of adding to it; the equal offsets put the
    // caret at its end.
    await s.send('Input.imeSetComposition', { text: parte, selectionStart: parte.length, selectionEnd: parte.length });
  }
  // Inserting the text ends the composition and puts the final word in its place; until then the
  // word is only provisional.
  await s.send('Input.insertText', { text: palabra });
}

/**
 * Both ends are returned so that a plain caret shows as two equal numbers and a leftover selection
 * does not pass for one.
 */
const cursor = (caja: Locator) => caja.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

/**
 * Filler rows stand in for rows outside the drawn window and hold no person, so they are left out.
 */
const nombres = (page: Page) => page.locator('.directorio-tabla tbody tr:not(.directorio-relleno) td:first-child');

/** The directory's sixth page of 100, where the "PEREZ" rows stand; its search box. */
async function pagina6(page: Page) {
  await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
  await page.goto('./#/agenda/enlace/6');
  await expect(titulo(page)).toHaveText('DIRECTORIO');
  await page.getByLabel('Items:').selectOption('100');
  // Five steps from page 1 reach page 6; the counter checked next proves that none of the clicks
  // was lost.
  for (let i = 0; i < 5; i++) await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.locator('.directorio-contador')).toHaveText('6/9');
  await expect(nombres(page)).not.toHaveCount(0);
  return page.getByPlaceholder('Busqueda');
}

test.describe('a composing keyboard in the directory', () => {
  test('the search box upper-cases the composed word once, keeps the caret where it was typed, and searches it', async ({ page }) => {
    const busqueda = await pagina6(page);
    const s = await page.context().newCDPSession(page);

    // The protocol's input commands name no element and go to whatever has the focus.
    await busqueda.focus();
    await componer(s, 'perez');
    await expect(busqueda).toHaveValue('PEREZ');
    await expect(nombres(page).first()).toHaveText('PEREZ ACOSTA LAURA RAQUEL');

    // Upper case may be longer than what was typed: the caret follows the new text.
    await busqueda.fill('');
    // Six letters become seven, because ß turns into SS in upper case; the caret must be at 7, not
    // at the typed length of 6.
    await componer(s, 'straße');
    await expect(busqueda).toHaveValue('STRASSE');
    expect(await cursor(busqueda)).toEqual([7, 7]);
    await busqueda.evaluate((el: HTMLInputElement) => el.setSelectionRange(0, 0));
    // Composed at the very start, "groß" becomes the five letters GROSS before STRASSE, so the
    // caret belongs at 5 and not at the end, 12.
    await componer(s, 'groß');
    await expect(busqueda).toHaveValue('GROSSSTRASSE');
    expect(await cursor(busqueda)).toEqual([5, 5]);
    // The next word lands where the caret was left.
    await componer(s, 'en');
    await expect(busqueda).toHaveValue('GROSSENSTRASSE');
    expect(await cursor(busqueda)).toEqual([7, 7]);
    await expect(page.locator('.directorio-tabla tbody tr:not(.directorio-relleno)')).toHaveCount(0);
  });
});

test.describe('the directory rows while a word is typed', () => {
  test('the rows follow the word being composed; the box keeps the composition until it is committed', async ({ page }) => {
    const busqueda = await pagina6(page);
    const s = await page.context().newCDPSession(page);
    await busqueda.focus();
    const dos = ['PEREZ PÉREZ OSCAR RAÚL', 'PEREZ PROAÑO LUCÍA INÉS'];
    // The last step goes back to the first text: the two rows must return after the list was
    // empty, so filtering cannot work on the rows already narrowed.
    for (const [parte, quedan] of [['perez p', dos], ['perez pr', dos.slice(1)], ['perez prx', []], ['perez p', dos]] as const) {
      await s.send('Input.imeSetComposition', { text: parte, selectionStart: parte.length, selectionEnd: parte.length });
      // Still lower case here: rewriting the value in the middle of a composition would disturb
      // it, so upper-casing waits for the commit while the rows already ignore case.
      await expect(busqueda).toHaveValue(parte);
      await expect(nombres(page)).toHaveText([...quedan]);
    }
    await s.send('Input.insertText', { text: 'perez pr' });
    await expect(busqueda).toHaveValue('PEREZ PR');
    await expect(nombres(page)).toHaveText(dos.slice(1));
  });

  test('a letter typed inside the text goes in upper case where the caret is, and the caret stays after it', async ({ page }) => {
    const busqueda = await pagina6(page);
    await busqueda.pressSequentially('prez');
    // With the caret between P and REZ, the new letter gives PEREZ and a caret at 2. Replacing a
    // field's value from script moves the caret to the end, which would show here as 5.
    await busqueda.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
    await busqueda.press('e');
    await expect(busqueda).toHaveValue('PEREZ');
    expect(await cursor(busqueda)).toEqual([2, 2]);
    await expect(nombres(page).first()).toHaveText('PEREZ ACOSTA LAURA RAQUEL');
    // A selection typed over is replaced.
    await busqueda.evaluate((el: HTMLInputElement) => el.setSelectionRange(0, 5));
    // One typed character replaces all five selected and becomes two, so the caret ends at 2.
    await busqueda.pressSequentially('ß');
    await expect(busqueda).toHaveValue('SS');
    expect(await cursor(busqueda)).toEqual([2, 2]);
  });
});

const restantes = (page: Page) => page.locator('.limite-texto');

test.describe('limits of typed texts', () => {
  test('the suggestion box counts UTF-8 bytes, refuses what does not fit and says why', async ({ page }) => {
    // Collects the addresses of sent suggestions, so the end of the test can tell that exactly one
    // went out and with what text.
    const enviadas: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/usuarios/sugerencia/')) enviadas.push(r.url());
    });
    await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
    await page.goto('./#/agenda/enlace/11');
    const caja = page.getByPlaceholder('Mensaje');
    await expect(restantes(page)).toHaveText('Quedan 2000 de 2000 bytes');

    // Each € takes three bytes of the 2000.
    await caja.fill('€'.repeat(666));
    // 666 signs of three bytes make 1998, which leaves 2: too little for another €, yet enough for
    // the two one-byte letters typed later.
    await expect(restantes(page)).toHaveText('Quedan 2 de 2000 bytes');
    await caja.press('End');
    await caja.pressSequentially('€');
    await expect(caja).toHaveValue('€'.repeat(666));
    await expect(page.getByRole('status').filter({ hasText: 'no cabe' })).toBeVisible();
    await caja.pressSequentially('ab');
    await expect(caja).toHaveValue('€'.repeat(666) + 'ab');
    await expect(restantes(page)).toHaveText('Quedan 0 de 2000 bytes');
    // The notice belongs to the last refused input and goes away once something is accepted.
    await expect(page.getByRole('status').filter({ hasText: 'no cabe' })).toHaveCount(0);

    // A text pasted whole that does not fit is refused whole, not cut.
    await caja.fill('');
    // 1001 letters of two bytes are 2002, just over the limit, although far fewer than 2000
    // characters.
    await caja.fill('ñ'.repeat(1001));
    await expect(caja).toHaveValue('');
    await expect(page.getByRole('status').filter({ hasText: 'no cabe' })).toBeVisible();

    await caja.fill('€'.repeat(666) + 'ab');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(caja).toHaveValue('');
    await expect(restantes(page)).toHaveText('Quedan 2000 de 2000 bytes');
    await expect.poll(() => enviadas.length).toBe(1);
    // The text travels percent-encoded as the last part of the path; decoding it shows that a
    // message filling the limit arrives uncut.
    expect(decodeURIComponent(enviadas[0].split('/').pop()!)).toBe('€'.repeat(666) + 'ab');
  });

  test('the appointment observation shows its limit of 1000 bytes while the teacher types', async ({ page }) => {
    await iniciarSesion(page, 'carla.vega', 'Docente#1', 'DOCENTE');
    await page.goto('./#/agenda/opciones/26');
    const tarjetas = page.locator('.seccion-26 article.tarjeta');
    await tarjetas.first().getByRole('button', { name: 'Estudiantes' }).click();
    await tarjetas.first().locator('article.estudiante').first().getByRole('button', { name: 'Agendar' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Agendar Cita Tutoria' });
    const obs = dialogo.getByLabel('Observacion:');
    await expect(dialogo.locator('.limite-texto')).toHaveText('Quedan 1000 de 1000 bytes');

    // More than the 150 characters the box used to cut at, without a word.
    const largo = 'Revisión del capítulo tres. '.repeat(7);
    // Seven times 28 characters is 196; with two accented letters in each repetition it takes 210
    // bytes, so 790 remain.
    await obs.fill(largo);
    await expect(obs).toHaveValue(largo);
    const bytes = new TextEncoder().encode(largo).length;
    await expect(dialogo.locator('.limite-texto')).toHaveText(`Quedan ${1000 - bytes} de 1000 bytes`);

    // 500 letters of two bytes fill the limit exactly, so the single x typed next must be refused.
    await obs.fill('ü'.repeat(500));
    await expect(dialogo.locator('.limite-texto')).toHaveText('Quedan 0 de 1000 bytes');
    await obs.press('End');
    await obs.pressSequentially('x');
    await expect(obs).toHaveValue('ü'.repeat(500));
    await expect(dialogo.getByRole('status').filter({ hasText: 'no cabe' })).toBeVisible();
  });
});
