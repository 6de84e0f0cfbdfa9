/*
 * Checks the grades, schedule and offer screens from request to model. Each test opens DetalleCtrl
 * with a feature id and a user, sees which route was asked, answers it by hand and reads the
 * lists, the overlay and the alerts. Together the cases fix how loose answers become plain
 * records: what is not a list gives no entries, and missing texts become empty, except a grade's
 * observation, which keeps null.
 */
import { describe, expect, it } from 'vitest';
import { DetalleCtrl } from '../../src/controllers/DetalleCtrl';
import { DEFECTO_HORARIOS, grupoHorario, muestraProfesor } from '../../src/controllers/detalle/horario';
import { conObservacion, DEFECTO_NOTAS } from '../../src/controllers/detalle/notas';
import { DEFECTO_OFERTAS } from '../../src/services/pantallas/ofertas';
import { banco, BASE, rutas, FALLAS } from '../support/servicios';
import { esperar } from '../support/transporte';

const ANA = { rol: 'ESTUDIANTE', codigo: '2019000123', codcar: 'ISI', carrera: 'INGENIERÍA DE SISTEMAS' };
const CARLA = { rol: 'DOCENTE', identificacion: '0102030405', codigo: null };

/**
 * Returns with the request sent but unanswered, so a test can look at the waiting state first and
 * then choose the answer. The bench is spread beside the controller, so both share one network and
 * one platform.
 */
async function abrir(opcionId: string, usuario: unknown = ANA) {
  const b = await banco({ usuario });
  const vm = DetalleCtrl(b, { opcionId });
  return { ...b, vm };
}

/**
 * The extra fields are spread last, so a case can override a default, such as a null teacher or a
 * timeline that is no list.
 */
const curso = (materia: string, extra: object = {}) => ({
  materia, carrera: 'INGENIERÍA DE SISTEMAS', codcar: 'ISI', paralelo: 'A', aula: 'LAB-204',
  nombreProfesor: 'VEGA RÍOS CARLA INÉS', lunes: '07:00-09:00', martes: '', miercoles: '07:00-09:00',
  jueves: '', viernes: '', sabado: '', listCronograma: [], listBiblioGrafia: [], ...extra,
});

const entrada = (periodo: string, tema: string) => ({
  fechaCronograma: periodo, fechaDiariaCrono: '13/04/2026', capituloSubCap: '1.1', tema, detalle: 'Definición',
});

describe('grades', () => {
  it.each([
    ['an empty answer', [], []],
    ['not a list', { materia: 'x' }, []],
    ['entries that are no records', [null, 3, 'x', { materia: 'ÁLGEBRA' }], [
      { materia: 'ÁLGEBRA', total: '', aprueb: '', obs: null },
    ]],
    ['observation null, empty, present and missing', [
      { materia: 'ESTRUCTURA DE DATOS', total: 8.5, aprueb: 'SI', obs: null },
      { materia: 'BASE DE DATOS I', total: '7.25', aprueb: 'SI', obs: '' },
      { materia: 'CÁLCULO INTEGRAL', total: 5.8, aprueb: 'NO', obs: 'Rinde recuperación' },
      { materia: 'HIDRÁULICA', total: null },
    ], [
      { materia: 'ESTRUCTURA DE DATOS', total: '8.5', aprueb: 'SI', obs: null },
      { materia: 'BASE DE DATOS I', total: '7.25', aprueb: 'SI', obs: '' },
      { materia: 'CÁLCULO INTEGRAL', total: '5.8', aprueb: 'NO', obs: 'Rinde recuperación' },
      { materia: 'HIDRÁULICA', total: '', aprueb: '', obs: null },
    ]],
  ])('%s', async (_caso, respuesta, notas) => {
    const { vm, red, plataforma } = await abrir('3');
    // Checked before the answer is given, since the overlay has to cover the whole wait.
    expect(plataforma.overlayVisible).toBe(true);
    expect(rutas(red.urls)).toEqual(['/estudiantes/nota/2019000123']);
    red.responder('/estudiantes/nota/2019000123', 200, respuesta);
    await esperar();
    // Numbers arrive as text, so 8.5 gives '8.5', and a null total gives ''. Entries that are not
    // records are dropped without an alert.
    expect(vm.notas).toEqual(notas);
    expect(plataforma.overlayVisible).toBe(false);
    expect(plataforma.alertas()).toEqual([]);
  });

  it('leaves the observation line out only for a grade without observation', () => {
    // Null and '' differ on purpose: null drops the line, while an empty observation still shows
    // it. This is why the reader may not turn a missing observation into ''.
    expect([null, '', 'Exonerada'].map((obs) => conObservacion({ materia: '', total: '', aprueb: '', obs }))).toEqual([
      false, true, true,
    ]);
  });
});

describe('failures of the three views', () => {
  // Crosses the shared failure cases with four openings of the screens. The schedule appears twice
  // because students and teachers ask different routes but share one default message.
  it.each(
    FALLAS.flatMap(([caso, status, body, mensaje]) => [
      ['3', ANA, '/estudiantes/nota/2019000123', 'notas', DEFECTO_NOTAS, caso, status, body, mensaje],
      ['22', ANA, '/estudiantes/horario/2019000123', 'horarios', DEFECTO_HORARIOS, caso, status, body, mensaje],
      ['22', CARLA, '/docentes/horario/0102030405', 'horarios', DEFECTO_HORARIOS, caso, status, body, mensaje],
      ['23', ANA, '/estudiantes/oferta/ISI/2019000123', 'ofertas', DEFECTO_OFERTAS, caso, status, body, mensaje],
    ] as const),
  )('id %s, %j: %s fails %s', async (id, usuario, ruta, slot, defecto, _caso, status, body, mensaje) => {
    const { vm, red, plataforma } = await abrir(id, usuario);
    red.responder(ruta, status, body);
    await esperar();
    // The message expected by the failure case wins; where it has none, the default text of the
    // view itself is expected.
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: mensaje ?? defecto }]);
    expect(plataforma.overlayVisible).toBe(false);
    expect(vm[slot]).toEqual([]);
  });
});

describe('schedule', () => {
  it.each([
    ['a student by code', ANA, ['/estudiantes/horario/2019000123']],
    ['a teacher by identification', CARLA, ['/docentes/horario/0102030405']],
  ])('%s', async (_caso, usuario, esperadas) => {
    const { red, plataforma } = await abrir('22', usuario);
    expect(rutas(red.urls)).toEqual(esperadas);
    // No answer is ever given in this test, so the overlay must still be up.
    expect(plataforma.overlayVisible).toBe(true);
  });

  it.each(['AUTORIDAD', 'ADMINISTRATIVO', undefined])('role %s asks nothing and hides the overlay at once', async (rol) => {
    // Both codes are filled in, so the role alone decides that nothing is asked.
    const { vm, red, plataforma } = await abrir('22', { rol, codigo: '1', identificacion: '2' });
    expect(red.urls).toEqual([]);
    // With no request there is no answer that could hide the overlay later, so the hide has to
    // follow the show directly.
    expect(plataforma.llamadas.filter((l) => l.op.startsWith('overlay')).map((l) => l.op)).toEqual(['overlay.show', 'overlay.hide']);
    expect(vm.horarios).toEqual([]);
  });

  it('fills the cards, takes the heading from the first record’s first entry and knows the total record', async () => {
    const { vm, red, plataforma } = await abrir('22');
    red.responder('/estudiantes/horario/2019000123', 200, [
      curso('ESTRUCTURA DE DATOS', { listCronograma: [entrada('ABRIL 2026 - AGOSTO 2026', 'TAD'), entrada('OTRO', 'Listas')] }),
      curso('BASE DE DATOS I', { listCronograma: [entrada('OTRO PERIODO', 'Modelo ER')], nombreProfesor: null }),
      { materia: '  TOTAL  ', lunes: '4', martes: 2, codcar: null },
    ]);
    await esperar();
    // Neither the second entry, 'OTRO', nor the second record's period may replace the first one
    // found.
    expect(vm.cronograma).toBe('ABRIL 2026 - AGOSTO 2026');
    // The blanks around '  TOTAL  ' do not keep the record from being known as the total.
    expect(vm.horarios.map((h) => vm.esTotal(h.materia))).toEqual([false, false, true]);
    expect(vm.horarios[1].nombreProfesor).toBe('');
    // The total record carries few fields; the number 2 becomes '2', the absent day '' and the
    // absent lists [], so a card can be drawn without checks of its own.
    expect(vm.horarios[2]).toMatchObject({ lunes: '4', martes: '2', miercoles: '', listCronograma: [], listBiblioGrafia: [] });
    expect(plataforma.overlayVisible).toBe(false);
  });

  it.each([
    ['an empty answer', [], 0],
    ['a first record without timeline', [curso('A'), curso('B', { listCronograma: [entrada('P', 'T')] })], 2],
    ['a first record whose timeline is no list', [curso('A', { listCronograma: 'x', listBiblioGrafia: null }), curso('B')], 2],
    ['not a list', { horarios: [] }, 0],
  ])('%s leaves the heading empty, with no error', async (_caso, respuesta, tarjetas) => {
    const { vm, red, plataforma } = await abrir('22');
    red.responder('/estudiantes/horario/2019000123', 200, respuesta);
    await esperar();
    expect(vm.horarios).toHaveLength(tarjetas);
    // In the second case the other course does have a timeline with period 'P', yet the heading
    // stays empty: later records are not searched.
    expect(vm.cronograma).toBe('');
    expect(plataforma.overlayVisible).toBe(false);
    expect(plataforma.alertas()).toEqual([]);
  });

  it('keeps one accordion open over all cards', async () => {
    const { vm } = await abrir('22');
    // The key joins the kind of section and the card's index, so the two sections of card 0 are
    // distinct, as are the same sections of cards 0 and 1.
    const crono0 = grupoHorario('cronograma', 0);
    const biblio0 = grupoHorario('bibliografia', 0);
    const biblio1 = grupoHorario('bibliografia', 1);
    const abiertos = () => [crono0, biblio0, biblio1].filter((g) => vm.isGroupShownHorario(g));

    expect(abiertos()).toEqual([]);
    vm.toggleGroupHorario(crono0);
    expect(abiertos()).toEqual([crono0]);
    vm.toggleGroupHorario(biblio1);
    // Opening a section closes the one open before, even on another card.
    expect(abiertos()).toEqual([biblio1]);
    vm.toggleGroupHorario(biblio0);
    expect(abiertos()).toEqual([biblio0]);
    // Toggling the section that is already open closes it and leaves the slot null.
    vm.toggleGroupHorario(biblio0);
    expect(abiertos()).toEqual([]);
    expect(vm.shownGroupHorario).toBeNull();
  });

  it.each([
    [ANA, true],
    [CARLA, false],
    [{ rol: 'estudiante' }, false],
    [null, false],
  ])('the teacher’s name shows for %j: %s', (usuario, sale) => {
    // The role is compared exactly, so lower case does not count, and a null user gives false
    // instead of an error.
    expect(muestraProfesor(usuario)).toBe(sale);
  });
});

describe('offer', () => {
  it('asks by career, then code, and shows every field as text', async () => {
    const { vm, red, plataforma } = await abrir('23');
    expect(rutas(red.urls)).toEqual(['/estudiantes/oferta/ISI/2019000123']);
    red.responder('/estudiantes/oferta/ISI/2019000123', 200, [
      { materia: 'ESTADÍSTICA', categoria: 'OBLIGATORIA', subcateg: 'BÁSICA', creditos: 3 },
      { materia: 'EMPRENDIMIENTO', categoria: 'LIBRE ELECCIÓN', subcateg: null },
    ]);
    await esperar();
    // The number 3 becomes '3', and both the null subcateg and the absent creditos become '', so
    // neither shows as the word null or undefined.
    expect(vm.ofertas).toEqual([
      { materia: 'ESTADÍSTICA', categoria: 'OBLIGATORIA', subcateg: 'BÁSICA', creditos: '3' },
      { materia: 'EMPRENDIMIENTO', categoria: 'LIBRE ELECCIÓN', subcateg: '', creditos: '' },
    ]);
    expect(plataforma.overlayVisible).toBe(false);
  });

  it('an empty offer is no failure', async () => {
    const { vm, red, plataforma } = await abrir('23');
    red.responder('/estudiantes/oferta/ISI/2019000123', 200, []);
    await esperar();
    expect(vm.ofertas).toEqual([]);
    expect(plataforma.overlayVisible).toBe(false);
    // An empty list is a valid answer, so it must not raise the default error text.
    expect(plataforma.alertas()).toEqual([]);
  });
});
