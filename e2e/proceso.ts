// Starting and stopping a real reference back end as a child process: shared by
// the browser tests' fixture and the walks in the other engines.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const RAIZ = fileURLToPath(new URL('../', import.meta.url));

/** Starts `server/src/main.ts` with the given settings and resolves with the address it prints. */
export function lanzarServidor(env: NodeJS.ProcessEnv): Promise<{ proc: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: RAIZ,
      // The demo's term is counted from this day, the one its data and the tests' clocks were written for.
      env: { ONDREL_DEMO_FECHA: '2026-05-11', ...process.env, ...env },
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

// A graceful stop waits for requests still under way; on a loaded machine
// that can take long, and a stopped server is all the tests need: after a
// few seconds it is killed.
export const pararServidor = (proc: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
    const matar = setTimeout(() => proc.kill('SIGKILL'), 5_000);
    proc.once('exit', () => {
      clearTimeout(matar);
      resolve();
    });
    proc.kill('SIGTERM');
  });
