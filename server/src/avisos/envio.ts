// Hands one payload to a device's push service, through the pool of sends
// (cola.ts). The payload is encrypted for the device (aes128gcm) by web-push;
// the push service sees only its size.
import { createHash } from 'node:crypto';
import type { Agent } from 'node:https';
import * as webpush from 'web-push';
import type { Db } from '../db';
import type { ClavesVapid } from './claves';
import { crearCola, type Cola, type Intento, type OpcionesCola } from './cola';
import { endpointPermitido, type Destino } from './destinos';
import { borrar, type Suscripcion } from './suscripciones';

/** What the app's service worker shows: never a grade or an observation. */
export interface Carga {
  titulo: string;
  texto: string;
  /** A route of the app, opened by a tap. */
  ruta: string;
  /** One per item: a resend replaces the notification shown instead of adding one. */
  etiqueta: string;
}

export interface Envios {
  /** Resolves with whether the push service accepted the push within `vigenciaS` seconds from now. */
  enviar(s: Suscripcion, carga: Carga, vigenciaS: number): Promise<boolean>;
  /** Pushes waiting or in flight. */
  pendientes(): number;
  detener(): void;
}

export interface OpcionesEnvio {
  db: Db;
  claves: ClavesVapid;
  destinos: readonly Destino[];
  /** Tests trust their local receiver's certificate through this. */
  agente?: Agent;
  /** How long one attempt may wait for the push service's answer. */
  limiteMs?: number;
  ahora?: () => number;
  cola?: Omit<OpcionesCola, 'ahora' | 'registrar'>;
  registrar(linea: string): void;
}

// The push service keeps one message per topic for a device that is offline:
// a repeat of the same item replaces the first rather than coming twice.
const tema = (etiqueta: string) => createHash('sha256').update(etiqueta).digest('base64url').slice(0, 32);

function esperaPedida(cabeceras: unknown, ahora: number): number | undefined {
  const valor = (cabeceras as Record<string, string | undefined> | undefined)?.['retry-after'];
  if (!valor) return undefined;
  const segundos = Number(valor);
  if (Number.isFinite(segundos)) return Math.max(0, segundos * 1000);
  const fecha = Date.parse(valor);
  return Number.isFinite(fecha) ? Math.max(0, fecha - ahora) : undefined;
}

/** What a push service's answer means for the next step. */
export function clasificar(error: unknown, ahora = Date.now()): Intento {
  const { statusCode: estado, headers } = error as { statusCode?: unknown; headers?: unknown };
  if (typeof estado !== 'number') return { tipo: 'reintentar', estado: null };
  if (estado === 404 || estado === 410) return { tipo: 'perdido', estado };
  if (estado === 429 || estado >= 500) return { tipo: 'reintentar', estado, esperaMs: esperaPedida(headers, ahora) };
  return { tipo: 'rechazado', estado };
}

export function crearEnvios({ db, claves, destinos, agente, limiteMs = 10_000, ahora = Date.now, cola: opcionesCola, registrar }: OpcionesEnvio): Envios {
  const cola: Cola = crearCola({ ...opcionesCola, ahora, registrar });
  const vapidDetails = { subject: claves.asunto, publicKey: claves.publica, privateKey: claves.privada };

  async function intentar(s: Suscripcion, cuerpo: string, topic: string, ttlS: number): Promise<Intento> {
    try {
      await webpush.sendNotification({ endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } }, cuerpo, {
        vapidDetails, TTL: ttlS, urgency: 'high', topic, timeout: limiteMs, ...(agente ? { agent: agente } : {}),
      });
      return { tipo: 'aceptado' };
    } catch (error) {
      const r = clasificar(error, Date.now());
      if (r.tipo === 'perdido') await borrar(db, s.endpoint).catch(() => false);
      return r;
    }
  }

  return {
    enviar(s, carga, vigenciaS) {
      // Checked again here: the list of hosts may have shrunk since the subscription came.
      if (!endpointPermitido(s.endpoint, destinos)) return borrar(db, s.endpoint).then(() => false, () => false);
      const cuerpo = JSON.stringify(carga);
      const topic = tema(carga.etiqueta);
      return cola.entregar({
        destino: s,
        caduca: ahora() + Math.max(0, vigenciaS) * 1000,
        intentar: (ttlS) => intentar(s, cuerpo, topic, ttlS),
      });
    },
    pendientes: () => cola.pendientes(),
    detener: () => cola.detener(),
  };
}
