// What every step of the bench shares: the demo log-in, the budgets, and the
// summary with its printing helpers. Nothing here measures.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two folders up from this file, so the result does not depend on the directory the bench is
 * started from.
 */
export const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Unset, zero or not a number gives 10; 0.5 or a negative number is raised to 1.
 */
export const SEGUNDOS = Math.max(1, Number(process.env.BENCH_SECONDS) || 10);
export const CONEXIONES = 50;
/**
 * Where the platform has no `getuid`, as on Windows, the call yields undefined and this is false.
 */
export const COMO_ROOT = process.getuid?.() === 0;

export const DEMO = { usuario: 'ana.quispe', password: 'Vaku 2026', rol: 'ESTUDIANTE' };

/**
 * The suffixes give the units. `noticiaVsBase` is a floor, met at 0.5 or more; the load step
 * applies it to the grades route as well.
 */
export const PRESUPUESTO = {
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

/**
 * One array for the whole process: each step adds its rows through `fila`, in the order the steps
 * run.
 */
export const resumen = [];
/**
 * Leave `cumple` out for a figure with no budget: null gives a blank state, while false gives
 * OVER.
 */
export function fila(figura, valor, presupuesto = '', cumple = null) {
  resumen.push({ figura, valor, presupuesto, estado: cumple === null ? '' : cumple ? 'OK' : 'OVER' });
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (v) => `${v.toFixed(1)} ms`;
export const seg = (v) => `${(v / 1000).toFixed(2)} s`;

/**
 * Sorts a copy, so the caller's rounds keep their order. 3, 1, 2 gives 2; 1, 2, 3, 4 gives 2.5; an
 * empty list gives NaN.
 */
export function mediana(valores) {
  const o = [...valores].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

/** Nearest-rank percentile. */
export function percentil(valores, p) {
  const o = [...valores].sort((a, b) => a - b);
  // For p = 50 of ten values the rank is 5, so index 4. The clamps keep p = 0 on the first value;
  // an empty list gives undefined.
  return o[Math.min(o.length - 1, Math.max(0, Math.ceil((p / 100) * o.length) - 1))];
}

export function titulo(texto) {
  // The floor of 0 matters for titles over 100 characters, as `repeat` throws on a negative count.
  console.log(`\n== ${texto} ${'='.repeat(Math.max(0, 100 - texto.length))}`);
}

export function tabla(filas, columnas) {
  const anchos = columnas.map((c, i) => Math.max(c.length, ...filas.map((f) => String(f[i]).length)));
  const linea = (f) => f.map((v, i) => String(v).padEnd(anchos[i])).join('  ').trimEnd();
  console.log(linea(columnas));
  console.log(anchos.map((a) => '-'.repeat(a)).join('  '));
  for (const f of filas) console.log(linea(f));
}

export function envolver(palabras, ancho = 110, sangria = '  ') {
  const lineas = [];
  let actual = '';
  for (const p of palabras) {
    // The 2 is the comma and space before the next word. The indent and a line's closing comma
    // come on top of `ancho`, and a word longer than it gets a line to itself.
    if (actual && actual.length + p.length + 2 > ancho) {
      lineas.push(actual + ',');
      actual = p;
    } else actual = actual ? `${actual}, ${p}` : p;
  }
  if (actual) lineas.push(actual);
  for (const l of lineas) console.log(sangria + l);
}

// The figures of one autocannon run, as the load steps print them.
export function cifras(r) {
  const fallos = (r.non2xx ?? 0) + (r.errors ?? 0) + (r.timeouts ?? 0);
  return { rps: r.requests.average, p99: r.latency.p99, total: r.requests.total, fallos };
}
