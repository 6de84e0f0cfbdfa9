// The calendar feed's settings, checked where they enter.
import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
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
  if (!existsSync(archivo)) {
    // Written whole under another name, then put in place by a link that fails
    // if the file exists: another server starting beside this one never reads
    // it half written, and both keep the first one made.
    const borrador = `${archivo}.${process.pid}.${randomBytes(4).toString('hex')}`;
    writeFileSync(borrador, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
    try {
      linkSync(borrador, archivo);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      unlinkSync(borrador);
    }
  }
  return readFileSync(archivo, 'utf8').trim();
}
