// Holidays and permissions per career, the teachers a student may consult and
// their free hours.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ComoLlega } from '../../../src/comun/respuestas';
import type {
  DocenteConsulta, Feriado, HoraLibre, RespuestaDocentes, RespuestaFeriados, RespuestaHorasLibres,
} from '../../../src/comun/respuestas/docentes';
import type { Db } from '../db';
import { falla } from '../errores';
import { MENSAJES } from '../mensajes';
import { requerirRol, type Persona } from '../sesion';
import { argumento, cursosDe, horasDe, type Titular } from './estudiantes-registros';

/**
 * Texts of the table's cells. A cell holds one of these two or the text of a teacher's activity.
 */
export const NO_FACTIBLE = 'No Factible';
export const LIBRE = 'Libre';
/** The first and last hour a free-hours table covers (the last row is 21:00). */
export const PRIMERA_HORA = 7;
/**
 * Both ends are included, so a table has 15 rows, 07:00 to 21:00.
 */
export const ULTIMA_HORA = 21;

/** Career codes of the courses a teacher gives. */
async function carrerasDelDocente(db: Db, identificacion: string | null): Promise<Set<string>> {
  // Without an identification there are no courses to look up, and the empty set makes
  // puedeVerCarrera refuse every career.
  if (!identificacion) return new Set();
  return new Set(
    (await cursosDe(db, { docente: identificacion }))
      .map((c) => c.codcar)
      .filter((c): c is string => c !== null),
  );
}

/**
 * A student may see only the career on their own record, and a null codcar there equals no
 * requested code. Any other role is judged by the courses it teaches, so the route must admit only
 * students and teachers before calling this.
 */
async function puedeVerCarrera(db: Db, yo: Persona, codcar: string): Promise<boolean> {
  if (yo.rol === 'ESTUDIANTE') return yo.codcar === codcar;
  return (await carrerasDelDocente(db, yo.identificacion)).has(codcar);
}

/**
 * Identificacion is a plain string because the join in profesores compares it with c.docente, and
 * a null never matches in SQL.
 */
type Profesor = { Identificacion: string } & ComoLlega<DocenteConsulta>;

/**
 * With null the list covers every teacher who has a course; with a code, only those of the courses
 * the student is enrolled in. DISTINCT keeps a teacher of several courses to one entry.
 */
function profesores(db: Db, estudiante: string | null): Promise<Profesor[]> {
  // The filter's placeholder and the argument spread at the end of the call depend on the same
  // null test and must change together. The code itself is bound, never written into the SQL.
  const filtro = estudiante === null ? '' : 'AND c.id IN (SELECT curso FROM horario_matriculas WHERE codigo = ?)';
  return db.todas<Profesor>(
    `SELECT DISTINCT p.apellidos || ' ' || p.nombres AS "Profesor", p.identificacion AS "Identificacion"
     FROM horario_cursos c JOIN personas p ON p.rol = 'DOCENTE' AND p.identificacion = c.docente
     WHERE 1 = 1 ${filtro}
     ORDER BY "Profesor", "Identificacion"`,
    ...(estudiante === null ? [] : [estudiante]),
  );
}

async function esDocente(db: Db, identificacion: string): Promise<boolean> {
  return (await db.valor("SELECT 1 FROM personas WHERE rol = 'DOCENTE' AND identificacion = ?", identificacion)) !== undefined;
}

/** "dia:hora" of every hour in which someone has class. */
async function ocupadas(db: Db, titular: Titular): Promise<Set<string>> {
  // Works for either kind of titular: the courses are found first, then the hours of all of them
  // in one call.
  const horas = await horasDe(db, (await cursosDe(db, titular)).map((c) => c.id));
  const set = new Set<string>();
  // The end hour is excluded: a class on day 1 from 8 to 10 adds "1:8" and "1:9", leaving 10 free.
  // Overlapping classes fall on the same key, so the set holds each hour once.
  for (const h of horas) for (let hora = h.desde; hora < h.hasta; hora++) set.add(`${h.dia}:${hora}`);
  return set;
}

/**
 * The hours in which a student could meet a teacher: not when the teacher has
 * class or the student does; the teacher's other duties show by name.
 */
async function horasLibres(db: Db, docente: string, estudiante: string | null): Promise<ComoLlega<HoraLibre>[]> {
  const delDocente = await ocupadas(db, { docente });
  // For an authority there is no student timetable to cross, so only the teacher's classes block
  // hours.
  const delEstudiante = estudiante === null ? new Set<string>() : await ocupadas(db, { estudiante });
  // Keyed like the sets of ocupadas, so one "dia:hora" string looks up all three. If two
  // activities share an hour, the later row read replaces the earlier.
  const actividades = new Map(
    (await db.todas<{ dia: number; hora: number; texto: string }>(
      'SELECT dia, hora, texto FROM docente_actividades WHERE docente = ? ORDER BY dia, hora',
      docente,
    )).map((a) => [`${a.dia}:${a.hora}`, a.texto]),
  );
  const filas: ComoLlega<HoraLibre>[] = [];
  for (let hora = PRIMERA_HORA; hora <= ULTIMA_HORA; hora++) {
    const celda = (dia: number) => {
      const clave = `${dia}:${hora}`;
      // A class of either person wins over an activity. If the student has class on Monday from 8
      // to 10 and the teacher has activities at 9 and 10, the 9:00 cell says No Factible and the
      // 10:00 cell shows the activity's text.
      return delDocente.has(clave) || delEstudiante.has(clave) ? NO_FACTIBLE : (actividades.get(clave) ?? LIBRE);
    };
    // Days are numbered from 1 for Monday to 6 for Saturday; anything stored under another day
    // number does not appear.
    filas.push({
      Hora: `${String(hora).padStart(2, '0')}:00`,
      Lunes: celda(1), Martes: celda(2), Miercoles: celda(3), Jueves: celda(4), Viernes: celda(5), Sabado: celda(6),
    });
  }
  return filas;
}

/**
 * Whose teachers the request may read: a student only their own; an authority
 * oversees every teacher, and the app sends it its own code, which is none,
 * so the student argument is not read for it.
 */
async function consultante(request: FastifyRequest, codEstudiante: string): Promise<string | null> {
  const yo = await requerirRol(request, 'ESTUDIANTE', 'AUTORIDAD');
  argumento(codEstudiante);
  // Null means "no student filter" to profesores and horasLibres, so it must be returned for an
  // authority alone: for a student it would open the list of every teacher.
  if (yo.rol === 'AUTORIDAD') return null;
  // A student whose record has no code is refused too, since null equals no path argument.
  if (yo.codigo !== codEstudiante) throw falla(403, MENSAJES.PROHIBIDO);
  return codEstudiante;
}

export default async function docentesFeriados(app: FastifyInstance) {
  app.get<{ Params: { codigoCar: string } }>('/docentes/feriado/:codigoCar', async (request) => {
    const yo = await requerirRol(request, 'ESTUDIANTE', 'DOCENTE');
    const codcar = argumento(request.params.codigoCar);
    // Checked before the query, so a career without holidays and one the person may not see are
    // told apart: the first gives an empty list, the second 403.
    if (!(await puedeVerCarrera(app.db, yo, codcar))) throw falla(403, MENSAJES.PROHIBIDO);
    const lista = await app.db.todas<ComoLlega<Feriado>>(
      `SELECT dia AS "Dia", mes AS "Mes", anio AS "Anio", feriado AS "Feriado", motivo AS "Motivo",
         hora1 AS "Hora1", hora2 AS "Hora2", motivo2 AS "Motivo2", hora21 AS "Hora21", hora22 AS "Hora22"
       FROM feriados WHERE codcar = ? ORDER BY orden, id`,
      codcar,
    );
    return { ListaPermisosFeriados: lista } satisfies ComoLlega<RespuestaFeriados>;
  });

  app.get<{ Params: { codEstudiante: string } }>('/docentes/docenteConsulta/:codEstudiante', async (request) => {
    const estudiante = await consultante(request, request.params.codEstudiante);
    return { ListaDocentesConsulta: await profesores(app.db, estudiante) } satisfies ComoLlega<RespuestaDocentes>;
  });

  app.get<{ Params: { codEstudiante: string; identificacion: string } }>(
    '/docentes/consultaHorasLibres/:codEstudiante/:identificacion',
    async (request) => {
      // Runs before the teacher is looked up, so a student asking under another's code gets 403
      // whether or not that teacher exists.
      const estudiante = await consultante(request, request.params.codEstudiante);
      const docente = argumento(request.params.identificacion);
      // An unknown identification has no classes or activities, and horasLibres would show its
      // hours as Libre wherever the student has no class. The check answers with an empty list
      // instead.
      return {
        ListaHorasLibre: (await esDocente(app.db, docente)) ? await horasLibres(app.db, docente, estudiante) : [],
      } satisfies ComoLlega<RespuestaHorasLibres>;
    },
  );
}
