// WebKitGTK from Debian: its WebDriver (webkit2gtk-driver) drives MiniBrowser
// on a virtual display, over W3C WebDriver through selenium-webdriver.
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { By, Capabilities, WebDriver } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';
import { hastaQue, esperarArchivo, pausa } from './comun';
import { findMiniBrowser, WEBKIT_DRIVER } from '../../scripts/motores-rutas.mjs';
import { CLAVE_HISTORIA, llamada, marcar, vigilar, type Motor } from './motor';


const puertoLibre = () =>
  new Promise<number>((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

/**
 * A home of its own for the browser: its downloads folder, and a toolkit style
 * that shrinks MiniBrowser's toolbar, which otherwise holds the window to at
 * least 447 px, wider than a phone.
 */
function prepararCasa(): { casa: string; descargas: string } {
  const casa = mkdtempSync(join(tmpdir(), 'ondrel-webkit-'));
  const descargas = join(casa, 'descargas');
  mkdirSync(descargas);
  mkdirSync(join(casa, 'gtk-3.0'));
  writeFileSync(
    join(casa, 'gtk-3.0', 'gtk.css'),
    'toolbar, toolbar *, entry, button, image { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; -gtk-icon-transform: scale(0.1); }\n',
  );
  writeFileSync(join(casa, 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${descargas}"\n`);
  return { casa, descargas };
}

async function esperarDriver(url: string) {
  for (let i = 0; i < 100; i++) {
    const listo = await fetch(`${url}/status`).then((r) => r.ok, () => false);
    if (listo) return;
    await pausa(100);
  }
  throw new Error(`${WEBKIT_DRIVER} did not answer at ${url}`);
}

export async function abrirWebKit(): Promise<Motor> {
  const { casa, descargas } = prepararCasa();
  const puerto = await puertoLibre();
  // xvfb-run gives the driver and the browser it starts a display of their own.
  // What the driver and the browser it starts print (a web process that
  // crashed says so there) goes into the report of a failure.
  const registro = openSync(join(casa, 'registro.txt'), 'a');
  const driver = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', WEBKIT_DRIVER, `--port=${puerto}`], {
    env: { ...process.env, XDG_CONFIG_HOME: casa, HOME: casa },
    stdio: ['ignore', registro, registro],
    detached: true,
  });
  const url = `http://127.0.0.1:${puerto}`;
  await esperarDriver(url);
  const caps = new Capabilities({ 'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] } });
  const d = await WebDriver.createSession(new Executor(new HttpClient(url)), caps);

  return {
    nombre: 'WebKit',
    ir: async (u) => {
      await d.get(u);
      await d.executeScript(llamada(vigilar, [CLAVE_HISTORIA]));
    },
    js: (fn, ...args) => d.executeScript(`return ${llamada(fn, args)}`) as never,
    clic: async (css, texto) => {
      await hastaQue(`${css} ${texto ?? ''} to click`, () => d.executeScript(`return ${llamada(marcar, [css, texto ?? null])}`) as Promise<boolean>);
      await d.findElement(By.css('[data-motor]')).click();
    },
    escribir: async (css, texto) => {
      const el = await d.findElement(By.css(css));
      await el.clear();
      await el.sendKeys(texto);
    },
    tamano: async (ancho, alto) => {
      // The window's size holds its toolbar too, and the page follows it a
      // little later: set, wait for the page to settle, correct.
      const medida = async () => (await d.executeScript('return [innerWidth, innerHeight]')) as number[];
      let [w, h] = [ancho, alto];
      let [iw, ih] = await medida();
      for (let vez = 0; vez < 6; vez++) {
        if (iw === ancho && ih === alto) return;
        await d.manage().window().setRect({ width: w, height: h });
        let antes = '';
        for (let i = 0; i < 20; i++) {
          await pausa(100);
          [iw, ih] = await medida();
          if (`${iw}x${ih}` === antes) break;
          antes = `${iw}x${ih}`;
        }
        [w, h] = [w + ancho - iw, h + alto - ih];
      }
      if (iw !== ancho || ih !== alto) throw new Error(`WebKit's page would not take ${ancho} × ${alto} (it has ${iw} × ${ih})`);
    },
    // W3C WebDriver has no command for the network, and this driver speaks no BiDi.
    sinRed: async () => false,
    erroresDelMotor: () => [],
    enVuelo: () => [],
    descarga: (nombre) => esperarArchivo(descargas, nombre),
    captura: async () => Buffer.from(await d.takeScreenshot(), 'base64'),
    registroDelMotor: () => readFileSync(join(casa, 'registro.txt'), 'utf8'),
    cerrar: async () => {
      await d.quit().catch(() => undefined);
      if (driver.pid) {
        try {
          process.kill(-driver.pid, 'SIGTERM');
        } catch {
          // Already gone.
        }
      }
      closeSync(registro);
      rmSync(casa, { recursive: true, force: true });
    },
  };
}
