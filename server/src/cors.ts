// Cross-origin calls are allowed only from the app itself: its public
// address, the same origin, and the native shells' own origins. Cookies go
// along, so the allowed origin is always echoed exactly, never "*".
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const ORIGENES_NATIVOS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export function origenPermitido(origen: string, request: FastifyRequest, publicOrigin?: string): boolean {
  if (ORIGENES_NATIVOS.includes(origen)) return true;
  if (publicOrigin && origen === publicOrigin.replace(/\/+$/, '')) return true;
  return origen === `${request.protocol}://${request.host}`;
}

export function instalarCors(app: FastifyInstance, publicOrigin?: string) {
  app.register(cors, {
    delegator: (request, callback) => {
      const origen = request.headers.origin;
      const permitido = typeof origen === 'string' && origenPermitido(origen, request, publicOrigin);
      callback(null, {
        origin: permitido ? origen : false,
        credentials: true,
        methods: ['GET', 'HEAD'],
      });
    },
  });
}
