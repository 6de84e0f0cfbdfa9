/*
 * Checks the installable side of the app: its manifest, its start without a network, and what the
 * service worker may keep. Every test calls `abrirControlada`, which returns once the worker
 * controls the page and holds settings.json; the offline tests cut the network only after that,
 * since the reload then depends on the worker.
 */
import { test, expect, iniciarSesion } from './fixtures';
import type { Page } from '@playwright/test';

// With service workers blocked, `ready` would never resolve and `abrirControlada` would hang.
test.use({ serviceWorkers: 'allow' });

/** Opens the app and waits until its service worker controls the page. */
async function abrirControlada(page: Page) {
  await page.goto('./#/agenda/inicio');
  // An active worker need not control a page loaded before it, hence the wait for
  // `controllerchange`. No await separates the check from the listener, so the event cannot slip
  // between them.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    }
  });
  // The page's settings.json went out before the worker took it; the worker keeps the next one.
  await page.evaluate(() => fetch('settings.json', { cache: 'no-store' }).then((r) => r.text()));
  // The answer can reach the page before the cache write ends, so the entry is polled for.
  await expect
    .poll(() => page.evaluate(async () => !!(await caches.open('ondrel-settings').then((c) => c.match('settings.json')))))
    .toBe(true);
}

test('the manifest meets the install criteria', async ({ page, request }) => {
  await page.goto('./#/agenda/inicio');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const r = await request.get(href!);
  expect(r.headers()['content-type']).toContain('manifest+json');
  const m = await r.json();
  expect(m).toMatchObject({ name: 'Ondrel', short_name: 'Ondrel', lang: 'es', display: 'standalone', theme_color: '#1f4e8c' });
  expect(m.start_url).toBeTruthy();
  const tamanos: string[] = [];
  for (const icono of m.icons) {
    // `decode` rejects on a broken image; otherwise the real pixel size, such as 192x192, must
    // equal the declared one.
    const medida = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, icono.src);
    expect(medida).toBe(icono.sizes);
    tamanos.push(`${icono.sizes} ${icono.purpose}`);
  }
  // Further icons and any order are accepted, but 512x512 must appear for both purposes.
  expect(tamanos).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  await abrirControlada(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
});

test('offline the app opens on its login form and tells of the failed log-in', async ({ page, context }) => {
  await abrirControlada(page);
  await context.setOffline(true);
  await page.reload();
  // `iniciarSesion` cannot serve here: it waits for the reload that follows a successful log-in.
  await page.getByPlaceholder('Usuario').fill('ana.quispe');
  await page.getByPlaceholder('Contraseña').fill('Vaku 2026');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  // Offline the failure is the missing network's, not the servers'.
  await expect(page.getByRole('dialog')).toContainText('Sin conexión a internet. Vuelva a intentarlo cuando tenga conexión.');
});

test('offline with a stored session the card and the menus open; back-end calls fail', async ({ page, context }) => {
  await abrirControlada(page);
  await iniciarSesion(page, 'carla.vega', 'Docente#1', 'DOCENTE');
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.perfil .tarjeta-cabecera')).toHaveText('VEGA RÍOS CARLA INÉS');
  // Any HTTP status, even an error, gives 'estado …'; only a rejected fetch gives 'sin red', so an
  // answer made up by the worker would fail.
  const respuesta = await page.evaluate(() =>
    fetch('api/salud', { cache: 'no-store' }).then((r) => `estado ${r.status}`, () => 'sin red'),
  );
  expect(respuesta).toBe('sin red');
  await page.goto('./#/agenda/enlace/0');
  await expect(page.getByRole('dialog').getByRole('heading')).toHaveText('ERROR');
});

test('back-end answers never come from the worker', async ({ page }) => {
  await abrirControlada(page);
  const api: { url: string; sw: boolean }[] = [];
  // Attached before the log-in so that its calls are recorded too.
  page.on('response', (r) => {
    if (r.url().includes('/api/')) api.push({ url: r.url(), sw: r.fromServiceWorker() });
  });
  await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
  await page.goto('./#/agenda/enlace/0');
  await page.goto('./#/agenda/inicio');
  // The second visit would expose an answer kept from the first.
  await page.goto('./#/agenda/enlace/0');
  // Without this minimum, an empty list would pass the next check.
  await expect.poll(() => api.length).toBeGreaterThanOrEqual(2);
  expect(api.filter((a) => a.sw)).toEqual([]);
  const cacheadas = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const nombre of await caches.keys()) {
      for (const req of await (await caches.open(nombre)).keys()) urls.push(req.url);
    }
    return urls;
  });
  // Shows that the caches are filled, so the exclusion below is not met by empty ones.
  expect(cacheadas.length).toBeGreaterThan(10);
  // The pattern takes '/api' as a whole path segment: '/api/salud' matches, '/apice.js' does not.
  expect(cacheadas.filter((u) => /\/api(\/|$)|\/demo\//.test(u))).toEqual([]);
  expect(cacheadas.some((u) => u.endsWith('/settings.json'))).toBe(true);
});
