// Refusals that come before any route: a request without Host, a body larger
// than any route takes, an address too long to take, parent steps or a NUL
// in the address of a file, a repeated argument of the API, and HEAD on the API.
import type { FastifyInstance } from 'fastify';
import { falla } from './errores';
import { LARGO_PARAMETRO, LARGO_URL, LIMITE_CUERPO } from './limites';
import { MENSAJES } from './mensajes';
import { esApi, esDemo, rutaDe } from './rutas-publicas';

function decodificar(texto: string): string | null {
  try {
    return decodeURIComponent(texto);
  } catch {
    return null; // the router refuses a broken escape with its own message
  }
}

const conPuntos = (ruta: string) => (decodificar(ruta) ?? '').split(/[/\\]/).some((s) => s === '.' || s === '..');

/** A segment the router would not take as an argument: it measures them decoded (see LARGO_PARAMETRO). */
const segmentoDemasiadoLargo = (ruta: string) =>
  ruta.split('/').some((s) => s.length > LARGO_PARAMETRO && (decodificar(s) ?? s).length > LARGO_PARAMETRO);

export function instalarRutasSeguras(app: FastifyInstance) {
  app.addHook('onRequest', (request, reply, done) => {
    // Node's own refusal of it is a bare 400 (requireHostHeader is off, see
    // app.ts), and it lets HTTP/1.0 through, whose answers need a host too.
    if (!request.headers.host) return done(falla(400, MENSAJES.SIN_HOST));
    // A GET takes no body, the other methods a small one. A route that reads
    // none would answer and leave the rest of it to arrive; it is never read.
    const largo = Number(request.headers['content-length'] ?? 0);
    const sinCuerpo = request.method === 'GET' || request.method === 'HEAD';
    if (!(largo <= (sinCuerpo ? 0 : LIMITE_CUERPO)) || (sinCuerpo && request.headers['transfer-encoding'] !== undefined)) {
      reply.header('Connection', 'close');
      return done(falla(413, MENSAJES.CUERPO_GRANDE));
    }
    const url = request.url;
    if (url.length > LARGO_URL) return done(falla(414, MENSAJES.DIRECCION_LARGA));
    const ruta = rutaDe(url);
    // A path no longer than the limit has no segment longer than it.
    if (ruta.length > LARGO_PARAMETRO && segmentoDemasiadoLargo(ruta)) return done(falla(414, MENSAJES.DIRECCION_LARGA));
    const api = esApi(ruta);
    // Inside the API ".." is only text (a note may say it); elsewhere it is a step out of a folder.
    if (!api && conPuntos(ruta)) return done(falla(400, MENSAJES.RUTA_CON_PUNTOS));
    // No file is named with a NUL; the file server would call it a folder.
    if (!api && (decodificar(ruta) ?? '').includes('\u0000')) return done(falla(404, MENSAJES.ARCHIVO_INEXISTENTE));
    // The routes read each argument once, as a text.
    if (api && ruta.length !== url.length && Object.values((request.query ?? {}) as Record<string, unknown>).some(Array.isArray)) {
      return done(falla(400, MENSAJES.ARGUMENTO_REPETIDO));
    }
    // The demo pages are files, never listed (the app's own paths all lead to the app).
    if (esDemo(ruta) && ruta.endsWith('/')) return done(falla(404, MENSAJES.ES_CARPETA));
    done();
  });
}

/**
 * Fastify answers HEAD for every GET route by running the GET handler, and
 * the API's GETs book, cancel, rate, send mail and open sessions. Nothing
 * needs HEAD there, so it never reaches a handler.
 */
export function rechazarHead(api: FastifyInstance) {
  api.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'HEAD') return done();
    reply.header('Allow', 'GET');
    done(falla(405, MENSAJES.METODO_NO_PERMITIDO));
  });
}
