// One real reference back end for a walk: a free port, a fresh database, the
// built app; started as the browser tests start theirs.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RAIZ = fileURLToPath(new URL('../../', import.meta.url));

export interface ServidorMotor {
  url: string;
  /** Stops the server, as an outage looks to the app. */
  detener(): Promise<void>;
  /** Starts it again on the same port and database. */
  reanudar(): Promise<void>;
  cerrar(): Promise<void>;
}

function lanzar(env: NodeJS.ProcessEnv): Promise<{ proc: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: RAIZ,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let salida = '';
    const plazo = setTimeout(() => reject(new Error(`the server did not start:\n${salida}`)), 20_000);
    const leer = (c: Buffer) => {
      salida += c.toString();
      const m = /Ondrel listening at (http:\/\/\S+?)\/?\s/.exec(salida);
      if (m) {
        clearTimeout(plazo);
        resolve({ proc, url: m[1] });
      }
    };
    proc.stdout!.on('data', leer);
    proc.stderr!.on('data', (c: Buffer) => (salida += c.toString()));
    proc.on('exit', (code) => {
      clearTimeout(plazo);
      reject(new Error(`the server exited with ${code}:\n${salida}`));
    });
  });
}

const parar = (proc: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
    const matar = setTimeout(() => proc.kill('SIGKILL'), 5_000);
    proc.once('exit', () => {
      clearTimeout(matar);
      resolve();
    });
    proc.kill('SIGTERM');
  });

export async function arrancarServidor(): Promise<ServidorMotor> {
  const dir = mkdtempSync(join(tmpdir(), 'ondrel-motores-'));
  const env = { HOST: '127.0.0.1', ONDREL_DB: join(dir, 'ondrel.db'), ONDREL_LOGIN_LIMIT: '1000' };
  let actual = await lanzar({ ...env, PORT: '0' });
  const puerto = new URL(actual.url).port;
  return {
    url: actual.url,
    detener: () => parar(actual.proc),
    reanudar: async () => {
      actual = await lanzar({ ...env, PORT: puerto });
    },
    cerrar: async () => {
      await parar(actual.proc);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
