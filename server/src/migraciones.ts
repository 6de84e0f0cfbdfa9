// The schema grows by adding files NNN_name.sql, never by editing one that
// has run: each file runs once, in name order, and is recorded by its name.
// A file whose SQL both engines read alike goes to schema/comun/; one that
// needs each engine's own words goes to schema/ (SQLite) with its twin of
// the same name in schema/postgres/ (PostgreSQL). schema/README.md says the
// same for whoever adds one.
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

/** The folder of the migrations both engines run. */
export const directorioComun = (base = DIRECTORIO_ESQUEMA) => join(base, 'comun');

export interface Migracion {
  /** The file's name, as schema_migrations records it. */
  nombre: string;
  ruta: string;
}

/**
 * The migrations an engine runs, in name order: the shared ones and its own.
 * Refuses a layout that would give the two engines different schemas: an
 * engine's file without its twin, or a name both shared and an engine's own.
 */
export function migracionesDe(motor: Db['motor'], base = DIRECTORIO_ESQUEMA): Migracion[] {
  const comunes = archivosDeMigracion(directorioComun(base));
  const sqlite = archivosDeMigracion(directorioDe('sqlite', base));
  const postgres = archivosDeMigracion(directorioDe('postgres', base));
  const sinPareja = [...sqlite.filter((f) => !postgres.includes(f)), ...postgres.filter((f) => !sqlite.includes(f))];
  if (sinPareja.length > 0) throw new Error(`Migraciones sin su pareja de schema/ y schema/postgres/: ${sinPareja.join(', ')}`);
  const dobles = comunes.filter((f) => sqlite.includes(f));
  if (dobles.length > 0) throw new Error(`Migraciones a la vez en schema/comun/ y en las de cada motor: ${dobles.join(', ')}`);
  const propias = motor === 'postgres' ? postgres : sqlite;
  return [
    ...comunes.map((nombre) => ({ nombre, ruta: join(directorioComun(base), nombre) })),
    ...propias.map((nombre) => ({ nombre, ruta: join(directorioDe(motor, base), nombre) })),
  ].sort((a, b) => (a.nombre < b.nombre ? -1 : a.nombre > b.nombre ? 1 : 0));
}

/**
 * Runs the migrations not yet applied; returns the names of those it ran.
 * They run under a lock over every instance on the database, and each is
 * looked up again there: servers starting together on one new database
 * apply each file once. A file that fails leaves nothing half made behind
 * and is tried again next start.
 */
export async function aplicarMigraciones(db: Db, base = DIRECTORIO_ESQUEMA): Promise<string[]> {
  const migraciones = migracionesDe(db.motor, base);
  await db.enExclusiva('migraciones', (tx) =>
    tx.correr(`CREATE TABLE IF NOT EXISTS schema_migrations (
      nombre TEXT PRIMARY KEY,
      aplicada_en TEXT NOT NULL
    )`),
  );
  const aplicadas: string[] = [];
  for (const { nombre: archivo, ruta } of migraciones) {
    const sql = readFileSync(ruta, 'utf8');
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
