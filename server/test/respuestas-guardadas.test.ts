// Kept answers of the read routes: never anyone else's, and gone as soon as
// what they were read from is written, by this server or by another process.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { avisarEscritura, openDb, type Db } from '../src/db';
import { crearRespuestas } from '../src/respuestas-guardadas';
import { entrar, nuevoServidor } from './support';

const NOTAS_ANA = '/api/estudiantes/nota/2019000123';

/** Runs one statement on the file from a process of its own, as an operator's tool would. */
function enOtroProceso(archivo: string, sql: string): Promise<void> {
  // With node -e there is no script path in argv, so the first extra argument is process.argv[1]
  // (the file) and the second is process.argv[2] (the SQL). Passing both as arguments spares
  // quoting them inside the script.
  const guion = `const D = require('better-sqlite3'); const d = new D(process.argv[1]); d.prepare(process.argv[2]).run(); d.close();`;
  return new Promise((listo, fallo) => {
    // The working directory is handed on so that require finds better-sqlite3 from there. A
    // statement that throws makes the child exit with an error, which rejects the promise and
    // fails the test instead of leaving the file silently unchanged.
    execFile(process.execPath, ['-e', guion, archivo, sql], { cwd: process.cwd() }, (error) => (error ? fallo(error) : listo()));
  });
}

// These tests share one server on a database file, because another process could not open an
// in-memory one. Some of their writes stay behind, so each test compares against a read of its
// own, not against the demo values.
describe('kept answers of the read routes', () => {
  let dir: string;
  let app: FastifyInstance;
  let ana: string;
  let luis: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ondrel-guardadas-'));
    app = await nuevoServidor({ dbPath: join(dir, 'ondrel.db') });
    [ana, luis] = await Promise.all([entrar(app, 'estudiante'), entrar(app, 'estudiante2')]);
  });
  afterAll(async () => {
    // The server goes first, since it holds the database file open inside the directory removed
    // next.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const pedir = (url: string, cookie: string) => app.inject({ url, headers: { cookie } });
  // Only the first record is looked at, so the UPDATEs below aim at the lowest id: the changed row
  // has to be the one the route lists first.
  const primera = async (url: string, cookie: string) => (await pedir(url, cookie)).json()[0];

  it('an answer kept for one student is refused to another, and to no session', async () => {
    // Ana reads first on purpose: by the time the other two ask for the same address, an answer to
    // it has already been given and may be kept.
    expect((await pedir(NOTAS_ANA, ana)).statusCode).toBe(200);
    expect((await pedir(NOTAS_ANA, luis)).statusCode).toBe(403);
    expect((await app.inject({ url: NOTAS_ANA })).statusCode).toBe(401);
  });

  it.each([
    ['news', '/api/usuarios/noticia', "UPDATE noticias SET titulo = 'Cambiada' WHERE id = (SELECT min(id) FROM noticias)", 'titulo'],
    ['grades', NOTAS_ANA, "UPDATE notas SET total = 99 WHERE codigo = '2019000123' AND id = (SELECT min(id) FROM notas WHERE codigo = '2019000123')", 'total'],
    ['the schedule', '/api/estudiantes/horario/2019000123', "UPDATE horario_cursos SET aula = 'X-1' WHERE id = (SELECT min(curso) FROM horario_matriculas WHERE codigo = '2019000123')", 'aula'],
  ])('%s written by this server: the next read has it', async (_caso, url, sql, campo) => {
    // This read gives the store its chance to keep the old answer. Without it the read after the
    // write would be fresh anyway and prove nothing.
    const antes = await primera(url, ana);
    await app.db.correr(sql);
    const despues = await primera(url, ana);
    expect(despues[campo]).not.toEqual(antes[campo]);
  });

  it('a write that hands back its rows (RETURNING) reaches the next read as any other', async () => {
    const antes = (await pedir('/api/usuarios/noticia', ana)).json() as unknown[];
    // The write goes through valor, which elsewhere serves to read a single value, so noticing
    // writes only in correr would miss it. With orden 0 the new row is expected at the head of the
    // list, where despues[0] looks for it.
    const id = await app.db.valor("INSERT INTO noticias (orden, titulo) VALUES (0, 'Devuelta') RETURNING id");
    const despues = (await pedir('/api/usuarios/noticia', ana)).json() as { titulo: string }[];
    expect([despues.length, despues[0].titulo]).toEqual([antes.length + 1, 'Devuelta']);
    // Takes the extra news item out again, so the list goes back to its former length.
    await app.db.correr('DELETE FROM noticias WHERE id = ?', Number(id));
  });

  it('a write by another process on the same file reaches the very next read', async () => {
    expect((await primera('/api/usuarios/directorio', ana)).nombre).not.toBe('OTRO NOMBRE');
    // Awaiting the child's exit means the write is committed before the next read. That read
    // follows at once, with no pause in which a periodic check could catch up.
    await enOtroProceso(join(dir, 'ondrel.db'), "UPDATE directorio SET nombre = 'OTRO NOMBRE' WHERE id = (SELECT min(id) FROM directorio)");
    expect((await primera('/api/usuarios/directorio', ana)).nombre).toBe('OTRO NOMBRE');
  });
});

// Works on the store directly, without a server, so that a write can be placed exactly between the
// start of a read and its end.
describe('an answer read while its tables are written', () => {
  // The reply as the store uses it: the text it would send.
  const respuesta = () => ({ type: () => respuesta(), send: (texto: string) => texto }) as unknown as FastifyReply;

  // The last column is how often the data is read over two requests: 2 when the first answer must
  // not be kept, 1 when the second request can reuse it.
  it.each([
    ['one of its tables', 'noticias', 2],
    ['another table', 'sesiones', 1],
  ])('written meanwhile through %s: kept only when the write cannot have changed it', async (_caso, tabla, lecturas) => {
    const db = await openDb(':memory:');
    const respuestas = crearRespuestas(db);
    try {
      let leidas = 0;
      // Assigned inside the promise below, which the compiler cannot follow, hence the assertion.
      // The test calls it without awaiting anything first, so enviar has to start the read before
      // it returns.
      let terminar!: (v: unknown) => void;
      const primera = respuestas.enviar(respuesta(), 'noticia', ['noticias'], () => {
        leidas++;
        return new Promise((r) => (terminar = r));
      });
      // Announces a write while the first read is still pending. No row is changed; only the name
      // of the table decides whether the answer may be kept.
      avisarEscritura(db, tabla);
      terminar(['leída antes de escribir']);
      // The caller already waiting gets what was read in either case; the write only affects
      // whether later requests may reuse it.
      expect(await primera).toBe('["leída antes de escribir"]');
      // Same key and tables as before, so this reader runs only if the first answer was not kept.
      await respuestas.enviar(respuesta(), 'noticia', ['noticias'], () => {
        leidas++;
        return ['leída después'];
      });
      expect(leidas).toBe(lecturas);
    } finally {
      respuestas.cerrar();
      await db.cerrar();
    }
  });
});

describe("another connection's writes to the same file, as a server sees them", () => {
  const escribir = (db: Db) => db.correr("INSERT INTO noticias (orden, titulo) VALUES (0, 'Otra')");
  // Each case ends with the write whose telling it checks; what comes before
  // it is what a server meets meanwhile (its own writes, a checkpoint that
  // starts the log again), looked at in between.
  it.each<[string, (propia: Db, otra: Db) => Promise<unknown>, boolean]>([
    ['its own write', (propia) => escribir(propia), false],
    ["another's write", (_propia, otra) => escribir(otra), true],
    ["another's write just after its own", async (propia, otra) => {
      await escribir(propia);
      propia.versionAjena();
      await escribir(otra);
    }, true],
    ["another's write after a checkpoint started the log again", async (propia, otra) => {
      await escribir(otra);
      propia.versionAjena();
      await otra.guion('PRAGMA wal_checkpoint(TRUNCATE)');
      propia.versionAjena();
      await escribir(otra);
    }, true],
  ])('%s', async (_caso, hacer, mueve) => {
    const dir = mkdtempSync(join(tmpdir(), 'ondrel-ajena-'));
    // Two connections on one file stand in for two servers; propia is the one observed.
    const propia = await openDb(join(dir, 'ondrel.db'));
    const otra = await openDb(join(dir, 'ondrel.db'));
    try {
      const antes = propia.versionAjena();
      // Asking must not move the value by itself, or every look would seem to report a foreign
      // write.
      expect(propia.versionAjena()).toBe(antes);
      await hacer(propia, otra);
      const despues = propia.versionAjena();
      expect(despues !== antes).toBe(mueve);
      // Once a write has been told, the value settles again until the next one.
      expect(propia.versionAjena()).toBe(despues);
    } finally {
      await otra.cerrar();
      await propia.cerrar();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
