// The app under the content security policy that the reference back end
// sends with its pages: every screen works and reports no violation, and a
// script injected into the page does not run.
import type { Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

/**
 * Plain strings copied off the browser's event, because what the page hands to an exposed function
 * is serialized on its way to the test.
 */
interface Violacion {
  directiva: string;
  bloqueado: string;
  documento: string;
}

/** Every violation any frame of the page reports, through events and the console. */
async function vigilar(page: Page) {
  const violaciones: Violacion[] = [];
  const consola: string[] = [];
  // The binding and the init script take effect on documents loaded afterwards, so callers run
  // this before their first navigation.
  await page.exposeFunction('informarViolacion', (v: Violacion) => violaciones.push(v));
  // Runs in each frame before the document's own scripts, so a violation raised while the page is
  // still loading finds the listener in place.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { informarViolacion(v: unknown): void }).informarViolacion({
        directiva: e.effectiveDirective,
        bloqueado: e.blockedURI,
        documento: e.documentURI,
      });
    });
  });
  // The console is a second channel beside the event; the pattern lets unrelated messages through
  // without recording them.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) consola.push(m.text());
  });
  // Both arrays are handed over live and go on filling after the return, so their contents mean
  // something only once the screens have been visited.
  return { violaciones, consola };
}

const titulo = (page: Page) => page.locator('.barra-titulo');

test('every menu and embedded page works under the policy, with no violation', async ({ page }) => {
  // One test walks eight screens, several with embedded frames, on a single page.
  test.setTimeout(60_000);
  const { violaciones, consola } = await vigilar(page);
  // The policy is read from this first response because the later navigations change only the hash
  // and load no new document.
  const inicio = await page.goto('./#/agenda/inicio');
  const politica = inicio!.headers()['content-security-policy'];
  // The hash must follow 'self' directly; base64 may end in equals signs, hence the optional tail.
  expect(politica).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'/);
  expect(politica).not.toContain('unsafe-inline');

  await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
  // The inline settings request ran.
  expect(await page.evaluate(() => 'ondrelSettings' in window)).toBe(true);

  // The card's picture, which comes with her session.
  const foto = page.getByRole('img', { name: 'Foto de QUISPE TORRES ANA LUCÍA' });
  // A broken image also counts as complete but has a natural width of 0, so the width is what
  // proves that the picture was decoded.
  await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  // The side menu, with the official-time clock in its frame.
  const menu = page.getByRole('button', { name: 'Menú', exact: true });
  await menu.click();
  await expect(page.frameLocator('iframe.reloj').locator('time')).not.toBeEmpty();
  await page.locator('.menu-fondo').click({ position: { x: 380, y: 400 } });

  // The third item waits for content that arrives late, such as text inside a frame. Without it
  // the loop could leave a screen before its resources had a chance to violate the policy.
  const pantallas: [ruta: string, titulo: string, listo: (p: Page) => Promise<void>][] = [
    ['#/agenda/opciones/3', 'NOTAS', (p) => expect(p.locator('table').first()).toBeVisible()],
    ['#/agenda/enlace/0', 'NOTICIAS', (p) => expect(p.locator('.seccion-0 .tarjeta').first()).toBeVisible()],
    ['#/agenda/enlace/1', 'CALENDARIO', (p) => expect(p.frameLocator('#opcion2 iframe').getByRole('heading', { level: 1 })).toHaveText('CALENDARIO ACADÉMICO')],
    // Every row at once: the row window sizes its spacers with inline styles.
    ['#/agenda/enlace/6', 'DIRECTORIO', async (p) => {
      await expect(p.getByText('ACOSTA AGUILAR JORGE JAVIER')).toBeVisible();
      await p.getByLabel('Items:').selectOption('Todos');
      await expect(p.getByText('ACOSTA ANDRADE HÉCTOR SANTIAGO')).toBeVisible();
    }],
    ['#/agenda/enlace/10', 'MAPA', (p) => expect(p.getByRole('img', { name: 'Mapa del campus de la UVR' })).toBeVisible()],
    ['#/agenda/vakudata/0', 'ESTUDIANTES GRADUADOS', (p) => expect(p.frameLocator('#support-frame').locator('#vista')).not.toBeEmpty()],
    ['#/agenda/vakudata/1', 'CIENCIA ONLINE', async (p) => {
      await expect(p.locator('.media-video')).toHaveCount(5);
      await p.locator('.media-video').first().click();
      await expect(p.frameLocator('.media-reproductor iframe').locator('h1')).not.toBeEmpty();
    }],
    ['#/agenda/vakudata/2', 'EVENTOS', (p) => expect(p.frameLocator('#eventoCal iframe').locator('#eventos li').first()).toBeVisible()],
  ];
  // The screens share one page, so a violation on any of them stays in the arrays until the final
  // comparison.
  for (const [ruta, nombre, listo] of pantallas) {
    await page.goto(`./${ruta}`);
    await expect(titulo(page)).toHaveText(nombre);
    await listo(page);
  }
  expect(violaciones).toEqual([]);
  expect(consola).toEqual([]);
});

test('a script injected into the page is refused', async ({ page }) => {
  const { violaciones } = await vigilar(page);
  await page.goto('./#/agenda/inicio');
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  // The evaluated function itself comes in through the browser's debugging channel; what the
  // policy judges is the markup it adds to the document.
  const corrio = await page.evaluate(async () => {
    const w = window as unknown as { inyectado?: string };
    const s = document.createElement('script');
    s.textContent = "window.inyectado = 'elemento'";
    document.head.append(s);
    const caja = document.createElement('div');
    // The empty data image cannot be decoded, so its error event would run the handler if inline
    // attributes were allowed.
    caja.innerHTML = '<img src="data:," onerror="window.inyectado = \'atributo\'">';
    document.body.append(caja);
    // The error event fires later than the insertion; reading the mark at once would give null
    // even if the handler were about to run.
    await new Promise((r) => setTimeout(r, 200));
    return w.inyectado ?? null;
  });
  expect(corrio).toBeNull();
  // Reports arrive asynchronously and in no promised order, so the list is polled and sorted. An
  // exact match also fails on a third violation.
  await expect.poll(() => violaciones.map((v) => v.directiva).sort()).toEqual(['script-src-attr', 'script-src-elem']);
  expect(violaciones.every((v) => v.bloqueado === 'inline')).toBe(true);
});
