/*
 * Checks that icons really paint something, by measuring pixels instead of trusting the DOM. Each
 * icon is photographed in the light and the dark scheme, the PNG is decoded here by hand, and the
 * share of pixels unlike the background is worked out. Icons that fall below the limit are
 * gathered in a `vacios` list that the caller owns and checks at the end, so one run names them
 * all. The role tests walk from the home screen through the side menu and menus to the detail
 * screens, waiting for requests to settle before measuring.
 */
import { inflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { test, expect, iniciarSesion, pendientes } from './fixtures';

/** Red, green and blue of every pixel of a screenshot (8-bit RGB or RGBA, not interlaced). */
function pixeles(png: Buffer): number[][] {
  let ancho = 0;
  let canales = 4;
  const datos: Buffer[] = [];
  // Starts after the 8-byte PNG signature and steps from chunk to chunk.
  for (let at = 8; at < png.length; ) {
    const largo = png.readUInt32BE(at);
    const tipo = png.toString('latin1', at + 4, at + 8);
    const cuerpo = png.subarray(at + 8, at + 8 + largo);
    if (tipo === 'IHDR') {
      ancho = cuerpo.readUInt32BE(0);
      // In the header chunk, byte 8 is the bit depth, byte 9 the colour type and byte 12 the
      // interlace method. Anything the loop below could not decode throws instead of giving false
      // colours.
      if (cuerpo[8] !== 8 || cuerpo[12] !== 0) throw new Error('unexpected PNG format');
      canales = cuerpo[9] === 6 ? 4 : cuerpo[9] === 2 ? 3 : 0;
      if (!canales) throw new Error(`unexpected PNG colour type ${cuerpo[9]}`);
    }
    if (tipo === 'IDAT') datos.push(cuerpo);
    // A chunk is its data plus 12 bytes: 4 for the length, 4 for the type and 4 for the checksum,
    // which is not verified.
    at += 12 + largo;
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in order before
  // inflating.
  const crudo = inflateSync(Buffer.concat(datos));
  const fila = ancho * canales;
  // The row above the first one counts as all zeros.
  const antes = Buffer.alloc(fila);
  const out: number[][] = [];
  // Each row has one filter byte in front. An RGBA image 2 pixels wide has `fila` = 8, so rows
  // start 9 bytes apart.
  for (let at = 0; at < crudo.length; at += fila + 1) {
    const filtro = crudo[at];
    const linea = Buffer.from(crudo.subarray(at + 1, at + 1 + fila));
    for (let i = 0; i < fila; i++) {
      // The neighbours are the same channel to the left (`a`), above (`b`) and above left (`c`).
      // `a` is read from `linea` after its own decoding, so the bytes must be handled from left to
      // right.
      const a = i >= canales ? linea[i - canales] : 0;
      const b = antes[i];
      const c = i >= canales ? antes[i - canales] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
      // The filter byte picks the prediction: none, left, above, average or Paeth, which takes the
      // neighbour nearest to a + b - c. With a = 10, b = 20, c = 12, p is 18 and the distances are
      // 8, 2 and 6, so Paeth gives 20; the average would give 15.
      const pred = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filtro];
      // Filtered bytes wrap at 256: 250 plus a prediction of 10 gives 4.
      linea[i] = (linea[i] + pred) & 0xff;
    }
    linea.copy(antes);
    for (let i = 0; i < fila; i += canales) out.push([linea[i], linea[i + 1], linea[i + 2]]);
  }
  return out;
}

/** Share of the box's pixels that stand out from the colour of its corner, the background. */
async function tinta(caja: Locator): Promise<number> {
  const px = pixeles(await caja.screenshot({ animations: 'disabled' }));
  const [r, g, b] = px[0];
  // Differences are summed over the three channels, so slight shading does not count: white
  // against 240, 240, 240 differs by 45 and is background, against 230, 230, 230 by 75 and is ink.
  const distintos = px.filter(([r2, g2, b2]) => Math.abs(r2 - r) + Math.abs(g2 - g) + Math.abs(b2 - b) > 60).length;
  return distintos / px.length;
}

const ESQUEMAS = ['light', 'dark'] as const;

/** Every icon drawn on the page now, in both colour schemes, with what it belongs to. */
async function revisarIconos(page: Page, donde: string, vacios: string[], ambito = 'body'): Promise<number> {
  // The closed side menu waits out of sight, inert.
  const iconos = page.locator(ambito).locator('.icono:visible:not([inert] *)');
  const n = await iconos.count();
  for (const colorScheme of ESQUEMAS) {
    await page.emulateMedia({ colorScheme });
    for (let i = 0; i < n; i++) {
      const icono = iconos.nth(i);
      const parte = await icono.evaluate((el) => {
        // The nearest control, heading cell or thumbnail lends its label or text to the report,
        // since an icon alone would be hard to find from a message.
        const dueño = el.closest('button, a, th, span.media-miniatura') ?? el.parentElement!;
        return (dueño.getAttribute('aria-label') ?? dueño.textContent ?? '').trim().slice(0, 40);
      });
      // The thinnest sign, the minus, covers some 3 % of its box; an icon that paints nothing covers none.
      const t = await tinta(icono);
      if (t < 0.01) vacios.push(`${donde} (${colorScheme}): "${parte}" ${(t * 100).toFixed(1)} %`);
    }
  }
  // Puts the light scheme back, so that the steps after this do not run in the dark one left by
  // the loop.
  await page.emulateMedia({ colorScheme: 'light' });
  return n;
}

const pantalla = (page: Page) => page.locator('section.pantalla:visible');

/** Opens a screen by its address, a step forward in the history, and waits until it is drawn. */
async function abrir(page: Page, ruta: string, titulo: string, enVuelo: () => number) {
  // Changing the hash keeps the document loaded, so the session and the request counter of
  // `pendientes` carry on.
  await page.evaluate((r) => (window.location.hash = `#${r}`), ruta);
  await expect(page.locator('.barra-titulo')).toHaveText(titulo);
  await expect.poll(enVuelo).toBe(0);
  await expect(page.locator('.overlay')).toHaveCount(0);
}

/** Opens the first group of the screen, so that both the open and the closed sign show. */
async function abrirGrupo(page: Page, enVuelo: () => number) {
  const cabecera = pantalla(page).locator('button.grupo-cabecera').first();
  await cabecera.click();
  await expect(cabecera).toHaveAttribute('aria-expanded', 'true');
  await expect.poll(enVuelo).toBe(0);
}

/**
 * Role, user, password, menu routes and detail screens with their expected titles; each entry
 * becomes a test of its own below.
 */
const DETALLES: [string, string, string, [string, string, string], { ruta: string; titulo: string }[]][] = [
  ['ESTUDIANTE', 'ana.quispe', 'Vaku 2026', ['/agenda/opciones', '/agenda/enlace', '/agenda/vakudata'], [
    { ruta: '/agenda/opciones/22', titulo: 'HORARIO' },
    { ruta: '/agenda/opciones/29', titulo: 'SEGUIMIENTO SILABO' },
    { ruta: '/agenda/enlace/7', titulo: 'RUTAS' },
    { ruta: '/agenda/enlace/9', titulo: 'CURSOS DAK' },
    { ruta: '/agenda/vakudata/1', titulo: 'CIENCIA ONLINE' },
  ]],
  ['DOCENTE', 'carla.vega', 'Docente#1', ['/agenda/opciones', '/agenda/enlace', '/agenda/vakudata'], [
    { ruta: '/agenda/opciones/14', titulo: 'TUTORÍAS POR CARRERA' },
    { ruta: '/agenda/opciones/26', titulo: 'AGENDAR CITA TUTORIA' },
  ]],
  ['AUTORIDAD', 'rector', 'Autoridad#1', ['/agenda/opciones', '/agenda/enlace', '/agenda/vakudata'], [
    { ruta: '/agenda/opciones/19', titulo: 'DOCENTES TC y TP' },
  ]],
];
const MENUS: Record<string, string> = { '/agenda/opciones': 'Mi Vaku Info', '/agenda/enlace': 'Vaku Info', '/agenda/vakudata': 'Ondrel' };

test('the log-in button shows its icon in both colour schemes', async ({ page }) => {
  await page.goto('./#/agenda/inicio');
  await page.getByPlaceholder('Usuario').fill('ana.quispe');
  await page.getByPlaceholder('Contraseña').fill('x');
  const vacios: string[] = [];
  expect(await revisarIconos(page, 'ingreso', vacios)).toBe(1);
  expect(vacios).toEqual([]);
});

for (const [rol, usuario, clave, menus, detalles] of DETALLES) {
  test(`${rol}: every icon of the nav bar, the side menu, the menus and the detail screens shows, light and dark`, async ({ page }) => {
    // Every icon costs two screenshots, over many screens, so the test gets two minutes.
    test.setTimeout(120_000);
    // Must listen before the log-in, or requests begun earlier would be missing from the count.
    const enVuelo = pendientes(page);
    const vacios: string[] = [];
    await iniciarSesion(page, usuario, clave, rol);
    expect(await revisarIconos(page, 'inicio', vacios)).toBe(2);

    await page.getByRole('button', { name: 'Menú' }).click();
    await expect(page.locator('#menu-lateral')).toBeInViewport({ ratio: 1 });
    expect(await revisarIconos(page, 'menú lateral', vacios, '#menu-lateral')).toBeGreaterThanOrEqual(3);
    await page.locator('.menu-fondo').click({ position: { x: 380, y: 400 } });
    // `revisarIconos` leaves out what lies inside an inert element, so the menu has to be inert
    // before the next screens are measured.
    await expect(page.locator('#menu-lateral')).toHaveAttribute('inert');

    for (const menu of menus) {
      await abrir(page, menu, MENUS[menu], enVuelo);
      await revisarIconos(page, MENUS[menu], vacios);
      await expect(page.getByRole('button', { name: 'Atrás' })).toBeVisible();
    }
    for (const { ruta, titulo } of detalles) {
      await abrir(page, ruta, titulo, enVuelo);
      // `count()` does not wait; it is reliable here because `abrir` has already waited for the
      // requests and the overlay.
      if (await pantalla(page).locator('button.grupo-cabecera').count()) await abrirGrupo(page, enVuelo);
      const n = await revisarIconos(page, titulo, vacios);
      // Menu, back and log-out at least, besides the screen's own.
      expect(n, titulo).toBeGreaterThanOrEqual(3);
    }
    expect(vacios).toEqual([]);
  });
}
