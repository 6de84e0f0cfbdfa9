// Firefox ESR from Debian, driven over WebDriver BiDi; puppeteer-core downloads no browser.
import puppeteer, { type HTTPRequest, type Page } from 'puppeteer-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FIREFOX } from '../../scripts/motores-rutas.mjs';
import { hastaQue, esperarArchivo } from './comun';
import { CLAVE_HISTORIA, llamada, marcar, vigilar, type Motor } from './motor';


/**
 * The slice of puppeteer-core's internal objects that `sinRed` reaches through a cast; the
 * compiler cannot check it, so a change in the library's internals shows only when `sinRed` runs.
 */
interface ContextoBidi {
  id: string;
  userContext: { browser: { session: { send(metodo: string, params: object): Promise<unknown> } } };
}

/**
 * Listeners and watcher are attached before the engine is handed over, so the first `ir` is
 * already observed. The caller must end with `cerrar`, which also removes the downloads folder.
 */
export async function abrirFirefox(): Promise<Motor> {
  const descargas = mkdtempSync(join(tmpdir(), 'ondrel-firefox-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    extraPrefsFirefox: {
      'browser.download.folderList': 2,
      'browser.download.dir': descargas,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      'browser.helperApps.neverAsk.saveToDisk': 'text/calendar',
      'browser.download.alwaysOpenPanel': false,
    },
  });
  // What the browser prints goes into the report of a failure.
  let registro = '';
  const proceso = browser.process();
  // Only the last 200,000 characters are kept: with 199,990 held, a chunk of 30 pushes out the
  // oldest 20.
  proceso?.stdout?.on('data', (c: Buffer) => (registro = (registro + c.toString()).slice(-200_000)));
  proceso?.stderr?.on('data', (c: Buffer) => (registro = (registro + c.toString()).slice(-200_000)));
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(`page error: ${e instanceof Error ? e.message : String(e)}`));
  // The app's own code never fails to load, not even in a page that is about to go.
  page.on('requestfailed', (r) => {
    if (new URL(r.url()).pathname.includes('/assets/')) errores.push(`load failed: ${r.url()} (${r.failure()?.errorText ?? '?'})`);
  });
  // Keyed by the request object, so two requests for one URL stay apart.
  const vuelo = new Map<HTTPRequest, string>();
  page.on('request', (r) => vuelo.set(r, `${new Date().toISOString()} ${r.method()} ${r.url()}`));
  page.on('requestfinished', (r) => vuelo.delete(r));
  page.on('requestfailed', (r) => vuelo.delete(r));
  // Runs in every new document before its own scripts, so the reload after log-in is watched from
  // its start.
  await page.evaluateOnNewDocument(llamada(vigilar, [CLAVE_HISTORIA]));

  return {
    nombre: 'Firefox',
    ir: async (url) => {
      await page.goto(url);
    },
    js: (fn, ...args) => page.evaluate(llamada(fn, args)) as never,
    clic: async (css, texto) => {
      // `marcar` clears earlier marks before setting its own, so the plain selector below finds
      // just this element.
      await hastaQue(`${css} ${texto ?? ''} to click`, () => page.evaluate(llamada(marcar, [css, texto ?? null])) as Promise<boolean>);
      await page.click('[data-motor]');
    },
    escribir: async (css, texto) => {
      // The triple click selects what the box holds, so typing replaces it: "acosta" after "1609"
      // gives "acosta", not both.
      await page.click(css, { count: 3 });
      await page.type(css, texto);
    },
    sinRed: async (sin) => {
      // puppeteer-core offers offline mode only over CDP; the BiDi command is sent as it stands.
      const contexto = (page.mainFrame() as unknown as { browsingContext: ContextoBidi }).browsingContext;
      // A null condition lifts the override again.
      await contexto.userContext.browser.session.send('emulation.setNetworkConditions', {
        networkConditions: sin ? { type: 'offline' } : null,
        contexts: [contexto.id],
      });
      // True tells `notasSinRed` to leave the server running.
      return true;
    },
    tamano: (width, height) => page.setViewport({ width, height }),
    // Emptied as it is read, so an error is reported once.
    erroresDelMotor: () => errores.splice(0),
    enVuelo: () => [...vuelo.values()],
    descarga: (nombre) => esperarArchivo(descargas, nombre),
    captura: async () => Buffer.from(await page.screenshot()),
    registroDelMotor: () => registro,
    cerrar: async () => {
      await browser.close();
      rmSync(descargas, { recursive: true, force: true });
    },
  };
}
