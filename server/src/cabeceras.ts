// Headers every answer gets. The demo pages stand in for outside pages that
// the app embeds in frames, so only the app's own pages refuse framing.
import type { FastifyInstance } from 'fastify';
import { esApi, esDemo, rutaDe } from './rutas-publicas';

export function instalarCabeceras(app: FastifyInstance) {
  app.addHook('onSend', (request, reply, payload, done) => {
    const ruta = rutaDe(request.url);
    reply.header('X-Content-Type-Options', 'nosniff');
    // Sends only the origin to other sites: the video service's player and
    // referrer-restricted keys need it, paths and hashes stay private.
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (esApi(ruta)) reply.header('Cache-Control', 'no-store');
    else if (!esDemo(ruta)) reply.header('X-Frame-Options', 'SAMEORIGIN');
    done(null, payload);
  });
}
