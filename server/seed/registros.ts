// The term of the demo students and of the demo teacher: courses with their
// hours, timelines and bibliography, grades and offers. It shows every case
// the screens know: a first course without timeline (luis.mora), a course
// without teacher, grades with and without observation and an empty one, a
// teacher with courses of two careers (one of them twice) and an activity of
// no career.
import type { Consultas } from '../src/db';
import type { FechasDemo } from './fechas';


/**
 * Code and name travel together because each course row stores both; neither is looked up from the
 * other.
 */
const ISI = { codcar: 'ISI', carrera: 'INGENIERÍA DE SISTEMAS' };
const ICI = { codcar: 'ICI', carrera: 'INGENIERÍA CIVIL' };
/**
 * For work that belongs to no career: both columns are stored as null, not as empty text.
 */
const NINGUNA = { codcar: null, carrera: null };

/** Teachers the schedules name; they do not log in. */
export const DOCENTES = [
  { usuario: 'jorge.paredes', nombres: 'JORGE LUIS', apellidos: 'PAREDES LÓPEZ', identificacion: '0603456781' },
  { usuario: 'maria.andrade', nombres: 'MARÍA FERNANDA', apellidos: 'ANDRADE CEVALLOS', identificacion: '1709876543' },
  { usuario: 'diego.naranjo', nombres: 'DIEGO ARMANDO', apellidos: 'NARANJO VITERI', identificacion: '0502345678' },
  { usuario: 'sofia.benitez', nombres: 'SOFÍA ALEJANDRA', apellidos: 'BENÍTEZ ORTIZ', identificacion: '1003456712' },
  { usuario: 'ramiro.castillo', nombres: 'RAMIRO', apellidos: 'CASTILLO MERA', identificacion: '0904561237' },
];

/**
 * The identificacion of carla.vega in personas.ts, repeated by hand. Courses name their teacher by
 * this number, so the two must stay equal, leading zero included.
 */
const CARLA = '0102030405';
/**
 * Taken by position: reordering DOCENTES, or inserting a teacher anywhere but at the end, would
 * silently give these courses to other people.
 */
const [JORGE, MARIA, DIEGO, SOFIA, RAMIRO] = DOCENTES.map((d) => d.identificacion);
/**
 * The codigo of the two demo students in personas.ts. Enrolments, grades and offers all refer to a
 * student by it, not by usuario or identificacion.
 */
export const ANA = '2019000123';
export const LUIS = '2020000456';

/**
 * One row holds a whole block of hours, unlike the activities in feriados.ts, which take a row for
 * each hour. hasta is greater than desde in every block here.
 */
type Hora = [dia: number, desde: number, hasta: number];
/**
 * fecha is written as dd/mm/yyyy and is converted on insertion; the other three fields are spread
 * as they stand, so their order must match the columns.
 */
type Crono = [fecha: string, capitulo: string, tema: string, detalle: string | null];
/**
 * anio is text and goes into anio_edicion. The whole tuple is spread into the INSERT, so its order
 * is that of the columns.
 */
type Biblio = [titulo: string, autor: string, editorial: string | null, anio: string | null];

/**
 * docente holds an identificacion and alumnos hold codigos. orden is written out here, whereas
 * timelines, bibliographies, grades and offers take theirs from the position in the list.
 */
interface Curso {
  carrera: { codcar: string | null; carrera: string | null };
  materia: string;
  paralelo: string;
  aula: string;
  docente: string | null;
  orden: number;
  horas: Hora[];
  alumnos: string[];
  cronograma?: Crono[];
  bibliografia?: Biblio[];
}

/**
 * The orden values rise with gaps (5, 10, 12 and so on), so a course can be put between two others
 * without renumbering. The course with orden 5 comes first for luis.mora and has no cronograma,
 * which is what gives him a first course without a timeline. A course with no alumnos is tied to
 * people only through its docente.
 */
const CURSOS: Curso[] = [
  {
    carrera: ICI, materia: 'RESISTENCIA DE MATERIALES', paralelo: 'A', aula: 'C-105', docente: RAMIRO, orden: 5,
    horas: [[1, 9, 11], [3, 9, 11]], alumnos: [LUIS],
    bibliografia: [['Mecánica de materiales', 'Russell C. Hibbeler', 'Pearson', '2017']],
  },
  {
    carrera: ISI, materia: 'ESTRUCTURA DE DATOS', paralelo: 'A', aula: 'LAB-204', docente: CARLA, orden: 10,
    horas: [[1, 7, 9], [3, 7, 9]], alumnos: [ANA],
    cronograma: [
      ['13/04/2026', '1.1', 'Tipos abstractos de datos', 'Especificación e implementación de un TAD; encapsulamiento.'],
      ['20/04/2026', '1.2', 'Listas enlazadas', 'Listas simples, dobles y circulares; inserción, búsqueda y borrado.'],
      ['27/04/2026', '2.1', 'Pilas y colas', 'Implementación con arreglos y con nodos; evaluación de expresiones.'],
      ['04/05/2026', '2.2', 'Árboles binarios', 'Recorridos en orden, preorden y postorden; árboles de búsqueda.'],
    ],
    bibliografia: [
      ['Estructuras de datos en Java', 'Mark Allen Weiss', 'Pearson', '2013'],
      ['Introduction to Algorithms', 'Thomas H. Cormen y otros', 'MIT Press', '2022'],
    ],
  },
  {
    carrera: ISI, materia: 'BASE DE DATOS I', paralelo: 'A', aula: 'B-301', docente: JORGE, orden: 12,
    horas: [[2, 9, 11], [4, 9, 11]], alumnos: [ANA],
    cronograma: [
      ['14/04/2026', '1.1', 'Modelo entidad-relación', 'Entidades, atributos, relaciones y cardinalidades.'],
      ['21/04/2026', '1.2', 'Modelo relacional', 'Paso del modelo entidad-relación a tablas; claves primarias y foráneas.'],
      ['28/04/2026', '2.1', 'Álgebra relacional', null],
    ],
    bibliografia: [
      ['Fundamentos de sistemas de bases de datos', 'Ramez Elmasri, Shamkant B. Navathe', 'Pearson', '2007'],
      ['Bases de datos: apuntes de clase', 'Jorge Paredes López', null, null],
    ],
  },
  {
    carrera: ISI, materia: 'CÁLCULO INTEGRAL', paralelo: 'B', aula: 'A-105', docente: MARIA, orden: 14,
    horas: [[1, 11, 13], [5, 7, 9]], alumnos: [ANA],
    bibliografia: [['Cálculo de una variable', 'James Stewart', 'Cengage Learning', '2018']],
  },
  {
    carrera: ISI, materia: 'ECUACIONES DIFERENCIALES', paralelo: 'A', aula: 'A-110', docente: DIEGO, orden: 16,
    horas: [[3, 11, 13], [5, 11, 12]], alumnos: [ANA],
  },
  {
    carrera: ISI, materia: 'INGLÉS IV', paralelo: 'C', aula: 'IDIOMAS-02', docente: SOFIA, orden: 18,
    horas: [[6, 8, 10]], alumnos: [ANA],
  },
  {
    carrera: ICI, materia: 'PROGRAMACIÓN APLICADA', paralelo: 'A', aula: 'C-201', docente: CARLA, orden: 20,
    horas: [[2, 7, 9], [4, 14, 16]], alumnos: [LUIS],
    cronograma: [
      ['14/04/2026', '1.1', 'Introducción a Python para ingeniería', 'Variables, tipos, estructuras de control y funciones.'],
      ['21/04/2026', '1.2', 'Cálculo numérico de vigas', 'Momentos y cortantes con listas y bucles; gráficos de esfuerzos.'],
    ],
    bibliografia: [['Métodos numéricos para ingenieros', 'Steven C. Chapra, Raymond P. Canale', 'McGraw-Hill', '2015']],
  },
  {
    carrera: ICI, materia: 'HIDRÁULICA', paralelo: 'B', aula: 'LAB-HIDRÁULICA', docente: null, orden: 22,
    horas: [[5, 14, 17]], alumnos: [LUIS],
  },
  {
    carrera: ISI, materia: 'SISTEMAS OPERATIVOS', paralelo: 'B', aula: 'LAB-105', docente: CARLA, orden: 30,
    horas: [[1, 14, 16], [5, 9, 11]], alumnos: [],
    cronograma: [['15/04/2026', '1.1', 'Procesos e hilos', 'Estados de un proceso; planificación apropiativa.']],
  },
  {
    carrera: NINGUNA, materia: 'COORDINACIÓN DE ÁREA', paralelo: '-', aula: 'SALA DE DOCENTES', docente: CARLA, orden: 40,
    horas: [[3, 15, 17]], alumnos: [],
  },
];

/**
 * total and aprueb are stored separately and nothing here derives one from the other, so a changed
 * grade needs its aprueb checked by hand. In these rows 7.25 and above go with SI, 6.9 and below
 * with NO, and a null total with a null aprueb.
 */
type Nota = [materia: string, total: number | null, aprueb: string | null, obs: string | null];

/**
 * materia repeats the course name from CURSOS as plain text, with no id between the two: rename a
 * course in both places.
 */
const NOTAS: Record<string, Nota[]> = {
  [ANA]: [
    ['ESTRUCTURA DE DATOS', 8.5, 'SI', null],
    ['BASE DE DATOS I', 7.25, 'SI', ''],
    ['CÁLCULO INTEGRAL', 5.8, 'NO', 'Rinde examen de recuperación el 20/08/2026'],
    ['ECUACIONES DIFERENCIALES', 9, 'SI', null],
    ['INGLÉS IV', 10, 'SI', 'Exonerada del examen final'],
  ],
  [LUIS]: [
    ['RESISTENCIA DE MATERIALES', 6.9, 'NO', 'Pendiente la nota del segundo parcial'],
    ['PROGRAMACIÓN APLICADA', 8, 'SI', null],
    ['HIDRÁULICA', null, null, null],
  ],
};

/**
 * subcateg may be null or empty text, and both occur below; they are stored as two different
 * values.
 */
type Oferta = [materia: string, categoria: string, subcateg: string | null, creditos: number];

/**
 * codcar is given once for each student and copied into every row of the offer.
 */
const OFERTAS: Record<string, { codcar: string; materias: Oferta[] }> = {
  [ANA]: {
    codcar: 'ISI',
    materias: [
      ['INGENIERÍA DE SOFTWARE I', 'OBLIGATORIA', 'PROFESIONAL', 4],
      ['REDES DE COMPUTADORAS I', 'OBLIGATORIA', 'PROFESIONAL', 4],
      ['ESTADÍSTICA', 'OBLIGATORIA', 'BÁSICA', 3],
      ['INTELIGENCIA ARTIFICIAL', 'OPTATIVA', 'PROFESIONAL', 3],
      ['EMPRENDIMIENTO', 'LIBRE ELECCIÓN', null, 2],
    ],
  },
  [LUIS]: {
    codcar: 'ICI',
    materias: [
      ['HORMIGÓN ARMADO I', 'OBLIGATORIA', 'PROFESIONAL', 5],
      ['MECÁNICA DE SUELOS I', 'OBLIGATORIA', 'PROFESIONAL', 4],
      ['GEOLOGÍA APLICADA', 'OPTATIVA', '', 3],
    ],
  },
};

export default {
  nombre: 'registros',
  async sembrar(tx: Consultas, fechas: FechasDemo) {
    // These rows share the personas table with the people who log in, but have a NULL clave and
    // demo 0. The correo is built from the usuario, so a usuario must also be usable as the first
    // part of a mail address.
    for (const d of DOCENTES) {
      await tx.correr(
        `INSERT INTO personas (usuario, clave, rol, demo, nombres, apellidos, identificacion, correo, facultad)
         VALUES (?, NULL, 'DOCENTE', 0, ?, ?, ?, ?, 'FACULTAD DE INGENIERÍA')`,
        d.usuario, d.nombres, d.apellidos, d.identificacion, `${d.usuario}@uvr.edu.test`,
      );
    }

    for (const c of CURSOS) {
      // The course goes in first because its hours, enrolments, timeline and bibliography all need
      // its id, which RETURNING hands back from the same statement. Number() evens out drivers
      // that return an id as text or as a bigint. periodo comes from fechas and is the same for
      // every course.
      const id = Number(await tx.valor(
        `INSERT INTO horario_cursos (codcar, carrera, materia, paralelo, aula, docente, periodo, orden)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        c.carrera.codcar, c.carrera.carrera, c.materia, c.paralelo, c.aula, c.docente, fechas.periodo, c.orden,
      ));
      for (const [dia, desde, hasta] of c.horas) {
        await tx.correr('INSERT INTO horario_horas (curso, dia, desde, hasta) VALUES (?, ?, ?, ?)', id, dia, desde, hasta);
      }
      // An empty alumnos list adds no rows, so the course then exists without enrolments.
      for (const a of c.alumnos) await tx.correr('INSERT INTO horario_matriculas (codigo, curso) VALUES (?, ?)', a, id);
      // fecha is split off because it alone has to pass through fechas.dmy; e keeps capitulo, tema
      // and detalle. A course without a cronograma falls back to an empty list and gets no rows.
      // orden starts at 0 within each course.
      for (const [i, [fecha, ...e]] of (c.cronograma ?? []).entries()) {
        await tx.correr(
          'INSERT INTO horario_cronograma (curso, orden, fecha, capitulo, tema, detalle) VALUES (?, ?, ?, ?, ?, ?)',
          id, i, fechas.dmy(fecha), ...e,
        );
      }
      // Nothing needs converting here, so the four fields go in whole after the course id and the
      // position.
      for (const [i, e] of (c.bibliografia ?? []).entries()) {
        await tx.correr(
          'INSERT INTO horario_bibliografia (curso, orden, titulo, autor, editorial, anio_edicion) VALUES (?, ?, ?, ?, ?, ?)',
          id, i, ...e,
        );
      }
    }

    // Object.entries returns each codigo as a string, as the column expects. Keys that are whole
    // numbers come out in ascending order however they are written above, which does no harm
    // because orden starts again at 0 for each student.
    for (const [codigo, lista] of Object.entries(NOTAS)) {
      for (const [i, n] of lista.entries()) {
        await tx.correr('INSERT INTO notas (codigo, orden, materia, total, aprueb, obs) VALUES (?, ?, ?, ?, ?, ?)', codigo, i, ...n);
      }
    }

    for (const [codigo, { codcar, materias }] of Object.entries(OFERTAS)) {
      for (const [i, m] of materias.entries()) {
        // Three values come before orden's list fields: the student, the career and the position
        // i; m then supplies materia, categoria, subcateg and creditos, seven in all.
        await tx.correr(
          'INSERT INTO oferta_materias (codigo, codcar, orden, materia, categoria, subcateg, creditos) VALUES (?, ?, ?, ?, ?, ?, ?)',
          codigo, codcar, i, ...m,
        );
      }
    }
  },
};
