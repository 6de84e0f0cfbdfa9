// Runtime settings, read from settings.json before any service is created, so
// that one build serves every back end.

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
  /** Saved copies older than this many days are not shown. */
  diasCopias: number;
  /** The switchboard's number, before a pause and the extension; empty: extensions are not dialled. */
  telefonoCentral: string;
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
    let url: URL;
    try {
      url = new URL(value.trim(), pageUrl);
    } catch {
      throw new SettingsError(`La dirección "${key}" de settings.json no es válida.`);
    }
    out[key] = url.href.replace(/\/+$/, '');
  }
  // Optional: settings files written before the player was a setting go on working.
  const reproductor = src.urlReproductor;
  try {
    out.urlReproductor = new URL(typeof reproductor === 'string' && reproductor.trim() !== '' ? reproductor.trim() : REPRODUCTOR, pageUrl).href.replace(/\/+$/, '');
  } catch {
    throw new SettingsError('La dirección "urlReproductor" de settings.json no es válida.');
  }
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
