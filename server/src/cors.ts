// Cross-origin calls are allowed only from the app itself: its public
// address, the same origin, and the native shells' own origins. Cookies go
// along, so the allowed origin is always echoed exactly, never "*".
// The app sends simple GETs only (no headers of its own), so there are no
// preflights to speak of; one answered anyway says what is allowed.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hostConfigurado } from './origen';

const ORIGENES_NATIVOS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export function origenPermitido(origen: string, request: FastifyRequest, publicOrigin?: string): boolean {
  if (ORIGENES_NATIVOS.includes(origen)) return true;
  if (publicOrigin && origen === publicOrigin.replace(/\/+$/, '')) return true;
  // The same origin counts only for a Host that names this server: a page of
  // any site could otherwise send its own name as Host and match it.
  return hostConfigurado(request) && origen === `${request.protocol}://${request.host}`;
}

export function instalarCors(app: FastifyInstance, publicOrigin?: string) {
  app.addHook('onRequest', (request, reply, done) => {
    const origen = request.headers.origin;
    if (typeof origen !== 'string') return done();
    reply.header('Vary', 'Origin');
    if (!origenPermitido(origen, request, publicOrigin)) return done();
    reply.header('Access-Control-Allow-Origin', origen);
    reply.header('Access-Control-Allow-Credentials', 'true');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET')
        .header('Access-Control-Max-Age', '600')
        .send();
      return;
    }
    done();
  });
}
