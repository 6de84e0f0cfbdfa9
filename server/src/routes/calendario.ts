// The calendar feed: a private address per person that a calendar application
// reads again by itself. `GET /calendario/enlace` (session) gives the address,
// `POST /calendario/renovar` (session) replaces it, and
// `GET /calendario/<token>.ics` (no session: the token is the key) answers
// the person's schedule and tutoring appointments as an iCalendar file, built
// by the same module as the app's one-off file.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { construirCalendario } from '../../../src/comun/calendario';
import type { EnlaceCalendario } from '../../../src/comun/respuestas/calendario';
import { citasDePersona, horarioDePersona } from '../agenda';
import { diaCampus } from '../campus';
import type { Db } from '../db';
import { personaDelFeed, renovarToken, tokenDePersona, marcarContenido, type Enlace } from '../enlaces-calendario';
import { falla } from '../errores';
import { lecturasCompartidas } from '../limites-compartidos';
import { MENSAJES } from '../mensajes';
import { origenPublico } from '../origen';
import type { Persona } from '../personas';
import { requerirRol } from '../sesion';

/** What a calendar is told about how often to read the feed again. */
export const REFRESCO_SEGUNDOS = 12 * 60 * 60;
const HORA_MS = 60 * 60 * 1000;
/** Appointments older than this are left out: a calendar keeps those it read, and a teacher's years of them would make every reading slow. */
export const DIAS_CITAS_PASADAS = 60;

/** The feed's text for a person, with every event stamped at `stamp`. */
async function feedDe(db: Db, p: Persona, zona: string, stamp: Date, ahora: number): Promise<string> {
  const { horarios, feriados, carrera } = await horarioDePersona(db, p);
  const citas = await citasDePersona(db, p, diaCampus(ahora, -DIAS_CITAS_PASADAS, zona).fecha);
  return construirCalendario({
    horarios,
    feriados,
    carrera,
    // A calendar service reads the feed and keeps it: the observation, the
    // teacher's own words about the student, stays on the phone.
    citas: citas.map((c) => ({ ...c, observacion: '' })),
    hoy: stamp,
    zona,
    nombre: 'Horario UVR',
    refrescarSegundos: REFRESCO_SEGUNDOS,
  }).texto;
}

/** An instant as a UTC DATE-TIME of the file: 20260511T120000Z. */
const sello = (instante: number) => new Date(instante).toISOString().replace(/[-:]|\.\d{3}/g, '');

/** The content without its stamps: what decides whether the feed changed. */
const huella = (texto: string) =>
  createHash('sha256').update(texto.replace(/^DTSTAMP:.*\r\n/gm, '')).digest('base64url').slice(0, 32);

/**
 * The feed and its validators. The stamps and Last-Modified are the moment
 * the content was first served as it now is, so an unchanged feed is the same
 * file byte for byte and a calendar's If-None-Match gets 304.
 */
async function feedConValidadores(db: Db, p: Persona, enlace: Enlace, zona: string, ahora: number) {
  const anterior = enlace.modificado === null ? ahora : Number(enlace.modificado);
  let texto = await feedDe(db, p, zona, new Date(anterior), ahora);
  const etiqueta = huella(texto);
  let modificado = anterior;
  if (etiqueta !== enlace.contenido) {
    modificado = Math.floor(ahora / 1000) * 1000;
    // The stamps are the only lines the moment changes: written anew rather than building the whole feed again.
    if (modificado !== anterior) texto = texto.replace(/^DTSTAMP:.*$/gm, `DTSTAMP:${sello(modificado)}`);
    await marcarContenido(db, enlace.persona, etiqueta, modificado);
  }
  return { texto, etag: `"${etiqueta}"`, modificado };
}

function coincide(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((e) => {
    const t = e.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

export default async function calendario(app: FastifyInstance) {
  const { secretoCalendario: secreto, limiteFeed, zonaCampus: zona } = app.ajustes;
  // Requests per token and hour, over every instance; a calendar reads a few times a day.
  const pasar = lecturasCompartidas(app.db, 'feed', limiteFeed, HORA_MS);
  const direccion = (request: Parameters<typeof origenPublico>[0], token: string) =>
    `${origenPublico(request)}/api/calendario/${token}.ics`;
  const sinCache = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store');

  app.get('/calendario/enlace', async (request, reply) => {
    const yo = await requerirRol(request, 'ESTUDIANTE', 'DOCENTE');
    sinCache(reply);
    const token = await tokenDePersona(app.db, secreto, yo.id);
    if (token === null) throw falla(410, MENSAJES.ENLACE_TERMINADO);
    return { url: direccion(request, token) } satisfies EnlaceCalendario;
  });

  app.post('/calendario/renovar', async (request, reply) => {
    const yo = await requerirRol(request, 'ESTUDIANTE', 'DOCENTE');
    sinCache(reply);
    return { url: direccion(request, await renovarToken(app.db, secreto, yo.id)) } satisfies EnlaceCalendario;
  });

  app.get<{ Params: { archivo: string } }>('/calendario/:archivo', async (request, reply) => {
    const m = /^(.*)\.ics$/.exec(request.params.archivo);
    const hallado = m ? await personaDelFeed(app.db, m[1]) : null;
    if (!hallado || (hallado.persona.rol !== 'ESTUDIANTE' && hallado.persona.rol !== 'DOCENTE')) {
      throw falla(404, MENSAJES.NO_ENCONTRADO);
    }
    const ahora = Date.now();
    const espera = await pasar(hallado.enlace.token_hash);
    if (espera !== null) {
      reply.header('Retry-After', String(Math.ceil(espera / 1000)));
      throw falla(429, MENSAJES.DEMASIADAS_LECTURAS_CALENDARIO);
    }
    const { texto, etag, modificado } = await feedConValidadores(app.db, hallado.persona, hallado.enlace, zona, ahora);
    reply
      .header('ETag', etag)
      .header('Last-Modified', new Date(modificado).toUTCString())
      .header('Cache-Control', 'private, no-cache');
    if (coincide(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.type('text/calendar; charset=utf-8').send(texto);
  });
}
