import Database from 'better-sqlite3';
import { aplicarMigraciones } from './migraciones';

export type Db = Database.Database;

/** Opens (or creates) the database and brings its schema up to date. */
export function openDb(path: string): Db {
  const db = new Database(path);
  // WAL lets readers go on while the server writes; an in-memory database has no journal file.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  aplicarMigraciones(db);
  return db;
}
