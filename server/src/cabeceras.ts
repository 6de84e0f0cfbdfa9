// Headers every answer gets. The demo pages stand in for outside pages that
// the app embeds in frames, so only the app's own pages refuse framing.
import type { FastifyInstance } from 'fastify';
import { esApi, esDemo, rutaDe } from './rutas-publicas';

/** Half a year: long enough to matter, short enough to undo a mistaken deployment. */
const HSTS = 'max-age=15552000';

/** `politica`: the content security policy of the app's pages, when the app is served. */
export function instalarCabeceras(app: FastifyInstance, politica?: string) {
  app.addHook('onSend', (request, reply, payload, done) => {
    const ruta = rutaDe(request.url);
    reply.header('X-Content-Type-Options', 'nosniff');
    // Sends only the origin to other sites: the video service's player and
    // referrer-restricted keys need it, paths and hashes stay private.
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    // Over https only: a browser ignores it on http, and a proxy that ends TLS tells which (trustProxy).
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS);
    if (esApi(ruta)) reply.header('Cache-Control', 'no-store');
    else if (!esDemo(ruta)) {
      reply.header('X-Frame-Options', 'SAMEORIGIN');
      const tipo = String(reply.getHeader('content-type') ?? '');
      if (politica && tipo.startsWith('text/html')) reply.header('Content-Security-Policy', politica);
    }
    done(null, payload);
  });
}
