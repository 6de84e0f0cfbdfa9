// The length rule of every path segment of the API: LIMITES.SEGMENTO bytes,
// or what the route allows a text of its own (`config.largos`), each refused
// with a message that names its limit. A route without arguments in its path
// has nothing to measure and gets no check; the others get theirs as they are
// registered, with their own limits already read.
import type { FastifyInstance, preHandlerHookHandler } from 'fastify';
import { falla } from './errores';
import { bytesUtf8, LIMITES } from './limites';
import { MENSAJES } from './mensajes';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Segments that may be longer than the rule: their limit in bytes and the refusal's message. */
    largos?: Record<string, readonly [bytes: number, mensaje: string]>;
  }
}

const POR_DEFECTO = [LIMITES.SEGMENTO, MENSAJES.DATO_LARGO] as const;

function medir(propios: Record<string, readonly [number, string]>): preHandlerHookHandler {
  return (request, _reply, done) => {
    const params = (request.params ?? {}) as Record<string, unknown>;
    for (const nombre in params) {
      const valor = params[nombre];
      // A wildcard carries several segments: its route reads and checks them.
      if (nombre === '*' || typeof valor !== 'string') continue;
      const [maximo, mensaje] = propios[nombre] ?? POR_DEFECTO;
      if (bytesUtf8(valor) > maximo) return done(falla(400, mensaje));
    }
    done();
  };
}

export function instalarLargos(api: FastifyInstance) {
  api.addHook('onRoute', (ruta) => {
    if (!ruta.url.includes('/:')) return;
    const propios = (ruta.config as { largos?: Record<string, readonly [number, string]> } | undefined)?.largos ?? {};
    // Before the route's own: the rule comes first, as an instance's hook would.
    ruta.preHandler = [medir(propios), ...[ruta.preHandler ?? []].flat()];
  });
}
