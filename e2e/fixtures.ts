import { test as base, expect, type BrowserContext, type Page, type Request } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lanzarServidor, pararServidor } from './proceso';

export interface Servidor {
  url: string;
  dbPath: string;
  /** Stops the server (as a crash or an outage would look to the app). */
  detener(): Promise<void>;
  /** Starts it again on the same port and database. */
  reanudar(): Promise<void>;
}

/**
 * One real reference back end per worker, on a free port with a fresh database.
 * `ajustes` (set with test.use) are merged into the settings.json it serves.
 */
export const test = base.extend<
  { app: Page; evidencia: void },
  { servidor: Servidor; ajustes: Record<string, unknown> | null }
>({
  ajustes: [null, { scope: 'worker', option: true }],
  servidor: [
    async ({ ajustes }, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'ondrel-e2e-'));
      const dbPath = join(dir, 'ondrel.db');
      const env: NodeJS.ProcessEnv = { HOST: '127.0.0.1', ONDREL_DB: dbPath, ONDREL_LOGIN_LIMIT: '1000' };
      if (ajustes) {
        env.ONDREL_SETTINGS = join(dir, 'settings.json');
        writeFileSync(env.ONDREL_SETTINGS, JSON.stringify(ajustes));
      }
      let actual = await lanzarServidor({ ...env, PORT: '0' });
      const port = new URL(actual.url).port;
      const servidor: Servidor = {
        url: actual.url,
        dbPath,
        detener: () => pararServidor(actual.proc),
        reanudar: async () => {
          actual = await lanzarServidor({ ...env, PORT: port });
        },
      };
      await use(servidor);
      await pararServidor(actual.proc);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ servidor }, use) => use(servidor.url + '/'),
  app: async ({ page }, use) => {
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await use(page);
  },
  // A failed test leaves what is needed to read it without running it again:
  // the screenshot (the config's), the console, the requests still awaiting
  // their answer and each page's document, in its output folder.
  evidencia: [
    async ({ context }, use, testInfo) => {
      const inicio = Date.now();
      const hora = () => `${((Date.now() - inicio) / 1000).toFixed(3)} s`;
      const consola: string[] = [];
      const vuelo = enVuelo(context, undefined, hora);
      context.on('console', (m) => consola.push(`${hora()} [${m.type()}] ${m.text()}`));
      context.on('weberror', (e) => consola.push(`${hora()} [page error] ${e.error().message}`));
      context.on('requestfailed', (r) =>
        consola.push(`${hora()} [request failed] ${r.method()} ${r.url()}: ${r.failure()?.errorText ?? '?'}`));
      context.on('page', (p) => p.on('framenavigated', (f) => {
        if (f === p.mainFrame()) consola.push(`${hora()} [navigated] ${f.url()}`);
      }));
      await use();
      if (testInfo.status === testInfo.expectedStatus) return;
      // Written into the test's output folder; attached, each is named under the failure.
      const guardar = async (nombre: string, cuerpo: string) => {
        const ruta = testInfo.outputPath(nombre);
        writeFileSync(ruta, cuerpo);
        await testInfo.attach(nombre, { path: ruta, contentType: nombre.endsWith('.html') ? 'text/html' : 'text/plain' });
      };
      await guardar('consola.txt', `${consola.join('\n') || '(nothing)'}\n`);
      await guardar('en-vuelo.txt', `${[...vuelo.values()].join('\n') || '(none)'}\n`);
      for (const [i, p] of context.pages().entries()) {
        const html = await p.content().catch((e: unknown) => `(could not be read: ${String(e)})`);
        await guardar(`pagina-${i + 1}.html`, `<!-- ${p.url()} -->\n${html}`);
      }
    },
    { auto: true },
  ],
});

export { expect };

/** The demo log-ins of the reference back end (see server/seed/personas.ts). */
export async function iniciarSesion(page: Page, usuario: string, password: string, rol: string) {
  await page.goto('./#/agenda/inicio');
  await page.getByPlaceholder('Usuario').fill(usuario);
  await page.getByPlaceholder('Contraseña').fill(password);
  await page.getByLabel('Rol').selectOption(rol);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  // The frame shows at once, before the app restarts with the stored record;
  // a tap in between would land on a page about to go.
  const tipo = () =>
    page
      .evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type)
      .catch(() => null);
  await expect.poll(tipo).toBe('reload');
  await expect(page.getByRole('button', { name: 'Salir' })).toBeVisible();
}

/** Counts the back-end requests still under way; a refused or failed one counts as settled. */
export function pendientes(page: Page): () => number {
  const abiertas = enVuelo(page, (r) => new URL(r.url()).pathname.includes('/api/'));
  return () => abiertas.size;
}

/** The requests of a page or a context that `cuenta` takes and that await their answer, each with when it went. */
function enVuelo(
  de: Page | BrowserContext,
  cuenta: (r: Request) => boolean = () => true,
  sello: () => string = () => new Date().toISOString(),
): Map<Request, string> {
  const abiertas = new Map<Request, string>();
  // A page and a context tell of their requests alike; their listeners' types differ only by who they return.
  const oir = de.on.bind(de) as (evento: 'request' | 'requestfinished' | 'requestfailed', f: (r: Request) => void) => unknown;
  oir('request', (r) => {
    if (cuenta(r)) abiertas.set(r, `${sello()} ${r.method()} ${r.url()}`);
  });
  oir('requestfinished', (r) => abiertas.delete(r));
  oir('requestfailed', (r) => abiertas.delete(r));
  return abiertas;
}
