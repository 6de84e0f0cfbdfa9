// The database file survives a process killed with SIGKILL in the middle of
// its writes: everything whose commit returned is there after reopening, no
// row is torn, and SQLite finds the file sound. A writer process commits
// numbered rows as fast as it can and says which; it is killed several times
// over the same file, each time after a different number of rows.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { openDb } from '../src/db';
import { relleno } from './fixtures/relleno';

const aqui = dirname(fileURLToPath(import.meta.url));
const RAIZ = resolve(aqui, '../..');

const vivos = new Set<ChildProcess>();

/** Starts the writer, kills it once it has reported `filas` commits, and gives every number it reported. */
function escribirYMatar(dbPath: string, filas: number): Promise<{ informados: number[]; senal: NodeJS.Signals | null }> {
  const hijo = spawn(process.execPath, ['--import', 'tsx', join(aqui, 'fixtures/escritor.ts'), dbPath], {
    cwd: RAIZ,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  vivos.add(hijo);
  hijo.once('exit', () => vivos.delete(hijo));
  const informados: number[] = [];
  let errores = '';
  hijo.stderr.on('data', (c: Buffer) => (errores += c.toString()));
  createInterface({ input: hijo.stdout }).on('line', (linea) => {
    informados.push(Number(linea));
    if (informados.length === filas) hijo.kill('SIGKILL');
  });
  return new Promise((resolve, reject) => {
    hijo.once('error', reject);
    hijo.once('close', (code, senal) => {
      if (senal !== 'SIGKILL') reject(new Error(`the writer ended by itself (${code}): ${errores}`));
      else resolve({ informados, senal });
    });
  });
}

describe('a kill -9 in the middle of the writes', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'ondrel-caida-'));
  });
  afterAll(() => {
    // A writer that never reached its count (a failed run) must not go on writing.
    for (const h of vivos) h.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  it('loses nothing that was committed, tears nothing, and leaves a sound file', async () => {
    const dbPath = join(dir, 'ondrel.db');
    const todos: number[] = [];
    for (const filas of [300, 1700, 4100]) {
      const { informados } = await escribirYMatar(dbPath, filas);
      // Killed without closing, the writer leaves its write-ahead log behind: reopening must recover from it.
      expect(existsSync(`${dbPath}-wal`)).toBe(true);
      todos.push(...informados);

      const db = await openDb(dbPath);
      // What the file itself says of its soundness: asked of SQLite directly.
      const archivo = new Database(dbPath, { readonly: true });
      try {
        expect(archivo.pragma('journal_mode', { simple: true })).toBe('wal');
        expect(archivo.pragma('integrity_check', { simple: true })).toBe('ok');
        const guardados = await db.todas<{ n: number; texto: string }>('SELECT n, texto FROM numeros ORDER BY n');
        const numeros = new Set(guardados.map((g) => g.n));
        expect(todos.filter((n) => !numeros.has(n))).toEqual([]);
        // Numbers run on without a gap, up to at least the last one reported. Rows past it are commits
        // whose report the kill cut short: how many depends on the pipe to this process, not on the file.
        const ultimo = todos.at(-1)!;
        expect(guardados.length).toBeGreaterThanOrEqual(ultimo);
        expect(guardados.map((g) => g.n)).toEqual(guardados.map((_, i) => i + 1));
        expect(guardados.filter((g) => g.texto !== relleno(g.n)).map((g) => g.n)).toEqual([]);
        // The server's own tables came through as well.
        expect(await db.valor("SELECT count(*) FROM sqlite_master WHERE name = 'personas'")).toBe(1);
      } finally {
        archivo.close();
        await db.cerrar();
      }
    }
    console.log(`rows committed across three kills: ${todos.length}`);
  }, 60_000);
});
