// Syllabus follow-up demo: ana.quispe has two courses still to evaluate (one
// with a long name and an empty observation), one already evaluated with its
// ratings stored, and one the registry lists without a course code, which the
// app leaves out. luis.mora has a course whose lists hold heading rows only.
// Lists mix heading rows (Ind other than "x") with questions.
import type { Consultas, Valor } from '../src/db';

interface Fila {
  tema: string;
  /** "x": a question to rate; anything else: a heading row. */
  ind: string;
}

const titulo = (tema: string, ind = 'T'): Fila => ({ tema, ind });
const pregunta = (tema: string): Fila => ({ tema, ind: 'x' });

interface Curso {
  /**
   * Links an evaluation to its course inside this seed and is not stored. It must be unique: a
   * second course with the same clave would overwrite the first one's id and questions in the
   * maps, and its evaluations would land on the later course.
   */
  clave: string;
  codcar: string;
  codmat: string | null;
  paralelo: string;
  codprf: string;
  materia: string;
  profesor: string;
  /**
   * Position matters: the index picks the survey code from ENCUESTA and, plus one, is stored as
   * lista. An empty list inserts no rows but still has to be there to hold its place.
   */
  listas: [Fila[], Fila[], Fila[]];
}

interface Evaluacion {
  codest: string;
  curso: string;
  observacion: string | null;
  /** Ratings already given, for an evaluation that was sent: cycled over the questions. */
  valores?: string[];
  /**
   * Stored with each rating of the evaluation, so it only has an effect together with valores;
   * null is written when it is left out.
   */
  uc?: string;
}

/**
 * The same student codes that the tutoring seed gives ana.quispe and luis.mora; both seeds have to
 * keep them equal for the records to belong to one person.
 */
const ANA = '2019000123';
const LUIS = '2020000456';

const RESULTADOS_GENERALES = [
  pregunta('El docente presentó los resultados de aprendizaje esperados al inicio del periodo'),
  pregunta('Las actividades de clase permitieron alcanzar los resultados esperados'),
];

/**
 * One array shared by two courses, which works because seeding only reads it. The heading in the
 * middle has an empty ind, so it takes a place in the order but no question number.
 */
const RECURSOS = [
  pregunta('Se utilizó la bibliografía básica indicada en el sílabo'),
  pregunta('El aula virtual tuvo los materiales de cada unidad a tiempo'),
  titulo('Laboratorios y equipos', ''),
  pregunta('Los laboratorios y equipos previstos estuvieron disponibles'),
];

export const CURSOS: Curso[] = [
  {
    clave: 'poo', codcar: 'ISI', codmat: 'ISI-301', paralelo: 'A', codprf: '0102030405',
    materia: 'PROGRAMACIÓN ORIENTADA A OBJETOS', profesor: 'VEGA RÍOS CARLA INÉS',
    listas: [
      [titulo('RESULTADOS DE APRENDIZAJE DE LA ASIGNATURA'), ...RESULTADOS_GENERALES,
        pregunta('El estudiante modela un problema con clases, herencia y polimorfismo')],
      [titulo('UNIDAD 1: CLASES Y OBJETOS'), pregunta('Clases, atributos y métodos'), pregunta('Encapsulamiento'),
        titulo('UNIDAD 2: HERENCIA Y POLIMORFISMO'), pregunta('Herencia simple e interfaces'),
        pregunta('Polimorfismo y enlace dinámico')],
      RECURSOS,
    ],
  },
  {
    clave: 'bd', codcar: 'ISI', codmat: 'ISI-305', paralelo: 'B', codprf: '0703456789',
    materia: 'BASES DE DATOS I', profesor: 'MEJÍA SALAS RAÚL ERNESTO',
    listas: [
      [titulo('RESULTADOS DE APRENDIZAJE DE LA ASIGNATURA'), ...RESULTADOS_GENERALES],
      [titulo('UNIDAD 1: MODELO RELACIONAL'), pregunta('Modelo entidad-relación'), pregunta('Normalización'),
        titulo('UNIDAD 2: SQL'), pregunta('Consultas, uniones y subconsultas')],
      RECURSOS,
    ],
  },
  {
    clave: 'eda', codcar: 'ISI', codmat: 'ISI-210', paralelo: 'A', codprf: '0604567890',
    materia: 'ESTRUCTURAS DE DATOS Y ALGORITMOS AVANZADOS: TEORÍA Y LABORATORIO INTEGRADO',
    profesor: 'CHIRIBOGA DE LA TORRE MARÍA FERNANDA DEL CARMEN',
    listas: [
      [titulo('RESULTADOS DE APRENDIZAJE DE LA ASIGNATURA'), ...RESULTADOS_GENERALES],
      [titulo('UNIDAD 1: ESTRUCTURAS LINEALES Y ÁRBOLES BALANCEADOS'),
        pregunta('Listas enlazadas, pilas y colas implementadas con memoria dinámica y su análisis de complejidad'),
        pregunta('Árboles AVL y rojinegros')],
      [pregunta('Se utilizó la bibliografía básica indicada en el sílabo')],
    ],
  },
  {
    clave: 'seminario', codcar: 'ISI', codmat: null, paralelo: 'A', codprf: '0102030405',
    materia: 'SEMINARIO DE TITULACIÓN', profesor: 'VEGA RÍOS CARLA INÉS',
    listas: [[...RESULTADOS_GENERALES], [], []],
  },
  {
    clave: 'hormigon', codcar: 'ICI', codmat: 'ICI-402', paralelo: 'A', codprf: '0905678901',
    materia: 'HORMIGÓN ARMADO I', profesor: 'ARIAS POZO DIEGO',
    listas: [
      [titulo('RESULTADOS DE APRENDIZAJE DE LA ASIGNATURA'), ...RESULTADOS_GENERALES],
      [titulo('UNIDAD 1: FLEXIÓN'), pregunta('Diseño de vigas a flexión')],
      [pregunta('Se utilizó la bibliografía básica indicada en el sílabo')],
    ],
  },
  {
    clave: 'topografia', codcar: 'ICI', codmat: 'ICI-204', paralelo: 'C', codprf: '0905678901',
    materia: 'TOPOGRAFÍA II', profesor: 'ARIAS POZO DIEGO',
    listas: [[titulo('RESULTADOS DE APRENDIZAJE DE LA ASIGNATURA')], [titulo('CONTENIDO EN REVISIÓN')], []],
  },
];

/**
 * Array order is stored as orden and runs across both students: ana's rows get 1 to 4 and luis's 5
 * and 6. Each curso must be a clave from CURSOS.
 */
export const EVALUACIONES: Evaluacion[] = [
  { codest: ANA, curso: 'poo', observacion: 'PENDIENTE' },
  { codest: ANA, curso: 'bd', observacion: 'S', valores: ['1', '2', '1', '3'], uc: '1712345678' },
  { codest: ANA, curso: 'seminario', observacion: 'PENDIENTE' },
  { codest: ANA, curso: 'eda', observacion: '' },
  { codest: LUIS, curso: 'hormigon', observacion: 'PENDIENTE' },
  { codest: LUIS, curso: 'topografia', observacion: 'SIN PREGUNTAS' },
];

/**
 * Survey code by list position. The second and third lists share SIL1, so their questions form one
 * numbered series.
 */
const ENCUESTA = ['SI1', 'SIL1', 'SIL1'] as const;

export default {
  nombre: 'silabo',
  // Courses and questions go in first, because evaluations and ratings need the generated course
  // ids and the question numbers worked out on the way.
  async sembrar(tx: Consultas) {
    const insCurso = async (...v: Valor[]) =>
      Number(await tx.valor(
        'INSERT INTO silabo_cursos (codcar, codmat, paralelo, codprf, materia, profesor) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
        ...v,
      ));
    const insPregunta = (...v: Valor[]) =>
      tx.correr(
        `INSERT INTO silabo_preguntas (curso, lista, orden, nroencuesta, nropregunta, tema, ind)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ...v,
      );
    const insEvaluacion = (...v: Valor[]) =>
      tx.correr('INSERT INTO silabo_evaluaciones (codest, curso, orden, observacion) VALUES (?, ?, ?, ?)', ...v);
    // The registration time is a fixed literal, so seeded ratings carry the same moment whatever
    // day the demo counts from.
    const insRespuesta = (...v: Valor[]) =>
      tx.correr(
        `INSERT INTO silabo_respuestas (codest, curso, nroencuesta, nropregunta, valor, uc, registrada)
         VALUES (?, ?, ?, ?, ?, ?, '2026-01-15T10:00:00.000Z')`,
        ...v,
      );

    const ids = new Map<string, number>();
    // Keeps each course's questions in insertion order, headings left out, so that ratings can
    // later be written against the same survey code and number.
    const preguntas = new Map<string, { nroencuesta: string; nropregunta: number }[]>();
    for (const c of CURSOS) {
      const id = await insCurso(c.codcar, c.codmat, c.paralelo, c.codprf, c.materia, c.profesor);
      ids.set(c.clave, id);
      // Counters are per survey code and start afresh for each course. In bd, the second list
      // takes SIL1 1 to 3 and the third goes on with 4 to 6; restarting per list would give two
      // questions the same survey code and number.
      const numeros = new Map<string, number>();
      const deCurso: { nroencuesta: string; nropregunta: number }[] = [];
      for (const [i, filas] of c.listas.entries()) {
        const nroencuesta = ENCUESTA[i];
        for (const [orden, f] of filas.entries()) {
          // Stays null for a heading row, which is how it is stored.
          let nropregunta: number | null = null;
          if (f.ind === 'x') {
            nropregunta = (numeros.get(nroencuesta) ?? 0) + 1;
            numeros.set(nroencuesta, nropregunta);
            deCurso.push({ nroencuesta, nropregunta });
          }
          // lista and orden count from 1, and orden counts headings too. The last row of RECURSOS
          // in bd therefore has orden 4 but question number 6.
          await insPregunta(id, i + 1, orden + 1, nroencuesta, nropregunta, f.tema, f.ind);
        }
      }
      preguntas.set(c.clave, deCurso);
    }

    for (const [orden, e] of EVALUACIONES.entries()) {
      // The assertion hides a missing key: a curso without a matching clave would give an
      // undefined id here.
      const curso = ids.get(e.curso)!;
      await insEvaluacion(e.codest, curso, orden + 1, e.observacion);
      // An evaluation without ratings ends here with its own row only. An empty array would pass
      // this test and make the modulo below NaN, so valores needs at least one entry.
      if (!e.valores) continue;
      for (const [i, p] of preguntas.get(e.curso)!.entries()) {
        // The ratings repeat until the questions run out: bd has 8 questions and 4 values, giving
        // 1, 2, 1, 3, 1, 2, 1, 3. Its sixth question, SIL1 number 4, has i = 5 and takes index 1,
        // the value 2.
        await insRespuesta(e.codest, curso, p.nroencuesta, p.nropregunta, e.valores[i % e.valores.length], e.uc ?? null);
      }
    }
  },
};
