// The server's VAPID key pair: the one the environment gives, or else one made
// at the first start and kept in the database, so that the subscriptions the
// browsers made with its public key stay valid across restarts.
import * as webpush from 'web-push';
import type { Db } from '../db';
import { MENSAJES } from '../mensajes';
import { REMITENTE } from '../mail';

export interface ClavesVapid {
  publica: string;
  privada: string;
  /** Who runs this server, for the push services: a mailto: or https: address. */
  asunto: string;
}

export interface VapidDado {
  publica?: string;
  privada?: string;
  asunto?: string;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const largoDe = (texto: string) => Buffer.from(texto, 'base64url').length;

function validar(c: ClavesVapid): ClavesVapid {
  const publicaBien = BASE64URL.test(c.publica) && largoDe(c.publica) === 65;
  const privadaBien = BASE64URL.test(c.privada) && largoDe(c.privada) === 32;
  if (!publicaBien || !privadaBien || !/^(mailto:\S+|https:\/\/\S+)$/.test(c.asunto)) {
    throw new Error(`ONDREL_VAPID_*: ${MENSAJES.CONFIGURACION_INVALIDA}`);
  }
  return c;
}

export async function clavesVapid(db: Db, dado: VapidDado = {}): Promise<ClavesVapid> {
  const asunto = dado.asunto?.trim() || `mailto:${REMITENTE.address}`;
  if (dado.publica || dado.privada) {
    // Half a pair would sign with a key the browsers never saw.
    return validar({ publica: dado.publica?.trim() ?? '', privada: dado.privada?.trim() ?? '', asunto });
  }
  const guardada = await db.una<{ publica: string; privada: string }>('SELECT publica, privada FROM avisos_claves WHERE id = 1');
  if (guardada) return validar({ ...guardada, asunto });
  const nueva = webpush.generateVAPIDKeys();
  // Two servers over one database starting at once keep the first pair made.
  await db.correr(
    'INSERT INTO avisos_claves (id, publica, privada, creada) VALUES (1, ?, ?, ?) ON CONFLICT (id) DO NOTHING',
    nueva.publicKey, nueva.privateKey, new Date().toISOString(),
  );
  const hecha = await db.una<{ publica: string; privada: string }>('SELECT publica, privada FROM avisos_claves WHERE id = 1');
  return validar({ ...hecha!, asunto });
}
