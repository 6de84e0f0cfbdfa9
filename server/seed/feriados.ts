// Holidays and permissions of the demo careers, and what keeps the demo
// teachers busy besides their classes (shown in the free-hours table).
// Whole-day holidays have no second reason; some permissions have one; one
// hour is written without its leading zero, as the records office types it.
import type { Consultas } from '../src/db';
import type { FechasDemo } from './fechas';

/**
 * Field order is part of the contract: everything from feriado on is spread into the INSERT in
 * this order, so a moved or added field needs the same change in its column list.
 */
type Feriado = [
  dia: number, mes: number, anio: number, feriado: string, motivo: string | null,
  hora1: string | null, hora2: string | null, motivo2: string | null, hora21: string | null, hora22: string | null,
];

const NACIONALES: Feriado[] = [
  [1, 5, 2026, 'DÍA DEL TRABAJO', 'Feriado nacional', '00:00', '23:59', null, null, null],
  [25, 5, 2026, 'BATALLA DE PICHINCHA', 'Feriado nacional (trasladado al lunes)', '00:00', '23:59', null, null, null],
  [10, 8, 2026, 'PRIMER GRITO DE INDEPENDENCIA', 'Feriado nacional', '00:00', '23:59', null, null, null],
];

/**
 * Keyed by codcar. A row's position becomes its orden, so each list is kept in date order by hand,
 * with the shared NACIONALES rows placed among the career's own permissions.
 */
const POR_CARRERA: Record<string, Feriado[]> = {
  ISI: [
    NACIONALES[0],
    NACIONALES[1],
    [15, 6, 2026, 'PERMISO', 'Jornadas de Ingeniería de Sistemas', '07:00', '13:00', 'Casa abierta de proyectos', '14:00', '18:00'],
    [3, 7, 2026, 'PERMISO', 'Asamblea de la Asociación de Estudiantes', '10:00', '12:00', '', null, null],
    NACIONALES[2],
  ],
  ICI: [
    NACIONALES[0],
    [22, 5, 2026, 'PERMISO', 'Visita técnica a la obra del puente del río Chambo', '7:00', '17:00', null, null, null],
    NACIONALES[1],
    [5, 6, 2026, 'PERMISO', 'Congreso Nacional de Ingeniería Civil', '08:00', '12:00', 'Exposición de maquetas', '15:00', '17:00'],
    NACIONALES[2],
  ],
};

/**
 * docente holds an identificacion, not a usuario. One row covers one hour, so the Investigación
 * block on day 4 takes two rows, 10 and 11.
 */
type Actividad = [docente: string, dia: number, hora: number, texto: string];

/**
 * These hours stay clear of the same teachers' classes in registros.ts; a new class there must be
 * checked against them.
 */
const ACTIVIDADES: Actividad[] = [
  ['0102030405', 2, 11, 'Reunión de área'],
  ['0102030405', 4, 10, 'Investigación'],
  ['0102030405', 4, 11, 'Investigación'],
  ['0102030405', 5, 15, 'Consejo de Facultad'],
  ['0603456781', 1, 15, 'Vinculación'],
  ['0603456781', 3, 16, 'Vinculación'],
];

export default {
  nombre: 'feriados',
  async sembrar(tx: Consultas, fechas: FechasDemo) {
    for (const [codcar, lista] of Object.entries(POR_CARRERA)) {
      for (const [i, [dia, mes, anio, ...resto]] of lista.entries()) {
        // mover takes year, month, day, the reverse of the tuple. Day, month and year are all read
        // back from its result, because a shifted date can land in another month or year;
        // getMonth() counts from 0, hence the + 1.
        const f = fechas.mover(anio, mes, dia);
        await tx.correr(
          `INSERT INTO feriados (codcar, orden, dia, mes, anio, feriado, motivo, hora1, hora2, motivo2, hora21, hora22)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          codcar, i, f.getDate(), f.getMonth() + 1, f.getFullYear(), ...resto,
        );
      }
    }
    for (const a of ACTIVIDADES) await tx.correr('INSERT INTO docente_actividades (docente, dia, hora, texto) VALUES (?, ?, ?, ?)', ...a);
  },
};
