/*
 * Checks three service screens reached from the agenda links: bus routes, restaurants and
 * continuing-education courses. Each test logs in, opens its link by number and works inside the
 * visible section with that number. The bus and course screens are accordions, so their steps are
 * ordered: a check on one group counts on the previous group having closed. The bus test also
 * records back-end requests, to prove that its screen works without any, whereas the restaurant
 * test expects cards from the back end beside a fixed list.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

const FOTOS = '/tmp/shots-servicios';
mkdirSync(FOTOS, { recursive: true });

const titulo = (page: Page) => page.locator('.barra-titulo');
/**
 * Restricting to visible elements keeps a hidden section with the same class from matching too,
 * which would make single-element checks fail as ambiguous.
 */
const seccion = (page: Page, id: number) => page.locator(`section.seccion-${id}:visible`);

/** Requests to the back end from now on. */
function peticiones(page: Page) {
  // The caller receives this same array, and the listener goes on filling it after the return. It
  // has to be compared at the end of the steps being watched, not straight after the call.
  const urls: string[] = [];
  page.on('request', (r) => {
    // Only the path is kept, so query strings never show up in a comparison.
    if (r.url().includes('/api/')) urls.push(new URL(r.url()).pathname);
  });
  return urls;
}

test.describe('bus routes', () => {
  test('three groups, one open at a time, morning times and evening blanks', async ({ page }) => {
    await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
    // The home screen's "Hoy" card asks for the schedule itself: counted from once it has its answer.
    await expect(page.locator('section.hoy .tarjeta-cuerpo')).toBeVisible();
    // Has to start before the route change, or requests made while the screen opens would be
    // missed.
    const urls = peticiones(page);
    await page.goto('./#/agenda/enlace/7');
    await expect(titulo(page)).toHaveText('RUTAS');
    const s = seccion(page, 7);
    const cabeceras = s.locator('.grupo-cabecera');
    await expect(cabeceras).toHaveText(['RECORRIDO - MAÑANA', 'RECORRIDO - HORARIO 19:15', 'RECORRIDO - HORARIO 21:30']);
    await expect(cabeceras.first().locator('img')).toHaveAttribute('src', 'img/iconos/BUS.png');
    // No destination is rendered while its group is closed, so later counts cover the open group
    // alone.
    await expect(s.locator('.destino')).toHaveCount(0);
    await page.screenshot({ path: `${FOTOS}/rutas-cerradas.png`, fullPage: true });

    await cabeceras.nth(0).click();
    await expect(cabeceras.nth(0)).toHaveAttribute('aria-expanded', 'true');
    await expect(s.locator('.destino-titulo')).toHaveText([
      '20 - LOS NOGALES', '21 - VILLA DEL SOL', '22 - EL TEJAR - CENTRO', '23 - SAN ROQUE - LA ALAMEDA',
      '24 - RICAURTE - EL VERGEL', '25 - LA LOMA', '26 - EL PARAÍSO - LAS PALMAS',
    ]);
    // Numbering in the morning group begins at 20, so index 3 is route 23.
    const ruta23 = s.locator('.destino').nth(3);
    await expect(ruta23.locator('thead th')).toHaveText(['PARADAS', 'HORA']);
    await expect(ruta23.locator('tr.parada')).toHaveCount(11);
    await expect(ruta23.locator('tr.parada').first().locator('td')).toHaveText(['BARRIO SAN ROQUE - CAPILLA', '05:45']);
    // The pattern matches only cells with no text. Two blanks in this route and two in the whole
    // group, checked next, mean that every other morning stop has a time.
    await expect(ruta23.locator('td.hora').filter({ hasText: /^$/ })).toHaveCount(2);
    await expect(s.locator('td.hora').filter({ hasText: /^$/ })).toHaveCount(2);
    // This screenshot takes in the viewport only, so the route has to be scrolled into it first.
    await ruta23.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${FOTOS}/rutas-23.png` });

    // Tapped at the foot of the long morning group, which closes: its header must stay in sight.
    await cabeceras.nth(1).click();
    await expect(cabeceras.nth(0)).toHaveAttribute('aria-expanded', 'false');
    await expect(cabeceras.nth(1)).toBeInViewport();
    // Had the morning group stayed open, its 7 destinations would be counted as well and the total
    // would be 20.
    await expect(s.locator('.destino')).toHaveCount(13);
    await expect(s.locator('.destino-titulo').first()).toHaveText('1 - LOS NOGALES');
    await expect(s.locator('tr.parada')).toHaveCount(115);
    // Matches cells holding at least one character: none of the 115 evening stops may show a time.
    await expect(s.locator('td.hora').filter({ hasText: /./ })).toHaveCount(0);
    await page.screenshot({ path: `${FOTOS}/rutas-1915.png` });

    await cabeceras.nth(1).click();
    await expect(s.locator('.destino')).toHaveCount(0);
    // Read once, after all groups have been opened and closed, so it covers the entire visit to
    // the screen.
    expect(urls).toEqual([]);
  });
});

test.describe('restaurants', () => {
  test('the back end\'s cards headed 0.-, then the 25 fixed cards', async ({ page }) => {
    await iniciarSesion(page, 'carla.vega', 'Docente#1', 'DOCENTE');
    await page.goto('./#/agenda/enlace/8');
    await expect(titulo(page)).toHaveText('RESTAURANTES');
    const s = seccion(page, 8);
    await expect(s.locator('img.banner')).toHaveAttribute('src', 'img/nuevos/RESTAURANTS.png');
    const uvr = s.locator('.restaurante-uvr');
    // Every card from the back end carries the same 0.- prefix; only the fixed cards further down
    // are numbered, from 1 to 25.
    await expect(uvr.locator('.restaurante-nombre')).toHaveText([
      '0.- Comedor Universitario La Casona', '0.- Cafetería El Ágora', '0.- Sabores del Valle',
    ]);
    const segunda = uvr.nth(1);
    await expect(segunda.locator('p').nth(0)).toHaveText('Direccion: EDIFICIO DE AULAS B, PLANTA BAJA');
    await expect(segunda.locator('p').nth(1)).toHaveText('Horarios de Atención: Todos los días de 06:30 a 21:30');
    // The date changes with the day of the run, so only its two-two-four digit shape is checked.
    await expect(segunda.locator('p').nth(2)).toHaveText(/^Menu para el día: \d\d\/\d\d\/\d{4}$/);
    await expect(segunda.locator('p').nth(3)).toHaveText('OFRECE');
    // Demands some text after the label without tying the test to a particular dish. The special
    // menu on the next line is the opposite case: label present, value empty.
    await expect(segunda.locator('p').nth(4)).toHaveText(/^Menu del Dia: \S/);
    await expect(segunda.locator('p').nth(5)).toHaveText('Menu Especial:');

    const fijas = s.locator('.restaurante-fijo .restaurante-nombre');
    // The count together with the numbers on the first and last card pins the range 1 to 25
    // without listing every name.
    await expect(fijas).toHaveCount(25);
    await expect(fijas.first()).toHaveText('1.- El Rincón del Estudiante');
    await expect(fijas.last()).toHaveText('25.- Menú Universitario Don Lucho');
    await expect(s.locator('.restaurante-fijo').first().locator('p')).toHaveText([
      'Direccion: Av. Universitaria 3-15 y calle Los Sauces',
      'Horarios de Atención: Lunes a Viernes de 07:00 a 20:00',
      'Ofrece: Desayunos, almuerzos ejecutivos y jugos naturales',
    ]);
    // The waiting message must be gone before the full-page screenshot is taken.
    await expect(page.getByText('Espere un momento...')).toHaveCount(0);
    await page.screenshot({ path: `${FOTOS}/restaurantes.png`, fullPage: true });
  });
});

test.describe('continuing-education courses', () => {
  test('two groups by mode, four areas each, odd spellings left out', async ({ page }) => {
    await iniciarSesion(page, 'rector', 'Autoridad#1', 'AUTORIDAD');
    await page.goto('./#/agenda/enlace/9');
    await expect(titulo(page)).toHaveText('CURSOS DAK');
    const s = seccion(page, 9);
    await expect(s.locator('img.banner')).toHaveAttribute('src', 'img/nuevos/DAK.png');
    const cabeceras = s.locator('.grupo-cabecera');
    await expect(cabeceras).toHaveText(['Cursos Presenciales', 'Cursos Virtuales']);
    await expect(s.locator('.sublista')).toHaveCount(0);

    await cabeceras.nth(0).click();
    // Lazy like all locators here: it follows whichever group is open, so after the second header
    // is clicked it and nombres read the virtual courses instead.
    const sublistas = s.locator('.sublista');
    await expect(sublistas.locator('.sublista-titulo')).toHaveText(['IDIOMAS', 'EDUCATIVOS', 'EMPRESARIAL', 'TECNOLÓGICOS']);
    await expect(sublistas.first().locator('thead th')).toHaveText(['NOMBRE', 'Duración', 'Costo', 'Fecha de inicio']);
    // Takes the first cell of each course row in one area, so an exact array comparison fails on a
    // missing, extra or reordered course.
    const nombres = (i: number) => sublistas.nth(i).locator('tr.curso td:first-child');
    await expect(nombres(0)).toHaveText(['Inglés nivel A1', 'Kichwa conversacional']);
    await expect(nombres(2)).toHaveText([
      'Contabilidad básica para emprendedores', 'Atención al cliente y ventas', 'Tributación para personas naturales',
    ]);
    await expect(nombres(3)).toHaveText(['Excel avanzado y tablas dinámicas', 'Fotografía digital']);
    // One complete row, to tie the values to the headings: 48 is the duration, 60 the cost,
    // followed by the start date.
    await expect(sublistas.nth(0).locator('tr.curso').nth(1).locator('td')).toHaveText(['Kichwa conversacional', '48', '60', '08/08/2026']);
    await page.screenshot({ path: `${FOTOS}/cursos-presenciales.png`, fullPage: true });

    await cabeceras.nth(1).click();
    // Waiting for the first group to close comes before reusing nombres(0), which would otherwise
    // still find the area of the in-person group.
    await expect(cabeceras.nth(0)).toHaveAttribute('aria-expanded', 'false');
    await expect(nombres(0)).toHaveText(['Francés nivel A1', 'Inglés técnico para ingenieros']);
    await expect(nombres(1)).toHaveText(['Diseño de aulas virtuales', 'Neuroeducación: fundamentos']);
    // The exact lists above cover only the first two virtual areas. These two searches span the
    // whole section, so the courses may not turn up under the other areas either.
    await expect(s.getByText('Tutoría en línea')).toHaveCount(0);
    await expect(s.getByText('Portugués nivel A1')).toHaveCount(0);
    await page.screenshot({ path: `${FOTOS}/cursos-virtuales.png`, fullPage: true });

    await cabeceras.nth(1).click();
    await expect(s.locator('.sublista')).toHaveCount(0);
  });
});
