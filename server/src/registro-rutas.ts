// The API's own list of its routes: each method and pattern registered under
// /api, as Fastify announces it while the modules mount, in that order. What
// is probed route by route (the tests of hostile requests and of HEAD) reads
// it here, so that a route added to the server is probed as soon as it exists.
import type { FastifyInstance } from 'fastify';

export interface RutaDeLaApi {
  metodo: string;
  /** As registered, without the /api prefix: `/estudiantes/nota/:codigoEstudiante`. */
  patron: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Filled while the API mounts; complete once the app is ready. */
    rutasApi: readonly RutaDeLaApi[];
  }
}

/** Makes `app.rutasApi` the list of what `api`, mounted under `prefijo`, registers from now on. */
export function seguirRutas(app: FastifyInstance, api: FastifyInstance, prefijo: string): void {
  const rutas: RutaDeLaApi[] = [];
  app.decorate('rutasApi', rutas);
  api.addHook('onRoute', (o) => {
    const patron = o.url.startsWith(prefijo) ? o.url.slice(prefijo.length) : o.url;
    // HEAD answers are Fastify's own copies of the GET routes, refused before any handler.
    for (const metodo of [o.method].flat()) if (metodo !== 'HEAD') rutas.push({ metodo, patron });
  });
}
