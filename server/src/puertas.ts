// Whatever opens a person's data without the password: the sessions (and the
// push subscriptions made under them) and the calendar feed's address. When the
// password is no longer the one these were opened with, they all close at
// once, also when another process (npm run cuenta) made the change.
import type { Db } from './db';
import { terminarEnlace } from './enlaces-calendario';
import { olvidarSesiones } from './sesion';

/** Ends every way in of these people but a new log-in. Call inside the transaction that changes the password. */
export function cerrarPuertas(db: Db, personas: readonly number[]): void {
  const sesiones = db.prepare('DELETE FROM sesiones WHERE persona = ?');
  const suscripciones = db.prepare('DELETE FROM avisos_suscripciones WHERE persona = ?');
  for (const id of personas) {
    suscripciones.run(id);
    sesiones.run(id);
    terminarEnlace(db, id);
  }
  olvidarSesiones(db);
}
