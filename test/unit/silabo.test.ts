/*
 * Checks the syllabus evaluation from loading the courses to sending their ratings. A course holds
 * three lists of rows, in which heading rows and questions are mixed. The tests load it through
 * DetalleCtrl, rate rows by writing obs in the model and call eviarEvaluacionSilabo, which looks
 * for unrated questions, asks for confirmation, sends one request per question and reloads the app
 * after all have settled. The pure readers for cards and texts are tested without a controller.
 */
import { describe, expect, it } from 'vitest';
import { DetalleCtrl } from '../../src/controllers/DetalleCtrl';
import {
  DEFECTO_MATERIAS_SILABO, leerEvalSilabo, tarjetasSilabo, textoObservacion, type RegistroEvalSilabo,
} from '../../src/controllers/detalle/silabo';
import { banco, BASE } from '../support/servicios';
import { esperar } from '../support/transporte';

const ANA = { rol: 'ESTUDIANTE', codigo: '2019000123', identificacion: '1712345678', codcar: 'ISI' };
/**
 * Common start of the sending requests, used below to tell them from the request that loaded the
 * courses.
 */
const EVALUAR = `${BASE}/silabo/evaluarSilabo/`;

/**
 * A heading differs from a question by its Ind alone. Its obs is empty as well, so code that
 * looked at obs without Ind would take it for an unrated question.
 */
const titulo = (Tema: string, Ind = 'T') => ({ Tema, Ind, obs: '', nropregunta: null });
const pregunta = (Tema: string, nropregunta: number, obs: unknown = '') => ({ Tema, Ind: 'x', obs, nropregunta });

/** A course with heading rows in every list; question numbers of lists 2 and 3 run on. */
function curso(materia: Record<string, unknown> = {}, listas: Partial<Record<'lista1' | 'lista2' | 'lista3', unknown[]>> = {}) {
  return {
    materia: {
      Materia: 'PROGRAMACIÓN ORIENTADA A OBJETOS', Profesor: 'VEGA RÍOS CARLA INÉS', Observacion: 'PENDIENTE',
      Codigo: 'ISI-301', CodigoCarrera: 'ISI', Paral: 'A', CodigoProfesor: '0102030405', ...materia,
    },
    lista1: [titulo('RESULTADOS'), pregunta('Resultados presentados', 1), pregunta('Resultados alcanzados', 2)],
    lista2: [titulo('UNIDAD 1', ''), pregunta('Clases y objetos', 1), titulo('UNIDAD 2'), pregunta('Herencia', 2)],
    lista3: [pregunta('Bibliografía', 3)],
    ...listas,
  };
}

/**
 * Unlike a bare controller, the result is already loaded: the courses have been answered and read
 * before the test goes on.
 */
async function abrir(respuesta: unknown = [curso()]) {
  const b = await banco({ usuario: ANA });
  const vm = DetalleCtrl(b, { opcionId: '29' });
  b.red.responder('/silabo/materiasEval/2019000123', 200, respuesta);
  await esperar();
  return { ...b, vm };
}

/** Rates every question row of a record with the same value, as the choices would. */
function calificar(r: RegistroEvalSilabo, valor: string) {
  // Headings are skipped, so their empty obs stays as it came.
  for (const p of [...r.lista1, ...r.lista2, ...r.lista3]) if (p.Ind === 'x') p.obs = valor;
}

describe('loading the courses to evaluate', () => {
  it('asks for the student\'s code and hides the overlay without waiting for the answer', async () => {
    const b = await banco({ usuario: ANA });
    const vm = DetalleCtrl(b, { opcionId: '29' });
    expect(b.red.urls).toEqual([`${BASE}/silabo/materiasEval/2019000123`]);
    // The request is still open here, yet the overlay has been shown and hidden; loading does not
    // block the screen.
    expect(b.plataforma.llamadas.filter((l) => l.op.startsWith('overlay'))).toEqual([
      { op: 'overlay.show', text: 'Espere un momento...' },
      { op: 'overlay.hide' },
    ]);
    expect(vm.dataEvalSilabo).toEqual([]);
    b.red.responder('materiasEval/2019000123', 200, [curso()]);
    await esperar();
    expect(vm.dataEvalSilabo).toHaveLength(1);
  });

  it.each([
    ['an empty list', [], []],
    ['null', null, []],
    ['an object', { lista1: [] }, []],
    ['a record without materia and lists', [{}], [{ materia: {}, lista1: [], lista2: [], lista3: [] }]],
    ['lists that are not lists, and rows that are not records',
      [{ materia: 'x', lista1: null, lista2: [null, 7, titulo('A')], lista3: 'x' }, 5],
      [{ materia: {}, lista1: [], lista2: [titulo('A')], lista3: [] }]],
  ])('reads %s as the courses it holds', async (_caso, respuesta, esperado) => {
    const { vm, plataforma } = await abrir(respuesta);
    // Wrong shapes are repaired, not reported. For [{ materia: 'x', ... }, 5] the 5 is dropped,
    // the materia becomes {}, and of lista2 just the row that is a record stays.
    expect(vm.dataEvalSilabo).toEqual(esperado);
    expect(plataforma.alertas()).toEqual([]);
  });

  it.each([
    [{ message: 'Servicio en mantenimiento' }, 'Servicio en mantenimiento'],
    [{ error: 'x' }, DEFECTO_MATERIAS_SILABO],
    [undefined, DEFECTO_MATERIAS_SILABO],
  ])('a failure with body %j tells "%s" and shows no cards', async (body, texto) => {
    const b = await banco({ usuario: ANA });
    const vm = DetalleCtrl(b, { opcionId: '29' });
    b.red.responder('materiasEval/2019000123', 500, body);
    await esperar();
    // A body without a message and no body at all both give the default text.
    expect(b.plataforma.alertas()).toEqual([{ title: 'ERROR', text: texto }]);
    expect(b.plataforma.overlayVisible).toBe(false);
    expect(vm.dataEvalSilabo).toEqual([]);
  });
});

describe('cards', () => {
  it('leave out only the records whose course code is null or absent', () => {
    // Takes the key out altogether, so the absent code is tested apart from the null one.
    const { Codigo: _codigo, ...sinCodigo } = curso({ Materia: 'C' }).materia;
    const lista = leerEvalSilabo([
      curso({ Materia: 'A' }), curso({ Materia: 'B', Codigo: null }), { ...curso(), materia: sinCodigo },
      curso({ Materia: 'D', Codigo: '' }), curso({ Materia: 'E', Codigo: 0 }),
    ]);
    // The test is for null or absent, not for falsy values: '' and 0 keep their cards, and a plain
    // truth check would lose D and E.
    expect(tarjetasSilabo(lista).map((r) => r.materia.Materia)).toEqual(['A', 'D', 'E']);
  });

  it.each([
    ['S', 'EVALUACIÓN ENVIADA'],
    ['PENDIENTE', 'PENDIENTE'],
    ['', ''],
    ['s', 's'],
    [' S', ' S'],
    [null, ''],
  ])('Observacion %j reads "%s"', (Observacion, texto) => {
    // Just the exact 'S' is translated; 's' and ' S' pass through as they are, and null reads as
    // empty.
    expect(textoObservacion(leerEvalSilabo([curso({ Observacion })])[0])).toBe(texto);
  });
});

describe('the one open question list', () => {
  it('is one slot over all lists of all cards', async () => {
    // Two courses whose lists are equal in content still open apart.
    const { vm } = await abrir([curso({ Codigo: 'A' }, { lista3: [] }), curso({ Codigo: 'B' }, { lista3: [] })]);
    const [a, b] = vm.dataEvalSilabo;
    // Lists each open group as card and list, such as '1:lista2', so a second group opened by
    // mistake would show in the result.
    const abiertas = () =>
      [a, b].flatMap((r, i) => (['lista1', 'lista2', 'lista3'] as const)
        .filter((l) => vm.isGroupShownPregEvalSilab(r[l])).map((l) => `${i}:${l}`));
    expect(abiertas()).toEqual([]);
    vm.toggleGroupPregEvalSilab(a.lista1);
    // The list of the first card opens alone although the second card's has the same content.
    // Groups are therefore told apart by identity, and a copied list would no longer match the
    // open one.
    expect(abiertas()).toEqual(['0:lista1']);
    vm.toggleGroupPregEvalSilab(b.lista2);
    expect(abiertas()).toEqual(['1:lista2']);
    vm.toggleGroupPregEvalSilab(b.lista3);
    expect(abiertas()).toEqual(['1:lista3']);
    vm.toggleGroupPregEvalSilab(b.lista3);
    // A second toggle of the same list closes it and leaves nothing open.
    expect(abiertas()).toEqual([]);
  });
});

describe('unrated questions', () => {
  // Every entry names the course, the teacher and the list but not the question, so two unrated
  // rows in one list give two equal entries.
  const vacia = (listaPreg: string) => ({ materia: 'PROGRAMACIÓN ORIENTADA A OBJETOS', profesor: 'VEGA RÍOS CARLA INÉS', listaPreg });
  const CALIFICADO = {
    lista1: [titulo('RESULTADOS'), pregunta('a', 1, '1'), pregunta('b', 2, '2')],
    lista2: [titulo('UNIDAD 1', ''), pregunta('c', 1, '3')],
    lista3: [pregunta('d', 2, '1')],
  };

  it.each([
    ['none rated: every question, list by list', {}, ['Listado 1', 'Listado 1', 'Listado 2', 'Listado 2', 'Listado 3']],
    ['all rated but one in list 3', { ...CALIFICADO, lista3: [pregunta('d', 2, '1'), pregunta('e', 3)] }, ['Listado 3']],
    ['heading rows only', { lista1: [titulo('A')], lista2: [titulo('B', '')], lista3: [titulo('C', 'X')] }, []],
    ['a rating that arrived null', { ...CALIFICADO, lista2: [pregunta('c', 1, null)] }, ['Listado 2']],
    ['a rating that is absent', { ...CALIFICADO, lista1: [{ Tema: 'a', Ind: 'x', nropregunta: 1 }] }, ['Listado 1']],
    ['unrated rows whose Ind is not exactly "x"', { ...CALIFICADO, lista2: [{ Tema: 'c', Ind: 'X', obs: '' }, { Tema: 'c', Ind: ' x', obs: '' }] }, []],
    ['all rated', CALIFICADO, []],
  ])('%s', async (_caso, listas, esperado) => {
    const { vm } = await abrir([curso({}, listas)]);
    // The default course has 2, 2 and 1 questions, hence five entries in list order. Null, absent
    // and '' all count as unrated. A row counts as a question just when Ind is exactly 'x', so 'X'
    // and ' x' are passed over even without a rating.
    expect(vm.verificarPreguntasLlenas(vm.dataEvalSilabo[0])).toEqual(esperado.map(vacia));
  });
});

describe('sending the ratings of a course', () => {
  // Cuts the common start off and splits the rest, so a request can be compared argument by
  // argument.
  const segmentos = (url: string) => url.slice(EVALUAR.length).split('/');

  it('with an unrated question alerts and sends nothing, without asking', async () => {
    const { vm, plataforma, red } = await abrir();
    const r = vm.dataEvalSilabo[0];
    calificar(r, '1');
    // Everything is rated first and one row is cleared again, so a single gap in the last list is
    // what stops the sending.
    r.lista3[0].obs = '';
    await vm.eviarEvaluacionSilabo(r);
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: 'Verficar las preguntas para continuar' }]);
    // The gap is found before the question is asked, so the user is not made to confirm something
    // that cannot be sent.
    expect(plataforma.llamadas.some((l) => l.op === 'confirm')).toBe(false);
    expect(red.urls.filter((u) => u.startsWith(EVALUAR))).toEqual([]);
    // The ratings already chosen survive the refusal and need not be entered again.
    expect(r.lista1[1].obs).toBe('1');
  });

  it('declined: nothing is sent and the choices stay', async () => {
    const { vm, plataforma, red } = await abrir();
    const r = vm.dataEvalSilabo[0];
    calificar(r, '3');
    // Remembers how many calls the loading made, so that the comparison below covers the sending
    // alone.
    const antes = plataforma.llamadas.length;
    plataforma.respuestaConfirm = false;
    await vm.eviarEvaluacionSilabo(r);
    // The confirmation is the only call: a refusal shows no overlay and does not reload.
    expect(plataforma.llamadas.slice(antes)).toEqual([
      { op: 'confirm', title: 'Evaluación Sílabo', text: '¿Desea enviar la información?' },
    ]);
    expect(red.urls.filter((u) => u.startsWith(EVALUAR))).toEqual([]);
    expect(r.lista2.filter((p) => p.Ind === 'x').map((p) => p.obs)).toEqual(['3', '3']);
  });

  it('confirmed: one request per question row, list by list, with the ten arguments in order', async () => {
    const { vm, plataforma, red } = await abrir();
    const r = vm.dataEvalSilabo[0];
    r.lista1[1].obs = '1';
    r.lista1[2].obs = '2';
    r.lista2[1].obs = '3';
    r.lista2[3].obs = '1';
    r.lista3[0].obs = '2';
    const envio = vm.eviarEvaluacionSilabo(r);
    // Lets the confirmation resolve, so the requests are out but still unanswered when they are
    // inspected.
    await esperar();
    expect(plataforma.overlayVisible).toBe(true);
    // Headings produce no request, so the indexes rated above jump over them. List 1 goes out
    // under SI1 with its own numbers, while lists 2 and 3 share SIL1 and therefore one run of
    // numbers: 1 and 2 from list 2, then 3 from list 3. The number is followed by the rating.
    expect(red.urls.filter((u) => u.startsWith(EVALUAR)).map(segmentos)).toEqual([
      ['i', 'ISI', '2019000123', 'ISI-301', 'A', 'SI1', '1', '1', '1712345678', '0102030405'],
      ['i', 'ISI', '2019000123', 'ISI-301', 'A', 'SI1', '2', '2', '1712345678', '0102030405'],
      ['i', 'ISI', '2019000123', 'ISI-301', 'A', 'SIL1', '1', '3', '1712345678', '0102030405'],
      ['i', 'ISI', '2019000123', 'ISI-301', 'A', 'SIL1', '2', '1', '1712345678', '0102030405'],
      ['i', 'ISI', '2019000123', 'ISI-301', 'A', 'SIL1', '3', '2', '1712345678', '0102030405'],
    ]);
    // The pattern fits all five requests, and the sending cannot finish before they are answered.
    red.responder(/evaluarSilabo/, 200, {});
    await envio;
    expect(plataforma.llamadas.filter((l) => l.op === 'reloadApp')).toHaveLength(1);
    expect(plataforma.alertas()).toEqual([]);
  });

  it('sends course fields as segments, encoded', async () => {
    const { vm, red } = await abrir([curso({ CodigoCarrera: 'ING SIS', Codigo: 'MAT/1', Paral: 'Á', CodigoProfesor: null })]);
    const r = vm.dataEvalSilabo[0];
    calificar(r, '1');
    void vm.eviarEvaluacionSilabo(r);
    await esperar();
    // Each field must stay one segment: the slash in MAT/1 becomes %2F, since a bare one would
    // shift the arguments after it. A null teacher code is sent as the word null, which keeps the
    // count at ten.
    expect(red.urls.filter((u) => u.startsWith(EVALUAR))[0]).toBe(
      `${EVALUAR}i/ING%20SIS/2019000123/MAT%2F1/%C3%81/SI1/1/1/1712345678/null`,
    );
  });

  it('reloads only once the last request has settled and every failure alert is closed, one alert per failure in order of arrival', async () => {
    const { vm, plataforma, red } = await abrir();
    const r = vm.dataEvalSilabo[0];
    calificar(r, '2');
    const envio = vm.eviarEvaluacionSilabo(r);
    await esperar();
    // Held as a list before any answer is given, so each request can be settled by hand in an
    // order of the test's choosing.
    const pendientes = red.pendientes.filter((p) => p.url.startsWith(EVALUAR));
    expect(pendientes).toHaveLength(5);
    // Answers arrive out of order: some fail with and without a message, one answers, one breaks off.
    const [l1a, l1b, l2a, l2b, l3] = pendientes;
    // The last request is answered first and the first one breaks off last, so neither the order
    // of sending nor a single success can pass for the end.
    const pasos = [
      () => l3.responder(500, { message: 'Encuesta cerrada' }),
      () => l2b.responder(400),
      () => l1b.responder(200, {}),
      () => l2a.responder(503, { message: '' }),
      () => l1a.cortar(),
    ];
    const recargas = () => plataforma.llamadas.filter((l) => l.op === 'reloadApp').length;
    for (const paso of pasos) {
      // Checked before each step, so a reload after any of the first four outcomes would fail
      // here.
      expect(recargas()).toBe(0);
      paso();
      await esperar();
    }
    // Four of the five fail, in the order list 3, list 2 twice, list 1. An empty message counts as
    // none, so the 503 gets the same default text as the 400 without a body. The broken connection
    // in list 1 gets that list's own wording.
    expect(plataforma.alertas().map((a) => a.text)).toEqual([
      'Encuesta cerrada',
      'Error al enviar Preguntas 2',
      'Error al enviar Preguntas 2',
      'Error al enviar preguntas 1: ',
    ]);
    expect(plataforma.alertas().every((a) => a.title === 'ERROR')).toBe(true);
    // The overlay has to go before the reload, because the user must still be able to close the
    // alerts.
    expect(plataforma.overlayVisible).toBe(false);
    // Every request has settled; the alerts are still on the screen, so nothing reloads yet.
    for (let abiertas = 4; abiertas > 0; abiertas--) {
      expect(plataforma.alertasAbiertas()).toBe(abiertas);
      expect(recargas()).toBe(0);
      plataforma.cerrarAlerta();
      await esperar();
    }
    await envio;
    expect(recargas()).toBe(1);
    // Nothing may follow the reload, so it is the last call the platform sees.
    expect(plataforma.llamadas.at(-1)).toEqual({ op: 'reloadApp' });
  });

  it('a course of heading rows only sends nothing after confirmation and reloads at once', async () => {
    const { vm, plataforma, red } = await abrir([curso({}, { lista1: [titulo('A')], lista2: [titulo('B', '')], lista3: [] })]);
    // Without questions there is nothing unrated, so the check passes and the confirmation is
    // still asked. No answer has to be given here, because there is no request to wait for.
    await vm.eviarEvaluacionSilabo(vm.dataEvalSilabo[0]);
    expect(red.urls.filter((u) => u.startsWith(EVALUAR))).toEqual([]);
    // The overlay is not hidden between its showing and the reload.
    expect(plataforma.llamadas.slice(-3).map((l) => l.op)).toEqual(['confirm', 'overlay.show', 'reloadApp']);
  });
});

describe('the questionnaire screen', () => {
  it('has no feature id: no entry, no request, and its rows stay empty', async () => {
    const b = await banco({ usuario: ANA });
    // Opened without an opcionId, as the questionnaire route passes no parameter. The controller
    // has to cope with that by asking nothing, not by falling back to some feature.
    const vm = DetalleCtrl(b, {});
    expect(vm.idOpcion).toBeNull();
    expect(vm.opcion).toBeNull();
    expect(b.red.urls).toEqual([]);
    expect(vm.materiasEvalSilabo).toBeUndefined();
  });
});
