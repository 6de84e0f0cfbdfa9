import Database from 'better-sqlite3';
import { closeSync, openSync, readSync } from 'node:fs';
import { aplicarMigraciones } from './migraciones';

/**
 * The one way the server speaks to its database, whichever engine holds it:
 * SQL written once with `?` for each value, answered asynchronously. The
 * embedded engine is SQLite (a file, or ':memory:' for tests); the engine for
 * several instances sharing one database is PostgreSQL (`db-postgres.ts`).
 *
 * SQL given here keeps to what both engines read alike: `INSERT ... ON
 * CONFLICT`, `RETURNING`, `COALESCE`, `||`, quoted mixed-case aliases
 * (`AS "nombreCompleto"`), no engine's date functions (times are computed
 * here and passed as values).
 */
export type Valor = string | number | bigint | null | Buffer;

export interface Hecho {
  /** Rows inserted, changed or deleted. */
  cambios: number;
}

export interface Consultas {
  readonly motor: 'sqlite' | 'postgres';
  /** Every row of a query. */
  todas<T = Record<string, unknown>>(sql: string, ...valores: Valor[]): Promise<T[]>;
  /** The first row of a query, or undefined. */
  una<T = Record<string, unknown>>(sql: string, ...valores: Valor[]): Promise<T | undefined>;
  /** The first column of the first row, or undefined. */
  valor<T = unknown>(sql: string, ...valores: Valor[]): Promise<T | undefined>;
  /** The first column of every row. */
  valores<T = unknown>(sql: string, ...valores: Valor[]): Promise<T[]>;
  /** A statement that writes; tells the write listeners which table it wrote. */
  correr(sql: string, ...valores: Valor[]): Promise<Hecho>;
  /** A script of several statements without values, as a migration is. */
  guion(sql: string): Promise<void>;
}

export interface Db extends Consultas {
  /**
   * Runs `hacer` in one transaction that holds the write lock from its start:
   * committed when it resolves, rolled back when it throws. Nothing else runs
   * on the embedded engine meanwhile.
   */
  transaccion<T>(hacer: (tx: Consultas) => Promise<T>): Promise<T>;
  /**
   * Runs `hacer` while holding a lock named `nombre` over every instance on
   * this database (an advisory lock on PostgreSQL; the write lock on SQLite).
   */
  enExclusiva<T>(nombre: string, hacer: (tx: Consultas) => Promise<T>): Promise<T>;
  /**
   * A number that moves whenever another connection or instance has written
   * since: what is kept in memory from the database is stale once it moves.
   */
  versionAjena(): number;
  cerrar(): Promise<void>;
}

const MAXIMO_EN_CACHE = 500;

/** Who hears of a write through this connection: the table written, or '*' for any (a script). */
type Oyente = (tabla: string) => void;
const oyentes = new WeakMap<object, Set<Oyente>>();

/** Calls `oyente` after every write this connection makes; returns how to stop. */
export function alEscribir(db: Db, oyente: Oyente): () => void {
  let lista = oyentes.get(db);
  if (!lista) oyentes.set(db, (lista = new Set()));
  lista.add(oyente);
  return () => lista.delete(oyente);
}

/** Tells the listeners of `db` that `tabla` was written. */
export function avisarEscritura(db: Db, tabla: string): void {
  for (const o of oyentes.get(db) ?? []) o(tabla);
}

// The table a writing statement names first is the one it writes. A cascade
// writes others unnamed, so an answer read from a table that one may empty
// names the parent table too; a statement this does not read tells '*'.
const ESCRITA = /^\s*(?:WITH\s[\s\S]*?\)\s*)?(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+["`]?(\w+)/i;

/** The table a writing statement writes, or '*' when it cannot be told. */
export function tablaEscrita(sql: string): string {
  return ESCRITA.exec(sql)?.[1]?.toLowerCase() ?? '*';
}

/** A simple lock in turn: each holder runs once the one before it is done. */
class Turno {
  private cola: Promise<void> = Promise.resolve();
  ocupado = false;

  async tomar<T>(hacer: () => Promise<T>): Promise<T> {
    const antes = this.cola;
    let soltar!: () => void;
    this.cola = new Promise<void>((r) => (soltar = r));
    await antes;
    this.ocupado = true;
    try {
      return await hacer();
    } finally {
      this.ocupado = false;
      soltar();
    }
  }

  /** Resolves once no holder is left (at once when there is none). */
  async libre(): Promise<void> {
    while (this.ocupado) await this.cola;
  }
}

class Sqlite implements Db {
  readonly motor = 'sqlite' as const;
  private readonly cache = new Map<string, Database.Statement>();
  private readonly turno = new Turno();
  private readonly version: Database.Statement;
  /** The statements of the transaction that holds the lock run straight through. */
  private readonly directo: Consultas;

  constructor(readonly conexion: Database.Database) {
    this.version = conexion.prepare('PRAGMA data_version').pluck();
    const yo = this;
    this.directo = {
      motor: 'sqlite',
      todas: async (sql, ...v) => yo.leer(sql, false, true, v) as never,
      una: async (sql, ...v) => yo.leer(sql, false, false, v) as never,
      valor: async (sql, ...v) => yo.leer(sql, true, false, v) as never,
      valores: async (sql, ...v) => yo.leer(sql, true, true, v) as never,
      correr: async (sql, ...v) => yo.escribir(sql, v),
      guion: async (sql) => yo.script(sql),
    };
  }

  /**
   * Keeps every prepared statement for reuse: the routes write their SQL
   * inline, and compiling it again on each request cost a quarter of the
   * server's time. A statement comes back in its default modes.
   */
  private sentencia(sql: string): Database.Statement {
    const guardada = this.cache.get(sql);
    // A statement still being iterated cannot run again; that caller gets its own.
    if (guardada && !guardada.busy) {
      if (guardada.reader) guardada.pluck(false).expand(false).raw(false);
      return guardada;
    }
    const nueva = this.conexion.prepare(sql);
    if (!guardada && this.cache.size < MAXIMO_EN_CACHE) this.cache.set(sql, nueva);
    return nueva;
  }

  /**
   * A query's rows. An `INSERT ... RETURNING` is read as a query too: it
   * tells the write listeners as `correr` does.
   */
  private leer(sql: string, columna: boolean, todas: boolean, valores: Valor[]): unknown {
    const s = this.sentencia(sql);
    if (columna) s.pluck(true);
    const r = todas ? s.all(...valores) : s.get(...valores);
    if (!s.readonly) avisarEscritura(this, tablaEscrita(sql));
    return r;
  }

  private escribir(sql: string, valores: Valor[]): Hecho {
    const r = this.sentencia(sql).run(...valores);
    avisarEscritura(this, tablaEscrita(sql));
    return { cambios: r.changes };
  }

  // Outside a transaction a statement waits for the one under way: on a
  // single connection it would otherwise run inside it.
  async todas<T>(sql: string, ...v: Valor[]): Promise<T[]> {
    if (this.turno.ocupado) await this.turno.libre();
    return this.leer(sql, false, true, v) as T[];
  }
  async una<T>(sql: string, ...v: Valor[]): Promise<T | undefined> {
    if (this.turno.ocupado) await this.turno.libre();
    return this.leer(sql, false, false, v) as T | undefined;
  }
  async valor<T>(sql: string, ...v: Valor[]): Promise<T | undefined> {
    if (this.turno.ocupado) await this.turno.libre();
    return this.leer(sql, true, false, v) as T | undefined;
  }
  async valores<T>(sql: string, ...v: Valor[]): Promise<T[]> {
    if (this.turno.ocupado) await this.turno.libre();
    return this.leer(sql, true, true, v) as T[];
  }
  async correr(sql: string, ...v: Valor[]): Promise<Hecho> {
    if (this.turno.ocupado) await this.turno.libre();
    return this.escribir(sql, v);
  }

  transaccion<T>(hacer: (tx: Consultas) => Promise<T>): Promise<T> {
    return this.turno.tomar(async () => {
      this.conexion.exec('BEGIN IMMEDIATE');
      try {
        const r = await hacer(this.directo);
        this.conexion.exec('COMMIT');
        return r;
      } catch (e) {
        if (this.conexion.inTransaction) this.conexion.exec('ROLLBACK');
        throw e;
      }
    });
  }

  // One file has one writer at a time: its write lock is the lock over every process.
  enExclusiva<T>(_nombre: string, hacer: (tx: Consultas) => Promise<T>): Promise<T> {
    return this.transaccion(hacer);
  }

  private script(sql: string): void {
    this.conexion.exec(sql);
    avisarEscritura(this, '*');
  }

  async guion(sql: string): Promise<void> {
    if (this.turno.ocupado) await this.turno.libre();
    this.script(sql);
  }

  // Asking data_version is a read transaction with its locks, on every read
  // route's request. Every commit to a WAL file, by any connection, rewrites
  // the two copies of the wal-index header that open its -shm file: while
  // those bytes stay as they were at the last asking, nobody has committed
  // since and the answer stands. A file without its -shm (in memory, not in
  // WAL mode) is asked every time.
  private shm: number | null | undefined;
  private readonly cabecera = Buffer.alloc(96);
  private readonly cabeceraVista = Buffer.alloc(96);
  private versionVista = -1;

  private abrirShm(): number | null {
    if (this.conexion.memory || String(this.conexion.pragma('journal_mode', { simple: true })) !== 'wal') return null;
    try {
      return openSync(`${this.conexion.name}-shm`, 'r');
    } catch {
      return null;
    }
  }

  versionAjena(): number {
    if (this.shm === undefined) this.shm = this.abrirShm();
    if (this.shm === null) return this.version.get() as number;
    if (readSync(this.shm, this.cabecera, 0, this.cabecera.length, 0) < this.cabecera.length) {
      // Not laid out yet: nothing to compare with.
      this.versionVista = -1;
      return this.version.get() as number;
    }
    if (this.versionVista !== -1 && this.cabecera.equals(this.cabeceraVista)) return this.versionVista;
    // Read before asking: a commit between the two moves the bytes again, and the next look asks.
    this.cabecera.copy(this.cabeceraVista);
    return (this.versionVista = this.version.get() as number);
  }

  async cerrar(): Promise<void> {
    await this.turno.libre();
    this.conexion.close();
    if (typeof this.shm === 'number') closeSync(this.shm);
    this.shm = null;
  }
}

/** Opens (or creates) an SQLite database and brings its schema up to date. */
export async function abrirSqlite(path: string): Promise<Db> {
  const conexion = new Database(path);
  // Set first: another server starting on the same new file holds the lock for a moment.
  conexion.pragma('busy_timeout = 5000');
  // WAL lets readers go on while the server writes; an in-memory database has no journal file.
  if (path !== ':memory:') conexion.pragma('journal_mode = WAL');
  conexion.pragma('foreign_keys = ON');
  const db = new Sqlite(conexion);
  await aplicarMigraciones(db);
  return db;
}

/**
 * Opens the database a setting names: a `postgres://` (or `postgresql://`)
 * address, or the path of an SQLite file.
 */
export async function openDb(donde: string): Promise<Db> {
  if (/^postgres(?:ql)?:\/\//i.test(donde)) {
    // Loaded only here: the SQLite server never loads the PostgreSQL driver.
    const { abrirPostgres } = await import('./db-postgres');
    return abrirPostgres(donde);
  }
  return abrirSqlite(donde);
}
