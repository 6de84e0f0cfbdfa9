// Syllabus follow-up: a student's courses to evaluate with their three
// question lists, the lists one by one, and the ratings. Only the student
// whose code the path names may read or rate, and only their own courses.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ComoLlega } from '../../../src/comun/respuestas';
import type { PreguntaSilabo, RegistroEvalSilabo } from '../../../src/comun/respuestas/estudiantes';
import type { Consultas } from '../db';
import { falla } from '../errores';
import { MENSAJES } from '../mensajes';
import { requerirRol, type Persona } from '../sesion';

/**
 * Compared with a string's length, so it counts UTF-16 units, not bytes.
 */
const LARGO_MAXIMO = 100;
/**
 * Kept as texts because the rating arrives as a path segment and is stored as it came.
 */
const VALORES = new Set(['1', '2', '3']);
const ENCUESTAS = new Set(['SI1', 'SIL1']);

/**
 * A course joined to the student's evaluation of it; `observacion` comes from the evaluation and
 * becomes 'S' once its last open question is rated.
 */
interface FilaCurso {
  id: number;
  codcar: string;
  codmat: string | null;
  paralelo: string;
  codprf: string;
  materia: string;
  profesor: string;
  observacion: string | null;
}

/**
 * A question together with this student's answer. `valor` is null while there is none, and a
 * question with a null `nropregunta` never finds one, since null equals nothing in SQL.
 */
interface FilaPregunta {
  curso: number;
  lista: 1 | 2 | 3;
  tema: string;
  ind: string;
  nropregunta: number | null;
  valor: string | null;
}

/** One row of a question list as the app reads it; `obs` is the empty text while unrated. */
function aPregunta(p: FilaPregunta): ComoLlega<PreguntaSilabo> {
  return { Tema: p.tema, Ind: p.ind, obs: p.valor ?? '', nropregunta: p.nropregunta };
}

/**
 * Reads the questions of several courses in one query, from one list or, when `lista` is left out,
 * from all of them. The LEFT JOIN keeps unrated questions in the result.
 */
async function preguntasDe(db: Consultas, codest: string, cursos: number[], lista?: number): Promise<FilaPregunta[]> {
  if (cursos.length === 0) return [];
  const marcas = cursos.map(() => '?').join(', ');
  // The values follow the order of the marks in the text: the student in the join, then the
  // courses, then the list. The list's condition and its value appear or vanish together; one
  // without the other would leave marks and values uneven.
  return db.todas<FilaPregunta>(
    `SELECT p.curso, p.lista, p.tema, p.ind, p.nropregunta, r.valor
     FROM silabo_preguntas p
     LEFT JOIN silabo_respuestas r
       ON r.codest = ? AND r.curso = p.curso AND r.nroencuesta = p.nroencuesta AND r.nropregunta = p.nropregunta
     WHERE p.curso IN (${marcas}) ${lista === undefined ? '' : 'AND p.lista = ?'}
     ORDER BY p.curso, p.lista, p.orden`,
    codest,
    ...cursos,
    ...(lista === undefined ? [] : [lista]),
  );
}

function comprobarLargo(valores: string[]) {
  if (valores.some((v) => v.length > LARGO_MAXIMO)) throw falla(400, MENSAJES.PARAMETRO_INVALIDO);
}

/** A student asking about their own code; anyone else is refused. */
async function estudiantePropio(request: FastifyRequest, codest: string): Promise<Persona & { codigo: string }> {
  const yo = await requerirRol(request, 'ESTUDIANTE');
  // Past this line `codigo` equals a string, so it cannot be null, and the cast below holds.
  if (yo.codigo === null || yo.codigo !== codest) throw falla(403, MENSAJES.PROHIBIDO);
  return yo as Persona & { codigo: string };
}

/**
 * Takes Consultas, so it works on the plain database and inside the transaction of evaluarSilabo
 * alike. All four values must match to find a course.
 */
function buscarCurso(db: Consultas, codcar: string, codmat: string, paralelo: string, codprf: string) {
  return db.una<{ id: number }>(
    'SELECT id FROM silabo_cursos WHERE codcar = ? AND codmat = ? AND paralelo = ? AND codprf = ?',
    codcar,
    codmat,
    paralelo,
    codprf,
  );
}

/**
 * True when the student has an evaluation row for the course. This is what makes a course theirs,
 * both for reading one list and for rating.
 */
async function evalua(db: Consultas, codest: string, curso: number): Promise<boolean> {
  return (await db.valor('SELECT 1 FROM silabo_evaluaciones WHERE codest = ? AND curso = ?', codest, curso)) !== undefined;
}

interface ParamsLista {
  codcar: string;
  codmat: string;
  paralo: string;
  codprf: string;
}

/**
 * Everything arrives as text. `uc` must be the identification of the session's person, and
 * `nropregunta` becomes a number once its form is checked.
 */
interface ParamsEvaluar {
  opcion: string;
  codcare: string;
  codest: string;
  codmat: string;
  paralo: string;
  nroencuesta: string;
  nropregunta: string;
  valor: string;
  uc: string;
  codprf: string;
}

export default async function silabo(app: FastifyInstance) {
  app.get<{ Params: { codigoest: string } }>('/silabo/materiasEval/:codigoest', async (request) => {
    const { codigoest } = request.params;
    const yo = await estudiantePropio(request, codigoest);
    const cursos = await app.db.todas<FilaCurso>(
      `SELECT c.id, c.codcar, c.codmat, c.paralelo, c.codprf, c.materia, c.profesor, e.observacion
       FROM silabo_evaluaciones e JOIN silabo_cursos c ON c.id = e.curso
       WHERE e.codest = ? ORDER BY e.orden, c.id`,
      yo.codigo,
    );
    // One query for all the courses; `de` below then picks out each course's three lists in
    // memory, keeping the query's order.
    const preguntas = await preguntasDe(app.db, yo.codigo, cursos.map((c) => c.id));
    return cursos.map((c) => {
      const de = (lista: number) => preguntas.filter((p) => p.curso === c.id && p.lista === lista).map(aPregunta);
      return {
        materia: {
          Materia: c.materia,
          Profesor: c.profesor,
          Observacion: c.observacion,
          Codigo: c.codmat,
          CodigoCarrera: c.codcar,
          Paral: c.paralelo,
          CodigoProfesor: c.codprf,
        },
        lista1: de(1),
        lista2: de(2),
        lista3: de(3),
      } satisfies ComoLlega<RegistroEvalSilabo>;
    });
  });

  // Registers three routes, listPreg1Silabo to listPreg3Silabo, each handler holding its own
  // `lista`.
  for (const lista of [1, 2, 3] as const) {
    app.get<{ Params: ParamsLista }>(`/silabo/listPreg${lista}Silabo/:codcar/:codmat/:paralo/:codprf`, async (request) => {
      const { codcar, codmat, paralo, codprf } = request.params;
      const yo = await requerirRol(request, 'ESTUDIANTE');
      comprobarLargo([codcar, codmat, paralo, codprf]);
      const curso = await buscarCurso(app.db, codcar, codmat, paralo, codprf);
      if (!curso) throw falla(404, MENSAJES.SILABO_MATERIA_DESCONOCIDA);
      // The path names no student here, so ownership rests on the session's code having an
      // evaluation of this course.
      if (yo.codigo === null || !(await evalua(app.db, yo.codigo, curso.id))) throw falla(403, MENSAJES.PROHIBIDO);
      return (await preguntasDe(app.db, yo.codigo, [curso.id], lista)).map(aPregunta);
    });
  }

  app.get<{ Params: ParamsEvaluar }>(
    '/silabo/evaluarSilabo/:opcion/:codcare/:codest/:codmat/:paralo/:nroencuesta/:nropregunta/:valor/:uc/:codprf',
    async (request) => {
      const p = request.params;
      const yo = await estudiantePropio(request, p.codest);
      // Covers every segment of the path, including those that get a stricter check further down.
      comprobarLargo(Object.values(p));
      // The rating is recorded as given by the session's own person, never by someone the path names.
      if (yo.identificacion === null || p.uc !== yo.identificacion) throw falla(403, MENSAJES.PROHIBIDO);
      if (p.opcion !== 'i') throw falla(400, MENSAJES.SILABO_OPCION_INVALIDA);
      if (!VALORES.has(p.valor)) throw falla(400, MENSAJES.SILABO_VALOR_INVALIDO);
      // Nine digits at most keep the number at 999999999 or below, well within exact integers. "",
      // "-1" and "1.5" are refused, while "007" passes and becomes 7.
      if (!ENCUESTAS.has(p.nroencuesta) || !/^\d{1,9}$/.test(p.nropregunta)) {
        throw falla(400, MENSAJES.SILABO_PREGUNTA_DESCONOCIDA);
      }
      const nropregunta = Number(p.nropregunta);
      const db = app.db;
      // Taken as a write from its first read: a deferred one that reads, then
      // writes after another server process has committed, fails as busy.
      const registrada = new Date().toISOString();
      // All queries inside go through `tx`, not `db`, so the checks, the rating and the completion
      // mark belong to one transaction.
      return db.transaccion(async (tx) => {
        const curso = await buscarCurso(tx, p.codcare, p.codmat, p.paralo, p.codprf);
        if (!curso) throw falla(400, MENSAJES.SILABO_MATERIA_DESCONOCIDA);
        if (!(await evalua(tx, yo.codigo, curso.id))) throw falla(403, MENSAJES.PROHIBIDO);
        const pregunta = await tx.una<{ ind: string }>(
          'SELECT ind FROM silabo_preguntas WHERE curso = ? AND nroencuesta = ? AND nropregunta = ?',
          curso.id, p.nroencuesta, nropregunta,
        );
        // Refuses a question that does not exist and one whose `ind` is not 'x' with the same
        // answer. The count further down uses the same 'x' condition, so a question that cannot be
        // rated never holds up completion.
        if (pregunta?.ind !== 'x') throw falla(400, MENSAJES.SILABO_PREGUNTA_DESCONOCIDA);
        // One row per student, course, survey and question: rating 2 and later 3 leaves a single
        // row with 3 and the later time.
        await tx.correr(
          `INSERT INTO silabo_respuestas (codest, curso, nroencuesta, nropregunta, valor, uc, registrada)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (codest, curso, nroencuesta, nropregunta)
           DO UPDATE SET valor = excluded.valor, uc = excluded.uc, registrada = excluded.registrada`,
          yo.codigo, curso.id, p.nroencuesta, nropregunta, p.valor, p.uc, registrada,
        );
        // Counts the ratable questions still without an answer. It must run after the insert: with
        // 12 questions and 11 rated before, the twelfth brings it to 0, whereas counting earlier
        // would still give 1.
        const faltan = await tx.valor<number>(
          `SELECT COUNT(*) FROM silabo_preguntas q
           WHERE q.curso = ? AND q.ind = 'x' AND NOT EXISTS (
             SELECT 1 FROM silabo_respuestas r
             WHERE r.codest = ? AND r.curso = q.curso AND r.nroencuesta = q.nroencuesta AND r.nropregunta = q.nropregunta)`,
          curso.id, yo.codigo,
        );
        // Changing a rating later leaves the count at 0 and simply writes 'S' again.
        if (Number(faltan) === 0) {
          await tx.correr("UPDATE silabo_evaluaciones SET observacion = 'S' WHERE codest = ? AND curso = ?", yo.codigo, curso.id);
        }
        // Read back rather than assumed, so the answer carries the stored mark whether or not this
        // rating completed the course.
        const observacion = await tx.valor<string | null>(
          'SELECT observacion FROM silabo_evaluaciones WHERE codest = ? AND curso = ?',
          yo.codigo, curso.id,
        );
        return { nroencuesta: p.nroencuesta, nropregunta, valor: p.valor, Observacion: observacion ?? null };
      });
    },
  );
}
