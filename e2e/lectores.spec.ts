import type { Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

const titulo = (page: Page) => page.locator('.barra-titulo');
const pantalla = (page: Page) => page.locator('section.pantalla:visible');
const overlay = (page: Page) => page.locator('.overlay');

async function porMenuLateral(page: Page, texto: string) {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.locator('#menu-lateral').getByRole('link', { name: texto, exact: true }).click();
}

test('a new screen takes the focus to its title; the home screen has one for screen readers alone', async ({ page }) => {
  await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
  // The visible title of the home screen stays empty.
  await expect(titulo(page)).toHaveText('');
  const inicio = pantalla(page).getByRole('heading', { name: 'Inicio', exact: true });
  // Attached rather than visible: the heading has to be in the document for screen readers,
  // whether or not it can be seen.
  await expect(inicio).toBeAttached();

  await porMenuLateral(page, 'Vaku Info');
  await expect(titulo(page)).toHaveText('Vaku Info');
  await expect(titulo(page)).toBeFocused();

  // Once the news are in and the overlay has gone.
  await pantalla(page).getByRole('link', { name: /^NOTICIAS/ }).click();
  await expect(titulo(page)).toHaveText('NOTICIAS');
  // The order matters: the title changes while the news may still be loading, so the focus is
  // checked only after the overlay has gone.
  await expect(overlay(page)).toHaveCount(0);
  await expect(titulo(page)).toBeFocused();

  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(titulo(page)).toHaveText('Vaku Info');
  await expect(titulo(page)).toBeFocused();

  await page.evaluate(() => (window.location.hash = '#/agenda/inicio'));
  await expect(pantalla(page).getByRole('heading', { name: 'Inicio', exact: true })).toBeFocused();
});

test('each news link is named after its news item; it still reads "[...]"', async ({ page }) => {
  await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
  await page.evaluate(() => (window.location.hash = '#/agenda/enlace/0'));
  const tarjetas = pantalla(page).locator('article.noticia');
  await expect(tarjetas).toHaveCount(8);
  // The name used to find the link is the accessible one, with the news title in it, while the
  // visible text checked next is still the bare sign.
  const enlace = tarjetas.nth(0).getByRole('link', { name: '[...] Casa abierta de proyectos de Ingeniería', exact: true });
  await expect(enlace).toHaveText('[...]');
  await expect(tarjetas.nth(1).getByRole('link')).toHaveAccessibleName(
    'Para ver la noticia presiona el siguiente enlace [...] Matrículas ordinarias del periodo 2026-2027',
  );
  // Every link of the list has a name of its own.
  const nombres = await pantalla(page).locator('a.enlace-externo').evaluateAll((as) => as.map((a) => a.getAttribute('aria-label')));
  // A set drops duplicates, so equal sizes mean that no name repeats. Two links without a label
  // would both give null and fail too.
  expect(new Set(nombres).size).toBe(nombres.length);
});

test('a popup keeps the focus inside while open and gives it back to what opened it', async ({ page }) => {
  await iniciarSesion(page, 'carla.vega', 'Docente#1', 'DOCENTE');
  await page.evaluate(() => (window.location.hash = '#/agenda/opciones/26'));
  const carrera = pantalla(page).locator('article.tarjeta').first();
  await carrera.getByRole('button', { name: 'Estudiantes' }).click();
  const agendar = carrera.locator('article.estudiante').first().getByRole('button', { name: 'Agendar' });
  await agendar.click();
  const popup = page.getByRole('dialog', { name: 'Agendar Cita Tutoria' });
  // The form's code comes after the dialog and its buttons: its controls are counted once it is there.
  await expect(popup.getByLabel('Hora Inicio:')).toBeVisible();

  // Which of the dialog's controls holds the focus: -1 when none does.
  const foco = () =>
    page.evaluate(() => {
      const caja = document.querySelector('dialog[open]');
      const controles = [...(caja?.querySelectorAll('button, input, select, textarea') ?? [])];
      return controles.indexOf(document.activeElement as Element);
    });
  const controles = await popup.locator('button, input, select, textarea').count();
  const recorrido: number[] = [];
  // A date field takes a Tab for each of its parts: go on until the focus has come round.
  for (let i = 0; i < 40 && !(recorrido.length > controles && recorrido.at(-1) === 0); i++) {
    await page.keyboard.press('Tab');
    recorrido.push(await foco());
  }
  expect(recorrido).not.toContain(-1);
  expect(new Set(recorrido).size).toBe(controles);
  // From the last control Tab leads to the first, and Shift+Tab from the first to the last.
  expect(recorrido.slice(-2)).toEqual([controles - 1, 0]);
  await page.keyboard.press('Shift+Tab');
  expect(await foco()).toBe(controles - 1);

  await popup.getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(agendar).toBeFocused();
});
