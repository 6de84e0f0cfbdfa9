// A student's grades, schedule and offer, and a teacher's schedule. Each
// answers only the person whose session matches the code or identification
// in the path; a code with no records answers an empty list.
import type { FastifyInstance } from 'fastify';
import type { ComoLlega, Cumple } from '../../../src/comun/respuestas';
import type { MateriaDelHorario } from '../../../src/comun/respuestas/horario';
import type { Nota, Oferta } from '../../../src/comun/respuestas/estudiantes';
import type { Db } from '../db';
import { falla } from '../errores';
import { MENSAJES } from '../mensajes';
import { requerirRol } from '../sesion';

/**
 * Codes, identifications and career codes: letters, digits and a few marks,
 * with at least one letter or digit (".." names no record, only a parent path).
 */
const ARGUMENTO = /^(?=.*[A-Za-z0-9])[A-Za-z0-9._-]{1,40}$/;

/**
 * Hands the text back unchanged when it fits ARGUMENTO and throws a 400 otherwise, so a caller can
 * simply await or call it as a guard. "A-102.b" passes; "", "..", "a/b" and a text of 41
 * characters do not.
 */
export function argumento(texto: string): string {
  if (!ARGUMENTO.test(texto)) throw falla(400, MENSAJES.PARAMETRO_INVALIDO);
  return texto;
}

/**
 * The order matters: horarioDe turns a stored day number into a name by position, 1 for lunes up
 * to 6 for sabado. The names are also the day keys of each schedule record.
 */
export const DIAS = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado'] as const;
type Dia = (typeof DIAS)[number];

export interface EntradaCronograma {
  fechaCronograma: string | null;
  fechaDiariaCrono: string | null;
  capituloSubCap: string | null;
  tema: string | null;
  detalle: string | null;
}

export interface EntradaBibliografia {
  titulo: string | null;
  autor: string | null;
  editorial: string | null;
  anioEdicion: string | null;
}

/**
 * One row of the timetable. The day fields are always texts: in a course's record they hold its
 * hours, in the totals record a number of hours written as text.
 */
export type RegistroHorario = Cumple<{
  materia: string;
  carrera: string | null;
  codcar: string | null;
  paralelo: string | null;
  aula: string | null;
  nombreProfesor: string | null;
  listCronograma: EntradaCronograma[];
  listBiblioGrafia: EntradaBibliografia[];
} & Record<Dia, string>, MateriaDelHorario>;

/**
 * A row of SELECT_CURSO. `profesor` is null when no DOCENTE in personas has the course's
 * identification.
 */
interface FilaCurso {
  id: number;
  codcar: string | null;
  carrera: string | null;
  materia: string;
  paralelo: string | null;
  aula: string | null;
  periodo: string | null;
  profesor: string | null;
}

/**
 * One block of class: `dia` counts from 1 (lunes), and `desde` and `hasta` are whole hours of the
 * day.
 */
interface FilaHora {
  curso: number;
  dia: number;
  desde: number;
  hasta: number;
}

// The back end this one stands for pads the name of its totals row.
export const MATERIA_TOTAL = '  TOTAL  ';

const dos = (n: number) => String(n).padStart(2, '0');

/**
 * Callers append their own WHERE and ORDER BY. The name is a subquery with LIMIT 1 rather than a
 * join, so a course stays one row even if two personas share the identification, and is kept when
 * none has it.
 */
const SELECT_CURSO = `SELECT c.id, c.codcar, c.carrera, c.materia, c.paralelo, c.aula, c.periodo,
    (SELECT p.apellidos || ' ' || p.nombres FROM personas p
      WHERE p.rol = 'DOCENTE' AND p.identificacion = c.docente ORDER BY p.id LIMIT 1) AS profesor
  FROM horario_cursos c`;

/** What a schedule answer is read from: the teacher's name comes from personas. */
const TABLAS_HORARIO = ['horario_cursos', 'horario_horas', 'horario_matriculas', 'horario_cronograma', 'horario_bibliografia', 'personas'];

/**
 * Which key is present decides the query in cursosDe, so a value carries one of the two.
 */
export type Titular = { estudiante: string } | { docente: string };

/** The courses of a student (by enrolment) or of a teacher, in schedule order. */
export function cursosDe(db: Db, titular: Titular): Promise<FilaCurso[]> {
  // Enrolment is tested with IN rather than joined, so a repeated enrolment row would not repeat
  // the course.
  return 'estudiante' in titular
    ? db.todas<FilaCurso>(
        `${SELECT_CURSO} WHERE c.id IN (SELECT curso FROM horario_matriculas WHERE codigo = ?) ORDER BY c.orden, c.id`,
        titular.estudiante,
      )
    : db.todas<FilaCurso>(`${SELECT_CURSO} WHERE c.docente = ? ORDER BY c.orden, c.id`, titular.docente);
}

/** The class hours of some courses. */
export async function horasDe(db: Db, cursos: readonly number[]): Promise<FilaHora[]> {
  // With no courses the IN list below would be empty, so the query is skipped.
  if (cursos.length === 0) return [];
  // One mark per course: three ids give "?, ?, ?". The ids themselves are bound as parameters and
  // never enter the SQL text.
  const marcas = cursos.map(() => '?').join(', ');
  return db.todas<FilaHora>(
    `SELECT curso, dia, desde, hasta FROM horario_horas WHERE curso IN (${marcas}) ORDER BY dia, desde, curso`,
    ...cursos,
  );
}

/**
 * Builds new arrays on each call, because horarioDe pushes into them; shared ones would mix the
 * hours of different courses.
 */
function diasVacios(): Record<Dia, string[]> {
  return { lunes: [], martes: [], miercoles: [], jueves: [], viernes: [], sabado: [] };
}

/** The weekly schedule: one record per course, then the totals record. */
export async function horarioDe(db: Db, titular: Titular): Promise<RegistroHorario[]> {
  const cursos = await cursosDe(db, titular);
  // Someone without courses gets an empty list, not a lone totals record.
  if (cursos.length === 0) return [];
  const horas = await horasDe(db, cursos.map((c) => c.id));
  // Promise.all keeps the order of its input, so cronogramas[i], and likewise bibliografias[i],
  // belongs to cursos[i] in the map below.
  const cronogramas = await Promise.all(
    cursos.map((c) =>
      db.todas<{ fecha: string | null; capitulo: string | null; tema: string | null; detalle: string | null }>(
        'SELECT fecha, capitulo, tema, detalle FROM horario_cronograma WHERE curso = ? ORDER BY orden, id',
        c.id,
      ),
    ),
  );
  const bibliografias = await Promise.all(
    cursos.map((c) =>
      db.todas<{ titulo: string | null; autor: string | null; editorial: string | null; anio_edicion: string | null }>(
        'SELECT titulo, autor, editorial, anio_edicion FROM horario_bibliografia WHERE curso = ? ORDER BY orden, id',
        c.id,
      ),
    ),
  );
  // Filled while the map below walks the courses, so the totals record can be built only after
  // that map has finished.
  const totales: Record<Dia, number> = { lunes: 0, martes: 0, miercoles: 0, jueves: 0, viernes: 0, sabado: 0 };

  const registros: RegistroHorario[] = cursos.map((c, i) => {
    const dias = diasVacios();
    // filter keeps the order of horasDe, by day and then starting hour, so the blocks of a day
    // come out in time order.
    for (const h of horas.filter((x) => x.curso === c.id)) {
      const dia = DIAS[h.dia - 1];
      // A course on lunes from 7 to 9 and from 14 to 16 gives "07:00-09:00" and "14:00-16:00",
      // joined later as "07:00-09:00 / 14:00-16:00", and adds 2 + 2 = 4 to the lunes total.
      dias[dia].push(`${dos(h.desde)}:00-${dos(h.hasta)}:00`);
      totales[dia] += h.hasta - h.desde;
    }
    const filasCrono = cronogramas[i];
    const filasBiblio = bibliografias[i];
    // A day without classes joins an empty array and so becomes the empty text. `fechaCronograma`
    // repeats the course's period on each entry, while the entry's own date goes in
    // `fechaDiariaCrono`.
    return {
      materia: c.materia,
      carrera: c.carrera,
      codcar: c.codcar,
      paralelo: c.paralelo,
      aula: c.aula,
      nombreProfesor: c.profesor,
      ...(Object.fromEntries(DIAS.map((d) => [d, dias[d].join(' / ')])) as Record<Dia, string>),
      listCronograma: filasCrono.map((f) => ({
        fechaCronograma: c.periodo,
        fechaDiariaCrono: f.fecha,
        capituloSubCap: f.capitulo,
        tema: f.tema,
        detalle: f.detalle,
      })),
      listBiblioGrafia: filasBiblio.map((f) => ({
        titulo: f.titulo,
        autor: f.autor,
        editorial: f.editorial,
        anioEdicion: f.anio_edicion,
      })),
    };
  });

  // Goes last, after the courses. A day without classes reads "0" here, where a course's record
  // has the empty text.
  registros.push({
    materia: MATERIA_TOTAL,
    carrera: null,
    codcar: null,
    paralelo: null,
    aula: null,
    nombreProfesor: null,
    ...(Object.fromEntries(DIAS.map((d) => [d, String(totales[d])])) as Record<Dia, string>),
    listCronograma: [],
    listBiblioGrafia: [],
  });
  return registros;
}

export default async function estudiantesRegistros(app: FastifyInstance) {
  /** The session's own student, and only when the path names their code. */
  const estudiantePropio = async (request: Parameters<typeof requerirRol>[0], codigo: string) => {
    // The order decides the answer: first the session and its role, then the form of the code
    // (400), then whether it is the student's own (403).
    const yo = await requerirRol(request, 'ESTUDIANTE');
    argumento(codigo);
    if (yo.codigo !== codigo) throw falla(403, MENSAJES.PROHIBIDO);
    return yo;
  };

  app.get<{ Params: { codigoEstudiante: string } }>('/estudiantes/nota/:codigoEstudiante', async (request, reply) => {
    const { codigoEstudiante } = request.params;
    await estudiantePropio(request, codigoEstudiante);
    // The ownership check has to stay ahead of this call, which gets a key naming the student, the
    // table read and the function that reads it.
    return app.respuestas.enviar(reply, `nota/${codigoEstudiante}`, ['notas'], () =>
      app.db.todas<ComoLlega<Nota>>('SELECT materia, total, aprueb, obs FROM notas WHERE codigo = ? ORDER BY orden, id', codigoEstudiante));
  });

  app.get<{ Params: { codigoEstudiante: string } }>('/estudiantes/horario/:codigoEstudiante', async (request, reply) => {
    const { codigoEstudiante } = request.params;
    await estudiantePropio(request, codigoEstudiante);
    // "e" here and "d" in the teacher's route keep the two keys apart when a student's code and a
    // teacher's identification are the same text.
    return app.respuestas.enviar(reply, `horario/e/${codigoEstudiante}`, TABLAS_HORARIO, () =>
      horarioDe(app.db, { estudiante: codigoEstudiante }));
  });

  app.get<{ Params: { codigoCarrera: string; codigoEstudiante: string } }>(
    '/estudiantes/oferta/:codigoCarrera/:codigoEstudiante',
    async (request) => {
      const { codigoCarrera, codigoEstudiante } = request.params;
      await estudiantePropio(request, codigoEstudiante);
      // The career is checked for its form only; the query below is still bound to the student's
      // own code.
      argumento(codigoCarrera);
      // Another career's offer holds nothing this student may take: an empty list.
      return app.db.todas<ComoLlega<Oferta>>(
        `SELECT materia, categoria, subcateg, creditos FROM oferta_materias
         WHERE codigo = ? AND codcar = ? ORDER BY orden, id`,
        codigoEstudiante,
        codigoCarrera,
      );
    },
  );

  app.get<{ Params: { identificacion: string } }>('/docentes/horario/:identificacion', async (request, reply) => {
    const { identificacion } = request.params;
    // Same order of checks as estudiantePropio, but against the session's `identificacion` instead
    // of its `codigo`.
    const yo = await requerirRol(request, 'DOCENTE');
    argumento(identificacion);
    if (yo.identificacion !== identificacion) throw falla(403, MENSAJES.PROHIBIDO);
    return app.respuestas.enviar(reply, `horario/d/${identificacion}`, TABLAS_HORARIO, () =>
      horarioDe(app.db, { docente: identificacion }));
  });
}
