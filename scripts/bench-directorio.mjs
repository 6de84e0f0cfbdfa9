// How long one keystroke of the staff directory's search takes in Chromium,
// over the reference back end's ~900 records with the page size "Todos" (the
// largest page the search runs over). It prints figures; it asserts nothing.
//
//   npx vite build && node scripts/bench-directorio.mjs [rounds]
//
// Each keystroke is timed from the input event to the end of the layout it
// causes (script, Vue's update of the table and the browser's layout; the
// paint that follows is not included).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium-path.mjs';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const rondas = Math.max(1, Number.parseInt(process.argv[2] ?? '5', 10) || 5);
const TECLAS = ['p', 'e', 'r', 'e', 'z', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];

if (!existsSync(join(raiz, 'dist', 'index.html'))) {
  console.error('Falta dist/: ejecute primero "npx vite build".');
  process.exit(1);
}
const ejecutable = findChromium();
if (!ejecutable) {
  console.error('No se encontró Chromium (instale el paquete chromium o defina ONDREL_CHROMIUM).');
  process.exit(1);
}

function arrancarServidor(dbPath) {
  return new Promise((ok, mal) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: raiz,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ONDREL_DB: dbPath, ONDREL_LOG: 'off' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let salida = '';
    proc.stdout.on('data', (c) => {
      salida += c;
      const m = /Ondrel listening at (http:\/\/\S+?)\/?\s/.exec(salida);
      if (m) ok({ proc, url: m[1] });
    });
    proc.on('exit', (code) => mal(new Error(`el servidor terminó con ${code}`)));
  });
}

const mediana = (xs) => {
  const o = [...xs].sort((a, b) => a - b);
  return o.length % 2 ? o[(o.length - 1) / 2] : (o[o.length / 2 - 1] + o[o.length / 2]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;

const dir = mkdtempSync(join(tmpdir(), 'ondrel-bench-'));
const { proc, url } = await arrancarServidor(join(dir, 'ondrel.db'));
const browser = await chromium.launch({
  executablePath: ejecutable,
  args: process.getuid?.() === 0 ? ['--no-sandbox', '--disable-gpu'] : ['--disable-gpu'],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${url}/#/agenda/inicio`);
  await page.getByPlaceholder('Usuario').fill('ana.quispe');
  await page.getByPlaceholder('Contraseña').fill('Vaku 2026');
  await page.getByLabel('Rol').selectOption('ESTUDIANTE');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.getByRole('button', { name: 'Salir' }).waitFor();
  await page.goto(`${url}/#/agenda/enlace/6`);
  await page.locator('.directorio-tabla tbody tr').first().waitFor();
  const registros = await page.evaluate(async () => {
    const r = await fetch('api/usuarios/directorio', { credentials: 'include' });
    return (await r.json()).length;
  });
  await page.getByLabel('Items:').selectOption('Todos');
  await page.waitForFunction(() => document.querySelectorAll('.directorio-tabla tbody tr').length === 829);

  const tiempos = [];
  for (let r = 0; r < rondas; r++) {
    for (const tecla of TECLAS) {
      const t = await page.evaluate(async (tecla) => {
        const input = document.querySelector('input[placeholder="Busqueda"]');
        const t0 = performance.now();
        input.value = tecla === 'Backspace' ? input.value.slice(0, -1) : input.value + tecla;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // Vue applies the change in a microtask; a task later the table is updated.
        await new Promise((ok) => setTimeout(ok, 0));
        void document.querySelector('.directorio-tabla').offsetHeight;
        return performance.now() - t0;
      }, tecla);
      tiempos.push({ tecla, t });
    }
  }

  console.log(`Directorio: ${registros} registros recibidos, página "Todos" (829 filas), ${rondas} rondas.`);
  for (const [i, tecla] of TECLAS.entries()) {
    const de = tiempos.filter((_, j) => j % TECLAS.length === i).map((x) => x.t);
    const texto = TECLAS.slice(0, i + 1).reduce((s, k) => (k === 'Backspace' ? s.slice(0, -1) : s + k.toUpperCase()), '');
    console.log(`  ${tecla.padEnd(9)} -> "${texto}"`.padEnd(30) + `mediana ${ms(mediana(de))}, máx ${ms(Math.max(...de))}`);
  }
  const todos = tiempos.map((x) => x.t);
  console.log(`Una pulsación: mediana ${ms(mediana(todos))}, máx ${ms(Math.max(...todos))}.`);
} finally {
  await browser.close();
  proc.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}
