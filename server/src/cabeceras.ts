// Headers every answer gets. The demo pages stand in for outside pages that
// the app embeds in frames: they may be framed by the app only, where the
// app's own pages may be framed by nobody else.
import type { FastifyInstance } from 'fastify';
import { esApi, esDemo, rutaDe } from './rutas-publicas';

/** Half a year: long enough to matter, short enough to undo a mistaken deployment. */
const HSTS = 'max-age=15552000';

// A JSON answer or a picture drawn as SVG is never a page: opened on its own
// it may run nothing and load nothing.
const SIN_NADA = "default-src 'none'";
const esDato = (tipo: string) => tipo.startsWith('application/json') || tipo.startsWith('image/svg+xml');

export interface OpcionesCabeceras {
  /** The content security policy of the app's pages, when the app is served. */
  politica?: string;
  /** The public origin is https: every answer says so, whatever the request came over. */
  siempreHttps?: boolean;
  /** The origins besides this server's own that may frame the demo pages. */
  marcos?: readonly string[];
}

export function instalarCabeceras(app: FastifyInstance, { politica, siempreHttps = false, marcos = [] }: OpcionesCabeceras = {}) {
  const ancestros = `frame-ancestors ${["'self'", ...marcos].join(' ')}`;
  app.addHook('onSend', (request, reply, payload, done) => {
    const ruta = rutaDe(request.url);
    const tipo = String(reply.getHeader('content-type') ?? '');
    reply.header('X-Content-Type-Options', 'nosniff');
    // Sends only the origin to other sites: the video service's player and
    // referrer-restricted keys need it, paths and hashes stay private.
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    // Over https only: a browser ignores it on http, and a proxy that ends TLS tells which (trustProxy).
    if (siempreHttps || request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS);
    // An answer that says how it may be kept (the calendar feed: private, no-cache, for its 304s) keeps its word.
    if (esApi(ruta) && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    if (esDato(tipo)) reply.header('Content-Security-Policy', SIN_NADA);
    else if (esDemo(ruta)) {
      if (tipo.startsWith('text/html')) {
        const propia = reply.getHeader('content-security-policy');
        reply.header('Content-Security-Policy', propia ? `${String(propia)}; ${ancestros}` : ancestros);
      }
    } else if (!esApi(ruta)) {
      reply.header('X-Frame-Options', 'SAMEORIGIN');
      if (politica && tipo.startsWith('text/html')) reply.header('Content-Security-Policy', politica);
    }
    done(null, payload);
  });
}
