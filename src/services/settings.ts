// Runtime settings, read from settings.json before any service is created, so
// that one build serves every back end.
import { zonaValida } from '../comun/zonaValida';
import { LIMITE_LLAMADA_MS } from './espera';

export interface Settings {
  /** Root of the back end's REST service, without a trailing slash. */
  urlServicios: string;
  /** The official-time clock shown in the side menu's footer. */
  urlHoraOficial: string;
  /** Embed page of the academic calendar and the calendar's source id. */
  urlCalendario: string;
  calendarioSrc: string;
  /** The video search operation, its API key and the institution's channel. */
  urlVideos: string;
  videosKey: string;
  videosChannelId: string;
  /** The video service's embedded player; a video's id follows it as one more path segment. */
  urlReproductor: string;
  /** Graduates page and events calendar. */
  urlGraduados: string;
  urlEventos: string;
  /**
   * How long a back-end call may go unanswered before the person is let go: the
   * overlay goes and the app says the server is slow. The call itself goes on.
   */
  limiteLlamadaMs: number;
  /** Saved copies older than this many days are not shown. */
  diasCopias: number;
  /** The switchboard's number, before a pause and the extension; empty: extensions are not dialled. */
  telefonoCentral: string;
  /** The campus's time zone (IANA), in which class and appointment hours are written; empty: the device's. */
  zonaHoraria: string;
}

const ADDRESSES = [
  'urlServicios', 'urlHoraOficial', 'urlCalendario', 'urlVideos', 'urlGraduados', 'urlEventos',
] as const;
const TEXTS = ['calendarioSrc', 'videosKey', 'videosChannelId', 'telefonoCentral'] as const;

/** The video service's own player, used when the settings name none. */
export const REPRODUCTOR = 'https://www.youtube.com/embed';

/** Days a saved copy is shown, when the settings name none. */
export const DIAS_COPIAS = 30;

export class SettingsError extends Error {}

/**
 * An address as written, resolved against the page when it is relative. A
 * trailing slash is part of an address and stays; only the one the parser
 * adds to a bare origin ("https://x.test" becomes "https://x.test/") goes,
 * since it was never written.
 */
function resolver(key: string, valor: string, pageUrl: string): string {
  const escrito = valor.trim();
  let url: URL;
  try {
    url = new URL(escrito, pageUrl);
  } catch {
    throw new SettingsError(`La dirección "${key}" de settings.json no es válida.`);
  }
  const href = url.href;
  return href.endsWith('/') && !escrito.endsWith('/') && url.pathname === '/' && !url.search && !url.hash
    ? href.slice(0, -1)
    : href;
}

function limiteLlamada(valor: unknown): number {
  if (valor === undefined) return LIMITE_LLAMADA_MS;
  if (typeof valor !== 'number' || !Number.isFinite(valor) || valor <= 0) {
    throw new SettingsError('"limiteLlamadaMs" de settings.json debe ser un número de milisegundos mayor que cero.');
  }
  // Timers take at most 2^31 - 1 ms; a longer wait would fire at once.
  return Math.min(valor, 2 ** 31 - 1);
}

/**
 * Checks a settings document. Addresses may be relative to the page (the
 * reference back end serves the app and the API from one origin).
 */
export function leerSettings(json: unknown, pageUrl: string): Settings {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new SettingsError('settings.json no contiene un objeto JSON.');
  }
  const src = json as Record<string, unknown>;
  const out: Partial<Settings> = {};
  for (const key of ADDRESSES) {
    const value = src[key];
    if (typeof value !== 'string' || value.trim() === '') {
      throw new SettingsError(`Falta la dirección "${key}" en settings.json.`);
    }
    out[key] = resolver(key, value, pageUrl);
  }
  // The operations' paths begin with "/": the service root alone loses its trailing slashes.
  out.urlServicios = out.urlServicios!.replace(/\/+$/, '');
  // Optional: settings files written before the player was a setting go on working.
  const reproductor = src.urlReproductor;
  out.urlReproductor = resolver(
    'urlReproductor', typeof reproductor === 'string' && reproductor.trim() !== '' ? reproductor : REPRODUCTOR, pageUrl,
  );
  out.limiteLlamadaMs = limiteLlamada(src.limiteLlamadaMs);
  const dias = src.diasCopias ?? DIAS_COPIAS;
  if (typeof dias !== 'number' || !Number.isFinite(dias) || dias < 0) {
    throw new SettingsError('"diasCopias" de settings.json debe ser un número de días.');
  }
  out.diasCopias = dias;
  for (const key of TEXTS) {
    const value = src[key] ?? '';
    if (typeof value !== 'string') throw new SettingsError(`"${key}" de settings.json debe ser un texto.`);
    out[key] = value;
  }
  const zona = src.zonaHoraria ?? '';
  if (zona !== '' && !zonaValida(zona)) {
    throw new SettingsError('"zonaHoraria" de settings.json debe ser el nombre de una zona horaria, como "America/Guayaquil".');
  }
  out.zonaHoraria = zona as string;
  return out as Settings;
}

/**
 * `pedido` is the request index.html already sent for settings.json, so that
 * it travels while the app's code is still arriving; without it one is sent now.
 */
export async function cargarSettings(pageUrl: string, pedido?: Promise<Response>): Promise<Settings> {
  let answer: Response;
  try {
    answer = await (pedido ?? fetch(new URL('settings.json', pageUrl), { cache: 'no-store' }));
  } catch {
    throw new SettingsError('No se pudo leer settings.json.');
  }
  if (!answer.ok) throw new SettingsError(`No se pudo leer settings.json (estado ${answer.status}).`);
  let json: unknown;
  try {
    json = await answer.json();
  } catch {
    throw new SettingsError('settings.json no es un documento JSON válido.');
  }
  return leerSettings(json, pageUrl);
}
