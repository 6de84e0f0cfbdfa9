/*
 * Logs in under each role and compares the drawn menus with the lists the support module gives,
 * then opens entries to check address, title, section and what the back button restores. Names and
 * most routes are computed there, so the expectations follow that module. The screen locator takes
 * in just the visible section, because earlier screens stay in the page. Where a screen should
 * send nothing, requests are gathered in an array from after the earlier steps and compared with
 * an empty one at the end.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ID_DESCONOCIDO, nombresDe, ROLES, rutaDe, type Menu, type Rol } from '../test/support/menus';
import { test, expect, iniciarSesion } from './fixtures';

const FOTOS = '/tmp/shots-menus';
// Runs when the module loads, before any screenshot; with recursive set, an existing folder is no
// error.
mkdirSync(FOTOS, { recursive: true });

/**
 * Typed as a Record over Rol, so a role added there without a user and password here fails type
 * checking.
 */
const ENTRADAS: Record<Rol, [string, string]> = {
  ESTUDIANTE: ['ana.quispe', 'Vaku 2026'],
  DOCENTE: ['carla.vega', 'Docente#1'],
  AUTORIDAD: ['rector', 'Autoridad#1'],
  ADMINISTRATIVO: ['pedro.sol', 'Admin#1'],
};

const entrar = (page: Page, rol: Rol) => iniciarSesion(page, ...ENTRADAS[rol], rol);
const titulo = (page: Page) => page.locator('.barra-titulo');
/** The screen on top; the ones the back button leads to stay built but hidden. */
const pantalla = (page: Page) => page.locator('section.pantalla:visible');
/**
 * Built on pantalla, so names from a hidden earlier menu do not swell the list.
 */
const nombres = (page: Page) => pantalla(page).locator('.lista-nombre');

/** Opens a menu as a person does, and waits until it is drawn. */
async function porMenuLateral(page: Page, texto: string) {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.locator('#menu-lateral').getByRole('link', { name: texto, exact: true }).click();
  await expect(titulo(page)).toHaveText(texto);
}

/** Requests to the back end from now on. */
function peticiones(page: Page) {
  const urls: string[] = [];
  page.on('request', (r) => {
    // Whole addresses are kept, so a failed comparison with the empty list prints what was sent.
    if (new URL(r.url()).pathname.startsWith('/api/')) urls.push(r.url());
  });
  return urls;
}

for (const rol of ROLES) {
  test(`${rol} sees the three menus of the role`, async ({ app: page }) => {
    await entrar(page, rol);
    const rutas: [Menu, string][] = [
      ['opciones', 'Mi Vaku Info'],
      ['enlace', 'Vaku Info'],
      ['vakudata', 'Ondrel'],
    ];
    for (const [ruta, texto] of rutas) {
      const lista = nombresDe(ruta, rol);
      // Administrative staff have no academic entry in the side menu; the route still answers.
      if (rol === 'ADMINISTRATIVO' && ruta === 'opciones') await page.goto(`./#/agenda/${ruta}`);
      else await porMenuLateral(page, texto);
      // The closing $ rejects a detail address: "#/agenda/opciones/3" does not pass for
      // "opciones".
      await expect(page).toHaveURL(new RegExp(`#/agenda/${ruta}$`));
      await expect(titulo(page)).toHaveText(texto);
      if (lista.length === 0) {
        // A count of zero would also pass before anything is drawn, so the list itself has to be
        // there first.
        await expect(pantalla(page).locator('.lista')).toBeAttached();
        await expect(nombres(page)).toHaveCount(0);
      } else {
        // Given an array, toHaveText checks number and order as well as the text of each name.
        await expect(nombres(page)).toHaveText(lista);
      }
      // The closed side menu stays in the page, so its place is checked rather than its presence;
      // this also keeps it out of the picture.
      await expect(page.locator('#menu-lateral')).not.toBeInViewport();
      await page.screenshot({ path: `${FOTOS}/${rol}-${ruta}.png`, fullPage: true });
    }
  });
}

test('an entry shows its picture, its bold name and its line, empty or not', async ({ app: page }) => {
  await entrar(page, 'ESTUDIANTE');
  await porMenuLateral(page, 'Mi Vaku Info');
  const notas = pantalla(page).getByRole('link', { name: /NOTAS/ });
  await expect(notas.locator('img')).toHaveAttribute('src', 'img/nuevos/NOTAS.png');
  await expect(notas.locator('.lista-descripcion')).toHaveText('Calificaciones obtenidas en el semestre actual por materia.');
  const feriados = pantalla(page).getByRole('link', { name: /FERIADOS-PERMISOS/ });
  await expect(feriados.locator('img')).toHaveAttribute('src', 'img/nuevos/feriados-permisos.png');
  await expect(feriados.locator('.lista-nombre')).toHaveCSS('font-weight', '700');
  const linea = feriados.locator('.lista-descripcion');
  await expect(linea).toHaveText('');
  // The empty description still takes its line below the name.
  expect((await linea.boundingBox())?.height ?? 0).toBeGreaterThan(10);
});

test.describe('a tap opens the detail screen of the entry', () => {
  // Each row holds the role, the side menu text, the entry's name and the route it should open.
  const CASOS: [Rol, string, string, string][] = [
    ['ESTUDIANTE', 'Mi Vaku Info', 'NOTAS', rutaDe('opciones', 'NOTAS')],
    ['DOCENTE', 'Mi Vaku Info', 'HORARIO', rutaDe('opciones', 'HORARIO')],
    ['AUTORIDAD', 'Mi Vaku Info', 'HORAS LIBRES', rutaDe('opciones', 'HORAS LIBRES')],
    ['ESTUDIANTE', 'Vaku Info', 'MAPA', rutaDe('enlace', 'MAPA')],
    ['ADMINISTRATIVO', 'Vaku Info', 'MAPA', rutaDe('enlace', 'MAPA')],
    ['ESTUDIANTE', 'Ondrel', 'HIMNO UVR', rutaDe('vakudata', 'HIMNO UVR')],
  ];
  for (const [rol, menu, entrada, ruta] of CASOS) {
    test(`${rol}: ${entrada} in ${menu} opens ${ruta}, and back leads to the menu`, async ({ app: page }) => {
      await entrar(page, rol);
      await porMenuLateral(page, menu);
      // Anchored at the start only, because the link's accessible name goes on with the
      // description after the entry's name.
      await pantalla(page).getByRole('link', { name: new RegExp(`^${entrada}`) }).tap();
      await expect(page).toHaveURL(new RegExp(`#${ruta}$`));
      await expect(titulo(page)).toHaveText(entrada);
      // Splitting "/agenda/opciones/3" gives "", "agenda", "opciones", "3"; from index 2 on, that
      // makes "opciones-3" in the file name.
      await page.screenshot({ path: `${FOTOS}/detalle-${rol}-${ruta.split('/').slice(2).join('-')}.png` });
      await page.getByRole('button', { name: 'Atrás' }).click();
      await expect(page).toHaveURL(/#\/agenda\/(opciones|enlace|vakudata)$/);
      await expect(titulo(page)).toHaveText(menu);
      // Here both ends are anchored, since this element holds the name alone.
      await expect(nombres(page).filter({ hasText: new RegExp(`^${entrada}$`) })).toBeVisible();
    });
  }
});

test('the academic detail screen shows one section, the one of its entry', async ({ app: page }) => {
  await entrar(page, 'ESTUDIANTE');
  await porMenuLateral(page, 'Mi Vaku Info');
  await pantalla(page).getByRole('link', { name: /^HORARIO/ }).tap();
  await expect(titulo(page)).toHaveText('HORARIO');
  await expect(pantalla(page).locator('section.seccion')).toHaveCount(1);
  await expect(pantalla(page).locator('section.seccion-22')).toBeAttached();
});

test.describe('an id outside the menu: no title, no section, no request', () => {
  for (const id of [String(ID_DESCONOCIDO), '9']) {
    test(`student on /agenda/opciones/${id}`, async ({ app: page }) => {
      await entrar(page, 'ESTUDIANTE');
      await porMenuLateral(page, 'Mi Vaku Info');
      // Attached after the menu is drawn, so that requests from the log-in and the home screen are
      // less likely to be counted.
      const urls = peticiones(page);
      await page.goto(`./#/agenda/opciones/${id}`);
      await expect(page).toHaveURL(new RegExp(`#/agenda/opciones/${id}$`));
      await expect(page.getByRole('button', { name: 'Atrás' })).toBeVisible();
      // The screen is built once its content area is there; only then is the empty title telling.
      await expect(pantalla(page).locator('.contenido')).toBeAttached();
      await expect(titulo(page)).toHaveText('');
      await expect(pantalla(page).locator('section.seccion')).toHaveCount(0);
      await expect(page.locator('.overlay')).toHaveCount(0);
      // Read last, after the content area has appeared, so a request sent while the screen was
      // being built would be in the array.
      expect(urls).toEqual([]);
    });
  }
});

test('coming back by the back button shows the detail screen as it was, with no new request', async ({ app: page }) => {
  await entrar(page, 'ESTUDIANTE');
  await porMenuLateral(page, 'Mi Vaku Info');
  await pantalla(page).getByRole('link', { name: /^NOTAS/ }).tap();
  await expect(titulo(page)).toHaveText('NOTAS');
  // The first load has to finish before listening starts below, or its requests could be taken for
  // new ones.
  await expect(page.locator('.overlay')).toHaveCount(0);
  const seccion = pantalla(page).locator('section.seccion-3');
  await expect(seccion).toBeAttached();
  // The mark is set on the element by hand. A section built anew would lack it, so finding it
  // later proves the same element was kept.
  await seccion.evaluate((el) => el.setAttribute('data-marca', 'la misma'));

  const urls = peticiones(page);
  // A step forward that is not the side menu, so the detail screen stays in the history.
  await page.evaluate(() => (window.location.hash = '#/agenda/usuario'));
  await expect(titulo(page)).toHaveText('Usuario');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/#\/agenda\/opciones\/3$/);
  await expect(titulo(page)).toHaveText('NOTAS');
  await expect(pantalla(page).locator('section.seccion-3[data-marca="la misma"]')).toBeAttached();
  expect(urls).toEqual([]);
});
