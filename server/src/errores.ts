// Refusals travel as thrown Falla objects; one error handler turns every error
// into `{ message }`, so no route writes its own error answers.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MENSAJES } from './mensajes';

export class Falla extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'Falla';
  }
}

export function falla(statusCode: number, message: string): Falla {
  return new Falla(statusCode, message);
}

// Errors raised by Fastify or its plugins carry English texts; the user gets
// the registry's text for the status instead.
const porEstado: Record<number, string> = {
  400: MENSAJES.SOLICITUD_INVALIDA,
  401: MENSAJES.NO_AUTENTICADO,
  403: MENSAJES.PROHIBIDO,
  404: MENSAJES.NO_ENCONTRADO,
  405: MENSAJES.METODO_NO_PERMITIDO,
  414: MENSAJES.PARAMETRO_INVALIDO,
  429: MENSAJES.DEMASIADOS_INTENTOS,
};

function estadoDe(error: { statusCode?: unknown }): number {
  const s = error.statusCode;
  return typeof s === 'number' && Number.isInteger(s) && s >= 400 && s <= 599 ? s : 500;
}

export function responderError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) {
  const status = estadoDe(error as FastifyError);
  if (status >= 500) request.log.error({ err: error }, 'error en una solicitud');
  // Our own Falla texts come from the registry and are safe to show; anything
  // else may hold internals (paths, SQL), so the user gets a fixed text.
  const message =
    error instanceof Falla
      ? error.message
      : status >= 500
        ? MENSAJES.ERROR_INTERNO
        : (porEstado[status] ?? MENSAJES.SOLICITUD_INVALIDA);
  return reply.code(status).type('application/json; charset=utf-8').send({ message });
}

export function instalarErrores(app: FastifyInstance) {
  app.setErrorHandler(responderError);
}
