// Performance figures of the app and of the reference back end: what the login
// screen downloads, how soon it is usable on a throttled phone, one directory
// keystroke, the back end's throughput, Lighthouse's scores and first paint, and
// the size of the saved copies a student's device keeps, and the memory that
// screens kept built hold after many steps forward, and the reminders and the
// calendar feed at campus scale, and the back end on PostgreSQL. It prints and
// never fails: a missed budget reads OVER, the exit code stays 0.
//
// Run by `npm run bench` after a fresh build of dist/. Each step is a file of
// scripts/bench/, <number>-<name>.mjs; steps named on the command line (by
// number or name: `npm run bench -- 3 copias`) or in BENCH_ONLY
// (comma-separated) run alone. BENCH_SECONDS sets how long each route is
// loaded (default 10, in three turns for the bare and news routes). The usable
// login form is measured beside the build of an earlier commit (REFERENCIA),
// built once under the temporary directory.
//
// A step file's default export runs the step with { servidor, sesion, browser,
// dir }; `navegador` says it needs the browser, `preparar` runs once the back end
// is up, before any step, and `cerrar` at the end.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { RAIZ, resumen, tabla, titulo } from './bench/comun.mjs';
import { lanzarChromium } from './bench/navegador.mjs';
import { arrancarServidor, entrar, pararServidor } from './bench/servidor.mjs';

const CARPETA = join(RAIZ, 'scripts', 'bench');

async function leerPasos() {
  const archivos = readdirSync(CARPETA).filter((f) => /^\d+-[\w-]+\.mjs$/.test(f)).sort();
  return Promise.all(
    archivos.map(async (archivo) => {
      const [, numero, nombre] = /^(\d+)-([\w-]+)\.mjs$/.exec(archivo);
      return { numero: Number(numero), nombre, archivo, modulo: await import(pathToFileURL(join(CARPETA, archivo)).href) };
    }),
  );
}

/** The steps asked for, in their order; all of them when none is named. */
function elegir(pasos) {
  const pedidos = [...process.argv.slice(2), ...(process.env.BENCH_ONLY ?? '').split(',')].map((s) => s.trim()).filter(Boolean);
  if (pedidos.length === 0) return pasos;
  const desconocidos = pedidos.filter((p) => !pasos.some((x) => String(x.numero) === p || x.nombre === p));
  if (desconocidos.length) {
    console.error(`no bench step ${desconocidos.join(', ')}; the steps are:\n${pasos.map((p) => `  ${p.numero} ${p.nombre}`).join('\n')}`);
    process.exit(2);
  }
  return pasos.filter((p) => pedidos.includes(String(p.numero)) || pedidos.includes(p.nombre));
}

async function correr(paso, ctx) {
  try {
    await paso.modulo.default(ctx);
  } catch (e) {
    // A step that breaks is told, and the others still run.
    console.log(`FAILED: ${e?.stderr?.toString() || e?.stack || e}`);
  }
}

async function main() {
  const inicio = Date.now();
  const pasos = elegir(await leerPasos());
  const dir = mkdtempSync(join(tmpdir(), 'ondrel-bench-'));
  const ctx = { dir, servidor: null, sesion: null, browser: null };
  const preparados = [];
  try {
    ctx.servidor = await arrancarServidor(dir);
    console.log(`reference back end at ${ctx.servidor.url}/ (fresh database in ${dir})`);
    ctx.sesion = await entrar(ctx.servidor.url);
    for (const paso of pasos.filter((p) => p.modulo.preparar)) {
      preparados.push(paso);
      await paso.modulo.preparar(ctx);
    }
    // The browser's steps first; the browser is closed before the others, whose
    // load and Lighthouse's own Chromium would share the machine with it.
    const conNavegador = pasos.filter((p) => p.modulo.navegador);
    if (conNavegador.length) {
      ctx.browser = await lanzarChromium();
      for (const paso of conNavegador) await correr(paso, ctx);
      await ctx.browser.close();
      ctx.browser = null;
    }
    for (const paso of pasos.filter((p) => !p.modulo.navegador)) await correr(paso, ctx);
  } finally {
    await ctx.browser?.close();
    if (ctx.servidor) await pararServidor(ctx.servidor.proc);
    for (const paso of preparados) await paso.modulo.cerrar?.();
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
