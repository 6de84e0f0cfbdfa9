/*
 * Tests zooming and dragging the campus map with double clicks, two fingers and buttons, and again
 * on a small screen with doubled text. Each test opens the map with abrirMapa, which returns the
 * box of the frame, and pointer positions are worked out from that box. The result is read back
 * from the picture's computed transform, so the tests see what the browser applies and not the
 * app's own state.
 */
import type { Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

const FOTOS = '/tmp/shots-mapa';

const lienzo = (page: Page) => page.locator('.mapa-lienzo');

/** The picture's scale and shift, as its transform holds them. */
const estado = (page: Page) =>
  lienzo(page).evaluate((el) => {
    // In the matrix, a is the horizontal scale, and e and f are the shifts in pixels. Rounding
    // makes exact comparison possible: a scale of 1.996 reads as 2. With no transform the matrix
    // is the identity, which reads as scale 1 and shift 0.
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return { escala: Math.round(m.a * 100) / 100, x: Math.round(m.e), y: Math.round(m.f), gestos: getComputedStyle(el).touchAction };
  });

async function abrirMapa(page: Page) {
  await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
  await page.goto('./#/agenda/enlace/10');
  const img = page.getByRole('img', { name: 'Mapa del campus de la UVR' });
  // A broken image is also "complete", but its natural width is 0, so only a picture that really
  // loaded gets past this line. The frame is measured after that.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  return (await page.locator('.mapa-marco').boundingBox())!;
}

/** Two fingers on the picture, spread apart from `desde` to `hasta` px, as a phone sends them. */
async function pellizcar(page: Page, cx: number, cy: number, desde: number, hasta: number) {
  // Raw touch input goes through the DevTools protocol, which Playwright offers only for Chromium
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  // The fingers sit level on both sides of cx, so the middle of the pinch stays put while d
  // changes: with cx 160 and d 60 they are at 130 and 190. The fixed ids tie each point to the
  // same finger from one event to the next.
  const dedos = (d: number) => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: dedos(desde) });
  // Ten equal moves: from 60 to 160 px the distances are 70, 80 and so on up to 160.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: dedos(desde + ((hasta - desde) * i) / 10) });
  }
  // The protocol wants an empty list of points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('campus map zoom', () => {
  test('double taps zoom in to 4x and back out; a drag then moves the picture, not the page', async ({ page }) => {
    const marco = await abrirMapa(page);
    // With pan-y the browser still scrolls the page when a finger moves up or down on the whole
    // picture. Once zoomed in it must be none, so that the drag is left to the map.
    expect(await estado(page)).toMatchObject({ escala: 1, gestos: 'pan-y' });
    const cx = marco.x + marco.width / 2;
    const cy = marco.y + marco.height / 3;

    await page.mouse.dblclick(cx, cy);
    await expect.poll(async () => (await estado(page)).escala).toBe(2);
    await page.mouse.dblclick(cx, cy);
    await expect.poll(async () => (await estado(page)).escala).toBe(4);
    expect((await estado(page)).gestos).toBe('none');

    // Position and page scroll are kept from before the drag. Afterwards the picture must have
    // moved left and up while the scroll is unchanged; the exact distance is not checked.
    const antes = await estado(page);
    const scroll = await page.evaluate(() => window.scrollY);
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx - 60, cy - 80, { steps: 6 });
    await page.mouse.up();
    const despues = await estado(page);
    expect(despues.x).toBeLessThan(antes.x);
    expect(despues.y).toBeLessThan(antes.y);
    expect(await page.evaluate(() => window.scrollY)).toBe(scroll);
    // The frame holds the picture: its edges never come inside the frame.
    const caja = (await page.locator('.mapa').boundingBox())!;
    // Half a pixel is allowed for fractional layout sizes.
    expect(caja.x).toBeLessThanOrEqual(marco.x + 0.5);
    expect(caja.x + caja.width).toBeGreaterThanOrEqual(marco.x + marco.width - 0.5);

    await page.mouse.dblclick(cx, cy);
    await expect.poll(async () => (await estado(page)).escala).toBe(1);
    expect(await estado(page)).toMatchObject({ x: 0, y: 0, gestos: 'pan-y' });
  });

  test('two fingers spread apart zoom in, up to 4x', async ({ page }) => {
    const marco = await abrirMapa(page);
    const cx = marco.x + marco.width / 2;
    // A tall frame can reach below the screen, so the pinch is at most 250 px below its top: a
    // height of 800 gives 250, a height of 300 gives 150.
    const cy = marco.y + Math.min(marco.height, 500) / 2;
    await pellizcar(page, cx, cy, 60, 160);
    const medio = (await estado(page)).escala;
    // The fingers end 160/60, about 2.7 times, as far apart as they began. The bounds only ask for
    // a clear zoom that stops short of the limit.
    expect(medio).toBeGreaterThan(1.5);
    expect(medio).toBeLessThan(4);
    // This spread alone is 7.5 times, on a picture already enlarged, so a result of exactly 4
    // shows the upper limit at work.
    await pellizcar(page, cx, cy, 40, 300);
    expect((await estado(page)).escala).toBe(4);
    // Fingers brought together give the whole picture back, never less.
    await pellizcar(page, cx, cy, 300, 20);
    // From 300 to 20 px is a fifteenth, which would take 4 down to about 0.27; the lower limit
    // holds it at 1.
    expect((await estado(page)).escala).toBe(1);
  });

  test('its buttons step the zoom about the middle, for those who cannot pinch', async ({ page }) => {
    await abrirMapa(page);
    const acercar = page.getByRole('button', { name: 'Acercar el mapa' });
    const alejar = page.getByRole('button', { name: 'Alejar el mapa' });
    // The last value is repeated on purpose: a further click at 4x must leave the scale at 4. The
    // loop below does the same at 1x.
    for (const esperada of [2, 4, 4]) {
      await acercar.click();
      await expect.poll(async () => (await estado(page)).escala).toBe(esperada);
    }
    for (const esperada of [2, 1, 1]) {
      await alejar.click();
      await expect.poll(async () => (await estado(page)).escala).toBe(esperada);
    }
    expect(await estado(page)).toMatchObject({ x: 0, y: 0, gestos: 'pan-y' });
  });

  test.describe('on a small phone with large text', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('the zoom buttons sit over the map, on screen with it, and zooming keeps the map in its frame', async ({ page }) => {
      // Has to be added before abrirMapa loads the page, since an init script runs only in
      // documents opened later. It doubles the root font size once the document is parsed.
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')),
      );
      const marco = await abrirMapa(page);
      // The lower edge is capped at 568, the height of the screen, because the frame may run past
      // it. A frame from 100 to 800 would still need the button to end by 568.
      const dentro = (b: { x: number; y: number; width: number; height: number }) =>
        b.x >= marco.x && b.y >= marco.y && b.x + b.width <= marco.x + marco.width && b.y + b.height <= Math.min(marco.y + marco.height, 568);
      const acercar = page.getByRole('button', { name: 'Acercar el mapa' });
      for (const b of [acercar, page.getByRole('button', { name: 'Alejar el mapa' })]) {
        expect(dentro((await b.boundingBox())!)).toBe(true);
      }
      const scroll = await page.evaluate(() => window.scrollY);
      await acercar.click();
      await acercar.click();
      await expect.poll(async () => (await estado(page)).escala).toBe(4);
      // Compared together, before and after: the enlarged picture must neither scroll the page nor
      // change the frame's place or size.
      expect([await page.evaluate(() => window.scrollY), await page.locator('.mapa-marco').boundingBox()]).toEqual([scroll, marco]);
      expect(dentro((await acercar.boundingBox())!)).toBe(true);
      await page.screenshot({ path: `${FOTOS}/mapa-botones-320-200.png` });
    });

    test('the vector picture is drawn at 4x, and the page keeps its width', async ({ page }) => {
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')),
      );
      const marco = await abrirMapa(page);
      // currentSrc holds the file the browser picked, as a full address, so the expected path is
      // resolved against the page's own address.
      await expect(page.locator('.mapa')).toHaveJSProperty('currentSrc', new URL('img/nuevos/mapa.svg', page.url()).href);
      const cx = marco.x + marco.width / 4;
      const cy = marco.y + 120;
      await page.mouse.dblclick(cx, cy);
      await page.mouse.dblclick(cx, cy);
      await expect.poll(async () => (await estado(page)).escala).toBe(4);
      // An enlarged picture that spilled out of its frame would make the document wider than the
      // 320 px screen.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
      await page.screenshot({ path: `${FOTOS}/mapa-4x-320-200.png` });
    });
  });
});
