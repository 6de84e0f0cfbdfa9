// The authorities' statistics of the demo. The cases the screens must get
// right are all here: a faculty whose departments do not add up to its total,
// a faculty without departments, a count of 2.5, totals of one thousand and
// more, missing figures, and requests without a date or department.
import type { Consultas } from '../src/db';

/**
 * These strings are stored unchanged in the indicador column of both statistics tables, so
 * renaming one changes the seeded data.
 */
type Indicador = 'PHD' | 'TIEMPO_COMPLETO' | 'TIEMPO_PARCIAL';

/**
 * total is inserted as given and not summed from departamentos, so the two may differ. A null
 * figure is passed on as null, not turned into zero.
 */
interface Facultad {
  nombre: string;
  total: number | null;
  departamentos: [nombre: string, cantidad: number | null][];
}

/**
 * Array positions become the stored orden values, so moving an entry renumbers it and those after
 * it. Totals may exceed their parts: full-time CIENCIAS MÉDICAS has 600 + 640 = 1240 in its
 * departments against a total of 1250.
 */
export const FACULTADES: Record<Indicador, Facultad[]> = {
  PHD: [
    {
      nombre: 'FACULTAD DE INGENIERÍA',
      // 22.5 in the departments; two doctors belong to no department.
      total: 24,
      departamentos: [['DEPARTAMENTO DE INFORMÁTICA', 12], ['DEPARTAMENTO DE INGENIERÍA CIVIL', 8], ['DEPARTAMENTO DE ELECTRICIDAD', 2.5]],
    },
    {
      nombre: 'FACULTAD DE CIENCIAS MÉDICAS',
      total: 39,
      departamentos: [['DEPARTAMENTO DE MEDICINA', 30], ['DEPARTAMENTO DE ENFERMERÍA', 9]],
    },
    {
      nombre: 'FACULTAD DE CIENCIAS ADMINISTRATIVAS',
      total: 15,
      departamentos: [['DEPARTAMENTO DE CONTABILIDAD', 7], ['DEPARTAMENTO DE ADMINISTRACIÓN', 8]],
    },
    { nombre: 'FACULTAD DE ARTES', total: 0, departamentos: [] },
  ],
  TIEMPO_COMPLETO: [
    {
      nombre: 'FACULTAD DE INGENIERÍA',
      total: 1000,
      departamentos: [['DEPARTAMENTO DE INFORMÁTICA', 400], ['DEPARTAMENTO DE INGENIERÍA CIVIL', 350], ['DEPARTAMENTO DE ELECTRICIDAD', 250]],
    },
    {
      nombre: 'FACULTAD DE CIENCIAS MÉDICAS',
      total: 1250,
      departamentos: [['DEPARTAMENTO DE MEDICINA', 600], ['DEPARTAMENTO DE ENFERMERÍA', 640]],
    },
    {
      nombre: 'FACULTAD DE CIENCIAS ADMINISTRATIVAS',
      total: 320,
      departamentos: [['DEPARTAMENTO DE CONTABILIDAD', 170], ['DEPARTAMENTO DE ADMINISTRACIÓN', 150]],
    },
    { nombre: 'FACULTAD DE ARTES', total: 180, departamentos: [['DEPARTAMENTO DE MÚSICA', 95], ['DEPARTAMENTO DE ARTES VISUALES', 85]] },
  ],
  TIEMPO_PARCIAL: [
    {
      nombre: 'FACULTAD DE INGENIERÍA',
      total: 140,
      departamentos: [['DEPARTAMENTO DE INFORMÁTICA', 60], ['DEPARTAMENTO DE INGENIERÍA CIVIL', 80]],
    },
    {
      nombre: 'FACULTAD DE CIENCIAS MÉDICAS',
      total: 95.5,
      departamentos: [['DEPARTAMENTO DE MEDICINA', 50.5], ['DEPARTAMENTO DE ENFERMERÍA', 45]],
    },
    {
      nombre: 'FACULTAD DE CIENCIAS ADMINISTRATIVAS',
      total: 60,
      departamentos: [['DEPARTAMENTO DE CONTABILIDAD', 35], ['DEPARTAMENTO DE ADMINISTRACIÓN', null]],
    },
    { nombre: 'FACULTAD DE ARTES', total: 12, departamentos: [['DEPARTAMENTO DE MÚSICA', 12]] },
  ],
};

/**
 * The tuple is spread straight into the INSERT, so its field order must match the column list. The
 * counts need not balance: INGENIERÍA has 120 + 300 = 420 against 450 requested.
 */
export const CONTRATOS: [unidad: string, solicitados: number | null, generados: number | null, finalizados: number | null][] = [
  ['RECTORADO', 4, 1, 3],
  ['VICERRECTORADO ACADÉMICO', 12, 5, 7],
  ['FACULTAD DE INGENIERÍA', 450, 120, 300],
  ['FACULTAD DE CIENCIAS MÉDICAS', 1040, 210, 780],
  ['FACULTAD DE CIENCIAS ADMINISTRATIVAS', 140, 35, 90],
  ['FACULTAD DE ARTES', 25, null, 25],
];

/**
 * Field order follows the columns from nombres to fecha_e, with resultado landing in
 * recategorizado. fecha is day/month/year text, inserted without parsing.
 */
type Solicitud = [nombres: string, departamento: string | null, estado: string, resultado: string | null, fecha: string | null];

/**
 * These dates are literals that do not pass through FechasDemo, so they stay put whatever the demo
 * day is.
 */
export const REVALORIZACIONES: Solicitud[] = [
  ['ROSA ELENA CAMPOS VERA', 'DEPARTAMENTO DE INFORMÁTICA', 'APROBADO', 'S', '14/03/2025'],
  ['MARCO VINICIO DURÁN LUNA', 'DEPARTAMENTO DE MEDICINA', 'NEGADO', 'N', '02/12/2024'],
  ['TERESA DEL CARMEN ORTIZ PAZ', 'DEPARTAMENTO DE CONTABILIDAD', 'EN TRÁMITE', null, null],
  ['JULIO CÉSAR NARVÁEZ SOTO', 'DEPARTAMENTO DE MÚSICA', 'APROBADO', 'S', '30/01/2025'],
];

export const RECATEGORIZACIONES: Solicitud[] = [
  ['PATRICIO IVÁN REYES MOLINA', 'DEPARTAMENTO DE INGENIERÍA CIVIL', 'APROBADO', 'S', '21/02/2025'],
  ['LUCÍA FERNANDA ARIAS BRAVO', '', 'EN TRÁMITE', null, null],
  ['DIEGO ANDRÉS PONCE ÁVILA', 'DEPARTAMENTO DE ENFERMERÍA', 'NEGADO', 'N', '05/11/2024'],
];

export default {
  nombre: 'estadisticas',
  // Each insert is awaited before the next starts. A failing one rejects and leaves the later rows
  // unwritten; this method does no rollback of its own.
  async sembrar(tx: Consultas) {
    for (const [indicador, facultades] of Object.entries(FACULTADES)) {
      for (const [i, f] of facultades.entries()) {
        // Departments refer to this row by indicador and position, not by a generated id, so both
        // inserts must use the same i + 1.
        await tx.correr(
          'INSERT INTO estadisticas_facultad (indicador, orden, nombre_facultad, total) VALUES (?, ?, ?, ?)',
          indicador, i + 1, f.nombre, f.total,
        );
        // ELECTRICIDAD under PHD gets orden_facultad 1, orden 3 and cantidad 2.5. An empty list,
        // as for ARTES under PHD, adds no department rows.
        for (const [j, [nombre, cantidad]] of f.departamentos.entries()) {
          await tx.correr(
            `INSERT INTO estadisticas_departamento (indicador, orden_facultad, orden, nom_departamento, cantidad)
             VALUES (?, ?, ?, ?, ?)`,
            indicador, i + 1, j + 1, nombre, cantidad,
          );
        }
      }
    }
    for (const [i, c] of CONTRATOS.entries()) {
      // The position plus the four spread values fill the five placeholders.
      await tx.correr(
        `INSERT INTO contratos_docentes (orden, nombre_facultad, num_solicitados, num_generados, num_finalizados)
         VALUES (?, ?, ?, ?, ?)`,
        i + 1, ...c,
      );
    }
    // Both request lists share one table, told apart by tipo. The two arguments and the five tuple
    // fields fill the seven placeholders in order.
    const solicitud = (tipo: string, orden: number, s: (typeof REVALORIZACIONES)[number]) =>
      tx.correr(
        `INSERT INTO solicitudes_categoria (tipo, orden, nombres, departamento, estado, recategorizado, fecha_e)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        tipo, orden, ...s,
      );
    // orden restarts at 1 for each tipo, so it identifies a request only together with tipo.
    for (const [i, s] of REVALORIZACIONES.entries()) await solicitud('REVALORIZACION', i + 1, s);
    for (const [i, s] of RECATEGORIZACIONES.entries()) await solicitud('RECATEGORIZACION', i + 1, s);
  },
};
