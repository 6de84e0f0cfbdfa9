// The authorities' statistics: doctors and full-time and part-time teachers
// per faculty, teaching contracts, and the revaluation and recategorization
// requests. None takes arguments; only an authority's session may read them.
import type { FastifyInstance } from 'fastify';
import type { ComoLlega } from '../../../src/comun/respuestas';
import type {
  ConteoDepartamento, RegistroContrato, SolicitudCategoria, TotalesFacultad,
} from '../../../src/comun/respuestas/autoridades';
import type { Db } from '../db';
import { requerirRol } from '../sesion';

/**
 * These strings are bound as they stand to the indicador column of both statistics tables, so each
 * must match the stored value exactly.
 */
type Indicador = 'PHD' | 'TIEMPO_COMPLETO' | 'TIEMPO_PARCIAL';
type Tipo = 'REVALORIZACION' | 'RECATEGORIZACION';

/**
 * Reads the faculties first, then the departments of each in a query of its own, keyed by the
 * faculty's orden. With no faculty rows the second step runs no query and the answer is an empty
 * list.
 */
async function totalesPorFacultad(db: Db, indicador: Indicador): Promise<ComoLlega<TotalesFacultad>[]> {
  const facultades = await db.todas<{ orden: number } & Omit<ComoLlega<TotalesFacultad>, 'datos'>>(
    `SELECT orden, nombre_facultad AS "nombreFacultad", total FROM estadisticas_facultad
     WHERE indicador = ? ORDER BY orden`,
    indicador,
  );
  // Promise.all gives its results in the order of its input, whichever query ends first, so
  // datos[i] belongs to facultades[i].
  const datos = await Promise.all(
    facultades.map((f) =>
      db.todas<ComoLlega<ConteoDepartamento>>(
        `SELECT nom_departamento AS "nomDepartamento", cantidad FROM estadisticas_departamento
         WHERE indicador = ? AND orden_facultad = ? ORDER BY orden`,
        indicador,
        f.orden,
      ),
    ),
  );
  // orden only links the two tables and is left out of the answer. The total is the stored figure,
  // not a sum of datos, so the two can differ.
  return facultades.map((f, i) => ({ nombreFacultad: f.nombreFacultad, datos: datos[i], total: f.total }));
}

function contratos(db: Db) {
  return db.todas<ComoLlega<RegistroContrato>>(
    `SELECT nombre_facultad AS "nombreFacultad", num_solicitados AS "numSolicitados",
            num_generados AS "numGenerados", num_finalizados AS "numFinalizados"
     FROM contratos_docentes ORDER BY orden`,
  );
}

function solicitudes(db: Db, tipo: Tipo) {
  // The aliases become the keys of the answer, recategprizado included, so renaming one changes
  // what clients receive. The quotes keep the capital in fechaE on PostgreSQL, which lowers
  // unquoted names.
  return db.todas<ComoLlega<SolicitudCategoria>>(
    `SELECT nombres, departamento, estado, recategorizado AS recategprizado, fecha_e AS "fechaE"
     FROM solicitudes_categoria WHERE tipo = ? ORDER BY orden`,
    tipo,
  );
}

/**
 * Each row becomes one GET route in the loop below. A reader receives only the database, so one
 * that needs a fixed argument is wrapped in an arrow function.
 */
const RUTAS: [ruta: string, leer: (db: Db) => Promise<readonly ComoLlega<TotalesFacultad | RegistroContrato | SolicitudCategoria>[]>][] = [
  ['/autoridades/phdPorFacultad', (db) => totalesPorFacultad(db, 'PHD')],
  ['/autoridades/docentesTiempoParcial', (db) => totalesPorFacultad(db, 'TIEMPO_PARCIAL')],
  ['/autoridades/docentesTiempoCompleto', (db) => totalesPorFacultad(db, 'TIEMPO_COMPLETO')],
  ['/autoridades/docentesContrato', contratos],
  ['/autoridades/docentesRevalorizacion', (db) => solicitudes(db, 'REVALORIZACION')],
  ['/autoridades/docentesRecategorizacion', (db) => solicitudes(db, 'RECATEGORIZACION')],
];

export default async function autoridades(app: FastifyInstance) {
  for (const [ruta, leer] of RUTAS) {
    app.get(ruta, async (request) => {
      // Awaited before the read, so a refused session throws here and no query runs.
      await requerirRol(request, 'AUTORIDAD');
      return leer(app.db);
    });
  }
}
