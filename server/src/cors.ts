// Which other pages may call the API, and the refusal of every other one.
//
// Allowed origins: the server's own (for a Host that names it), the public
// origin and those ONDREL_ALLOWED_ORIGINS lists. Cookies go along, so the
// allowed origin is always echoed exactly, never "*". The native shells send
// their requests through the native HTTP layer, with no Origin at all.
//
// The API's GETs book, send mail and log in, and a browser sends a page's
// <img>, link or form of another site with the user's cookie (a sibling
// subdomain or another port is even the same site, which SameSite does not
// tell apart). The browser says where a request comes from in Sec-Fetch-Site
// and Origin, which no page can forge: a request of another origin that is
// not allowed, or of another site or the same site without an allowed
// Origin, is refused before any route runs. Requests without these headers
// (the native shells', command-line tools', old browsers' plain navigations)
// go on as before.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { falla } from './errores';
import { MENSAJES } from './mensajes';
import { hostConfigurado } from './origen';
import { esApi, rutaDe } from './rutas-publicas';

/**
 * An origin of a list of allowed ones as a browser writes it in Origin, or
 * null: scheme://host[:port], no path. Not only http(s): iOS's web view
 * sends capacitor://localhost, whose origin URL() would call "null".
 */
export function origenDeLista(texto: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#@\s]+?)\/*$/i.exec(texto.trim());
  if (!m) return null;
  const [, esquema, host] = m;
  if (/^https?$/i.test(esquema)) {
    try {
      return new URL(`${esquema}://${host}`).origin;
    } catch {
      return null;
    }
  }
  return /^[a-z0-9.-]+(?::\d{1,5})?$/i.test(host) ? `${esquema}://${host}`.toLowerCase() : null;
}

/** The public origin as written in the settings (http(s)://host[:port], no path), or null when it is none. */
export function origenPublicoValido(texto: string): string | null {
  let url: URL;
  try {
    url = new URL(texto);
  } catch {
    return null;
  }
  return /^https?:$/.test(url.protocol) && url.origin === texto.replace(/\/+$/, '') ? url.origin : null;
}

export function origenPermitido(origen: string, request: FastifyRequest, permitidos: ReadonlySet<string>): boolean {
  if (permitidos.has(origen)) return true;
  // The same origin counts only for a Host that names this server: a page of
  // any site could otherwise send its own name as Host and match it.
  return hostConfigurado(request) && origen === `${request.protocol}://${request.host}`;
}

/** Whether a request of the API comes from a page that may not act on it. */
function deOtroSitio(request: FastifyRequest, permitidos: ReadonlySet<string>): boolean {
  const sitio = request.headers['sec-fetch-site'];
  // The browser vouches that the page is of this very origin: the app's own
  // POST, even where no setting names the Host it was reached at.
  if (sitio === 'same-origin') return false;
  const origen = request.headers.origin;
  // An allowed page's own fetch carries its Origin (and cross-site or same-site as the case may be).
  if (typeof origen === 'string') return !origenPermitido(origen, request, permitidos);
  return sitio === 'cross-site' || sitio === 'same-site';
}

/** `permitidos`: the public origin and the listed ones, each as URL.origin writes it. */
export function instalarCors(app: FastifyInstance, permitidos: ReadonlySet<string>) {
  app.addHook('onRequest', (request, reply, done) => {
    const origen = request.headers.origin;
    if (typeof origen === 'string') {
      reply.header('Vary', 'Origin');
      if (origenPermitido(origen, request, permitidos)) {
        reply.header('Access-Control-Allow-Origin', origen);
        reply.header('Access-Control-Allow-Credentials', 'true');
        if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
          reply
            .code(204)
            .header('Access-Control-Allow-Methods', 'GET, POST')
            // The push extension's POSTs are JSON, which a browser sends only once told it may.
            .header('Access-Control-Allow-Headers', 'content-type')
            .header('Access-Control-Max-Age', '600')
            .send();
          return;
        }
      }
    }
    if (deOtroSitio(request, permitidos) && esApi(rutaDe(request.url))) return done(falla(403, MENSAJES.OTRO_SITIO));
    done();
  });
}
