// The push extension of the API: the server's public key, a device's
// subscription with its choices, and its removal. A back end without push
// answers 404 on the key, and the app then tells the person so.
import type { FastifyInstance } from 'fastify';
import { endpointPermitido, LARGO_ENDPOINT } from './destinos';
import { borrar, guardar, MINUTOS_CITAS, MINUTOS_CLASES, type Suscripcion } from './suscripciones';
import type { ComoLlega } from '../../../src/comun/respuestas';
import type { BajaAvisos, ClaveAvisos, SuscripcionGuardada } from '../../../src/comun/respuestas/avisos';
import { falla } from '../errores';
import { MENSAJES } from '../mensajes';
import { requerirSesion, sesionDe } from '../sesion';

const BASE64URL = /^[A-Za-z0-9_-]+=*$/;
const bytes = (t: unknown) => (typeof t === 'string' && t.length <= 200 && BASE64URL.test(t) ? Buffer.from(t, 'base64url') : null);
const esObjeto = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
// The name a device of the app gives itself (16 random bytes, base64url).
const DISPOSITIVO = /^[A-Za-z0-9_-]{22}$/;
const minutos = (x: unknown, validos: readonly number[]) =>
  x === null || x === undefined ? null : typeof x === 'number' && validos.includes(x) ? x : undefined;

/**
 * Throws a 400 for a body that is no object too, which is what lets the subscription route cast
 * the body afterwards.
 */
function leerEndpoint(cuerpo: unknown): string {
  const endpoint = esObjeto(cuerpo) ? cuerpo.endpoint : undefined;
  if (typeof endpoint !== 'string' || endpoint === '' || endpoint.length > LARGO_ENDPOINT) {
    throw falla(400, MENSAJES.SUSCRIPCION_INVALIDA);
  }
  return endpoint;
}

export default async function avisos(app: FastifyInstance) {
  app.get('/avisos/clave', async (request) => {
    await requerirSesion(request);
    return { clave: app.avisos.clavePublica } satisfies ComoLlega<ClaveAvisos>;
  });

  app.post('/avisos/suscripcion', async (request) => {
    const yo = await requerirSesion(request);
    const cuerpo = request.body;
    const endpoint = leerEndpoint(cuerpo);
    const c = cuerpo as Record<string, unknown>;
    const claves = esObjeto(c.keys) ? c.keys : {};
    const p256dh = bytes(claves.p256dh);
    const auth = bytes(claves.auth);
    const clases = minutos(c.clases, MINUTOS_CLASES);
    const citas = minutos(c.citas, MINUTOS_CITAS);
    // A device's public key is an uncompressed P-256 point; its secret, 16 bytes.
    const clavesBien = p256dh?.length === 65 && p256dh[0] === 4 && auth?.length === 16;
    // Absent means no: a device of an earlier version of the app sends none.
    const notas = c.notas === undefined ? false : c.notas;
    const dispositivo = c.dispositivo === undefined ? null : typeof c.dispositivo === 'string' && DISPOSITIVO.test(c.dispositivo) ? c.dispositivo : undefined;
    if (dispositivo === undefined || !clavesBien || clases === undefined || citas === undefined || typeof c.tutoria !== 'boolean' || typeof notas !== 'boolean') {
      throw falla(400, MENSAJES.SUSCRIPCION_INVALIDA);
    }
    if (!endpointPermitido(endpoint, app.avisos.destinos)) throw falla(400, MENSAJES.DESTINO_AVISOS);
    // A reminder goes once per person, device and occurrence. The device is
    // the name the app gives itself, kept across log-outs: a subscription
    // withdrawn and made again has a new endpoint but the same device. One
    // that sends none (an earlier app) is known by its endpoint, which a
    // browser keeps across log-ins. The names are the person's own: a name
    // given by someone else's device reaches none of this person's rows.
    const s: Suscripcion = {
      endpoint, persona: yo.id, dispositivo: dispositivo === null ? endpoint : `app:${dispositivo}`, p256dh: claves.p256dh as string, auth: claves.auth as string,
      clases, citas, tutoria: c.tutoria, notas,
    };
    if (!(await guardar(app.db, s, sesionDe(request)!, app.avisos.ahora()))) throw falla(409, MENSAJES.SUSCRIPCION_AJENA);
    if (notas) await app.avisos.notas.vigilar(yo);
    return { guardada: true } satisfies ComoLlega<SuscripcionGuardada>;
  });

  app.post('/avisos/baja', async (request) => {
    const yo = await requerirSesion(request);
    return { borrada: await borrar(app.db, leerEndpoint(request.body), yo.id) } satisfies ComoLlega<BajaAvisos>;
  });
}
