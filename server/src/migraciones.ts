// The schema grows by adding files NNN_name.sql to schema/, never by editing
// one that has run: each file runs once, in name order, and is recorded.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';

export const DIRECTORIO_ESQUEMA = join(dirname(fileURLToPath(import.meta.url)), 'schema');

const NOMBRE = /^\d{3}_[A-Za-z0-9_-]+\.sql$/;

export function archivosDeMigracion(directorio = DIRECTORIO_ESQUEMA): string[] {
  return readdirSync(directorio)
    .filter((f) => NOMBRE.test(f))
    .sort();
}

/** Runs the migrations not yet applied; returns the names of those it ran. */
export function aplicarMigraciones(db: Database.Database, directorio = DIRECTORIO_ESQUEMA): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    nombre TEXT PRIMARY KEY,
    aplicada_en TEXT NOT NULL
  )`);
  const hecha = db.prepare('SELECT 1 FROM schema_migrations WHERE nombre = ?');
  const registrar = db.prepare('INSERT INTO schema_migrations (nombre, aplicada_en) VALUES (?, ?)');
  const aplicadas: string[] = [];
  for (const archivo of archivosDeMigracion(directorio)) {
    const sql = readFileSync(join(directorio, archivo), 'utf8');
    // A file that fails leaves no half-made tables behind and is tried again
    // next start. It runs under the write lock and is looked up again there:
    // two servers starting on one new database apply each file once.
    const aplicada = db.transaction(() => {
      if (hecha.get(archivo)) return false;
      db.exec(sql);
      registrar.run(archivo, new Date().toISOString());
      return true;
    }).immediate();
    if (aplicada) aplicadas.push(archivo);
  }
  return aplicadas;
}
