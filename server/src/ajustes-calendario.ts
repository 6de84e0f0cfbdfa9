// The calendar feed's settings, checked where they enter.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { zonaDelCampus } from './campus';
import { MENSAJES } from './mensajes';

export const LIMITE_FEED = 60;

export function ajustesCalendario(o: { secreto?: string | Buffer; limite?: number; zona?: string } = {}) {
  const limite = o.limite ?? LIMITE_FEED;
  if (!Number.isInteger(limite) || limite < 1) throw new Error(`ONDREL_FEED_LIMIT: ${MENSAJES.CONFIGURACION_INVALIDA}`);
  const secreto = o.secreto === undefined || o.secreto === '' ? randomBytes(32) : Buffer.from(o.secreto);
  if (secreto.length < 16) throw new Error(`ONDREL_FEED_SECRET: ${MENSAJES.CONFIGURACION_INVALIDA}`);
  return { secretoCalendario: secreto, limiteFeed: limite, zonaCampus: zonaDelCampus(o.zona) };
}

/** The secret kept in a file of its own in the given folder, made on first start (readable by its owner only). */
export function secretoGuardado(carpeta: string): string {
  const archivo = join(carpeta, 'calendario.secreto');
  if (!existsSync(archivo)) writeFileSync(archivo, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  return readFileSync(archivo, 'utf8').trim();
}
