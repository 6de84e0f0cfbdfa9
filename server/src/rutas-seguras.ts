// Refusals that come before any route: an address too long to take, parent
// steps in the address of a file, and HEAD on the API.
import type { FastifyInstance } from 'fastify';
import { falla } from './errores';
import { LARGO_PARAMETRO, LARGO_URL } from './limites';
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
  app.addHook('onRequest', (request, _reply, done) => {
    const url = request.url;
    if (url.length > LARGO_URL) return done(falla(414, MENSAJES.DIRECCION_LARGA));
    // Inside the API ".." is only text (a note may say it); elsewhere it is a step out of a folder.
    const ruta = rutaDe(url);
    if (segmentoDemasiadoLargo(ruta)) return done(falla(414, MENSAJES.DIRECCION_LARGA));
    if (!esApi(ruta) && conPuntos(ruta)) return done(falla(400, MENSAJES.RUTA_CON_PUNTOS));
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
