// One real reference back end for a walk: a free port, a fresh database, the
// built app; started as the browser tests start theirs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lanzarServidor, pararServidor } from '../proceso';

export interface ServidorMotor {
  url: string;
  /** Stops the server, as an outage looks to the app. */
  detener(): Promise<void>;
  /** Starts it again on the same port and database. */
  reanudar(): Promise<void>;
  cerrar(): Promise<void>;
}

export async function arrancarServidor(): Promise<ServidorMotor> {
  const dir = mkdtempSync(join(tmpdir(), 'ondrel-motores-'));
  const env = { HOST: '127.0.0.1', ONDREL_DB: join(dir, 'ondrel.db'), ONDREL_LOGIN_LIMIT: '1000' };
  let actual = await lanzarServidor({ ...env, PORT: '0' });
  const puerto = new URL(actual.url).port;
  return {
    url: actual.url,
    detener: () => pararServidor(actual.proc),
    reanudar: async () => {
      actual = await lanzarServidor({ ...env, PORT: puerto });
    },
    cerrar: async () => {
      await pararServidor(actual.proc);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
