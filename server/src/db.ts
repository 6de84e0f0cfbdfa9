import Database from 'better-sqlite3';
import { aplicarMigraciones } from './migraciones';

export type Db = Database.Database;

const MAXIMO_EN_CACHE = 500;

/**
 * Keeps every prepared statement for reuse: the routes write their SQL inline,
 * and compiling it again on each request cost a quarter of the server's time.
 * A statement comes back in its default modes, whatever its last caller set.
 */
function reutilizarSentencias(db: Db): void {
  const preparar = db.prepare.bind(db) as Db['prepare'];
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    const guardada = cache.get(sql);
    // A statement still being iterated cannot run again; that caller gets its own.
    if (guardada && !guardada.busy) {
      if (guardada.reader) guardada.pluck(false).expand(false).raw(false);
      return guardada;
    }
    const nueva = preparar(sql);
    if (!guardada && cache.size < MAXIMO_EN_CACHE) cache.set(sql, nueva);
    return nueva;
  }) as Db['prepare'];
}

/** Opens (or creates) the database and brings its schema up to date. */
export function openDb(path: string): Db {
  const db = new Database(path);
  // Set first: another server starting on the same new file holds the lock for a moment.
  db.pragma('busy_timeout = 5000');
  // WAL lets readers go on while the server writes; an in-memory database has no journal file.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  aplicarMigraciones(db);
  reutilizarSentencias(db);
  return db;
}
