// 2. Start-up on a throttled phone: the usable login form cold, the profile
// card after a reload, the home screen after a log-in; each in turns with the
// build of an earlier commit (REFERENCIA), built once under the temporary
// directory and served by this back end.
import { execFileSync } from 'node:child_process';
import { existsSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO, fila, kb, mediana, ms, PRESUPUESTO, RAIZ, seg, tabla, titulo } from './comun.mjs';
import { contexto, frenar, FRENO_CPU, iniciarSesionUI, vigilarInicio } from './navegador.mjs';
import { arrancarServidor, pararServidor } from './servidor.mjs';

export const navegador = true;

const CORRIDAS_INICIO = 5;
const TECLEO_MS = 4000;

// The build that the start-up is measured beside: by default the start-up as it
// was before the device storage's code came in a second download; BENCH_REFERENCIA
// names another commit.
const REFERENCIA = process.env.BENCH_REFERENCIA || '91bf0ec';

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

let referencia = null;

export async function preparar({ dir }) {
  try {
    referencia = await arrancarServidor(dir, construirReferencia());
    console.log(`${REFERENCIA}'s build at ${referencia.url}/`);
  } catch (e) {
    console.log(`could not build or serve ${REFERENCIA}: ${e?.stderr?.toString() || e?.message || e}`);
  }
}

export async function cerrar() {
  if (referencia) await pararServidor(referencia.proc);
}

export default ({ browser, servidor }) => inicioFrenado(browser, servidor.url, referencia);
