/*
 * Checks when a screen counts as holding unsent input and how a reload by pulling treats it. The
 * first half builds controllers over a test bench, answers their requests, changes the model as a
 * user would and reads sinEnviar. The second half hands recargarPantalla a fixed answer in place
 * of a controller, so the question and the reload are tested apart from the screens.
 */
import { describe, expect, it } from 'vitest';
import { DetalleCtrl } from '../../src/controllers/DetalleCtrl';
import { DetalleVakuInfoCtrl } from '../../src/controllers/DetalleVakuInfoCtrl';
import { recargarPantalla } from '../../src/services/recarga';
import { banco, type Banco } from '../support/servicios';
import { esperar } from '../support/transporte';

const ANA = { rol: 'ESTUDIANTE', codigo: '2019000123', identificacion: '1712345678', codcar: 'ISI', correoIns: 'a@uvr.test' };
const CARLA = { rol: 'DOCENTE', identificacion: '0102030405' };

const pregunta = (nropregunta: number, obs: unknown = '') => ({ Tema: `P${nropregunta}`, Ind: 'x', obs, nropregunta });
/**
 * One question is unrated and one arrives rated '2', so choosing a value for lista1[1] is enough
 * to complete the course. Row 0 of lista1 is a heading.
 */
const curso = (Observacion = 'PENDIENTE', Codigo: unknown = 'ISI-301') => ({
  materia: { Materia: 'POO', Profesor: 'VEGA', Observacion, Codigo, CodigoCarrera: 'ISI', Paral: 'A', CodigoProfesor: '01' },
  lista1: [{ Tema: 'RESULTADOS', Ind: 'T', obs: '' }, pregunta(1)],
  lista2: [pregunta(2, '2')],
  lista3: [],
});

const silabo = async (b: Banco, cursos: unknown[]) => {
  const vm = DetalleCtrl(b, { opcionId: '29' });
  // The controller has already asked by this point; the answer is given by hand, and the wait lets
  // it reach the model before a test touches a row.
  b.red.responder('/silabo/materiasEval/2019000123', 200, cursos);
  await esperar();
  return vm;
};

describe('what a screen holds unsent', () => {
  it.each([
    ['the ratings as they came', [curso()], () => undefined, false],
    ['a rating chosen', [curso()], (vm: Awaited<ReturnType<typeof silabo>>) => (vm.dataEvalSilabo[0].lista1[1].obs = '3'), true],
    ['a rating the back end gave, changed', [curso()], (vm: Awaited<ReturnType<typeof silabo>>) => (vm.dataEvalSilabo[0].lista2[0].obs = '1'), true],
    ['a rating chosen, then set back', [curso()], (vm: Awaited<ReturnType<typeof silabo>>) => {
      vm.dataEvalSilabo[0].lista1[1].obs = '3';
      vm.dataEvalSilabo[0].lista1[1].obs = '';
    }, false],
    ['a rating on a record that gets no card', [curso('PENDIENTE', null)],
      (vm: Awaited<ReturnType<typeof silabo>>) => (vm.dataEvalSilabo[0].lista1[1].obs = '1'), false],
  ])('syllabus: %s', async (_n, cursos, tocar, sinEnviar) => {
    const b = await banco({ usuario: ANA });
    const vm = await silabo(b, cursos);
    tocar(vm);
    // The comparison is with what was loaded: '' to '3' counts, '2' to '1' counts, and '' to '3'
    // to '' does not. With a null Codigo the course has no card, so its rating does not count.
    expect(vm.sinEnviar()).toBe(sinEnviar);
  });

  it('syllabus: ratings a confirmed sending has taken are no longer unsent', async () => {
    const b = await banco({ usuario: ANA });
    const vm = await silabo(b, [curso()]);
    vm.dataEvalSilabo[0].lista1[1].obs = '1';
    const envio = vm.eviarEvaluacionSilabo(vm.dataEvalSilabo[0]);
    await esperar();
    // The sending is still unanswered here. The ratings stop counting once it is confirmed, not
    // when the back end replies.
    expect(vm.sinEnviar()).toBe(false);
    b.red.responder(/evaluarSilabo/, 200, []);
    await envio;
  });

  it.each([
    ['nothing', '', false],
    ['blanks only', ' \n ', false],
    ['a text', 'Más bancas en la biblioteca', true],
  ])('suggestion box with %s', async (_n, mensaje, sinEnviar) => {
    const b = await banco({ usuario: ANA });
    const vm = DetalleVakuInfoCtrl(b, { vakuInfoId: '11' });
    vm.mensaje = mensaje;
    expect(vm.sinEnviar()).toBe(sinEnviar);
  });

  it('appointments: while a dialog is open, and not after it is left', async () => {
    const b = await banco({ usuario: CARLA });
    const vm = DetalleCtrl(b, { opcionId: '26' });
    b.red.responder('/tutoria/0102030405', 200, { Tutorias: [{ Facultad: 'F', Carrera: 'ISI', CodigoCar: 'ISI' }] });
    await esperar();
    expect(vm.sinEnviar()).toBe(false);
    vm.agendarCita({ CodigoCar: 'ISI', Codigo: '2019000123', CodigoProf: '0102030405', Nombre: 'ANA' });
    expect(vm.sinEnviar()).toBe(true);
    // Leaving the dialog without a result is enough to clear the state; no appointment has to be
    // made.
    b.plataforma.ultimoPopup!.resolver(undefined);
    await esperar();
    expect(vm.sinEnviar()).toBe(false);
  });

  it('a screen with nothing to type holds nothing unsent', async () => {
    const b = await banco({ usuario: ANA });
    expect(DetalleCtrl(b, { opcionId: '3' }).sinEnviar()).toBe(false);
    expect(DetalleVakuInfoCtrl(b, { vakuInfoId: '0' }).sinEnviar()).toBe(false);
  });
});

describe("a pull's reload", () => {
  it.each([
    ['nothing unsent: at once, without asking', false, false, [{ op: 'reloadState' }], true],
    ['unsent, "Descartar"', true, true, ['confirm', { op: 'reloadState' }], true],
    ['unsent, "Cancelar": nothing happens', true, false, ['confirm'], false],
  ] as const)('%s', async (_n, sinEnviar, acepta, llamadas, recargo) => {
    const b = await banco({ usuario: ANA });
    b.plataforma.respuestaConfirm = acepta;
    let botones: unknown;
    // Kept before the replacement below, because calling it through the property would make the
    // wrapper call itself.
    const confirm = b.plataforma.confirm;
    b.plataforma.confirm = (titulo, texto, b2) => {
      botones = b2;
      // The third argument is caught apart and not passed on, so the buttons are checked on their
      // own.
      return confirm(titulo, texto);
    };
    expect(await recargarPantalla(b.plataforma, () => sinEnviar)).toBe(recargo);
    // The confirm entry is cut down to its name, while others are compared whole. When refused,
    // the list ends at the question, which proves that no reload followed.
    expect(b.plataforma.llamadas.map((l) => (l.op === 'confirm' ? 'confirm' : l))).toEqual(llamadas);
    if (sinEnviar) {
      expect(b.plataforma.llamadas[0]).toMatchObject({ text: '¿Descartar lo que no ha enviado?' });
      expect(botones).toEqual({ aceptar: 'Descartar', cancelar: 'Cancelar', foco: 'cancelar' });
    }
  });
});
