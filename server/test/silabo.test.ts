/*
 * Exercises the syllabus routes through injected requests, with a new server and demo database for
 * each test. The course list is the starting point: its rows supply the questionnaire and question
 * numbers that the rating address is then built from, and the list is read again to see the state
 * that the ratings left behind. Where the answer alone proves too little, the tests count or read
 * the stored rows in the database.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MENSAJES } from '../src/mensajes';
import { entrar, nuevoServidor, seg } from './support';

const ANA = '2019000123';
const LUIS = '2020000456';
/**
 * Goes in the uc segment of a rating and must belong to the logged-in student: another person's
 * value there is refused with 403 even when the student code is right.
 */
const ANA_ID = '1712345678';

/**
 * The base must bring its own final slash, because only the parts are joined with one. Each part
 * is encoded, so blanks or slashes in a value stay inside its segment: ' 1' travels as %201.
 */
const ruta = (base: string, ...partes: string[]) => `/api${base}${partes.map(seg).join('/')}`;
const materias = (codigo: string) => ruta('/silabo/materiasEval/', codigo);

// The course ana still has to evaluate, as the app addresses it.
const POO = { codcar: 'ISI', codmat: 'ISI-301', paralo: 'A', codprf: '0102030405' };
/**
 * A course of ana's that starts with an empty Observacion and no stored ratings, so the
 * simultaneous sending can count its rows from zero.
 */
const EDA = { codcar: 'ISI', codmat: 'ISI-210', paralo: 'A', codprf: '0604567890' };
/**
 * Belongs to luis: the refusal tables use it as a course ana may not touch, and the last test
 * rates it in his own session.
 */
const HORMIGON = { codcar: 'ICI', codmat: 'ICI-402', paralo: 'A', codprf: '0905678901' };

type Curso = typeof POO;
/**
 * The list number is part of the route name: lista(2, HORMIGON) asks for
 * /api/silabo/listPreg2Silabo/ICI/ICI-402/A/0905678901.
 */
const lista = (n: number, c: Curso) => ruta(`/silabo/listPreg${n}Silabo/`, c.codcar, c.codmat, c.paralo, c.codprf);

/**
 * The optional fields fall back to a valid rating by ana of POO, so a test names only what it
 * varies. The question number may be text because some cases send 'null' or '1e3'.
 */
interface Voto {
  opcion?: string;
  codest?: string;
  nroencuesta: string;
  nropregunta: string | number;
  valor: string;
  uc?: string;
  curso?: Curso;
}

/**
 * The order of the segments is the route's contract: the student code sits between career and
 * course, and the teacher comes last. Question 1 of SI1 rated 2 ends in
 * /i/ISI/2019000123/ISI-301/A/SI1/1/2/1712345678/0102030405.
 */
const evaluar = ({ opcion = 'i', codest = ANA, nroencuesta, nropregunta, valor, uc = ANA_ID, curso = POO }: Voto) =>
  ruta('/silabo/evaluarSilabo/', opcion, curso.codcar, codest, curso.codmat, curso.paralo, nroencuesta,
    String(nropregunta), valor, uc, curso.codprf);

/**
 * Ind tells the rows apart: 'x' is a question with a number, 'T' a heading whose number is null,
 * and an empty Ind also occurs. For a question, obs holds the stored rating as text, or '' while
 * there is none.
 */
interface Pregunta { Tema: string; Ind: string; obs: string; nropregunta: number | null }
interface Registro {
  materia: Record<string, string | null>;
  lista1: Pregunta[];
  lista2: Pregunta[];
  lista3: Pregunta[];
}

/** Every question row of a record with its questionnaire, as the app sends them. */
const preguntasDe = (r: Registro) => [
  ...r.lista1.filter((p) => p.Ind === 'x').map((p) => ({ nroencuesta: 'SI1', nropregunta: p.nropregunta! })),
  ...[...r.lista2, ...r.lista3].filter((p) => p.Ind === 'x').map((p) => ({ nroencuesta: 'SIL1', nropregunta: p.nropregunta! })),
];

describe('syllabus follow-up routes', () => {
  let app: FastifyInstance;
  let ana: string;
  // The tests store ratings that change a course's state, so a shared server would make their
  // results depend on the order they run in.
  beforeEach(async () => {
    app = await nuevoServidor();
    ana = await entrar(app, 'estudiante');
  });
  afterEach(() => app.close());

  // The body is parsed as JSON whatever the status, so refusals must be JSON too. Without a cookie
  // the header is left out altogether, not sent empty.
  const pedir = async (url: string, cookie?: string) => {
    const r = await app.inject({ url, headers: cookie ? { cookie } : {} });
    return { status: r.statusCode, body: r.json() };
  };
  // The status is not checked here. A refusal gives an object instead of an array, and the caller
  // then fails when it destructures or searches it.
  const registrosDe = async (codigo: string, cookie: string) => (await pedir(materias(codigo), cookie)).body as Registro[];

  it("lists the student's courses in order, both states, the one without a code and heading rows", async () => {
    const { status, body } = await pedir(materias(ANA), ana);
    expect(status).toBe(200);
    const registros = body as Registro[];
    expect(registros.map((r) => [r.materia.Materia, r.materia.Codigo, r.materia.Observacion])).toEqual([
      ['PROGRAMACIÓN ORIENTADA A OBJETOS', 'ISI-301', 'PENDIENTE'],
      ['BASES DE DATOS I', 'ISI-305', 'S'],
      ['SEMINARIO DE TITULACIÓN', null, 'PENDIENTE'],
      ['ESTRUCTURAS DE DATOS Y ALGORITMOS AVANZADOS: TEORÍA Y LABORATORIO INTEGRADO', 'ISI-210', ''],
    ]);
    // Taking the courses by position relies on the order asserted just above.
    const [poo, bd] = registros;
    expect(poo.materia).toEqual({
      Materia: 'PROGRAMACIÓN ORIENTADA A OBJETOS', Profesor: 'VEGA RÍOS CARLA INÉS', Observacion: 'PENDIENTE',
      Codigo: 'ISI-301', CodigoCarrera: 'ISI', Paral: 'A', CodigoProfesor: '0102030405',
    });
    expect(poo.lista1[0]).toEqual({ Tema: 'RESULTADOS DE APRENDIZAJE DE LA ASIGNATURA', Ind: 'T', obs: '', nropregunta: null });
    expect(poo.lista1.slice(1).map((p) => [p.Ind, p.obs, p.nropregunta])).toEqual([['x', '', 1], ['x', '', 2], ['x', '', 3]]);
    // Lists 2 and 3 share one questionnaire, so their numbers run on.
    expect(poo.lista2.filter((p) => p.Ind === 'x').map((p) => p.nropregunta)).toEqual([1, 2, 3, 4]);
    // List 2 ends at 4, so list 3 starts at 5. Within SIL1 the number alone therefore identifies a
    // question, and a rating need not say which list it came from.
    expect(poo.lista3.filter((p) => p.Ind === 'x').map((p) => p.nropregunta)).toEqual([5, 6, 7]);
    expect(poo.lista3.some((p) => p.Ind === '')).toBe(true);
    // The evaluated course answers with the ratings that were stored.
    const obsBd = [...bd.lista1, ...bd.lista2, ...bd.lista3].filter((p) => p.Ind === 'x').map((p) => p.obs);
    expect(obsBd).toEqual(['1', '2', '1', '3', '1', '2', '1', '3']);
  });

  // A course that exists but belongs to someone else gives 403, while one that does not exist
  // gives 404. The rating route further down answers 400 with the same message for an unknown
  // course.
  it.each([
    ['no cookie', () => materias(ANA), null, 401, MENSAJES.NO_AUTENTICADO],
    ["another student's code", () => materias(LUIS), 'estudiante', 403, MENSAJES.PROHIBIDO],
    ['a teacher', () => materias(ANA), 'docente', 403, MENSAJES.PROHIBIDO],
    ['an authority', () => materias(ANA), 'autoridad', 403, MENSAJES.PROHIBIDO],
    ['list without cookie', () => lista(1, POO), null, 401, MENSAJES.NO_AUTENTICADO],
    ["list of another student's course", () => lista(2, HORMIGON), 'estudiante', 403, MENSAJES.PROHIBIDO],
    ['list of a teacher', () => lista(3, POO), 'docente', 403, MENSAJES.PROHIBIDO],
    ['list of an unknown course', () => lista(1, { ...POO, paralo: 'Z' }), 'estudiante', 404, MENSAJES.SILABO_MATERIA_DESCONOCIDA],
    ['list of an over-long argument', () => lista(1, { ...POO, codmat: 'M'.repeat(150) }), 'estudiante', 400, MENSAJES.PARAMETRO_INVALIDO],
  ] as const)('refuses: %s', async (_caso, url, quien, status, message) => {
    const cookie = quien ? await entrar(app, quien) : undefined;
    // Comparing the whole body shows that a refusal carries the message and nothing else.
    expect(await pedir(url(), cookie)).toEqual({ status, body: { message } });
  });

  it('answers each question list of a course alone, with the same rows as the course list', async () => {
    const [poo] = await registrosDe(ANA, ana);
    // The literal types of the numbers let the compiler check the computed key, which can only be
    // lista1, lista2 or lista3.
    for (const n of [1, 2, 3] as const) {
      expect(await pedir(lista(n, POO), ana)).toEqual({ status: 200, body: poo[`lista${n}`] });
    }
  });

  // Each case departs from an otherwise valid rating, so the expected status belongs to that one
  // change. SI1 has three questions, which makes 4 the first number past its end, and ' 1' is
  // refused although a numeric conversion would read it as 1.
  it.each([
    ['no cookie', { nroencuesta: 'SI1', nropregunta: 1, valor: '1' }, null, 401, MENSAJES.NO_AUTENTICADO],
    ["another student's code", { codest: LUIS, nroencuesta: 'SI1', nropregunta: 1, valor: '1' }, 'estudiante', 403, MENSAJES.PROHIBIDO],
    ['another user in uc', { uc: '1723456789', nroencuesta: 'SI1', nropregunta: 1, valor: '1' }, 'estudiante', 403, MENSAJES.PROHIBIDO],
    ['a teacher', { nroencuesta: 'SI1', nropregunta: 1, valor: '1' }, 'docente', 403, MENSAJES.PROHIBIDO],
    ["a course of another student", { curso: HORMIGON, nroencuesta: 'SI1', nropregunta: 1, valor: '1' }, 'estudiante', 403, MENSAJES.PROHIBIDO],
    ['another operation', { opcion: 'u', nroencuesta: 'SI1', nropregunta: 1, valor: '1' }, 'estudiante', 400, MENSAJES.SILABO_OPCION_INVALIDA],
    ['rating 0', { nroencuesta: 'SI1', nropregunta: 1, valor: '0' }, 'estudiante', 400, MENSAJES.SILABO_VALOR_INVALIDO],
    ['rating 4', { nroencuesta: 'SI1', nropregunta: 1, valor: '4' }, 'estudiante', 400, MENSAJES.SILABO_VALOR_INVALIDO],
    ['rating null', { nroencuesta: 'SI1', nropregunta: 1, valor: 'null' }, 'estudiante', 400, MENSAJES.SILABO_VALOR_INVALIDO],
    ['rating " 1"', { nroencuesta: 'SI1', nropregunta: 1, valor: ' 1' }, 'estudiante', 400, MENSAJES.SILABO_VALOR_INVALIDO],
    ['rating SI', { nroencuesta: 'SI1', nropregunta: 1, valor: 'SI' }, 'estudiante', 400, MENSAJES.SILABO_VALOR_INVALIDO],
    ['unknown questionnaire', { nroencuesta: 'SI2', nropregunta: 1, valor: '1' }, 'estudiante', 400, MENSAJES.SILABO_PREGUNTA_DESCONOCIDA],
    ['question number past the list', { nroencuesta: 'SI1', nropregunta: 4, valor: '1' }, 'estudiante', 400, MENSAJES.SILABO_PREGUNTA_DESCONOCIDA],
    ['question number that is no number', { nroencuesta: 'SIL1', nropregunta: 'null', valor: '1' }, 'estudiante', 400, MENSAJES.SILABO_PREGUNTA_DESCONOCIDA],
    ['question number 1e3', { nroencuesta: 'SIL1', nropregunta: '1e3', valor: '1' }, 'estudiante', 400, MENSAJES.SILABO_PREGUNTA_DESCONOCIDA],
    ['unknown course', { curso: { ...POO, codprf: '9999999999' }, nroencuesta: 'SI1', nropregunta: 1, valor: '1' }, 'estudiante', 400, MENSAJES.SILABO_MATERIA_DESCONOCIDA],
    ['the course without code, sent as null', { curso: { ...POO, codmat: 'null' }, nroencuesta: 'SI1', nropregunta: 1, valor: '1' }, 'estudiante', 400, MENSAJES.SILABO_MATERIA_DESCONOCIDA],
    ['SQL in the course code', { curso: { ...POO, codmat: "' OR 1=1 --" }, nroencuesta: 'SI1', nropregunta: 1, valor: '1' }, 'estudiante', 400, MENSAJES.SILABO_MATERIA_DESCONOCIDA],
    ['an over-long argument', { curso: { ...POO, paralo: 'A'.repeat(150) }, nroencuesta: 'SI1', nropregunta: 1, valor: '1' }, 'estudiante', 400, MENSAJES.PARAMETRO_INVALIDO],
  ] as const)('a rating is refused: %s', async (_caso, voto, quien, status, message) => {
    const cookie = quien ? await entrar(app, quien) : undefined;
    expect(await pedir(evaluar(voto as Voto), cookie)).toEqual({ status, body: { message } });
    // ISI-305 is left out because the demo data already holds its ratings. The other courses start
    // with none, so a single stored row would show that a refused request had written something.
    const filas = await app.db.valor('SELECT COUNT(*) FROM silabo_respuestas WHERE curso IN (SELECT id FROM silabo_cursos WHERE codmat <> ?)', 'ISI-305');
    expect(filas).toBe(0);
  });

  it('stores each rating once, replaces a repeated one, and marks the course "S" only with the last question', async () => {
    const [poo] = await registrosDe(ANA, ana);
    const preguntas = preguntasDe(poo);
    // POO has 3 + 4 + 3 = 10 questions. Reversed, ultima is SIL1 number 7 and resto holds the
    // other nine, beginning with SIL1 number 6.
    const [ultima, ...resto] = [...preguntas].reverse();
    for (const p of resto) {
      const r = await pedir(evaluar({ ...p, valor: '2' }), ana);
      expect(r).toEqual({ status: 200, body: { ...p, valor: '2', Observacion: 'PENDIENTE' } });
    }
    // This is the tenth request but still only nine different questions, so the course must stay
    // pending: repeating an answer does not count towards completion.
    expect(await pedir(evaluar({ ...resto[0], valor: '3' }), ana)).toMatchObject({ status: 200, body: { Observacion: 'PENDIENTE' } });
    expect(await pedir(evaluar({ ...ultima, valor: '1' }), ana)).toMatchObject({ status: 200, body: { Observacion: 'S' } });

    const filas = await app.db.todas(
      `SELECT r.nroencuesta, r.nropregunta, r.valor, r.uc FROM silabo_respuestas r JOIN silabo_cursos c ON c.id = r.curso
       WHERE r.codest = ? AND c.codmat = ? ORDER BY r.nroencuesta, r.nropregunta`,
      ANA,
      'ISI-301',
    );
    // Eleven ratings were sent for ten questions, so ten rows prove that the repeated one replaced
    // its earlier value instead of adding a row.
    expect(filas).toHaveLength(preguntas.length);
    expect(filas).toContainEqual({ ...resto[0], valor: '3', uc: ANA_ID });
    expect(filas).toContainEqual({ ...ultima, valor: '1', uc: ANA_ID });

    // Reading the list again shows that the 'S' was stored with the course and not merely reported
    // in the last answer.
    const [despues] = await registrosDe(ANA, ana);
    expect(despues.materia.Observacion).toBe('S');
    expect(despues.lista1.filter((p) => p.Ind === 'x').every((p) => p.obs !== '')).toBe(true);
  });

  it('loses no rating when all of a sending arrive at once', async () => {
    const registros = await registrosDe(ANA, ana);
    const eda = registros.find((r) => r.materia.Codigo === 'ISI-210')!;
    const preguntas = preguntasDe(eda);
    // The remainder keeps the values within the allowed ratings, running 1, 2, 3, 1 and so on. No
    // request waits for another, so none can count on being the last to arrive.
    const respuestas = await Promise.all(
      preguntas.map((p, i) => pedir(evaluar({ ...p, curso: EDA, valor: String((i % 3) + 1) }), ana)),
    );
    expect(respuestas.every((r) => r.status === 200)).toBe(true);
    const guardadas = await app.db.valor(
      'SELECT COUNT(*) FROM silabo_respuestas r JOIN silabo_cursos c ON c.id = r.curso WHERE c.codmat = ?',
      'ISI-210',
    );
    expect(guardadas).toBe(preguntas.length);
    // The mark must appear even though the requests overlapped. If each one judged completion
    // without seeing the others' rows, all the ratings could be stored and the course still not be
    // marked.
    expect((await registrosDe(ANA, ana)).find((r) => r.materia.Codigo === 'ISI-210')!.materia.Observacion).toBe('S');
  });

  it("keeps each student's ratings apart", async () => {
    const luis = await entrar(app, 'estudiante2');
    const [hormigon, topografia] = await registrosDe(LUIS, luis);
    // A course without questions has a state of its own. Having nothing left to answer must not
    // make it count as evaluated.
    expect(topografia.materia.Observacion).toBe('SIN PREGUNTAS');
    expect(preguntasDe(topografia)).toEqual([]);
    for (const p of preguntasDe(hormigon)) {
      // Student code, uc and course all have to be overridden together, since the defaults are
      // ana's and would be refused in luis's session.
      const r = await pedir(evaluar({ ...p, codest: LUIS, uc: '1723456789', curso: HORMIGON, valor: '3' }), luis);
      expect(r.status).toBe(200);
    }
    expect((await registrosDe(LUIS, luis))[0].materia.Observacion).toBe('S');
    const deAna = await registrosDe(ANA, ana);
    // These are the four states ana's courses start with, so luis's ratings changed none of them.
    expect(deAna.map((r) => r.materia.Observacion)).toEqual(['PENDIENTE', 'S', 'PENDIENTE', '']);
  });
});
