/*
 * Tests the four media screens: the graduates page in a frame, the science videos, the events
 * calendar and the hymn. Each test starts signed in and goes straight to the screen's address
 * instead of through the menus. What the embedded pages show is read through frame locators,
 * because they are documents of their own.
 */
import { test, expect, iniciarSesion } from './fixtures';

test.beforeEach(async ({ page }) => {
  await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
});

test('graduates page at full height, and the faculty choice edits its address', async ({ page }) => {
  await page.goto('./#/agenda/vakudata/0');
  await expect(page.locator('.barra-titulo')).toHaveText('ESTUDIANTES GRADUADOS');
  const marco = page.locator('#opcion3 #support-frame');
  await expect(marco).toHaveAttribute('src', /\/demo\/graduados\.html$/);
  await page.getByLabel('Facultad').selectOption('ING');
  await expect(marco).toHaveAttribute('src', /\/demo\/graduados\.html\?p=ING$/);
  await expect(page.frameLocator('#support-frame').locator('#vista')).toHaveText('Facultad de Ingeniería');
  await page.getByLabel('Facultad').selectOption('all');
  // Choosing "all" drops the parameter but keeps the question mark, so the address differs from
  // the first one. The patterns end in $ to tell the three forms apart.
  await expect(marco).toHaveAttribute('src', /\/demo\/graduados\.html\?$/);
  const alto = await marco.evaluate((el) => el.getBoundingClientRect().height);
  // An iframe without a set height is 150 px tall, so more than 500 shows that the screen sizes
  // it.
  expect(alto).toBeGreaterThan(500);
  await page.screenshot({ path: 'test-results/media-graduados.png' });
});

test('science channel: five videos in order, played on a tap', async ({ page }) => {
  await page.goto('./#/agenda/vakudata/1');
  await expect(page.locator('.barra-titulo')).toHaveText('CIENCIA ONLINE');
  const videos = page.locator('.media-video');
  await expect(videos).toHaveCount(5);
  await expect(videos.nth(0)).toContainText('Sensores de bajo costo');
  // The same video is tapped below, so its place in the list and what the player shows are checked
  // against each other.
  await expect(videos.nth(1)).toContainText('Robótica educativa: "Tortugas" que aprenden a programar');
  await videos.nth(1).click();
  await expect(page.locator('.media-reproductor iframe')).toHaveAttribute(
    'src', /\/demo\/reproductor\/uvrCien0006\?rel=0&showinfo=0&modestbranding=0$/,
  );
  await expect(page.frameLocator('.media-reproductor iframe').locator('h1')).toContainText('Tortugas');
  await page.screenshot({ path: 'test-results/media-videos.png' });
});

test('science channel without network: an empty list and no notice', async ({ page }) => {
  // Only the search is cut off, and before the screen is opened; other requests still go through.
  await page.route('**/youtube/v3/search**', (r) => r.abort('internetdisconnected'));
  await page.goto('./#/agenda/vakudata/1');
  await expect(page.locator('.barra-titulo')).toHaveText('CIENCIA ONLINE');
  // An empty list and a missing dialog are also true before the search has failed. The pause gives
  // a notice time to appear.
  await page.waitForTimeout(300);
  await expect(page.locator('.media-video')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('events calendar and hymn', async ({ page }) => {
  await page.goto('./#/agenda/vakudata/2');
  await expect(page.locator('.barra-titulo')).toHaveText('EVENTOS');
  await expect(page.frameLocator('#eventoCal iframe').locator('#eventos li').first()).toContainText('Feria de proyectos');
  await page.screenshot({ path: 'test-results/media-eventos.png' });

  const api: string[] = [];
  // Attached after the calendar has been shown, so only requests made from the hymn screen onwards
  // are collected.
  page.on('request', (r) => r.url().includes('/api/') && api.push(r.url()));
  await page.goto('./#/agenda/vakudata/3');
  await expect(page.locator('.barra-titulo')).toHaveText('HIMNO UVR');
  await expect(page.locator('.media-himno')).toContainText('Alma Mater de la Tarvina,');
  await expect(page.locator('.overlay')).toBeHidden();
  expect(api).toEqual([]);
  await page.screenshot({ path: 'test-results/media-himno.png' });
});
