// The information menu: news, the staff directory and the suggestion box.
// All three answer only inside a session: the app calls them logged in, the
// directory lists internal extensions, and a suggestion needs a known sender.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ComoLlega } from '../../../src/comun/respuestas';
import type { EntradaDirectorio, Noticia } from '../../../src/comun/respuestas/informacion';
import type { ConfirmacionSugerencia } from '../../../src/comun/respuestas/usuarios';
import { falla } from '../errores';
import { bytesUtf8, LIMITES } from '../limites';
import { MENSAJES } from '../mensajes';
import { requerirSesion, type Persona } from '../sesion';

export const CONFIRMACION_SUGERENCIA = 'Gracias, su sugerencia fue recibida';
// Line breaks and tabs belong in a text of a few paragraphs; other control characters (NUL) do not.
const CONTROL_EN_TEXTO = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

const PREFIJO_SUGERENCIA = '/usuarios/sugerencia/';

/**
 * The three segments of a suggestion, read from the raw address, so that an
 * encoded "/" inside a segment stays inside it.
 */
function segmentosSugerencia(request: FastifyRequest): [string, string, string] {
  const url = request.raw.url ?? '';
  const q = url.indexOf('?');
  const ruta = q === -1 ? url : url.slice(0, q);
  const i = ruta.indexOf(PREFIJO_SUGERENCIA);
  const partes = i === -1 ? [] : ruta.slice(i + PREFIJO_SUGERENCIA.length).split('/');
  if (partes.length !== 3) throw falla(400, MENSAJES.PARAMETRO_INVALIDO);
  try {
    return partes.map((p) => decodeURIComponent(p)) as [string, string, string];
  } catch {
    throw falla(400, MENSAJES.PARAMETRO_INVALIDO);
  }
}

/** The addresses a person may send from: their own, whichever the app picks. */
function esRemitente(yo: Persona, correo: string, nombre: string): boolean {
  const propias = [yo.correo, yo.correoIns].filter((c) => typeof c === 'string' && c !== '');
  return propias.includes(correo) && nombre === yo.estudiante;
}

export default async function usuariosInfo(app: FastifyInstance) {
  app.get('/usuarios/noticia', async (request, reply) => {
    await requerirSesion(request);
    return app.respuestas.enviar(reply, 'noticia', ['noticias'], () =>
      app.db.todas<ComoLlega<Noticia>>('SELECT titulo, descripcion, link FROM noticias ORDER BY orden, id'));
  });

  app.get('/usuarios/directorio', async (request, reply) => {
    await requerirSesion(request);
    return app.respuestas.enviar(reply, 'directorio', ['directorio'], () =>
      app.db.todas<ComoLlega<EntradaDirectorio>>('SELECT nombre, unidad3, extension FROM directorio ORDER BY id'));
  });

  app.get('/usuarios/sugerencia/*', async (request) => {
    const yo = await requerirSesion(request);
    const [correo, nombre, mensaje] = segmentosSugerencia(request);
    if (bytesUtf8(correo) > LIMITES.SEGMENTO || bytesUtf8(nombre) > LIMITES.SEGMENTO) throw falla(400, MENSAJES.DATO_LARGO);
    if (bytesUtf8(mensaje) > LIMITES.SUGERENCIA) throw falla(400, MENSAJES.SUGERENCIA_LARGA);
    if (CONTROL_EN_TEXTO.test(mensaje)) throw falla(400, MENSAJES.PARAMETRO_INVALIDO);
    // Nobody may write in another person's name.
    if (!esRemitente(yo, correo, nombre)) throw falla(403, MENSAJES.REMITENTE_AJENO);
    await app.db.correr(
      'INSERT INTO sugerencias (persona, correo, nombre, mensaje, creada) VALUES (?, ?, ?, ?, ?)',
      yo.id, correo, nombre, mensaje, new Date().toISOString(),
    );
    return [{ mensage: CONFIRMACION_SUGERENCIA }] satisfies ComoLlega<ConfirmacionSugerencia>[];
  });
}
