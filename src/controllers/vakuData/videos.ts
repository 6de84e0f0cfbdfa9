// The science channel's latest videos, as the video service answers them.
import type { Settings } from '../../services/settings';

export const MAXIMO_VIDEOS = 5;

export interface YoutubeParams {
  key: string;
  type: string;
  maxResults: string;
  part: string;
  order: string;
  channelId: string;
}

export interface PlayerVars {
  rel: number;
  showinfo: number;
  modestbranding: number;
}

export function youtubeParams(settings: Settings): YoutubeParams {
  return {
    key: settings.videosKey,
    type: 'video',
    maxResults: String(MAXIMO_VIDEOS),
    part: 'id,snippet',
    order: 'date',
    channelId: settings.videosChannelId,
  };
}

export const PLAYER_VARS: Readonly<PlayerVars> = { rel: 0, showinfo: 0, modestbranding: 0 };

/** The results of a search answer, in answer order; none when it has no list of `items`. */
export function resultados(answer: unknown): unknown[] {
  const items = typeof answer === 'object' && answer !== null ? (answer as { items?: unknown }).items : undefined;
  return Array.isArray(items) ? items.slice(0, MAXIMO_VIDEOS) : [];
}

/** What the list shows of a result; results without a usable video id cannot be played. */
export interface Ficha {
  videoId: string | null;
  titulo: string;
  miniatura: string | null;
}

const texto = (v: unknown) => (typeof v === 'string' ? v : '');
const objeto = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};

// Video ids are short tokens; anything else would change the player's address.
const ID_VIDEO = /^[\w-]{1,64}$/;

// The service writes titles HTML-escaped; the list shows them as plain text.
const ENTIDADES: Record<string, string> = { '&amp;': '&', '&quot;': '"', '&#39;': "'", '&lt;': '<', '&gt;': '>' };
const sinEntidades = (t: string) => t.replace(/&(?:amp|quot|#39|lt|gt);/g, (e) => ENTIDADES[e]);

export function ficha(resultado: unknown): Ficha {
  const r = objeto(resultado);
  const id = objeto(r.id).videoId;
  const snippet = objeto(r.snippet);
  const miniaturas = objeto(snippet.thumbnails);
  const url = texto(objeto(miniaturas.medium).url) || texto(objeto(miniaturas.default).url);
  return {
    videoId: typeof id === 'string' && ID_VIDEO.test(id) ? id : null,
    titulo: sinEntidades(texto(snippet.title)),
    miniatura: /^https?:\/\//i.test(url) ? url : null,
  };
}

/** The embedded player's address for a video, with the player parameters as its query. */
export function direccionReproductor(urlReproductor: string, videoId: string, vars: PlayerVars): string {
  const q = new URLSearchParams(Object.entries(vars).map(([k, v]) => [k, String(v)]));
  // The id is one more segment of the address as written, slash or not.
  const sep = urlReproductor.endsWith('/') ? '' : '/';
  return `${urlReproductor}${sep}${encodeURIComponent(videoId)}?${q}`;
}
