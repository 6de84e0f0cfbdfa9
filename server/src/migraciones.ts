// The schema grows by adding files NNN_name.sql to schema/ (SQLite) and the
// same name to schema/postgres/ (PostgreSQL), never by editing one that has
// run: each file runs once, in name order, and is recorded.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from './db';

export const DIRECTORIO_ESQUEMA = join(dirname(fileURLToPath(import.meta.url)), 'schema');

const NOMBRE = /^\d{3}_[A-Za-z0-9_-]+\.sql$/;

/** The folder of one engine's migrations. */
export function directorioDe(motor: Db['motor'], base = DIRECTORIO_ESQUEMA): string {
  return motor === 'postgres' ? join(base, 'postgres') : base;
}

export function archivosDeMigracion(directorio = DIRECTORIO_ESQUEMA): string[] {
  if (!existsSync(directorio)) return [];
  return readdirSync(directorio)
    .filter((f) => NOMBRE.test(f))
    .sort();
}

/**
 * Runs the migrations not yet applied; returns the names of those it ran.
 * They run under a lock over every instance on the database, and each is
 * looked up again there: servers starting together on one new database
 * apply each file once. A file that fails leaves nothing half made behind
 * and is tried again next start.
 */
export async function aplicarMigraciones(db: Db, base = DIRECTORIO_ESQUEMA): Promise<string[]> {
  const directorio = directorioDe(db.motor, base);
  await db.enExclusiva('migraciones', (tx) =>
    tx.correr(`CREATE TABLE IF NOT EXISTS schema_migrations (
      nombre TEXT PRIMARY KEY,
      aplicada_en TEXT NOT NULL
    )`),
  );
  const aplicadas: string[] = [];
  for (const archivo of archivosDeMigracion(directorio)) {
    const sql = readFileSync(join(directorio, archivo), 'utf8');
    const aplicada = await db.enExclusiva('migraciones', async (tx) => {
      if (await tx.valor('SELECT 1 FROM schema_migrations WHERE nombre = ?', archivo)) return false;
      await tx.guion(sql);
      await tx.correr('INSERT INTO schema_migrations (nombre, aplicada_en) VALUES (?, ?)', archivo, new Date().toISOString());
      return true;
    });
    if (aplicada) aplicadas.push(archivo);
  }
  return aplicadas;
}
