// What the server registers under /api, as its own registry lists it, for
// the tests that probe route by route (here and in the app's fuzzing).
import { build } from '../src/app';
import type { RutaDeLaApi } from '../src/registro-rutas';

/** A server built without demo data only to read its list of routes, then closed. */
export async function rutasDeLaApi(): Promise<readonly RutaDeLaApi[]> {
  const app = await build({ dbPath: ':memory:', distDir: '/nonexistent', demo: false });
  try {
    await app.ready();
    return [...app.rutasApi];
  } finally {
    await app.close();
  }
}
