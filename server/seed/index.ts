// The demo data, one module per subject. Each runs once per database, in this
// order, and is recorded, so a module added later still reaches an existing
// database. A new subject adds its module here, one line.
import type { Consultas, Db } from '../src/db';
import estadisticas from './estadisticas';
import { FechasDemo } from './fechas';
import feriados from './feriados';
import info from './info';
import personas from './personas';
import registros from './registros';
import servicios from './servicios';
import silabo from './silabo';
import tutorias from './tutorias';

export interface Semilla {
  /** Unique and stable: it is what records that the module has run. */
  nombre: string;
  /**
   * Work done before the write lock is taken (hashing the demo passwords):
   * inside it only the database's own work runs, and may be run again.
   */
  preparar?(): void;
  /** `fechas`: the demo's dates, counted from the day the database is made. */
  sembrar(tx: Consultas, fechas: FechasDemo): Promise<void>;
}

export const SEMILLAS: Semilla[] = [
  personas,
  info,
  registros,
  feriados,
  servicios,
  estadisticas,
  silabo,
  tutorias,
];

export async function sembrar(db: Db, dia: Date, semillas: Semilla[] = SEMILLAS): Promise<string[]> {
  const fechas = new FechasDemo(dia);
  await db.enExclusiva('semillas', (tx) => tx.correr('CREATE TABLE IF NOT EXISTS semillas (nombre TEXT PRIMARY KEY)'));
  const hecha = async (q: Consultas, nombre: string) => (await q.valor('SELECT 1 FROM semillas WHERE nombre = ?', nombre)) !== undefined;
  const sembradas: string[] = [];
  for (const s of semillas) {
    if (await hecha(db, s.nombre)) continue;
    s.preparar?.();
    // Under the lock, asked again: another server starting on the same new
    // database may have sown it while this one waited.
    const sembrada = await db.enExclusiva('semillas', async (tx) => {
      if (await hecha(tx, s.nombre)) return false;
      await s.sembrar(tx, fechas);
      await tx.correr('INSERT INTO semillas (nombre) VALUES (?)', s.nombre);
      return true;
    });
    if (sembrada) sembradas.push(s.nombre);
  }
  return sembradas;
}
