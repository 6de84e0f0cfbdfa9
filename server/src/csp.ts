// The content security policy of the app's pages: its own files, the inline
// code of index.html by hash, and the outside addresses that the served
// settings name, each by its origin. Built once at start from the built
// index.html and the settings, so a changed page or setting needs no code.
import { createHash } from 'node:crypto';

const hash = (texto: string) => `'sha256-${createHash('sha256').update(texto, 'utf8').digest('base64')}'`;

const ENTIDADES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" };
// A hash is of the attribute's value as the browser reads it.
const desescapar = (texto: string) => texto.replace(/&(amp|lt|gt|quot|apos|#39);/g, (_m, e: string) => ENTIDADES[e]);

interface Inline {
  scripts: string[];
  estilos: string[];
  /** Values of style="" and on...="" attributes, which a hash allows only with 'unsafe-hashes'. */
  atributosEstilo: string[];
  atributosScript: string[];
}

/** The inline code of an HTML page: script and style elements and the attributes that carry code. */
export function codigoEnLinea(html: string): Inline {
  const sinComentarios = html.replace(/<!--[\s\S]*?-->/g, '');
  const scripts = [...sinComentarios.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs) && !/\btype\s*=\s*["']?(?:application\/(?:ld\+)?json|importmap)/i.test(attrs))
    .map((m) => m[2]);
  const estilos = [...sinComentarios.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((m) => m[1]);
  const atributos = (nombre: RegExp) =>
    [...sinComentarios.matchAll(new RegExp(`<[a-z][^>]*?\\s${nombre.source}\\s*=\\s*("([^"]*)"|'([^']*)')`, 'gi'))].map((m) =>
      desescapar(m[2] ?? m[3] ?? ''),
    );
  return { scripts, estilos, atributosEstilo: atributos(/style/), atributosScript: atributos(/on[a-z]+/) };
}

/** The origin of an outside address of the settings; null for one of this server (relative) or not http(s). */
function origenAjeno(valor: unknown): string | null {
  if (typeof valor !== 'string' || valor.trim() === '') return null;
  const base = 'http://este-servidor.invalid/';
  let url: URL;
  try {
    url = new URL(valor, base);
  } catch {
    return null;
  }
  if (url.origin === new URL(base).origin) return null;
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
}

const origenes = (settings: Record<string, unknown>, claves: string[]) =>
  [...new Set(claves.map((c) => origenAjeno(settings[c])).filter((o): o is string => o !== null))];

/** The keys of settings.json whose addresses the app calls, and those it shows in frames. */
export const CLAVES_CONEXION = ['urlServicios', 'urlVideos'];
export const CLAVES_MARCO = ['urlHoraOficial', 'urlCalendario', 'urlGraduados', 'urlEventos', 'urlReproductor'];

export function politicaDeContenido(indexHtml: string, settings: Record<string, unknown>): string {
  const inline = codigoEnLinea(indexHtml);
  const conHashes = (propios: string[], atributos: string[]) => [
    "'self'",
    ...new Set(propios.map(hash)),
    ...(atributos.length > 0 ? ["'unsafe-hashes'", ...new Set(atributos.map(hash))] : []),
  ];
  const directivas: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', conHashes(inline.scripts, inline.atributosScript)],
    ['style-src', conHashes(inline.estilos, inline.atributosEstilo)],
    ['img-src', ["'self'", 'data:', 'https:']],
    ['connect-src', ["'self'", ...origenes(settings, CLAVES_CONEXION)]],
    // The embedded pages of the demo are this server's own.
    ['frame-src', ["'self'", ...origenes(settings, CLAVES_MARCO)]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'self'"]],
  ];
  return directivas.map(([d, fuentes]) => `${d} ${fuentes.join(' ')}`).join('; ');
}
