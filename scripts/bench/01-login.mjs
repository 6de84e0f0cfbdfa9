// 1. What the login screen downloads, and 1b. every screen loaded lazily by its
// route. Before the browser starts, the same build is made again in memory to
// tell which modules each chunk holds.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { envolver, fila, kb, PRESUPUESTO, RAIZ, tabla, titulo } from './comun.mjs';
import { contexto, vigilarInicio } from './navegador.mjs';

/**
 * This flag puts the step in the group that bench.mjs runs first, while ctx.browser is set; the
 * other group gets null there.
 */
export const navegador = true;

const DIST_ASSETS = join(RAIZ, 'dist', 'assets');

// Which modules each chunk holds: the same build again, kept in memory.

async function modulosPorChunk() {
  // Vite is loaded here, not at the top, so that a failed import lands in the catch of preparar;
  // at the top it would reject leerPasos and no step at all would run.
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
          // The module graph is complete by this hook. It is a method, not an arrow function,
          // because it needs the plugin context as this. importedIds holds static imports only, so
          // a screen reached through import() adds no edge from the module that loads it.
          generateBundle() {
            for (const id of this.getModuleIds()) importados.set(id, this.getModuleInfo(id)?.importedIds ?? []);
          },
        },
      ],
    });
    const chunks = new Map();
    const tamanos = new Map();
    // Vite returns an array when there are several outputs and a single object otherwise.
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
/**
 * A path outside src/ comes out relative as ../node_modules/..., hence the test on the two dots.
 */
const esDeSrc = (id) => !relative(join(RAIZ, 'src'), id.split('?')[0]).startsWith('..');
/** Screen layouts and view models; popups.ts under templates only lists lazy imports. */
const esCodigoDePantalla = (id) =>
  esDeSrc(id) && ((src(id).startsWith('templates/') && src(id).endsWith('.vue')) || src(id).startsWith('controllers/'));

// The root layout and the home route (the login form lives in the root layout)
// are what the login screen draws; what they import statically comes with them.
const RAICES_LOGIN = ['templates/tabs.vue', 'templates/inicio.vue', 'controllers/NavegacionCtrl.ts'];

/**
 * Walks the static imports from the login roots. A .vue file may be split into modules that differ
 * only in their query, so each popped id is compared without it and the imports of all its parts
 * are followed. The set of seen files ends import cycles, and its paths carry no query.
 */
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

async function bytesDelLogin(browser, url, grafo) {
  titulo('1. Login screen: JavaScript and CSS downloaded (gzip -9)');
  const ctx = await contexto(browser, url);
  const page = await ctx.newPage();
  await page.addInitScript(vigilarInicio);
  const cuerpos = new Map();
  const codificacion = new Map();
  // Registered before the navigation so that no response is missed. The origin has no trailing
  // slash, so url must have none either. A body that can't be read becomes null, and its file is
  // left out of the table.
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
  // Waiting for the network to go quiet lets the second list include what arrived after the form,
  // which is reported apart from the totals.
  await page.waitForLoadState('networkidle');
  const despues = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  await ctx.close();

  // Counts a file by when it finished, not when it was requested: with the form usable at 900 ms,
  // one that ended at 880 is in and one that ended at 950 is out.
  const antes = new Set(recursos.filter((r) => r.fin <= usable).map((r) => r.url));
  const archivos = [];
  for (const [href, promesa] of cuerpos) {
    if (!antes.has(href)) continue;
    const cuerpo = await promesa;
    if (!cuerpo) continue;
    const nombre = new URL(href).pathname.replace(/^\//, '');
    // The body is already decoded, so it is compressed again here at level 9; the figure stays the
    // same whatever encoding the back end chose.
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
  // The check uses unrounded bytes against the budget times 1024, not the rounded text of kb().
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
    // Every JS file ends up here when the rebuild failed, since the map is then empty.
    if (!modulos) {
      desconocidos.push(f);
      continue;
    }
    // Ids with a query are dropped: they would list one .vue file several times and never match
    // the query-free paths in propios.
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
  // An unmatched chunk could hold any screen's code, so the verdict is then null and not a pass.
  fila('other screens\' code in login chunks', ajenos.length ? `${ajenos.length} module(s)` : 'none', 'none',
    desconocidos.length ? null : ajenos.length === 0);
}

/**
 * Filled by preparar and read when the step runs, which bench.mjs does only after all the
 * preparations.
 */
let grafo = null;

export async function preparar() {
  // A failed rebuild is turned into empty maps because bench.mjs does not catch errors from
  // preparar: a rejection would end the whole run, while the download sizes can be measured
  // without the graph.
  grafo = await modulosPorChunk().catch((e) => {
    console.log(`could not build the sources again to read the chunks' modules: ${e?.message ?? e}`);
    return { chunks: new Map(), tamanos: new Map(), importados: new Map() };
  });
}

export default ({ browser, servidor }) => bytesDelLogin(browser, servidor.url, grafo);
