// Push notices of the reference back end: the VAPID keys, the devices'
// subscriptions, the tutoring e-mails pushed to their recipients' devices and
// the reminders' clock. build() hangs it on the instance as `app.avisos`.
import type { Agent } from 'node:https';
import type { FastifyInstance } from 'fastify';
import type { Aviso } from '../mail';
import { aPersona, type FilaPersona } from '../personas';
import { clavesVapid, type VapidDado } from './claves';
import { leerDestinos, type Destino } from './destinos';
import type { OpcionesCola } from './cola';
import { crearEnvios, type Envios } from './envio';
import { crearAvisosNotas, type AvisosNotas } from './notas';
import { crearRecordatorios, type Recordatorios } from './recordatorios';
import { deTutoria } from './suscripciones';
import { cargaDeCorreo } from './textos';

export interface OpcionesAvisos {
  vapid?: VapidDado;
  /** ONDREL_PUSH_HOSTS: the push services' hosts, comma separated (see destinos.ts). */
  hosts?: string;
  /** The clock of the reminders (tests move it by hand). */
  ahora?: () => number;
  /** How often the reminders look at the clock, in ms (default a minute; 0: never by itself). */
  intervaloMs?: number;
  /** How often the grades are compared, in ms (default a minute, so a change is told within two; 0: never by itself). */
  intervaloNotasMs?: number;
  agente?: Agent;
  /** How long one push may wait for its push service's answer, in ms (default 10 s). */
  limiteMs?: number;
  /** How long a reminder's claim holds before another instance may take it, in ms (default 15 minutes). */
  arriendoMs?: number;
  /** How long a stop waits for the reminders in flight, in ms (default 10 s). */
  esperaAlDetenerMs?: number;
  /** The pool of sends: how many at once, how long between retries. */
  cola?: Omit<OpcionesCola, 'ahora' | 'registrar'>;
}

export interface ServicioAvisos {
  clavePublica: string;
  destinos: readonly Destino[];
  ahora: () => number;
  envios: Envios;
  recordatorios: Recordatorios;
  /** The grades' notice. */
  notas: AvisosNotas;
  /** The push of a notice the mail relay sends to a member's address. */
  porCorreo(aviso: Aviso): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    avisos: ServicioAvisos;
  }
}

// A student's two addresses both lead to one person: one push is enough.
const REPETIDO_MS = 60_000;

export async function instalarAvisos(app: FastifyInstance, opciones: OpcionesAvisos = {}): Promise<void> {
  const db = app.db;
  const claves = await clavesVapid(db, opciones.vapid);
  const destinos = leerDestinos(opciones.hosts);
  const ahora = opciones.ahora ?? Date.now;
  const registrar = (linea: string) => app.log.warn(linea);
  const envios = crearEnvios({
    db, claves, destinos, agente: opciones.agente, limiteMs: opciones.limiteMs, ahora, cola: opciones.cola, registrar,
  });
  const recordatorios = crearRecordatorios({
    db, envios, ahora, zona: app.ajustes.zonaCampus, intervaloMs: opciones.intervaloMs ?? 60_000, arriendoMs: opciones.arriendoMs, registrar,
  });
  const notas = crearAvisosNotas({ db, envios, ahora, intervaloMs: opciones.intervaloNotasMs ?? opciones.intervaloMs ?? 60_000, registrar });
  const recientes = new Map<string, number>();

  async function porCorreo(aviso: Aviso): Promise<void> {
    const t = ahora();
    const filas = await db.todas<FilaPersona>(
      `SELECT * FROM personas WHERE rol IN ('ESTUDIANTE', 'DOCENTE')
       AND (lower(correo) = lower(?) OR lower(correo_ins) = lower(?)) ORDER BY id`,
      aviso.para,
      aviso.para,
    );
    for (const [k, v] of recientes) if (v < t - REPETIDO_MS) recientes.delete(k);
    const envios_: Promise<boolean>[] = [];
    for (const fila of filas) {
      const persona = aPersona(fila);
      const carga = cargaDeCorreo(aviso, persona);
      const clave = `${persona.id}|${carga.etiqueta}|${carga.titulo}|${carga.texto}`;
      if (recientes.has(clave)) continue;
      recientes.set(clave, t);
      for (const s of await deTutoria(db, persona.id, t)) envios_.push(envios.enviar(s, carga, 7 * 24 * 3600));
    }
    await Promise.all(envios_);
  }

  app.decorate('avisos', { clavePublica: claves.publica, destinos, ahora, envios, recordatorios, notas, porCorreo });
  // Before the server stops listening: no new reminder is taken, those in
  // flight get their time, and what is left goes back to being due.
  app.addHook('preClose', async () => {
    notas.detener();
    await recordatorios.detener(opciones.esperaAlDetenerMs);
    envios.detener();
  });
  app.addHook('onClose', async () => {
    notas.detener();
    await recordatorios.detener(0);
    envios.detener();
  });
}
