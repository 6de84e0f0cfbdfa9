// The query layer over PostgreSQL, against the tests' own cluster: what the
// routes take for granted on SQLite must hold here too.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import pg from 'pg';
import { abrirSqlite, alEscribir, type Db } from '../src/db';
import { abrirPostgres, CANAL_ESCRITURAS, numerarMarcas } from '../src/db-postgres';
import { aplicarMigraciones, migracionesDe } from '../src/migraciones';
import { esquemaDePrueba } from './fixtures/esquema';
import { baseNueva } from './support';

const abiertas: Db[] = [];
const bases: Array<() => Promise<void>> = [];
afterAll(async () => {
  for (const db of abiertas) await db.cerrar();
  for (const borrar of bases) await borrar();
});

async function base(): Promise<string> {
  const b = await baseNueva();
  bases.push(b.borrar);
  return b.url;
}

async function abrir(url: string): Promise<Db> {
  const db = await abrirPostgres(url, 4);
  abiertas.push(db);
  return db;
}

describe('the marks of the values', () => {
  it.each([
    ['SELECT ?, ?', 'SELECT $1, $2'],
    ["SELECT '?', ? || 'it''s ?'", "SELECT '?', $1 || 'it''s ?'"],
    ["SELECT E'\\'?', ?", "SELECT E'\\'?', $1"],
    ['SELECT "a?b" FROM t WHERE x = ?', 'SELECT "a?b" FROM t WHERE x = $1'],
    ['SELECT ? -- and ?\n, ?', 'SELECT $1 -- and ?\n, $2'],
    ['SELECT /* ? /* ? */ ? */ ?', 'SELECT /* ? /* ? */ ? */ $1'],
    ['SELECT $$?$$, $t$ ? $t$, ?', 'SELECT $$?$$, $t$ ? $t$, $1'],
    ["SELECT 'no end ?", "SELECT 'no end ?"],
  ])('%s', (sql, esperado) => {
    expect(numerarMarcas(sql)).toBe(esperado);
  });
});

describe('one database of its own', () => {
  let db: Db;
  let url: string;
  beforeAll(async () => {
    url = await base();
    db = await abrir(url);
    await db.guion(`CREATE TABLE prueba (k TEXT NOT NULL, n INTEGER); CREATE TABLE otra (k TEXT)`);
  });

  it('sends the values of every mark and none of those in a literal', async () => {
    expect(await db.una(`SELECT ? AS a, '?' AS b, ? || '-?' AS "cMixta"`, 'uno', 'dos')).toEqual({ a: 'uno', b: '?', cMixta: 'dos-?' });
    expect(await db.valores('SELECT x FROM (VALUES (1), (2), (3)) v (x) WHERE x > ? ORDER BY x', 1)).toEqual([2, 3]);
  });

  it('gives counts and sums as numbers, leaving pg of other users as it was', async () => {
    await db.correr('INSERT INTO prueba (k, n) VALUES (?, ?), (?, ?)', 'a', 2, 'b', 3);
    expect(await db.una('SELECT count(*) AS c, sum(n) AS s, sum(n::bigint) AS g, avg(n) AS m FROM prueba')).toEqual({ c: 2, s: 5, g: 5, m: 2.5 });
    expect(await db.valor('SELECT 1700000000000::bigint')).toBe(1_700_000_000_000);
    expect(pg.types.getTypeParser(20, 'text')('5')).toBe('5');
  });

  it('rolls a transaction back when it throws, and hands out a clean connection after it', async () => {
    await expect(
      db.transaccion(async (tx) => {
        await tx.correr('INSERT INTO otra (k) VALUES (?)', 'deshecha');
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    // A statement that fails inside, its error caught, still undoes the whole transaction.
    await expect(
      db.transaccion(async (tx) => {
        await tx.correr('INSERT INTO otra (k) VALUES (?)', 'deshecha');
        await tx.correr('INSERT INTO prueba (k) VALUES (NULL)').catch(() => undefined);
      }),
    ).rejects.toThrow();
    const enUso = await Promise.all(Array.from({ length: 8 }, () => db.valor("SELECT current_setting('transaction_isolation')")));
    expect(new Set(enUso)).toEqual(new Set(['read committed']));
    expect(await db.valor("SELECT count(*) FROM otra WHERE k = 'deshecha'")).toBe(0);
  });

  it("reads a table another instance's migration changed, through statements prepared before it", async () => {
    await db.guion('CREATE TABLE cambiante (k TEXT)');
    await db.correr("INSERT INTO cambiante (k) VALUES ('a')");
    // Prepared on every connection of the pool, as a route's statement is.
    const leer = () => Promise.all(Array.from({ length: 4 }, () => db.todas('SELECT * FROM cambiante')));
    await leer();
    const otra = await abrir(url);
    await otra.guion("ALTER TABLE cambiante ADD COLUMN n INTEGER NOT NULL DEFAULT 7");
    expect(await leer()).toEqual(Array.from({ length: 4 }, () => [{ k: 'a', n: 7 }]));
    expect(await db.transaccion((tx) => tx.todas('SELECT * FROM cambiante'))).toEqual([{ k: 'a', n: 7 }]);
  });

  it('lets one of two overlapping check-then-insert transactions insert', async () => {
    let vistas = 0;
    let soltar!: () => void;
    const ambas = new Promise<void>((r) => (soltar = r));
    const intentos = [0, 0];
    const reservar = (quien: number) =>
      db.transaccion(async (tx) => {
        intentos[quien]++;
        const hay = await tx.valor<number>("SELECT count(*) FROM prueba WHERE k = 'unica'");
        // The first tries both read before either writes.
        if (intentos[quien] === 1 && ++vistas === 2) soltar();
        if (intentos[quien] === 1) await ambas;
        if (hay === 0) await tx.correr("INSERT INTO prueba (k) VALUES ('unica')");
        return hay === 0;
      });
    const hechas = await Promise.all([reservar(0), reservar(1)]);
    expect(hechas.filter(Boolean)).toHaveLength(1);
    expect(await db.valor("SELECT count(*) FROM prueba WHERE k = 'unica'")).toBe(1);
    expect(intentos[0] + intentos[1]).toBeGreaterThan(2);
  });
});

describe('several instances on one database', () => {
  it('applies each migration once when two start together on a new database', async () => {
    const url = await base();
    const [a] = await Promise.all([abrir(url), abrir(url)]);
    const archivos = migracionesDe('postgres').map((m) => m.nombre);
    expect(await a.valores('SELECT nombre FROM schema_migrations ORDER BY nombre')).toEqual(archivos);
  });

  it("hears another instance's committed writes, by table, and not its own", async () => {
    const url = await base();
    const [a, b] = [await abrir(url), await abrir(url)];
    const oidas: string[] = [];
    alEscribir(a, (t) => oidas.push(t));
    const antes = a.versionAjena();

    await a.correr("INSERT INTO noticias (orden, titulo) VALUES (1, 'propia')");
    expect(oidas).toEqual(['noticias']);
    await expect(
      b.transaccion(async (tx) => {
        await tx.correr("INSERT INTO directorio (nombre) VALUES ('deshecho')");
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    await b.transaccion(async (tx) => {
      await tx.correr("INSERT INTO noticias (orden, titulo) VALUES (2, 'ajena')");
      await tx.correr("UPDATE noticias SET orden = 3 WHERE titulo = 'ajena'");
    });
    // Notifications come in commit order: once the commit's has come, an undone write's would have.
    await vi.waitFor(() => expect(oidas).toEqual(['noticias', 'noticias']));
    expect(a.versionAjena()).toBe(antes + 1);

    // A program that is no instance (an operator's psql) is heard too.
    const psql = new pg.Client({ connectionString: url });
    await psql.connect();
    await psql.query("DELETE FROM noticias WHERE titulo = 'ajena'");
    await psql.end();
    await vi.waitFor(() => expect(oidas).toEqual(['noticias', 'noticias', 'noticias']));
    expect(a.versionAjena()).toBe(antes + 2);
  });

  it('takes all it keeps as stale while it cannot hear the others, and listens again', async () => {
    const url = await base();
    const [a, b] = [await abrir(url), await abrir(url)];
    const oidas: string[] = [];
    alEscribir(a, (t) => oidas.push(t));
    const antes = a.versionAjena();
    // As a restart of the database server would, for the listening connections alone.
    await b.valor(
      `SELECT count(pg_terminate_backend(pid)) FROM pg_stat_activity
       WHERE datname = current_database() AND query = 'LISTEN ${CANAL_ESCRITURAS}'`,
    );
    // Once when the connection goes, once more when it is back: what came between was not heard.
    await vi.waitFor(() => expect(oidas).toEqual(['*', '*']));
    expect(a.versionAjena()).toBe(antes + 2);
    await b.correr("INSERT INTO directorio (nombre) VALUES ('de nuevo')");
    await vi.waitFor(() => expect(oidas).toEqual(['*', '*', 'directorio']));
  });

  it('writes on the channel only at commit, once per table and transaction', async () => {
    const url = await base();
    const db = await abrir(url);
    const oyente = new pg.Client({ connectionString: url });
    await oyente.connect();
    const oidas: string[] = [];
    oyente.on('notification', (m) => oidas.push(m.payload!.split(':')[1]));
    await oyente.query(`LISTEN ${CANAL_ESCRITURAS}`);
    await db.transaccion(async (tx) => {
      for (let i = 0; i < 5; i++) await tx.correr('INSERT INTO noticias (orden, titulo) VALUES (?, ?)', i, `n${i}`);
      await tx.correr("INSERT INTO directorio (nombre) VALUES ('x')");
    });
    await vi.waitFor(() => expect(oidas.sort()).toEqual(['directorio', 'noticias']));
    await oyente.end();
  });
});

describe('the schema of each engine', () => {
  /** What the comparison sees of a database: each table's columns with their nullability, and the named indexes. */
  async function esquemas(sqlite: Db, postgres: Db) {
    const columnasSqlite = await sqlite.todas(
      `SELECT m.name AS tabla, c.name AS columna, c."notnull" + c.pk AS obligatoria
       FROM sqlite_master m, pragma_table_info(m.name) c WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite%'`,
    );
    const columnasPostgres = await postgres.todas(
      `SELECT table_name AS tabla, column_name AS columna, CASE is_nullable WHEN 'NO' THEN 1 ELSE 0 END AS obligatoria
       FROM information_schema.columns WHERE table_schema = current_schema()`,
    );
    const clave = (f: Record<string, unknown>) => `${f.tabla}.${f.columna} ${Number(f.obligatoria) > 0 ? 'NOT NULL' : ''}`;
    return {
      sqlite: columnasSqlite.map(clave).sort(),
      postgres: columnasPostgres.map(clave).sort(),
      indicesSqlite: await sqlite.valores<string>(`SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name`),
      indicesPostgres: await postgres.valores<string>(`SELECT indexname FROM pg_indexes WHERE schemaname = current_schema()`),
    };
  }

  async function ambos<T>(probar: (sqlite: Db, postgres: Db) => Promise<T>): Promise<T> {
    const sqlite = await abrirSqlite(':memory:');
    try {
      return await probar(sqlite, await abrir(await base()));
    } finally {
      await sqlite.cerrar();
    }
  }

  it('has the same migrations, tables, columns, nullability and named indexes', async () => {
    expect(migracionesDe('postgres').map((m) => m.nombre)).toEqual(migracionesDe('sqlite').map((m) => m.nombre));
    await ambos(async (sqlite, postgres) => {
      const e = await esquemas(sqlite, postgres);
      expect(e.postgres).toEqual(e.sqlite);
      expect(e.indicesPostgres).toEqual(expect.arrayContaining(e.indicesSqlite));
    });
  });

  // A pair that drifted apart must show in that comparison, or it guards nothing.
  it('tells a pair of files that give a column a different nullability, or leave an index out', async () => {
    const base = esquemaDePrueba({
      '950_par.sql': 'CREATE TABLE par (k TEXT NOT NULL); CREATE INDEX par_k ON par (k);',
      'postgres/950_par.sql': 'CREATE TABLE par (k TEXT);',
    });
    await ambos(async (sqlite, postgres) => {
      await aplicarMigraciones(sqlite, base.dir);
      await aplicarMigraciones(postgres, base.dir);
      const e = await esquemas(sqlite, postgres);
      expect(e.sqlite).toContain('par.k NOT NULL');
      expect(e.postgres).not.toEqual(e.sqlite);
      expect(e.indicesPostgres).not.toEqual(expect.arrayContaining(e.indicesSqlite));
    });
    base.borrar();
  });
});
