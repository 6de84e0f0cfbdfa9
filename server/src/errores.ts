// Refusals travel as thrown Falla objects; one error handler turns every error
// into `{ message }`, so no route writes its own error answers.
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LARGO_URL } from './limites';
import { MENSAJES } from './mensajes';
import { esApi, rutaDe } from './rutas-publicas';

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
  408: MENSAJES.TIEMPO_AGOTADO,
  413: MENSAJES.CUERPO_GRANDE,
  414: MENSAJES.DIRECCION_LARGA,
  415: MENSAJES.TIPO_NO_ADMITIDO,
  417: MENSAJES.EXPECTATIVA,
  429: MENSAJES.DEMASIADOS_INTENTOS,
  431: MENSAJES.CABECERAS_GRANDES,
};

function estadoDe(error: { statusCode?: unknown }): number {
  const s = error.statusCode;
  return typeof s === 'number' && Number.isInteger(s) && s >= 400 && s <= 599 ? s : 500;
}

export function responderError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) {
  let status = estadoDe(error as FastifyError);
  // The file server's only 403 left is a folder (parent steps are refused
  // before it, see rutas-seguras.ts): no permission is involved.
  if (status === 403 && !(error instanceof Falla) && !esApi(rutaDe(request.url))) {
    status = 404;
    error = falla(status, MENSAJES.ES_CARPETA);
  }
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

// Node answers a request it cannot read (a head too big, a broken request
// line, a client too slow) on its own, before Fastify sees it; this writes
// that answer in the same form as every other.
function estadoDeCliente(error: NodeJS.ErrnoException & { rawPacket?: Buffer }): number {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (error.code !== 'HPE_HEADER_OVERFLOW') return 400;
  // The request line alone longer than any address taken: the address is at fault.
  const llegado = error.rawPacket;
  if (!llegado || !/^[A-Z]+ \//.test(llegado.subarray(0, 20).toString('latin1'))) return 431;
  const finDeLinea = llegado.indexOf('\r\n');
  return finDeLinea === -1 || finDeLinea > LARGO_URL ? 414 : 431;
}

/** The headers of an answer Node writes before Fastify sees the request: the same as every JSON answer's. */
const cabecerasCrudas = (cuerpo: string): Record<string, string> => ({
  'Content-Type': 'application/json; charset=utf-8',
  'Content-Length': String(Buffer.byteLength(cuerpo)),
  'Content-Security-Policy': "default-src 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
  Connection: 'close',
});

export function responderErrorDeCliente(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const status = estadoDeCliente(error);
    const cuerpo = JSON.stringify({ message: porEstado[status] ?? MENSAJES.SOLICITUD_INVALIDA });
    const cabeceras = Object.entries(cabecerasCrudas(cuerpo)).map(([k, v]) => `${k}: ${v}\r\n`).join('');
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${cabeceras}\r\n${cuerpo}`);
  }
  socket.destroy();
}

/** An Expect other than 100-continue: Node's own answer is a bare 417. */
export function responderExpectativa(_request: IncomingMessage, response: ServerResponse) {
  const cuerpo = JSON.stringify({ message: MENSAJES.EXPECTATIVA });
  response.writeHead(417, cabecerasCrudas(cuerpo)).end(cuerpo);
}
