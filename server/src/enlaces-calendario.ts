// The tokens of the calendar feeds. A token is random (the HMAC of 256 random
// bits) and names one person; only its hash and the random input are kept, so
// the address can be shown again without being stored. Renewing draws a new
// input, and the old address finds nothing from then on.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Consultas, Db } from './db';
import { aPersona, type FilaPersona, type Persona } from './personas';

const hash = (token: string) => createHash('sha256').update(token).digest('hex');
const tokenDe = (secreto: Buffer, sal: string) => createHmac('sha256', secreto).update(sal).digest('base64url');

/** A token as the feed's address carries it. */
export const FORMA_TOKEN = /^[A-Za-z0-9_-]{43}$/;

export interface Enlace {
  persona: number;
  token_hash: string;
  contenido: string | null;
  modificado: number | null;
}

async function nuevo(db: Consultas, secreto: Buffer, persona: number, ahora: number): Promise<string> {
  const sal = randomBytes(32).toString('base64url');
  const token = tokenDe(secreto, sal);
  await db.correr(
    `INSERT INTO calendario_enlaces (persona, sal, token_hash, creado) VALUES (?, ?, ?, ?)
     ON CONFLICT (persona) DO UPDATE SET sal = excluded.sal, token_hash = excluded.token_hash,
       creado = excluded.creado, contenido = NULL, modificado = NULL, terminado = 0`,
    persona,
    sal,
    hash(token),
    ahora,
  );
  return token;
}

/**
 * The person's token, made on first use (and made again if the server's
 * secret has changed); null when the address was ended (terminarEnlace) and
 * only a renewal makes a new one.
 */
export function tokenDePersona(db: Db, secreto: Buffer, persona: number, ahora = Date.now()): Promise<string | null> {
  // Looked up and made under the write lock: two servers answering the first
  // question at once must not each make a token, the first then dead.
  return db.transaccion(async (tx): Promise<string | null> => {
    const fila = await tx.una<{ sal: string; token_hash: string; terminado: number }>(
      'SELECT sal, token_hash, terminado FROM calendario_enlaces WHERE persona = ?',
      persona,
    );
    if (fila?.terminado) return null;
    if (fila) {
      const token = tokenDe(secreto, fila.sal);
      if (hash(token) === fila.token_hash) return token;
    }
    return nuevo(tx, secreto, persona, ahora);
  });
}

/** A new token for the person; the old one ends at once. */
export function renovarToken(db: Consultas, secreto: Buffer, persona: number, ahora = Date.now()): Promise<string> {
  return nuevo(db, secreto, persona, ahora);
}

/**
 * Ends the person's address: the feed answers 404 from now on, and the person
 * is asked to renew it instead of being handed a new one unawares (whoever
 * copied the old one while the password was known must not get the new one
 * from the same session).
 */
export async function terminarEnlace(db: Consultas, persona: number): Promise<void> {
  await db.correr(
    `UPDATE calendario_enlaces SET terminado = 1, token_hash = 'terminado:' || CAST(persona AS TEXT), contenido = NULL, modificado = NULL
     WHERE persona = ?`,
    persona,
  );
}

/** The feed's person and record for a token, or null when it names none. */
export async function personaDelFeed(db: Db, token: string): Promise<{ persona: Persona; enlace: Enlace } | null> {
  if (!FORMA_TOKEN.test(token)) return null;
  const fila = await db.una<FilaPersona & { enlace_persona: number; token_hash: string; contenido: string | null; modificado: number | null }>(
    `SELECT p.*, e.persona AS enlace_persona, e.token_hash, e.contenido, e.modificado
     FROM calendario_enlaces e JOIN personas p ON p.id = e.persona WHERE e.token_hash = ?`,
    hash(token),
  );
  if (!fila) return null;
  return {
    persona: aPersona(fila),
    enlace: { persona: fila.enlace_persona, token_hash: fila.token_hash, contenido: fila.contenido, modificado: fila.modificado },
  };
}

export async function marcarContenido(db: Db, persona: number, contenido: string, modificado: number): Promise<void> {
  await db.correr('UPDATE calendario_enlaces SET contenido = ?, modificado = ? WHERE persona = ?', contenido, modificado, persona);
}
