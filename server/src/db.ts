import Database from 'better-sqlite3';
import { aplicarMigraciones } from './migraciones';

export type Db = Database.Database;

const MAXIMO_EN_CACHE = 500;

/** Who hears of a write through this connection: the table written, or '*' for any (a script run with exec). */
type Oyente = (tabla: string) => void;
const oyentes = new WeakMap<Db, Set<Oyente>>();

/** Calls `oyente` after every write this connection makes; returns how to stop. */
export function alEscribir(db: Db, oyente: Oyente): () => void {
  let lista = oyentes.get(db);
  if (!lista) oyentes.set(db, (lista = new Set()));
  lista.add(oyente);
  return () => lista.delete(oyente);
}

const avisar = (db: Db, tabla: string) => {
  for (const o of oyentes.get(db) ?? []) o(tabla);
};

// The table a writing statement names first is the one it writes. A cascade
// writes others unnamed, so an answer read from a table that one may empty
// names the parent table too; a statement this does not read tells '*'.
const ESCRITA = /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+["`]?(\w+)/i;

/** A statement that writes tells the listeners, once it has run, which table it wrote. */
function conAviso(db: Db, sentencia: Database.Statement): Database.Statement {
  if (sentencia.reader) return sentencia;
  const tabla = ESCRITA.exec(sentencia.source)?.[1]?.toLowerCase() ?? '*';
  const correr = sentencia.run.bind(sentencia);
  sentencia.run = ((...parametros: unknown[]) => {
    const r = correr(...parametros);
    avisar(db, tabla);
    return r;
  }) as Database.Statement['run'];
  return sentencia;
}

/**
 * Keeps every prepared statement for reuse: the routes write their SQL inline,
 * and compiling it again on each request cost a quarter of the server's time.
 * A statement comes back in its default modes, whatever its last caller set.
 */
function reutilizarSentencias(db: Db): void {
  const crudo = db.prepare.bind(db) as Db['prepare'];
  const preparar = ((sql: string) => conAviso(db, crudo(sql))) as Db['prepare'];
  const ejecutar = db.exec.bind(db);
  db.exec = ((sql: string) => {
    const r = ejecutar(sql);
    avisar(db, '*');
    return r;
  }) as Db['exec'];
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
