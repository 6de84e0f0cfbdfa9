// Performance figures of the app and of the reference back end: what the login
// screen downloads, how soon it is usable on a throttled phone, one directory
// keystroke, the back end's throughput, Lighthouse's scores and first paint, and
// the size of the saved copies a student's device keeps, and the memory that
// screens kept built hold after many steps forward, and the reminders and the
// calendar feed at campus scale. It prints and
// never fails: a missed budget reads OVER, the exit code stays 0.
//
// Run by `npm run bench` after a fresh build of dist/. BENCH_SECONDS sets how
// long each route is loaded (default 10, in three turns for the bare and news
// routes); BENCH_ONLY, a comma-separated list of step numbers (1-9), runs only
// those steps. The usable login form is measured beside the build of an
// earlier commit (REFERENCIA), built once under the temporary directory.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium-path.mjs';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST_ASSETS = join(RAIZ, 'dist', 'assets');
const SEGUNDOS = Math.max(1, Number(process.env.BENCH_SECONDS) || 10);
const SOLO = new Set((process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean));
const corre = (n) => SOLO.size === 0 || SOLO.has(String(n));
const CONEXIONES = 50;
const CORRIDAS_INICIO = 5;
const TECLAS = 120;
const TECLEO_MS = 4000;
const COMO_ROOT = process.getuid?.() === 0;

const DEMO = { usuario: 'ana.quispe', password: 'Vaku 2026', rol: 'ESTUDIANTE' };
const CODIGO_DEMO = '2019000123';
// The staff directory is entry 6 of the information menu, drawn by the
// information detail screen at /agenda/enlace/:vakuInfoId.
const RUTA_DIRECTORIO = '#/agenda/enlace/6';

// Lighthouse's "slow 4G" and its mid-range phone.
const RED_LENTA = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const FRENO_CPU = 4;

const PRESUPUESTO = {
  jsLoginKb: 52,
  loginUsableMs: 900,
  teclaMs: 16,
  noticiaVsBase: 0.5,
  fcpMs: 1000,
  copiasBytes: 2_000_000,
  heapPantallasMb: 12,
  nodosPantallas: 3000,
  paginaEnInundacionMs: 20,
  bloqueoAvisosMs: 50,
  entregaPicoMs: 2 * 60_000,
  feedCitasMs: 200,
};

// The build that the start-up is measured beside: by default the start-up as it
// was before the device storage's code came in a second download; BENCH_REFERENCIA
// names another commit.
const REFERENCIA = process.env.BENCH_REFERENCIA || '91bf0ec';

const resumen = [];
function fila(figura, valor, presupuesto = '', cumple = null) {
  resumen.push({ figura, valor, presupuesto, estado: cumple === null ? '' : cumple ? 'OK' : 'OVER' });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v) => `${v.toFixed(1)} ms`;
const seg = (v) => `${(v / 1000).toFixed(2)} s`;

function mediana(valores) {
  const o = [...valores].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

/** Nearest-rank percentile. */
function percentil(valores, p) {
  const o = [...valores].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.max(0, Math.ceil((p / 100) * o.length) - 1))];
}

function titulo(texto) {
  console.log(`\n== ${texto} ${'='.repeat(Math.max(0, 100 - texto.length))}`);
}

function tabla(filas, columnas) {
  const anchos = columnas.map((c, i) => Math.max(c.length, ...filas.map((f) => String(f[i]).length)));
  const linea = (f) => f.map((v, i) => String(v).padEnd(anchos[i])).join('  ').trimEnd();
  console.log(linea(columnas));
  console.log(anchos.map((a) => '-'.repeat(a)).join('  '));
  for (const f of filas) console.log(linea(f));
}

function envolver(palabras, ancho = 110, sangria = '  ') {
  const lineas = [];
  let actual = '';
  for (const p of palabras) {
    if (actual && actual.length + p.length + 2 > ancho) {
      lineas.push(actual + ',');
      actual = p;
    } else actual = actual ? `${actual}, ${p}` : p;
  }
  if (actual) lineas.push(actual);
  for (const l of lineas) console.log(sangria + l);
}

// ---------------------------------------------------------------------------
// The reference back end, as `npm start` runs it, on a free port and a fresh database.

// Another build of the app, served by this back end as main.ts would serve dist/,
// with the same settings from the environment. It runs from a file: the back
// end's log-in checks run in worker threads, which a script given with -e
// cannot start.
const SERVIR_OTRO = (raiz) => `
const { build } = await import(${JSON.stringify(pathToFileURL(join(raiz, 'server/src/app.ts')).href)});
const { ajustesDelEntorno } = await import(${JSON.stringify(pathToFileURL(join(raiz, 'server/src/entorno.ts')).href)});
const app = await build({ ...ajustesDelEntorno(process.env), dbPath: process.env.ONDREL_DB, logger: false, distDir: process.env.BENCH_DIST });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log('Ondrel listening at ' + address + '/');
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
`;

function arrancarServidor(dir, distOtro) {
  return new Promise((resolve, reject) => {
    let args = ['--import', 'tsx', 'server/src/main.ts'];
    if (distOtro) {
      const guion = join(dir, 'servir-otro.mjs');
      writeFileSync(guion, SERVIR_OTRO(RAIZ));
      args = ['--import', 'tsx', guion];
    }
    const proc = spawn(process.execPath, args, {
      cwd: RAIZ,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        ONDREL_DB: join(dir, distOtro ? 'referencia.db' : 'ondrel.db'),
        ONDREL_LOGIN_LIMIT: '100000',
        ...(distOtro ? { BENCH_DIST: distOtro } : {}),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let salida = '';
    const plazo = setTimeout(() => reject(new Error(`the back end did not start:\n${salida}`)), 30_000);
    proc.stdout.on('data', (c) => {
      salida += c.toString();
      const m = /Ondrel listening at (http:\/\/\S+?)\/?\s/.exec(salida);
      if (m) {
        clearTimeout(plazo);
        resolve({ proc, url: m[1] });
      }
    });
    proc.stderr.on('data', (c) => (salida += c.toString()));
    proc.once('exit', (code) => {
      clearTimeout(plazo);
      reject(new Error(`the back end exited with ${code}:\n${salida}`));
    });
  });
}

function pararServidor(proc) {
  return new Promise((resolve) => {
    if (proc.exitCode !== null) return resolve();
    proc.once('exit', () => resolve());
    proc.kill('SIGTERM');
  });
}

const rutaLogin = ({ usuario, password, rol }) =>
  `/api/usuarios/login/${encodeURIComponent(usuario)}/${encodeURIComponent(password)}/${encodeURIComponent(rol)}`;

/** A real log-in: the session user record and the session cookie. */
async function entrar(url) {
  const r = await fetch(url + rutaLogin(DEMO));
  if (!r.ok) throw new Error(`log-in answered ${r.status}: ${await r.text()}`);
  const registro = await r.json();
  const galleta = r.headers.getSetCookie().map((c) => c.split(';')[0]).find((c) => c.startsWith('ondrel_sesion='));
  if (!galleta) throw new Error('log-in set no session cookie');
  const [nombre, ...valor] = galleta.split('=');
  return { registro, galleta, cookie: { name: nombre, value: valor.join('='), url } };
}

// ---------------------------------------------------------------------------
// The reference commit's app, built once in a checkout of its own under the
// system's temporary directory and kept there for the next runs.

function construirReferencia() {
  const cache = join(tmpdir(), `ondrel-bench-ref-${REFERENCIA}`);
  const dist = join(cache, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  rmSync(cache, { recursive: true, force: true });
  const fuente = join(cache, 'fuente');
  const git = (...args) => execFileSync('git', ['-C', RAIZ, ...args], { stdio: 'pipe' });
  git('worktree', 'add', '--detach', fuente, REFERENCIA);
  try {
    // Its front end's packages are the ones installed here (the commits since added some, removed none it builds with).
    symlinkSync(join(RAIZ, 'node_modules'), join(fuente, 'node_modules'), 'dir');
    const correr = (...args) => execFileSync(process.execPath, args, { cwd: fuente, stdio: 'pipe' });
    correr(join(RAIZ, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'error');
    correr(join(fuente, 'scripts', 'comprimir.mjs'));
    renameSync(join(fuente, 'dist'), dist);
  } finally {
    git('worktree', 'remove', '--force', fuente);
  }
  return dist;
}

// ---------------------------------------------------------------------------
// Which modules each chunk holds: the same build again, kept in memory.

async function modulosPorChunk() {
  const { build } = await import('vite');
  const fuera = mkdtempSync(join(tmpdir(), 'ondrel-bench-build-'));
  const importados = new Map();
  try {
    const salida = await build({
      root: RAIZ,
      logLevel: 'silent',
      build: { write: false, outDir: fuera, emptyOutDir: true },
      plugins: [
        {
          name: 'bench-grafo',
          generateBundle() {
            for (const id of this.getModuleIds()) importados.set(id, this.getModuleInfo(id)?.importedIds ?? []);
          },
        },
      ],
    });
    const chunks = new Map();
    const tamanos = new Map();
    for (const o of Array.isArray(salida) ? salida : [salida]) {
      for (const c of o.output) {
        if (c.type !== 'chunk') continue;
        const nombre = c.fileName.replace(/^assets\//, '');
        chunks.set(nombre, c.moduleIds ?? Object.keys(c.modules));
        tamanos.set(nombre, Object.entries(c.modules).map(([id, m]) => ({ id, bytes: m.renderedLength ?? 0 })));
      }
    }
    return { chunks, tamanos, importados };
  } finally {
    rmSync(fuera, { recursive: true, force: true });
  }
}

const src = (id) => relative(join(RAIZ, 'src'), id.split('?')[0]).replaceAll('\\', '/');
const esDeSrc = (id) => !relative(join(RAIZ, 'src'), id.split('?')[0]).startsWith('..');
/** Screen layouts and view models; popups.ts under templates only lists lazy imports. */
const esCodigoDePantalla = (id) =>
  esDeSrc(id) && ((src(id).startsWith('templates/') && src(id).endsWith('.vue')) || src(id).startsWith('controllers/'));

// The root layout and the home route (the login form lives in the root layout)
// are what the login screen draws; what they import statically comes with them.
const RAICES_LOGIN = ['templates/tabs.vue', 'templates/inicio.vue', 'controllers/NavegacionCtrl.ts'];

function propiosDelLogin(importados) {
  const vistos = new Set();
  const pila = [...importados.keys()].filter((id) => esDeSrc(id) && !id.includes('?') && RAICES_LOGIN.includes(src(id)));
  while (pila.length) {
    const id = pila.pop();
    const limpio = id.split('?')[0];
    if (vistos.has(limpio)) continue;
    vistos.add(limpio);
    for (const [otro, deps] of importados) if (otro.split('?')[0] === limpio) pila.push(...deps);
  }
  return vistos;
}

// ---------------------------------------------------------------------------
// Browser helpers.

function lanzarChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (see scripts/ensure-chromium.mjs)');
  return chromium.launch({
    executablePath,
    args: [
      ...(COMO_ROOT ? ['--no-sandbox'] : []),
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync',
    ],
  });
}

const contexto = (browser, url) =>
  browser.newContext({
    baseURL: url + '/',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'es-EC',
    timezoneId: 'America/Guayaquil',
    serviceWorkers: 'block',
  });

// Runs in the page from its first script on: notes, on the page's own clock
// (0 = start of navigation), when the login form first becomes usable and when
// the profile card first shows.
function vigilarInicio() {
  const visible = (el) => el.isConnected && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const loginUsable = () => {
    const campo = document.querySelector('input[placeholder="Usuario"]');
    const boton = [...document.querySelectorAll('button')].find((b) => b.textContent.includes('Iniciar Sesión'));
    return !!campo && !!boton && visible(campo) && !campo.disabled && !campo.readOnly;
  };
  const perfil = () => {
    const tarjeta = document.querySelector('.perfil');
    return !!tarjeta && visible(tarjeta);
  };
  const revisar = () => {
    if (window.__loginUsable === undefined && loginUsable()) window.__loginUsable = performance.now();
    if (window.__perfil === undefined && perfil()) window.__perfil = performance.now();
  };
  new MutationObserver(revisar).observe(document, { subtree: true, childList: true, attributes: true });
}

async function frenar(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: FRENO_CPU });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', RED_LENTA);
}

async function iniciarSesionUI(page) {
  await page.goto('./#/agenda/inicio');
  await page.getByPlaceholder('Usuario').fill(DEMO.usuario);
  await page.getByPlaceholder('Contraseña').fill(DEMO.password);
  await page.getByLabel('Rol').selectOption(DEMO.rol);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.getByRole('button', { name: 'Salir' }).waitFor();
}

// ---------------------------------------------------------------------------
// 1. What the login screen downloads.

async function bytesDelLogin(browser, url, grafo) {
  titulo('1. Login screen: JavaScript and CSS downloaded (gzip -9)');
  const ctx = await contexto(browser, url);
  const page = await ctx.newPage();
  await page.addInitScript(vigilarInicio);
  const cuerpos = new Map();
  const codificacion = new Map();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.origin === url && /\.(m?js|css)$/.test(u.pathname)) {
      cuerpos.set(u.href, r.body().catch(() => null));
      codificacion.set(u.href, r.headers()['content-encoding'] ?? 'none');
    }
  });
  await page.goto('./');
  await page.waitForFunction(() => window.__loginUsable !== undefined);
  const usable = await page.evaluate(() => window.__loginUsable);
  // Resource timing tells which files had arrived when the form became usable.
  const recursos = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ url: e.name, fin: e.responseEnd, enviado: e.encodedBodySize })),
  );
  await page.waitForLoadState('networkidle');
  const despues = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  await ctx.close();

  const antes = new Set(recursos.filter((r) => r.fin <= usable).map((r) => r.url));
  const archivos = [];
  for (const [href, promesa] of cuerpos) {
    if (!antes.has(href)) continue;
    const cuerpo = await promesa;
    if (!cuerpo) continue;
    const nombre = new URL(href).pathname.replace(/^\//, '');
    archivos.push({
      nombre,
      tipo: nombre.endsWith('.css') ? 'css' : 'js',
      bruto: cuerpo.length,
      gz: gzipSync(cuerpo, { level: 9 }).length,
      enviado: recursos.find((r) => r.url === href)?.enviado ?? 0,
      codificacion: codificacion.get(href),
    });
  }
  archivos.sort((a, b) => b.gz - a.gz);
  tabla(
    archivos.map((a) => [a.nombre, a.tipo, kb(a.bruto), kb(a.gz), `${kb(a.enviado)} (${a.codificacion})`]),
    ['file', 'type', 'raw', 'gzip -9', 'as the back end sent it (Content-Encoding)'],
  );
  const suma = (tipo) => archivos.filter((a) => !tipo || a.tipo === tipo).reduce((s, a) => s + a.gz, 0);
  const js = suma('js');
  const css = suma('css');
  console.log(`login-screen JS ${kb(js)}, CSS ${kb(css)}, total ${kb(js + css)} gzipped (KB = 1024 bytes)`);
  const tarde = despues
    .filter((u) => u.startsWith(url) && /\.(m?js|css)$/.test(new URL(u).pathname) && !antes.has(u))
    .map((u) => new URL(u).pathname.replace(/^\//, ''));
  if (tarde.length) console.log(`loaded after the form was usable (not counted): ${tarde.join(', ')}`);
  fila('login-screen JS (gzip)', kb(js), `<= ${PRESUPUESTO.jsLoginKb} KB`, js <= PRESUPUESTO.jsLoginKb * 1024);
  fila('login-screen CSS (gzip)', kb(css));
  fila('login-screen JS + CSS (gzip)', kb(js + css));

  titulo('1b. Every screen loaded lazily by its route');
  const enDist = readdirSync(DIST_ASSETS).filter((f) => /\.(js|css)$/.test(f)).sort();
  const cargados = new Set(archivos.map((a) => a.nombre.replace(/^assets\//, '')));
  const noCargados = enDist.filter((f) => !cargados.has(f));
  console.log(`dist/assets: ${enDist.filter((f) => f.endsWith('.js')).length} JS chunks, ${enDist.filter((f) => f.endsWith('.css')).length} CSS files`);
  console.log(`loaded by the login screen (${cargados.size}): ${[...cargados].join(', ')}`);
  console.log(`not loaded by the login screen (${noCargados.length}):`);
  envolver(noCargados.map((f) => `${f} ${kb(statSync(join(DIST_ASSETS, f)).size)}`));

  const propios = propiosDelLogin(grafo.importados);
  const ajenos = [];
  const desconocidos = [];
  for (const f of cargados) {
    if (!f.endsWith('.js')) continue;
    const modulos = grafo.chunks.get(f);
    if (!modulos) {
      desconocidos.push(f);
      continue;
    }
    const pantallas = modulos.filter((m) => esCodigoDePantalla(m) && !m.includes('?'));
    console.log(`screen code in ${f}: ${pantallas.map((m) => src(m) + (propios.has(m) ? '' : ' [OTHER SCREEN]')).join(', ') || 'none'}`);
    for (const m of pantallas) if (!propios.has(m)) ajenos.push(`${src(m)} (in ${f})`);
  }
  for (const f of cargados) {
    const partes = (grafo.tamanos.get(f) ?? []).filter((m) => m.bytes > 0).sort((a, b) => b.bytes - a.bytes);
    if (partes.length < 4) continue;
    const nombre = (id) => (esDeSrc(id) ? 'src/' + src(id) : id.replace(/^.*node_modules\//, '').replace(/\/dist\/.*$|\?.*$/, ''));
    // Several files of one package add up under its name.
    const porNombre = new Map();
    for (const m of partes) porNombre.set(nombre(m.id), (porNombre.get(nombre(m.id)) ?? 0) + m.bytes);
    const mayores = [...porNombre].sort((a, b) => b[1] - a[1]).slice(0, 10);
    console.log(`largest parts of ${f} (rendered size before minifying, for their weight): ${mayores.map(([n, b]) => `${n} ${kb(b)}`).join(', ')}`);
  }
  if (desconocidos.length) {
    console.log(`not found in a fresh build of the sources (they changed since dist/ was built): ${desconocidos.join(', ')}`);
  }
  console.log(
    ajenos.length
      ? `other screens' code in the login-screen chunks: ${ajenos.join(', ')}`
      : `other screens' code in the login-screen chunks: none (the login screen's own: ${[...propios].filter(esCodigoDePantalla).map(src).join(', ')})`,
  );
  fila('other screens\' code in login chunks', ajenos.length ? `${ajenos.length} module(s)` : 'none', 'none',
    desconocidos.length ? null : ajenos.length === 0);
}

// ---------------------------------------------------------------------------
// 2. Start-up on a throttled phone.

/** One cold start in a new context: when the login form became usable, and the requests up to then. */
async function loginEnFrio(browser, url) {
  const ctx = await contexto(browser, url);
  try {
    const page = await ctx.newPage();
    await page.addInitScript(vigilarInicio);
    await frenar(page);
    await page.goto('./');
    await page.waitForFunction(() => window.__loginUsable !== undefined, null, { timeout: 60_000 });
    const usable = await page.evaluate(() => window.__loginUsable);
    const cascada = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => ({
        nombre: e.name,
        inicio: e.startTime,
        primerByte: e.responseStart,
        fin: e.responseEnd,
        bytes: e.encodedBodySize,
      })),
    );
    if (!(await page.getByPlaceholder('Usuario').isEditable())) console.log('  (the user field was not editable)');
    return { usable, cascada };
  } finally {
    await ctx.close();
  }
}

/**
 * The profile card after a reload, for a person who logged in before: the
 * session is stored and the files of the screens shown then are in the HTTP
 * cache, as they are on a phone the app was used on.
 */
async function perfilTrasRecarga(browser, url) {
  const ctx = await contexto(browser, url);
  try {
    const page = await ctx.newPage();
    await page.addInitScript(vigilarInicio);
    await iniciarSesionUI(page);
    await page.waitForFunction(() => window.__perfil !== undefined);
    // What the app fetches while it stands idle after a log-in comes into the cache too.
    await page.waitForTimeout(1500);
    await frenar(page);
    await page.reload();
    await page.waitForFunction(() => window.__perfil !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__perfil);
  } finally {
    await ctx.close();
  }
}

/**
 * The home screen after a log-in, on a first visit: the login form is
 * loaded cold, a person takes a few seconds to type, then taps; the time
 * runs from the tap to the profile card.
 */
async function inicioTrasLogin(browser, url) {
  const ctx = await contexto(browser, url);
  try {
    const page = await ctx.newPage();
    await page.addInitScript(vigilarInicio);
    await frenar(page);
    await page.goto('./');
    await page.waitForFunction(() => window.__loginUsable !== undefined, null, { timeout: 60_000 });
    await page.getByPlaceholder('Usuario').fill(DEMO.usuario);
    await page.getByPlaceholder('Contraseña').fill(DEMO.password);
    await page.getByLabel('Rol').selectOption(DEMO.rol);
    // What a person takes to type a user name and a password on a phone.
    await page.waitForTimeout(TECLEO_MS);
    // The app starts again with the stored session after a log-in: the two moments are of two documents.
    const toque = await page.evaluate(() => performance.timeOrigin + performance.now());
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await page.waitForFunction(() => window.__perfil !== undefined, null, { timeout: 60_000 });
    return (await page.evaluate(() => performance.timeOrigin + window.__perfil)) - toque;
  } finally {
    await ctx.close();
  }
}

async function inicioFrenado(browser, url, referencia) {
  titulo(`2. Start-up with ${FRENO_CPU}x CPU throttling and slow 4G (150 ms, 1.6 Mbps down, 750 Kbps up)`);
  const login = [];
  const cascadas = [];
  const loginReferencia = [];
  // This build and the reference one take turns, so that both see the same load of a shared machine.
  for (let i = 0; i < CORRIDAS_INICIO; i++) {
    const { usable, cascada } = await loginEnFrio(browser, url);
    login.push(usable);
    cascadas.push(cascada);
    if (referencia) loginReferencia.push((await loginEnFrio(browser, referencia.url)).usable);
  }
  console.log(`usable login form, cold (new context each): ${login.map(seg).join(', ')}`);
  // Where the time goes, in the run nearest the median.
  const cerca = login.indexOf([...login].sort((a, b) => a - b)[Math.floor(login.length / 2)]);
  const cascada = cascadas[cerca].filter((e) => e.inicio <= login[cerca]);
  console.log(`requests of run ${cerca + 1} up to the usable form (times from navigation start):`);
  tabla(
    cascada.map((e) => [
      new URL(e.nombre).pathname + new URL(e.nombre).search,
      ms(e.inicio),
      ms(e.primerByte),
      ms(e.fin),
      kb(e.bytes),
    ]),
    ['request', 'start', 'first byte', 'end', 'bytes sent'],
  );
  console.log(`form usable at ${ms(login[cerca])}`);

  const perfil = [];
  const perfilReferencia = [];
  for (let i = 0; i < CORRIDAS_INICIO; i++) {
    perfil.push(await perfilTrasRecarga(browser, url));
    if (referencia) perfilReferencia.push(await perfilTrasRecarga(browser, referencia.url));
  }
  console.log(`profile card after a reload, logged in before (session stored, its screens' files in the HTTP cache): ${perfil.map(seg).join(', ')}`);
  const mLogin = mediana(login);
  const mPerfil = mediana(perfil);
  console.log(`median: usable login form ${seg(mLogin)}, profile card ${seg(mPerfil)}`);
  fila(`usable login form (median of ${CORRIDAS_INICIO})`, seg(mLogin), `<= ${seg(PRESUPUESTO.loginUsableMs)}`, mLogin <= PRESUPUESTO.loginUsableMs);
  if (referencia) {
    const mReferencia = mediana(loginReferencia);
    console.log(`usable login form of ${REFERENCIA}'s build, in turns with this one: ${loginReferencia.map(seg).join(', ')} (median ${seg(mReferencia)})`);
    fila(`  same, ${REFERENCIA}'s build measured beside it`, seg(mReferencia), `this build <= it`, mLogin <= mReferencia);
  } else console.log(`${REFERENCIA}'s build could not be served: the usable login form has nothing beside it`);
  fila(`profile card after reload (median of ${CORRIDAS_INICIO})`, seg(mPerfil));
  if (referencia) fila(`  same, ${REFERENCIA}'s build measured beside it`, seg(mediana(perfilReferencia)));

  const tras = [];
  const trasReferencia = [];
  for (let i = 0; i < CORRIDAS_INICIO; i++) {
    tras.push(await inicioTrasLogin(browser, url));
    if (referencia) trasReferencia.push(await inicioTrasLogin(browser, referencia.url));
  }
  const mTras = mediana(tras);
  console.log(`home screen after a log-in, first visit, ${seg(TECLEO_MS)} of typing on the form: ${tras.map(seg).join(', ')} (median ${seg(mTras)})`);
  if (referencia) {
    const mTrasRef = mediana(trasReferencia);
    console.log(`same, ${REFERENCIA}'s build, in turns with this one: ${trasReferencia.map(seg).join(', ')} (median ${seg(mTrasRef)})`);
    fila(`home screen after a log-in, from the tap (median of ${CORRIDAS_INICIO})`, seg(mTras), `<= ${REFERENCIA}'s`, mTras <= mTrasRef);
    fila(`  same, ${REFERENCIA}'s build measured beside it`, seg(mTrasRef));
  } else fila(`home screen after a log-in, from the tap (median of ${CORRIDAS_INICIO})`, seg(mTras));
}

// ---------------------------------------------------------------------------
// 3. One directory search keystroke.

// Runs in the page: for each key pressed in the search box, the key event's
// time, when the table changed, when the frame with the change was painted
// (a message posted from the frame's animation callback runs after it) and
// the start of the frame after it (the second animation frame).
function medirTeclas() {
  const caja = document.querySelector('.directorio input[type="search"]');
  const cuerpo = document.querySelector('.directorio-tabla tbody');
  window.__quitarMedidor?.();
  window.__teclas = [];
  let actual = null;
  const observador = new MutationObserver(() => {
    if (actual && actual.dom === undefined) actual.dom = performance.now();
  });
  observador.observe(cuerpo, { subtree: true, childList: true, characterData: true, attributes: true });
  const alPulsar = (e) => {
    const m = { tecla: e.key, t0: e.timeStamp };
    actual = m;
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => (m.pintado = performance.now());
      canal.port2.postMessage(null);
      requestAnimationFrame(() => {
        m.fin = performance.now();
        // Rows kept by the search (the table's row count less its heading)
        // and rows actually drawn, the stand-ins for the others left out.
        const tabla = cuerpo.closest('table');
        const drawn = Array.from(cuerpo.rows).filter((r) => r.dataset.clave !== undefined || !tabla.hasAttribute('aria-rowcount'));
        m.filas = tabla.hasAttribute('aria-rowcount') ? Number(tabla.getAttribute('aria-rowcount')) - 1 : drawn.length;
        m.dibujadas = drawn.length;
        window.__teclas.push(m);
      });
    });
  };
  caja.addEventListener('keydown', alPulsar, true);
  window.__quitarMedidor = () => {
    observador.disconnect();
    caja.removeEventListener('keydown', alPulsar, true);
  };
}

// "perez" typed and erased, again and again: most keys change the rows shown.
const SECUENCIA = Array.from({ length: TECLAS }, (_, i) => (i % 10 < 5 ? 'perez'[i % 10] : 'Backspace'));

/** Presses the keys into the focused box; the figures of each, in ms from the key event. */
async function teclear(page, cdp) {
  await page.evaluate(medirTeclas);
  await page.locator('.directorio input[type="search"]').focus();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: FRENO_CPU });
  for (const [i, tecla] of SECUENCIA.entries()) {
    await page.keyboard.press(tecla);
    await page.waitForFunction((n) => window.__teclas.length > n, i);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const teclas = await page.evaluate(() => window.__teclas);
  return {
    filas: `${Math.min(...teclas.map((m) => m.filas))}-${Math.max(...teclas.map((m) => m.filas))}`,
    dibujadas: `${Math.min(...teclas.map((m) => m.dibujadas))}-${Math.max(...teclas.map((m) => m.dibujadas))}`,
    // A key that left the table as it was has no DOM time.
    dom: teclas.filter((m) => m.dom !== undefined).map((m) => m.dom - m.t0),
    pintado: teclas.map((m) => m.pintado - m.t0),
    fin: teclas.map((m) => m.fin - m.t0),
  };
}

const medP95 = (v) => (v.length ? `${ms(mediana(v))} / ${ms(percentil(v, 95))}` : 'n/a');

async function teclasDirectorio(browser, url) {
  titulo(`3. Directory search keystroke (${FRENO_CPU}x CPU throttling, ${TECLAS} keys: "perez" typed and erased ${TECLAS / 10} times)`);
  const ctx = await contexto(browser, url);
  const page = await ctx.newPage();
  await iniciarSesionUI(page);
  await page.goto('./' + RUTA_DIRECTORIO);
  await page.locator('.directorio-tabla tbody tr').first().waitFor({ timeout: 30_000 });
  const total = await page.evaluate(async () => {
    const r = await fetch('api/usuarios/directorio');
    const lista = await r.json();
    return Array.isArray(lista) ? lista.length : 0;
  });
  console.log(`directory answer: ${total} records; the search looks within the page shown`);
  const cdp = await page.context().newCDPSession(page);
  const resultados = [];
  for (const [etiqueta, tamano] of [['"Todos" (829 per page)', 'Todos'], ['"10" per page (the default)', '10']]) {
    await page.locator('.directorio select').selectOption({ label: tamano });
    await page.locator('.directorio input[type="search"]').fill('');
    await page.waitForTimeout(200);
    resultados.push({ etiqueta, ...(await teclear(page, cdp)) });
  }

  // What the measuring itself costs: a bare box that echoes the text into one
  // cell, in the same browser with the same throttling and keys.
  const vacia = await ctx.newPage();
  await vacia.setContent(
    '<div class="directorio"><input type="search"></div><table class="directorio-tabla"><tbody><tr><td></td></tr></tbody></table>',
  );
  await vacia.evaluate(() => {
    const caja = document.querySelector('input');
    caja.addEventListener('input', () => (document.querySelector('td').textContent = caja.value.toUpperCase()));
  });
  resultados.push({ etiqueta: 'bare input echoing into one cell', ...(await teclear(vacia, await ctx.newCDPSession(vacia))) });
  await ctx.close();

  tabla(
    resultados.map((r) => [r.etiqueta, r.filas, r.dibujadas, `${medP95(r.dom)} (${r.dom.length} keys)`, medP95(r.pintado), medP95(r.fin)]),
    ['page size', 'rows kept', 'rows drawn', 'key -> DOM updated (med / p95)', 'key -> painted (med / p95)', 'key -> 2nd rAF (med / p95)'],
  );
  const [todos, diez, piso] = resultados;
  console.log(`per key, "Todos", key -> 2nd rAF (ms): ${todos.fin.map((v) => v.toFixed(0)).join(' ')}`);
  console.log(`per key that changed the table, "Todos", key -> DOM updated (ms): ${todos.dom.map((v) => v.toFixed(0)).join(' ')}`);
  console.log(`per key that changed the table, "10", key -> DOM updated (ms): ${diez.dom.map((v) => v.toFixed(0)).join(' ')}`);
  console.log(`per key, bare input, key -> DOM updated (ms): ${piso.dom.map((v) => v.toFixed(0)).join(' ')}`);
  // The budget is the keystroke's own work, key to table updated: the frame
  // figures wait for the display's next frames and sit near 30 ms even for a
  // bare input, so no page could meet 16 ms on them.
  for (const r of [todos, diez]) {
    const p95 = percentil(r.dom, 95);
    fila(`directory keystroke to table updated, ${r.etiqueta.split(' (')[0]} (med / p95)`, medP95(r.dom),
      `p95 <= ${PRESUPUESTO.teclaMs} ms`, p95 <= PRESUPUESTO.teclaMs);
    fila(`  same, to the second frame after`, medP95(r.fin));
  }
  fila('same keys on a bare input, to the second frame (med / p95)', medP95(piso.fin));
}

// ---------------------------------------------------------------------------
// 4. Back-end throughput beside a bare route.

// The load is fired from a worker thread: on this thread it would take turns
// with the bare route it measures and halve that route's figure.
function cargar(url, headers = {}, segundos = SEGUNDOS) {
  return autocannon({ url, connections: CONEXIONES, duration: segundos, headers, workers: 1 });
}

function cifras(r) {
  const fallos = (r.non2xx ?? 0) + (r.errors ?? 0) + (r.timeouts ?? 0);
  return { rps: r.requests.average, p99: r.latency.p99, total: r.requests.total, fallos };
}

// A shared machine's speed drifts over seconds; the bare and the news routes
// take turns in short rounds, so both see the same drift, and the ratio is
// the median of the rounds' ratios.
const RONDAS = 3;

function juntar(rondas) {
  return {
    rps: rondas.reduce((a, r) => a + r.rps, 0) / rondas.length,
    p99: mediana(rondas.map((r) => r.p99)),
    total: rondas.reduce((a, r) => a + r.total, 0),
    fallos: rondas.reduce((a, r) => a + r.fallos, 0),
  };
}

async function cargaServidor(url, sesion) {
  const porRonda = Math.max(1, Math.round(SEGUNDOS / RONDAS));
  titulo(`4. Back end under load: autocannon (one worker thread), ${CONEXIONES} connections, ${RONDAS} x ${porRonda} s per route`);
  const base = Fastify();
  base.get('/x', async () => ({ ok: true }));
  const urlBase = await base.listen({ port: 0, host: '127.0.0.1' });
  try {
    const rondasBase = [];
    const rondasNoticia = [];
    const rondasNotas = [];
    for (let i = 0; i < RONDAS; i++) {
      rondasBase.push(cifras(await cargar(`${urlBase}/x`, {}, porRonda)));
      rondasNoticia.push(cifras(await cargar(`${url}/api/usuarios/noticia`, { cookie: sesion.galleta }, porRonda)));
      rondasNotas.push(cifras(await cargar(`${url}/api/estudiantes/nota/${CODIGO_DEMO}`, { cookie: sesion.galleta }, porRonda)));
    }
    const razones = rondasNoticia.map((n, i) => n.rps / rondasBase[i].rps);
    const razonesNotas = rondasNotas.map((n, i) => n.rps / rondasBase[i].rps);
    const desnudo = juntar(rondasBase);
    const noticia = juntar(rondasNoticia);
    const notas = juntar(rondasNotas);
    const login = cifras(await cargar(url + rutaLogin(DEMO), {}, RONDAS * porRonda));
    console.log(`bare, news and grades routes in ${RONDAS} rounds of ${porRonda} s each, taking turns; news / bare by round: ${razones.map((r) => r.toFixed(2)).join(', ')}; grades / bare: ${razonesNotas.map((r) => r.toFixed(2)).join(', ')}`);
    const filas = [
      ['bare Fastify GET /x', desnudo],
      ['GET /api/usuarios/noticia (with session)', noticia],
      [`GET /api/estudiantes/nota/${CODIGO_DEMO} (with session)`, notas],
      ['GET /api/usuarios/login/ana.quispe/...', login],
    ];
    tabla(
      filas.map(([n, c]) => [n, c.rps.toFixed(0), `${c.p99} ms`, c.total, c.fallos, (c.rps / desnudo.rps).toFixed(2)]),
      ['route', 'req/s', 'p99', 'requests', 'non-2xx/errors', 'x bare'],
    );
    const razon = mediana(razones);
    fila('bare route req/s', desnudo.rps.toFixed(0));
    fila('news route req/s (p99)', `${noticia.rps.toFixed(0)} (${noticia.p99} ms)`);
    fila('news / bare throughput (median of rounds)', `${razon.toFixed(2)} x`, `>= ${PRESUPUESTO.noticiaVsBase} x`,
      noticia.fallos === 0 && razon >= PRESUPUESTO.noticiaVsBase);
    const razonNotas = mediana(razonesNotas);
    fila('grades / bare throughput (median of rounds)', `${razonNotas.toFixed(2)} x`, `>= ${PRESUPUESTO.noticiaVsBase} x`,
      notas.fallos === 0 && razonNotas >= PRESUPUESTO.noticiaVsBase);
    fila('log-in req/s (p99), scrypt-bound', `${login.rps.toFixed(0)} (${login.p99} ms), ${(login.rps / desnudo.rps).toFixed(3)} x`);
    if (noticia.fallos || login.fallos) console.log('some answers were not 2xx: see the table');
  } finally {
    await base.close();
  }
}

// ---------------------------------------------------------------------------
// 7. The app's page while log-ins flood the server: the password checks must
// not hold up the files (scrypt runs on threads of its own).

// Every demo log-in, so that many checks are under way at once, as at the
// start of a class.
const LOGINS_DEMO = [
  DEMO,
  { usuario: 'luis.mora', password: 'clave/con espacios ', rol: 'ESTUDIANTE' },
  { usuario: 'carla.vega', password: 'Docente#1', rol: 'DOCENTE' },
  { usuario: 'rector', password: 'Autoridad#1', rol: 'AUTORIDAD' },
  { usuario: 'pedro.sol', password: 'Admin#1', rol: 'ADMINISTRATIVO' },
];

async function paginaEnInundacion(url) {
  titulo(`8. GET / during a log-in flood: ${CONEXIONES} connections logging in, 10 loading the page, ${SEGUNDOS} s`);
  const sola = cifras(await autocannon({ url: `${url}/`, connections: 10, duration: Math.max(1, Math.round(SEGUNDOS / 3)), workers: 1 }));
  const [logins, pagina] = (
    await Promise.all([
      autocannon({
        url,
        connections: CONEXIONES,
        duration: SEGUNDOS,
        workers: 1,
        requests: LOGINS_DEMO.map((d) => ({ method: 'GET', path: rutaLogin(d) })),
      }),
      autocannon({ url: `${url}/`, connections: 10, duration: SEGUNDOS, workers: 1 }),
    ])
  ).map(cifras);
  tabla(
    [
      ['GET / alone', sola],
      ['GET / during the flood', pagina],
      ['log-ins of the flood', logins],
    ].map(([n, c]) => [n, c.rps.toFixed(0), `${c.p99} ms`, c.total, c.fallos]),
    ['route', 'req/s', 'p99', 'requests', 'non-2xx/errors'],
  );
  fila('GET / p99 during a log-in flood', `${pagina.p99} ms (alone ${sola.p99} ms; ${logins.rps.toFixed(0)} log-ins/s)`,
    `<= ${PRESUPUESTO.paginaEnInundacionMs} ms`, pagina.fallos === 0 && pagina.p99 <= PRESUPUESTO.paginaEnInundacionMs);
}

// ---------------------------------------------------------------------------
// 6. The saved copies a student's device holds after opening every view once.

// Every view of the student's menus whose main call reads data, and the others besides.
const VISTAS_ESTUDIANTE = [
  ...[3, 22, 23, 27, 28, 29].map((id) => `#/agenda/opciones/${id}`),
  ...[0, 1, 6, 7, 8, 9, 10, 11].map((id) => `#/agenda/enlace/${id}`),
  ...[0, 1, 2, 3].map((id) => `#/agenda/vakudata/${id}`),
];

async function tiendaCopias(browser, url) {
  titulo('6. Saved copies in the device storage: a student after visiting every view');
  const ctx = await contexto(browser, url);
  const page = await ctx.newPage();
  try {
    await iniciarSesionUI(page);
    for (const ruta of VISTAS_ESTUDIANTE) {
      await page.goto('./' + ruta);
      await page.waitForLoadState('networkidle');
    }
    // Wait until the last answers are written: the store is written after each answer.
    await page.waitForTimeout(500);
    const claves = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k === 'copias' || k.startsWith('copias.'))
        .map((k) => [k, new TextEncoder().encode(localStorage.getItem(k) ?? '').length]),
    );
    const total = claves.reduce((s, [, b]) => s + b, 0);
    tabla(claves.sort((a, b) => b[1] - a[1]).map(([k, b]) => [k, kb(b)]), ['key', 'UTF-8 size']);
    const directorio = claves.find(([k]) => k === 'copias.directorio')?.[1];
    console.log(`one directory copy: ${directorio === undefined ? 'none saved' : kb(directorio)}`);
    fila('copies store, student after every view', kb(total), `< ${PRESUPUESTO.copiasBytes / 1e6} MB`, total < PRESUPUESTO.copiasBytes);
  } finally {
    await ctx.close();
  }
}

// ---------------------------------------------------------------------------
// 7. What stays built after many steps forward between detail screens.

const PASOS_ADELANTE = 200;
// A student's detail screens of the three menus, with a call each and no outside page.
const DETALLES_SEGUIDOS = [
  ['#/agenda/opciones/3', 'NOTAS'],
  ['#/agenda/enlace/7', 'RUTAS'],
  ['#/agenda/opciones/23', 'OFERTAS'],
  ['#/agenda/enlace/9', 'CURSOS DAK'],
  ['#/agenda/vakudata/3', 'HIMNO UVR'],
];

async function memoriaTrasPasos(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const pantallas = await page.locator('section.pantalla').count();
  return { heap: usedSize, nodos: nodes, pantallas };
}

async function pantallasGuardadas(browser, url) {
  titulo(`7. Screens kept built: ${PASOS_ADELANTE} steps forward between detail screens, never back`);
  const ctx = await contexto(browser, url);
  const page = await ctx.newPage();
  try {
    await iniciarSesionUI(page);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const filas = [];
    for (let paso = 1; paso <= PASOS_ADELANTE; paso++) {
      const [ruta, nombre] = DETALLES_SEGUIDOS[paso % DETALLES_SEGUIDOS.length];
      // A step as a link inside a screen takes one: a new history entry.
      await page.evaluate((r) => (window.location.hash = r), ruta);
      await page.locator('.barra-titulo', { hasText: nombre }).waitFor();
      await page.locator('.overlay').waitFor({ state: 'hidden' });
      if (paso === 60 || paso === PASOS_ADELANTE) filas.push({ paso, ...(await memoriaTrasPasos(page, cdp)) });
    }
    const historia = await page.evaluate(() => window.history.length);
    tabla(
      filas.map((f) => [f.paso, f.pantallas, `${(f.heap / 1024 / 1024).toFixed(1)} MB`, f.nodos]),
      ['steps', 'screens built', 'JS heap used (after GC)', 'DOM nodes alive (after GC)'],
    );
    console.log(`browser history entries of the tab: ${historia}; screens: ${DETALLES_SEGUIDOS.map(([, n]) => n).join(', ')}`);
    const fin = filas[filas.length - 1];
    fila(`JS heap after ${PASOS_ADELANTE} steps forward`, `${(fin.heap / 1024 / 1024).toFixed(1)} MB`, `<= ${PRESUPUESTO.heapPantallasMb} MB`,
      fin.heap <= PRESUPUESTO.heapPantallasMb * 1024 * 1024);
    fila(`DOM nodes after ${PASOS_ADELANTE} steps forward`, String(fin.nodos), `<= ${PRESUPUESTO.nodosPantallas}`, fin.nodos <= PRESUPUESTO.nodosPantallas);
  } finally {
    await ctx.close();
  }
}

// ---------------------------------------------------------------------------
// 5. Lighthouse, mobile preset.

async function faro(url) {
  titulo('5. Lighthouse 12, mobile preset (simulated slow 4G, 4x CPU)');
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--disable-gpu', ...(COMO_ROOT ? ['--no-sandbox'] : [])],
  });
  try {
    const r = await lighthouse(
      url + '/',
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: { formFactor: 'mobile', onlyCategories: ['performance', 'accessibility', 'best-practices'] },
      },
    );
    const lhr = r.lhr;
    if (lhr.runtimeError) console.log(`runtime error: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    for (const w of lhr.runWarnings ?? []) console.log(`warning: ${w}`);
    const puntos = (id) => (lhr.categories[id]?.score == null ? 'n/a' : Math.round(lhr.categories[id].score * 100));
    console.log(`scores: performance ${puntos('performance')}, accessibility ${puntos('accessibility')}, best-practices ${puntos('best-practices')}`);
    const metricas = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive'];
    console.log(`metrics: ${metricas.map((m) => `${lhr.audits[m]?.title ?? m} ${lhr.audits[m]?.displayValue ?? 'n/a'}`).join(', ')}`);
    for (const cat of ['accessibility', 'best-practices']) {
      const fallidas = lhr.categories[cat].auditRefs
        .map((ref) => lhr.audits[ref.id])
        .filter((a) => a && a.score !== null && a.score < 1 && ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode));
      console.log(`failing ${cat} audits: ${fallidas.length ? '' : 'none'}`);
      for (const a of fallidas) console.log(`  - ${a.title}`);
    }
    for (const c of ['performance', 'accessibility', 'best-practices']) fila(`Lighthouse ${c}`, String(puntos(c)));
    const fcp = lhr.audits['first-contentful-paint']?.numericValue;
    if (typeof fcp === 'number') {
      fila('Lighthouse First Contentful Paint (mobile)', seg(fcp), `< ${seg(PRESUPUESTO.fcpMs)}`, fcp < PRESUPUESTO.fcpMs);
    }
  } finally {
    await chrome.kill();
  }
}

// ---------------------------------------------------------------------------
// 9. The reminders and the feed at campus scale (scripts/bench-avisos.ts, in a
// process of its own: it seeds its own database and push service).

const SUSCRIPCIONES = 10_000;

async function avisosEnEscala() {
  titulo(`9. Reminders at scale: ${SUSCRIPCIONES} subscribed students, a 7:00 peak, and a teacher's feed with their appointments`);
  const salida = execFileSync(join(RAIZ, 'node_modules', '.bin', 'tsx'), [join(RAIZ, 'scripts', 'bench-avisos.ts'), String(SUSCRIPCIONES)], {
    cwd: RAIZ, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024, env: { ...process.env, ONDREL_LOG: 'off' },
  });
  const r = JSON.parse(salida.trim().split('\n').at(-1));
  const miradas = [
    ['first look after they all subscribed (works out each next reminder)', r.primera],
    ['a look with nothing due', r.vacia],
    ['the 7:00 peak, 10 minutes before', r.pico],
    ['the look a minute later', r.despuesDelPico],
  ];
  tabla(
    miradas.map(([n, m]) => [n, ms(m.entregaMs), ms(m.bloqueoMs), m.enviados, m.ofrecidos]),
    ['look', 'until all answered', 'longest block', 'accepted', 'pushes offered'],
  );
  console.log('the push service turns one push in twenty away busy (429) and one in twenty failing (503) at its first try');
  console.log(`teacher's feed (${r.feed.eventos} events; appointments older than 60 days left out): median ${ms(r.feed.medianaMs)}, min ${ms(r.feed.minimoMs)}, max ${ms(r.feed.maximoMs)} of 7 readings`);
  const bloqueo = Math.max(...miradas.map(([, m]) => m.bloqueoMs));
  const parte = r.pico.enviados / r.suscripciones;
  fila('reminder look: longest event-loop block', ms(bloqueo), `<= ${PRESUPUESTO.bloqueoAvisosMs} ms`, bloqueo <= PRESUPUESTO.bloqueoAvisosMs);
  fila('reminder look with nothing due', ms(r.vacia.entregaMs));
  fila(`reminder peak: share delivered (${r.suscripciones})`, `${(parte * 100).toFixed(1)} %`, '100 %', parte === 1);
  fila('reminder peak: time to deliver it', seg(r.pico.entregaMs), `<= ${seg(PRESUPUESTO.entregaPicoMs)}`,
    parte === 1 && r.pico.entregaMs <= PRESUPUESTO.entregaPicoMs);
  fila(`teacher's feed with ${r.suscripciones} appointments (median)`, ms(r.feed.medianaMs), `<= ${PRESUPUESTO.feedCitasMs} ms`,
    r.feed.medianaMs <= PRESUPUESTO.feedCitasMs);
}

// ---------------------------------------------------------------------------

async function main() {
  const inicio = Date.now();
  const dir = mkdtempSync(join(tmpdir(), 'ondrel-bench-'));
  let servidor = null;
  let referencia = null;
  let browser = null;
  try {
    const grafo = !corre(1) ? null : await modulosPorChunk().catch((e) => {
      console.log(`could not build the sources again to read the chunks' modules: ${e?.message ?? e}`);
      return { chunks: new Map(), tamanos: new Map(), importados: new Map() };
    });
    servidor = await arrancarServidor(dir);
    console.log(`reference back end at ${servidor.url}/ (fresh database in ${dir})`);
    const sesion = await entrar(servidor.url);
    if (corre(2)) {
      try {
        referencia = await arrancarServidor(dir, construirReferencia());
        console.log(`${REFERENCIA}'s build at ${referencia.url}/`);
      } catch (e) {
        console.log(`could not build or serve ${REFERENCIA}: ${e?.stderr?.toString() || e?.message || e}`);
      }
    }
    browser = await lanzarChromium();
    const pasos = [
      () => bytesDelLogin(browser, servidor.url, grafo),
      () => inicioFrenado(browser, servidor.url, referencia),
      () => teclasDirectorio(browser, servidor.url),
    ];
    const ultimos = [() => tiendaCopias(browser, servidor.url), () => pantallasGuardadas(browser, servidor.url)];
    for (const [i, paso] of pasos.entries()) {
      if (!corre(i + 1)) continue;
      try {
        await paso();
      } catch (e) {
        console.log(`FAILED: ${e?.stack ?? e}`);
      }
    }
    for (const [i, paso] of ultimos.entries()) {
      if (!corre(i + 6)) continue;
      try {
        await paso();
      } catch (e) {
        console.log(`FAILED: ${e?.stack ?? e}`);
      }
    }
    await browser.close();
    browser = null;
    for (const [i, paso] of [() => cargaServidor(servidor.url, sesion), () => faro(servidor.url)].entries()) {
      if (!corre(i + 4)) continue;
      try {
        await paso();
      } catch (e) {
        console.log(`FAILED: ${e?.stack ?? e}`);
      }
    }
    if (corre(8)) {
      try {
        await paginaEnInundacion(servidor.url);
      } catch (e) {
        console.log(`FAILED: ${e?.stack ?? e}`);
      }
    }
    if (corre(9)) {
      try {
        await avisosEnEscala();
      } catch (e) {
        console.log(`FAILED: ${e?.stderr?.toString() || e?.stack || e}`);
      }
    }
  } finally {
    await browser?.close();
    if (servidor) await pararServidor(servidor.proc);
    if (referencia) await pararServidor(referencia.proc);
    rmSync(dir, { recursive: true, force: true });
  }

  titulo('Summary');
  tabla(resumen.map((f) => [f.figura, f.valor, f.presupuesto, f.estado]), ['figure', 'value', 'budget', '']);
  console.log(`\nbench took ${((Date.now() - inicio) / 1000).toFixed(0)} s`);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    // A broken bench is still no verdict on the app.
    process.exit(0);
  },
);
