// The engine for several instances on one database: PostgreSQL through `pg`.
// The same SQL as on SQLite (see db.ts); what differs between the engines
// stays in this file.
import { createHash, randomUUID } from 'node:crypto';
import pg from 'pg';
import { avisarEscritura, tablaEscrita, type Consultas, type Db, type Hecho, type Valor } from './db';
import { aplicarMigraciones } from './migraciones';

/** The channel on which every write is told to every instance. */
export const CANAL_ESCRITURAS = 'ondrel_escrituras';
const CONEXIONES_POR_DEFECTO = 10;
const MAXIMO_EN_CACHE = 2000;
const INTENTOS = 8;

/**
 * Turns each `?` into `$1…$n`, leaving alone those inside string literals
 * (also `E'…'` with its backslashes and `$tag$…$tag$`), quoted identifiers
 * and comments.
 */
export function numerarMarcas(sql: string): string {
  let salida = '';
  let desde = 0;
  let n = 0;
  let i = 0;
  const fin = sql.length;
  const palabra = (c: string | undefined) => c !== undefined && /[\w$]/.test(c);
  while (i < fin) {
    const c = sql[i];
    if (c === "'") {
      // A doubled quote closes and opens again, so it needs no case of its own.
      const conBarras = (sql[i - 1] === 'E' || sql[i - 1] === 'e') && !palabra(sql[i - 2]);
      i++;
      while (i < fin && sql[i] !== "'") i += conBarras && sql[i] === '\\' ? 2 : 1;
      i++;
    } else if (c === '"') {
      const cierre = sql.indexOf('"', i + 1);
      i = cierre === -1 ? fin : cierre + 1;
    } else if (c === '-' && sql[i + 1] === '-') {
      const cierre = sql.indexOf('\n', i + 2);
      i = cierre === -1 ? fin : cierre + 1;
    } else if (c === '/' && sql[i + 1] === '*') {
      // PostgreSQL's block comments nest.
      let hondo = 1;
      i += 2;
      while (i < fin && hondo > 0) {
        if (sql[i] === '/' && sql[i + 1] === '*') (hondo++, (i += 2));
        else if (sql[i] === '*' && sql[i + 1] === '/') (hondo--, (i += 2));
        else i++;
      }
    } else if (c === '$' && !palabra(sql[i - 1])) {
      const marca = /^\$(?:[A-Za-z_][A-Za-z_0-9]*)?\$/.exec(sql.slice(i, i + 64))?.[0];
      if (marca) {
        const cierre = sql.indexOf(marca, i + marca.length);
        i = cierre === -1 ? fin : cierre + marca.length;
      } else i++;
    } else if (c === '?') {
      salida += `${sql.slice(desde, i)}$${++n}`;
      desde = ++i;
    } else i++;
  }
  return salida + sql.slice(desde);
}

// Counts and sums come back as int8 or numeric, which pg gives as strings so
// as to lose no digit; the server's figures fit a double. Set on this pool's
// connections only: pg's global parsers belong to whoever else loads pg.
const INT8 = 20;
const NUMERIC = 1700;
const tipos = {
  getTypeParser: ((oid: number, formato?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? Number : pg.types.getTypeParser(oid, formato)) as typeof pg.types.getTypeParser,
};

/** The number of connections the pool may hold, from ONDREL_PG_POOL. */
export function tamanoDelPool(texto = process.env.ONDREL_PG_POOL): number {
  if (texto === undefined || texto === '') return CONEXIONES_POR_DEFECTO;
  if (!/^[1-9]\d*$/.test(texto)) throw new Error(`ONDREL_PG_POOL debe ser un número entero positivo: ${texto}`);
  return Number(texto);
}

/** The advisory lock's key of a name: the same on every instance, far from other programs' small keys. */
export function llaveDe(nombre: string): string {
  return createHash('sha256').update(`ondrel:${nombre}`).digest().readBigInt64BE(0).toString();
}

/**
 * A statement prepared before another instance's migration changed a table
 * it reads (`SELECT *` after an added column, in a rolling upgrade): this
 * connection's plan is stale, and the text is prepared again under a new name.
 */
const planViejo = (e: unknown) => {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return code === '0A000' && /cached plan/.test(String(message));
};

const reintentable = (e: unknown) => {
  const code = (e as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01' || planViejo(e);
};

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Ejecutor = Pick<pg.Pool, 'query'> | pg.PoolClient;

/**
 * The writes are heard by a trigger per statement on every table, which
 * notifies the table written with the writer's instance: no round trip of
 * the server's own, and PostgreSQL folds the repeats of one transaction into
 * one notification, sent at commit (a rolled-back write tells nothing). It
 * also hears writes of programs that are no instance (an operator's psql,
 * another system writing grades), as SQLite's data_version does. Installed
 * after the migrations, so that a table a later migration adds has it too.
 * What it costs: a function call per writing statement, and a moment of
 * PostgreSQL's one notification queue lock at the commit of a transaction
 * that wrote.
 */
const OIDOS = `
CREATE OR REPLACE FUNCTION ondrel_avisar_escritura() RETURNS trigger LANGUAGE plpgsql AS $f$
BEGIN
  PERFORM pg_notify('${CANAL_ESCRITURAS}', coalesce(current_setting('ondrel.instancia', true), '') || ':' || TG_TABLE_NAME);
  RETURN NULL;
END
$f$;
DO $d$
DECLARE t record;
BEGIN
  FOR t IN
    SELECT c.relname FROM pg_class c
    WHERE c.relnamespace = current_schema()::regnamespace AND c.relkind IN ('r', 'p')
      AND NOT EXISTS (SELECT 1 FROM pg_trigger g WHERE g.tgrelid = c.oid AND g.tgname = 'ondrel_avisar')
      -- The limits' counts, written at every failed log-in and feed read, back no kept answer.
      AND c.relname NOT IN ('limites_fallos', 'limites_lecturas')
  LOOP
    EXECUTE format('CREATE TRIGGER ondrel_avisar AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON %I '
      'FOR EACH STATEMENT EXECUTE FUNCTION ondrel_avisar_escritura()', t.relname);
  END LOOP;
END
$d$;`;

class Postgres implements Db {
  readonly motor = 'postgres' as const;
  /** Names this instance's writes in their notifications, so that it does not take them for another's. */
  readonly instancia = randomUUID();
  readonly pool: pg.Pool;
  private readonly traducidas = new Map<string, { text: string; name: string }>();
  private nombres = 0;
  private ajenas = 0;
  private escucha: pg.Client | undefined;
  private cerrada = false;
  private reconexion: NodeJS.Timeout | undefined;

  private readonly suelta: Consultas;

  constructor(private readonly config: pg.ClientConfig, conexiones: number) {
    this.pool = new pg.Pool({ ...this.configDeInstancia(), max: conexiones });
    // A connection lost while idle is dropped by the pool; the next query gets another.
    this.pool.on('error', () => {});
    this.suelta = this.consultasDe(this.pool);
  }

  private configDeInstancia(): pg.ClientConfig {
    return { ...this.config, types: tipos, options: `-c ondrel.instancia=${this.instancia}`, application_name: 'ondrel' };
  }

  /**
   * The translated text, kept by its SQL, with a name under which every
   * connection prepares it once: the routes write their SQL inline and run it
   * again on every request.
   */
  private consulta(sql: string, valores: Valor[], filas: 'array' | undefined): pg.QueryConfig & { rowMode?: 'array' } {
    let t = this.traducidas.get(sql);
    if (!t) {
      t = { text: numerarMarcas(sql), name: '' };
      if (this.traducidas.size < MAXIMO_EN_CACHE) {
        t.name = `o${this.nombres++}`;
        this.traducidas.set(sql, t);
      }
    }
    return { text: t.text, name: t.name || undefined, values: valores as unknown[], rowMode: filas };
  }

  private consultasDe(ejecutor: Ejecutor, escritas?: Set<string>): Consultas {
    // In a transaction the listeners hear at commit: a read between the write
    // and the commit would keep the old answer again.
    const avisar = (tabla: string) => (escritas ? escritas.add(tabla) : avisarEscritura(this, tabla));
    const preguntar = async (sql: string, valores: Valor[], filas?: 'array') => {
      try {
        return (await ejecutor.query(this.consulta(sql, valores, filas) as pg.QueryConfig)) as pg.QueryResult<never>;
      } catch (e) {
        if (!planViejo(e)) throw e;
        this.traducidas.delete(sql);
        // Inside a transaction the error aborted it: it runs again whole, the text under its new name.
        if (escritas) throw e;
        return (await ejecutor.query(this.consulta(sql, valores, filas) as pg.QueryConfig)) as pg.QueryResult<never>;
      }
    };
    const correr = async (sql: string, valores: Valor[], filas?: 'array') => {
      const r = await preguntar(sql, valores, filas);
      // An INSERT ... RETURNING read for its rows writes as much as one run for its count.
      if (r.command !== 'SELECT') avisar(tablaEscrita(sql));
      return r;
    };
    return {
      motor: 'postgres',
      todas: async (sql, ...v) => (await correr(sql, v)).rows,
      una: async (sql, ...v) => (await correr(sql, v)).rows[0],
      valor: async (sql, ...v) => ((await correr(sql, v, 'array')).rows[0] as unknown[] | undefined)?.[0] as never,
      valores: async (sql, ...v) => (await correr(sql, v, 'array')).rows.map((f: unknown[]) => f[0]) as never,
      correr: async (sql, ...v): Promise<Hecho> => ({ cambios: (await correr(sql, v)).rowCount ?? 0 }),
      // Without values pg uses the simple protocol, which takes several statements.
      guion: async (sql) => {
        await ejecutor.query(sql);
        avisar('*');
      },
    };
  }

  todas<T>(sql: string, ...v: Valor[]): Promise<T[]> {
    return this.suelta.todas(sql, ...v);
  }
  una<T>(sql: string, ...v: Valor[]): Promise<T | undefined> {
    return this.suelta.una(sql, ...v);
  }
  valor<T>(sql: string, ...v: Valor[]): Promise<T | undefined> {
    return this.suelta.valor(sql, ...v);
  }
  valores<T>(sql: string, ...v: Valor[]): Promise<T[]> {
    return this.suelta.valores(sql, ...v);
  }
  correr(sql: string, ...v: Valor[]): Promise<Hecho> {
    return this.suelta.correr(sql, ...v);
  }
  guion(sql: string): Promise<void> {
    return this.suelta.guion(sql);
  }

  /**
   * SERIALIZABLE, since on SQLite a transaction runs alone and the callers
   * count on it (a check and the insert it allows). PostgreSQL may refuse one
   * of two that overlap (40001, or a deadlock 40P01): it runs again from the
   * start, so `hacer` must do nothing outside the database.
   */
  transaccion<T>(hacer: (tx: Consultas) => Promise<T>): Promise<T> {
    return this.repetir(() => this.unaVez('BEGIN ISOLATION LEVEL SERIALIZABLE', null, hacer));
  }

  // READ COMMITTED: a serializable snapshot would be taken before the lock is
  // had, and miss what the holder before it committed (a migration applied).
  enExclusiva<T>(nombre: string, hacer: (tx: Consultas) => Promise<T>): Promise<T> {
    return this.repetir(() => this.unaVez('BEGIN', llaveDe(nombre), hacer));
  }

  private async repetir<T>(una: () => Promise<T>): Promise<T> {
    for (let intento = 1; ; intento++) {
      try {
        return await una();
      } catch (e) {
        if (!reintentable(e) || intento >= INTENTOS) throw e;
        await esperar(Math.random() * 5 * 2 ** intento);
      }
    }
  }

  private async unaVez<T>(inicio: string, llave: string | null, hacer: (tx: Consultas) => Promise<T>): Promise<T> {
    const cliente = await this.pool.connect();
    const escritas = new Set<string>();
    let limpia = true;
    try {
      await cliente.query(inicio);
      if (llave !== null) await cliente.query('SELECT pg_advisory_xact_lock($1::bigint)', [llave]);
      const r = await hacer(this.consultasDe(cliente, escritas));
      const fin = await cliente.query('COMMIT');
      // A statement that failed inside, its error caught by `hacer`, leaves the
      // transaction aborted, and COMMIT then only rolls it back.
      if (fin.command === 'ROLLBACK') throw new Error('La transacción se deshizo: una de sus sentencias falló');
      for (const t of escritas) avisarEscritura(this, t);
      return r;
    } catch (e) {
      try {
        await cliente.query('ROLLBACK');
      } catch {
        limpia = false;
      }
      throw e;
    } finally {
      // A connection that could not roll back is closed, never handed to the next caller mid-transaction.
      cliente.release(limpia ? undefined : true);
    }
  }

  /** Starts hearing the writes of other instances. */
  async escuchar(): Promise<void> {
    const cliente = new pg.Client(this.configDeInstancia());
    cliente.on('notification', (m) => {
      const payload = m.payload ?? '';
      const corte = payload.indexOf(':');
      if (payload.slice(0, corte) === this.instancia) return;
      this.ajenas++;
      avisarEscritura(this, payload.slice(corte + 1) || '*');
    });
    cliente.on('error', () => this.perdida(cliente));
    cliente.on('end', () => this.perdida(cliente));
    await cliente.connect();
    await cliente.query(`LISTEN ${CANAL_ESCRITURAS}`);
    this.escucha = cliente;
  }

  // While the listening connection is down others' writes go unheard: all
  // that is kept is taken as stale, and it listens again.
  private perdida(cliente: pg.Client): void {
    if (this.escucha !== cliente) return;
    this.escucha = undefined;
    this.ajenas++;
    avisarEscritura(this, '*');
    cliente.end().catch(() => {});
    const intentar = (espera: number) => {
      if (this.cerrada) return;
      this.reconexion = setTimeout(() => {
        this.escuchar().then(
          () => {
            // What was written while it reconnected was not heard either.
            this.ajenas++;
            avisarEscritura(this, '*');
          },
          () => intentar(Math.min(espera * 2, 30_000)),
        );
      }, espera);
      this.reconexion.unref();
    };
    intentar(100);
  }

  versionAjena(): number {
    return this.ajenas;
  }

  async cerrar(): Promise<void> {
    if (this.cerrada) return;
    this.cerrada = true;
    clearTimeout(this.reconexion);
    const escucha = this.escucha;
    this.escucha = undefined;
    await escucha?.end().catch(() => {});
    await this.pool.end();
  }
}

/** Opens a PostgreSQL database, brings its schema up to date and starts hearing other instances. */
export async function abrirPostgres(url: string, conexiones = tamanoDelPool()): Promise<Db> {
  const db = new Postgres({ connectionString: url }, conexiones);
  try {
    await aplicarMigraciones(db);
    await db.enExclusiva('migraciones', (tx) => tx.guion(OIDOS));
    await db.escuchar();
  } catch (e) {
    await db.cerrar().catch(() => {});
    throw e;
  }
  return db;
}
