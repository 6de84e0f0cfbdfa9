// The length rule of every path segment of the API: LIMITES.SEGMENTO bytes,
// or what the route allows a text of its own (`config.largos`), each refused
// with a message that names its limit.
import type { FastifyInstance } from 'fastify';
import { falla } from './errores';
import { bytesUtf8, LIMITES } from './limites';
import { MENSAJES } from './mensajes';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Segments that may be longer than the rule: their limit in bytes and the refusal's message. */
    largos?: Record<string, readonly [bytes: number, mensaje: string]>;
  }
}

export function instalarLargos(api: FastifyInstance) {
  api.addHook('preHandler', (request, _reply, done) => {
    const propios = request.routeOptions.config.largos ?? {};
    const params = (request.params ?? {}) as Record<string, unknown>;
    for (const [nombre, valor] of Object.entries(params)) {
      // A wildcard carries several segments: its route reads and checks them.
      if (nombre === '*' || typeof valor !== 'string') continue;
      const [maximo, mensaje] = propios[nombre] ?? [LIMITES.SEGMENTO, MENSAJES.DATO_LARGO];
      if (bytesUtf8(valor) > maximo) return done(falla(400, mensaje));
    }
    done();
  });
}
