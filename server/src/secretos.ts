// Secrets an instance signs with when no setting gives them: made once in the
// database, under a lock over every instance, so that all sign alike (a feed
// address or a device cookie made by one is good on the others).
import { randomBytes } from 'node:crypto';
import type { Db } from './db';

export function secretoComun(db: Db, nombre: string): Promise<string> {
  return db.enExclusiva(`secreto ${nombre}`, async (tx) => {
    const guardado = await tx.valor<string>('SELECT valor FROM secretos WHERE nombre = ?', nombre);
    if (guardado) return guardado;
    const nuevo = randomBytes(32).toString('base64url');
    await tx.correr('INSERT INTO secretos (nombre, valor, creado) VALUES (?, ?, ?)', nombre, nuevo, new Date().toISOString());
    return nuevo;
  });
}
