// The mail relay of the appointment notices. Only a teacher's session may use
// it, only towards their tutees and themselves, and only so often (see mail.ts).
import type { FastifyInstance } from 'fastify';
import { falla } from '../errores';
import { POR_DEFECTO } from '../instancia';
import { LIMITES } from '../limites';
import type { Db } from '../db';
import { correoPermitido, crearCorreo, esCorreoValido, type Aviso } from '../mail';
import { MENSAJES } from '../mensajes';
import { requerirRol } from '../sesion';

interface Params {
  cabecera: string;
  correo: string;
  nombre: string;
  mensaje: string;
}

// A line break in the subject or the name would start a header of its own.
const CONTROL = /[\u0000-\u001f\u007f]/;
const CONTROL_EN_TEXTO = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;


const comparable = (t: string) => t.normalize('NFC').replace(/\s+/g, ' ').trim().toUpperCase();

/**
 * The notice as the phones get it. The teacher's own copy names the student
 * by the request's `nombre`, free text: on her lock screen it may only be the
 * name of one of her tutees, as the server writes it; anything else makes the
 * notice one the server cannot read (its lock screen names only the sender).
 */
async function aParaElTelefono(db: Db, aviso: Aviso): Promise<Aviso> {
  const { remitente: yo, para } = aviso;
  const propio = [yo.correo, yo.correoIns].some((c) => c !== null && c.toLowerCase() === para.toLowerCase());
  if (!propio) return aviso;
  const nombres = await db.valores<string>(
    `SELECT p.apellidos || ' ' || p.nombres FROM tutorados t JOIN personas p ON p.id = t.persona WHERE t.docente = ? ORDER BY p.id`,
    yo.identificacion,
  );
  const buscado = comparable(aviso.nombre);
  const nombre = nombres.find((n) => comparable(n) === buscado);
  return nombre === undefined ? { ...aviso, nombre: '', texto: '' } : { ...aviso, nombre };
}

export default async function usuariosCitas(app: FastifyInstance) {
  const correo = crearCorreo(app.db, app.ajustes.smtp, async (aviso) => app.avisos.porCorreo(await aParaElTelefono(app.db, aviso)));
  app.addHook('onClose', async () => correo.cerrar());

  const largos = { mensaje: [LIMITES.MENSAJE_CORREO, MENSAJES.MENSAJE_CORREO_LARGO] } as const;
  app.get<{ Params: Params }>('/usuarios/agendarCancelarCita/:cabecera/:correo/:nombre/:mensaje', { config: { largos } }, async (request) => {
    const yo = await requerirRol(request, 'DOCENTE');
    const { cabecera, correo: para, nombre, mensaje } = request.params;
    if (cabecera.trim() === '' || CONTROL.test(cabecera) || CONTROL.test(nombre)) {
      throw falla(400, MENSAJES.PARAMETRO_INVALIDO);
    }
    if (CONTROL_EN_TEXTO.test(mensaje)) throw falla(400, MENSAJES.PARAMETRO_INVALIDO);
    if (!esCorreoValido(para)) throw falla(400, MENSAJES.CORREO_INVALIDO);
    if (!(await correoPermitido(app.db, yo, para))) throw falla(403, MENSAJES.CORREO_NO_PERMITIDO);
    const envio = await correo.enviar(
      { para, nombre, asunto: cabecera, texto: mensaje, remitente: yo },
      app.ajustes.avisosPorHora ?? POR_DEFECTO.avisosPorHora,
    );
    // The notice stays in the outbox either way; the teacher must learn that it did not go.
    if (envio.estado === 'fallido') throw falla(502, MENSAJES.CORREO_NO_ENVIADO);
    return { enviado: true, estado: envio.estado };
  });
}
