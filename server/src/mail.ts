// Notices by e-mail. Every notice is written to the outbox table first, so that
// none is lost; when an SMTP server is configured it is then handed to it and
// the row records whether the server took it.
//
// The server is no open relay: a teacher mails only their own tutees and
// their own addresses, and only so many an hour. The route checks the
// address with `correoPermitido` before it calls `enviar`, which counts.
import nodemailer, { type Transporter } from 'nodemailer';
import type { Db } from './db';
import { falla } from './errores';
import { MENSAJES } from './mensajes';
import type { Persona } from './personas';

export const REMITENTE = { name: 'Ondrel UVR', address: 'avisos@uvr.edu.test' } as const;

export type EstadoCorreo = 'guardado' | 'enviado' | 'fallido';

export interface Aviso {
  para: string;
  nombre: string;
  asunto: string;
  texto: string;
  remitente: Persona;
}

export interface Envio {
  id: number;
  estado: EstadoCorreo;
}

export interface FilaOutbox {
  id: number;
  creado: string;
  para: string;
  nombre: string;
  asunto: string;
  texto: string;
  estado: EstadoCorreo;
  detalle: string | null;
}

// A dot-atom local part and a host name of at least two labels: what a person's
// address looks like, and nothing that could smuggle a second header or recipient.
const ATOMO = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const ETIQUETA = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const CORREO = new RegExp(`^${ATOMO}(?:\\.${ATOMO})*@${ETIQUETA}(?:\\.${ETIQUETA})*\\.[A-Za-z]{2,63}$`);

export function esCorreoValido(texto: string): boolean {
  if (texto.length > 254) return false;
  const arroba = texto.lastIndexOf('@');
  return arroba > 0 && arroba <= 64 && CORREO.test(texto);
}

const igual = (a: string | null, b: string) => a !== null && a.toLowerCase() === b.toLowerCase();

/** Whether the server may mail this address for this sender: their own, or one of their tutees'. */
export async function correoPermitido(db: Db, remitente: Persona, correo: string): Promise<boolean> {
  if (igual(remitente.correo, correo) || igual(remitente.correoIns, correo)) return true;
  if (remitente.identificacion === null) return false;
  const hallado = await db.valor(
    `SELECT 1 FROM tutorados t JOIN personas p ON p.id = t.persona
     WHERE t.docente = ? AND (lower(p.correo) = lower(?) OR lower(p.correo_ins) = lower(?))
     LIMIT 1`,
    remitente.identificacion,
    correo,
    correo,
  );
  return hallado !== undefined;
}

/** The SMTP address of the settings, or null when none is configured. */
export function urlSmtp(smtp: unknown): string | null {
  if (smtp === undefined || smtp === null || smtp === '') return null;
  if (typeof smtp === 'string' && /^smtps?:\/\/\S+$/i.test(smtp)) return smtp;
  // A mistyped setting would keep every notice in the outbox while the
  // teachers believe they were mailed: refuse to start instead.
  throw new Error(`smtp: ${MENSAJES.CONFIGURACION_INVALIDA}`);
}

export interface Correo {
  /** Keeps and sends a notice; past `porHora` notices of its sender in the last hour, a 429 and nothing kept. */
  enviar(aviso: Aviso, porHora?: number): Promise<Envio>;
  cerrar(): void;
}

/** What may be kept of a delivery error: its code, never a text that could carry the server's address or log-in. */
function detalleDe(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[A-Z0-9_]{1,40}$/.test(code) ? code : 'ERROR';
}

/**
 * `tambien` hears every notice once it is kept: the push of the same notice
 * to the recipient's devices. It never holds up nor fails the mail.
 */
export function crearCorreo(db: Db, smtp: unknown, tambien?: (aviso: Aviso) => Promise<void>): Correo {
  const url = urlSmtp(smtp);
  let transporte: Transporter | null = null;
  const marcar = (estado: EstadoCorreo, detalle: string | null, id: number) =>
    db.correr('UPDATE outbox SET estado = ?, detalle = ? WHERE id = ?', estado, detalle, id);
  // Counted and kept in one write transaction: requests at once, in this
  // process or another over the same database, cannot all pass the count.
  const guardarContado = (aviso: Aviso, porHora: number | undefined): Promise<number> =>
    db.transaccion(async (tx) => {
      const ahora = new Date();
      const desde = new Date(ahora.getTime() - 60 * 60 * 1000).toISOString();
      if (porHora !== undefined) {
        const enLaHora = await tx.valor<number>('SELECT count(*) FROM outbox WHERE remitente = ? AND creado > ?', aviso.remitente.id, desde);
        if (Number(enLaHora) >= porHora) throw falla(429, MENSAJES.DEMASIADOS_AVISOS);
      }
      const { para, nombre, asunto, texto, remitente } = aviso;
      const id = await tx.valor<number>(
        `INSERT INTO outbox (creado, remitente, para, nombre, asunto, texto, estado)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        ahora.toISOString(), remitente.id, para, nombre, asunto, texto, 'guardado',
      );
      return Number(id);
    });

  return {
    async enviar(aviso, porHora) {
      const { para, nombre, asunto, texto, remitente } = aviso;
      const id = await guardarContado(aviso, porHora);
      tambien?.(aviso).catch(() => undefined);
      if (!url) return { id, estado: 'guardado' };
      transporte ??= nodemailer.createTransport({
        url,
        // A relay that does not answer must not hold the teacher's request for minutes.
        connectionTimeout: 10_000,
        greetingTimeout: 10_000,
        socketTimeout: 30_000,
      });
      try {
        await transporte.sendMail({
          from: REMITENTE,
          // The name goes as a quoted string or as encoded words (nodemailer
          // picks), so it never reads as more addresses; the envelope names
          // the one recipient on its own.
          to: { name: nombre, address: para },
          envelope: { from: REMITENTE.address, to: [para] },
          // A student who answers the notice reaches the teacher who sent it.
          ...(remitente.correo ? { replyTo: remitente.correo } : {}),
          subject: asunto,
          text: texto,
        });
        await marcar('enviado', null, id);
        return { id, estado: 'enviado' };
      } catch (error) {
        await marcar('fallido', detalleDe(error), id);
        return { id, estado: 'fallido' };
      }
    },
    cerrar() {
      transporte?.close();
      transporte = null;
    },
  };
}

/** The outbox, newest first. */
export function bandejaSalida(db: Db, limite = 200): Promise<FilaOutbox[]> {
  return db.todas<FilaOutbox>('SELECT id, creado, para, nombre, asunto, texto, estado, detalle FROM outbox ORDER BY id DESC LIMIT ?', limite);
}
