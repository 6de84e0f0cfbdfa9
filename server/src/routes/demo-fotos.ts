// The people's pictures that this server keeps itself (a login answer's
// `urlFoto` points here). A picture is personal: only its owner's session
// gets it, and no shared cache keeps it.
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { falla } from '../errores';
import { MENSAJES } from '../mensajes';
import { rutaDe } from '../rutas-publicas';
import { requerirSesion } from '../sesion';

export const PREFIJO_FOTOS = '/demo/fotos/';

export default async function demoFotos(app: FastifyInstance, { raiz }: { raiz: string }) {
  app.addHook('onRequest', async (request) => {
    const yo = await requerirSesion(request);
    let ruta: string;
    try {
      ruta = decodeURIComponent(rutaDe(request.url));
    } catch {
      throw falla(400, MENSAJES.SOLICITUD_INVALIDA);
    }
    const propia = await app.db.valor('SELECT 1 FROM personas WHERE id = ? AND foto_ruta = ?', yo.id, ruta);
    if (!propia) throw falla(403, MENSAJES.PROHIBIDO);
  });
  await app.register(fastifyStatic, {
    root: join(raiz, 'fotos'),
    prefix: PREFIJO_FOTOS,
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (reply: { header(k: string, v: string): void }) => {
      reply.header('Cache-Control', 'private, max-age=3600');
      reply.header('Vary', 'Cookie');
    },
  });
}
