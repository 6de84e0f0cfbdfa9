import type { FastifyRequest } from 'fastify';

/** The address the app reached this server at: the fixed public one, or the request's own. */
export function origenPublico(request: FastifyRequest): string {
  const fijo = request.server.ajustes.publicOrigin;
  return fijo ? fijo.replace(/\/+$/, '') : `${request.protocol}://${request.host}`;
}
