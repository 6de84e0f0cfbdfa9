// Refusals that come before any route: an address too long to take, parent
// steps in the address of a file, and HEAD on the API.
import type { FastifyInstance } from 'fastify';
import { falla } from './errores';
import { LARGO_PARAMETRO, LARGO_URL } from './limites';
import { MENSAJES } from './mensajes';
import { esApi, rutaDe } from './rutas-publicas';

function conPuntos(ruta: string): boolean {
  let texto: string;
  try {
    texto = decodeURIComponent(ruta);
  } catch {
    return false; // the router refuses a broken escape with its own message
  }
  return texto.split(/[/\\]/).some((s) => s === '.' || s === '..');
}

/** A segment the router would not take as an argument (see LARGO_PARAMETRO). */
export const segmentoDemasiadoLargo = (url: string) => rutaDe(url).split('/').some((s) => s.length > LARGO_PARAMETRO);

export function instalarRutasSeguras(app: FastifyInstance) {
  app.addHook('onRequest', (request, _reply, done) => {
    const url = request.url;
    if (url.length > LARGO_URL) return done(falla(414, MENSAJES.DIRECCION_LARGA));
    // Inside the API ".." is only text (a note may say it); elsewhere it is a step out of a folder.
    const ruta = rutaDe(url);
    if (!esApi(ruta) && conPuntos(ruta)) return done(falla(400, MENSAJES.RUTA_CON_PUNTOS));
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
