// The reference back end, as `npm start` runs it, on a free port and a fresh
// database; also another commit's build served by it, and a real log-in.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEMO, RAIZ } from './comun.mjs';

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

/** `entorno` adds to the back end's environment (ONDREL_DATABASE_URL, say). */
export function arrancarServidor(dir, distOtro, entorno = {}) {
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
        ...entorno,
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

export function pararServidor(proc) {
  return new Promise((resolve) => {
    if (proc.exitCode !== null) return resolve();
    proc.once('exit', () => resolve());
    proc.kill('SIGTERM');
  });
}

export const rutaLogin = ({ usuario, password, rol }) =>
  `/api/usuarios/login/${encodeURIComponent(usuario)}/${encodeURIComponent(password)}/${encodeURIComponent(rol)}`;

/** A real log-in: the session user record and the session cookie. */
export async function entrar(url) {
  const r = await fetch(url + rutaLogin(DEMO));
  if (!r.ok) throw new Error(`log-in answered ${r.status}: ${await r.text()}`);
  const registro = await r.json();
  const galleta = r.headers.getSetCookie().map((c) => c.split(';')[0]).find((c) => c.startsWith('ondrel_sesion='));
  if (!galleta) throw new Error('log-in set no session cookie');
  const [nombre, ...valor] = galleta.split('=');
  return { registro, galleta, cookie: { name: nombre, value: valor.join('='), url } };
}
