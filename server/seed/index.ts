// The demo data, one module per subject. Each runs once per database, in this
// order, and is recorded, so a module added later still reaches an existing
// database. A new subject adds its module here, one line.
import type { Db } from '../src/db';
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
  /** `fechas`: the demo's dates, counted from the day the database is made. */
  sembrar(db: Db, fechas: FechasDemo): void;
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

export function sembrar(db: Db, dia: Date, semillas: Semilla[] = SEMILLAS): string[] {
  const fechas = new FechasDemo(dia);
  db.exec('CREATE TABLE IF NOT EXISTS semillas (nombre TEXT PRIMARY KEY)');
  const hecha = db.prepare('SELECT 1 FROM semillas WHERE nombre = ?');
  const registrar = db.prepare('INSERT INTO semillas (nombre) VALUES (?)');
  const sembradas: string[] = [];
  for (const s of semillas) {
    // Under the write lock, asked again: another server starting on the same
    // new file may have sown it while this one waited.
    const sembrada = db.transaction(() => {
      if (hecha.get(s.nombre)) return false;
      s.sembrar(db, fechas);
      registrar.run(s.nombre);
      return true;
    }).immediate();
    if (sembrada) sembradas.push(s.nombre);
  }
  return sembradas;
}
