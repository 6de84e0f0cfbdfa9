// Whatever opens a person's data without the password: the sessions (and the
// push subscriptions made under them) and the calendar feed's address. When the
// password is no longer the one these were opened with, they all close at
// once, also when another process (npm run cuenta) made the change.
import type { Consultas } from './db';
import { terminarEnlace } from './enlaces-calendario';

/**
 * Ends every way in of these people but a new log-in. Call inside the
 * transaction that changes the password, and olvidarSesiones once it is done.
 */
export async function cerrarPuertas(tx: Consultas, personas: readonly number[]): Promise<void> {
  for (const id of personas) {
    await tx.correr('DELETE FROM avisos_suscripciones WHERE persona = ?', id);
    await tx.correr('DELETE FROM sesiones WHERE persona = ?', id);
    await terminarEnlace(tx, id);
  }
}
