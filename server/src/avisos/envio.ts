// Hands one payload to a device's push service. The payload is encrypted for
// the device (aes128gcm) by web-push; the push service sees only its size.
import type { Agent } from 'node:https';
import * as webpush from 'web-push';
import type { Db } from '../db';
import type { ClavesVapid } from './claves';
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
  enviar(s: Suscripcion, carga: Carga, vigenciaS: number): Promise<boolean>;
}

export interface OpcionesEnvio {
  db: Db;
  claves: ClavesVapid;
  destinos: readonly Destino[];
  /** Tests trust their local receiver's certificate through this. */
  agente?: Agent;
  registrar(linea: string): void;
}

export function crearEnvios({ db, claves, destinos, agente, registrar }: OpcionesEnvio): Envios {
  return {
    async enviar(s, carga, vigenciaS) {
      // Checked again here: the list of hosts may have shrunk since the subscription came.
      if (!endpointPermitido(s.endpoint, destinos)) {
        borrar(db, s.endpoint);
        return false;
      }
      try {
        await webpush.sendNotification(
          { endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } },
          JSON.stringify(carga),
          {
            vapidDetails: { subject: claves.asunto, publicKey: claves.publica, privateKey: claves.privada },
            TTL: Math.max(0, Math.floor(vigenciaS)),
            urgency: 'high',
            timeout: 10_000,
            ...(agente ? { agent: agente } : {}),
          },
        );
        return true;
      } catch (error) {
        const estado = (error as { statusCode?: unknown }).statusCode;
        // The push service says the device is gone for good.
        if (estado === 404 || estado === 410) borrar(db, s.endpoint);
        registrar(`aviso no enviado: ${typeof estado === 'number' ? estado : 'sin respuesta'}`);
        return false;
      }
    },
  };
}
