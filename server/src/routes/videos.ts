// Stand-in of the video service's search operation, so that the demo runs
// without the internet: the same query parameters and the same answer shape.
import type { FastifyInstance } from 'fastify';
import { falla } from '../errores';
import { escaparHtml } from '../html';
import { MENSAJES } from '../mensajes';
import { origenPublico } from '../origen';
import { CANAL_DEMO, VIDEOS_DEMO } from '../../seed/videos';

interface Query {
  key?: string;
  type?: string;
  maxResults?: string;
  part?: string;
  order?: string;
  channelId?: string;
}


export default async function videos(app: FastifyInstance) {
  app.get<{ Querystring: Query }>('/youtube/v3/search', async (request) => {
    const q = request.query;
    const partes = (q.part ?? '').split(',');
    const maximo = q.maxResults === undefined ? 5 : Number(q.maxResults);
    if (!partes.includes('snippet') || !Number.isInteger(maximo) || maximo < 0 || maximo > 50) {
      throw falla(400, MENSAJES.PARAMETRO_INVALIDO);
    }
    const origen = origenPublico(request);
    // Like the real service: another channel, or a type other than videos, finds nothing here.
    const lista = q.channelId === CANAL_DEMO && (q.type ?? 'video') === 'video' ? VIDEOS_DEMO.slice(0, maximo) : [];
    return {
      kind: 'youtube#searchListResponse',
      pageInfo: { totalResults: lista.length, resultsPerPage: maximo },
      items: lista.map((v) => {
        const miniatura = (w: number, h: number) => ({ url: `${origen}/demo/miniaturas/${v.videoId}.svg`, width: w, height: h });
        return {
          kind: 'youtube#searchResult',
          id: { kind: 'youtube#video', videoId: v.videoId },
          snippet: {
            publishedAt: v.publicado,
            channelId: CANAL_DEMO,
            // The real service escapes titles as HTML; the stand-in does the same.
            title: escaparHtml(v.titulo),
            description: escaparHtml(v.descripcion),
            thumbnails: { default: miniatura(120, 90), medium: miniatura(320, 180), high: miniatura(480, 360) },
            channelTitle: 'UVR Científico',
            liveBroadcastContent: 'none',
            publishTime: v.publicado,
          },
        };
      }),
    };
  });
}
