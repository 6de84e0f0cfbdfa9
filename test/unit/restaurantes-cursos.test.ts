/*
 * Exercises DetalleVakuInfoCtrl for two ids: 8 requests the restaurants at set-up, while 9 waits
 * until cargarCursos is called. A test opens the view model over a simulated network, answers the
 * pending request through red, and awaits esperar before it reads the lists, because answers are
 * handled asynchronously. Each course travels from its two classifying fields to at most one of
 * eight lists, and from there into the two groups in tipos.
 */
import { describe, expect, it } from 'vitest';
import { DetalleVakuInfoCtrl } from '../../src/controllers/DetalleVakuInfoCtrl';
import { DEFECTO_CURSOS, type ListasCursos } from '../../src/controllers/vakuInfo/cursos';
import { DEFECTO_RESTAURANTES } from '../../src/controllers/vakuInfo/restaurantes';
import { banco, BASE } from '../support/servicios';
import { esperar } from '../support/transporte';

const DOCENTE = { rol: 'DOCENTE', correo: 'carla.vega@uvr.edu.test', estudiante: 'VEGA RÍOS CARLA INÉS' };

/**
 * Merges the bench and the view model into one object, so a test can take the network, the
 * platform record and vm in one step. The controller is created only after banco resolves, and
 * whatever it requests at set-up is already in red.urls when this returns.
 */
async function abrir(vakuInfoId: string) {
  const b = await banco({ usuario: DOCENTE });
  return { ...b, vm: DetalleVakuInfoCtrl(b, { vakuInfoId }) };
}

/**
 * Reduces the platform record to its overlay calls and keeps their order, so other calls cannot
 * disturb the comparison.
 */
const overlay = (llamadas: { op: string }[]) => llamadas.map((l) => l.op).filter((op) => op.startsWith('overlay'));

/**
 * extra is spread last, so it can replace a default field as well as add one.
 */
const restaurante = (nombre: string, extra: Record<string, unknown> = {}) => ({
  nombre, direccion: `Calle de ${nombre}`, horario: '08:00 a 16:00', fechaIngresoMenu: '04/05/2026',
  menu: 'Sopa y segundo', menuEspecial: 'Trucha', ...extra,
});

describe('restaurants (id 8)', () => {
  it('shows the overlay, sends the request and hides the overlay before any answer', async () => {
    const { vm, red, plataforma } = await abrir('8');
    expect(red.urls).toEqual([`${BASE}/usuarios/restaurantes`]);
    // The request is still unanswered at this point, so the overlay does not follow the life of
    // the request: a slow answer arrives with nothing covering the page.
    expect(overlay(plataforma.llamadas)).toEqual(['overlay.show', 'overlay.hide']);
    expect(plataforma.overlayVisible).toBe(false);
    expect(vm.restaurantUVR).toEqual([]);
    // The nearby restaurants do not come from the request. They are present at once and numbered 1
    // to 25 without a gap.
    expect(vm.restaurantesCercanos.map((r) => r.numero)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  });

  // An answer that is not a list counts as an empty one, without an alert. Entries that are no
  // record are dropped one by one: of the four in the last row, null, the text and the inner list
  // [1] go, and only 'Solo' remains.
  it.each([
    ['three restaurants, in answer order', [restaurante('C'), restaurante('A'), restaurante('B')], ['C', 'A', 'B']],
    ['an empty list', [], []],
    ['no list at all', { nombre: 'X' }, []],
    ['null', null, []],
    ['entries that are no record', [null, 'texto', restaurante('Solo'), [1]], ['Solo']],
  ])('%s', async (_caso, respuesta, nombres) => {
    const { vm, red, plataforma } = await abrir('8');
    red.responder('/usuarios/restaurantes', 200, respuesta);
    await esperar();
    expect(vm.restaurantUVR.map((r) => r.nombre)).toEqual(nombres);
    expect(plataforma.alertas()).toEqual([]);
    expect(plataforma.overlayVisible).toBe(false);
    expect(vm.restaurantesCercanos).toHaveLength(25);
  });

  it('shows missing, null and odd fields as texts and keeps the rest of the record', async () => {
    const { vm, red } = await abrir('8');
    red.responder('/usuarios/restaurantes', 200, [
      { nombre: 'Sin menú', direccion: null, horario: 1130, menuEspecial: { plato: 'x' }, id: 7 },
    ]);
    await esperar();
    // Null or missing text fields become '', the number 1130 becomes '1130', and the object in
    // menuEspecial becomes '' and not a printed object. The id is no text field and passes through
    // as the number 7.
    expect(vm.restaurantUVR[0]).toEqual({
      nombre: 'Sin menú', direccion: '', horario: '1130', fechaIngresoMenu: '', menu: '', menuEspecial: '', id: 7,
    });
  });

  it.each([
    ['a body with a message', 500, { message: 'Servicio en mantenimiento' }, 'Servicio en mantenimiento'],
    ['a body without a message', 503, { error: 'x' }, DEFECTO_RESTAURANTES],
    ['no body', 502, undefined, DEFECTO_RESTAURANTES],
  ])('a failure with %s is reported; the fixed list stays', async (_caso, status, body, texto) => {
    const { vm, red, plataforma } = await abrir('8');
    red.responder('/usuarios/restaurantes', status, body);
    await esperar();
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: texto }]);
    // A failure leaves the requested list as it was at set-up, which is empty, and does not touch
    // the fixed one.
    expect(vm.restaurantUVR).toEqual([]);
    expect(vm.restaurantesCercanos).toHaveLength(25);
  });
});

/**
 * The two classifying fields are typed unknown so that rows can also pass null or undefined. costo
 * is a number here although the view model offers it as text.
 */
const curso = (tipoCurso: unknown, areaConocimiento: unknown, nombre: string) => ({
  tipoCurso, areaConocimiento, nombre, duracion: '40 horas', costo: 120, fechaInicio: '06/07/2026',
});

/**
 * Four areas times two course types. The key type makes a misspelt or renamed list fail to
 * compile, but a list newly added to ListasCursos would not be missed here.
 */
const LISTAS: (keyof ListasCursos)[] = [
  'idiomasPresencial', 'empresarialPresencial', 'educativosPresencial', 'tecnologicosPresencial',
  'idiomasVirtual', 'empresarialVirtual', 'educativosVirtual', 'tecnologicosVirtual',
];

/**
 * For id 9 the set-up sends nothing, so without this call there would be no pending request for a
 * test to answer.
 */
async function abrirCursos() {
  const b = await abrir('9');
  b.vm.cargarCursos();
  return b;
}

/**
 * Derived from the helper, so the failure callbacks in the table further down stay typed when the
 * bench changes.
 */
type Abierto = Awaited<ReturnType<typeof abrirCursos>>;

/**
 * Returns only after the answer has been handled, so the caller can read the lists straight away.
 */
async function cargar(respuesta: unknown) {
  const b = await abrirCursos();
  b.red.responder('/usuarios/cursodak', 200, respuesta);
  await esperar();
  return b;
}

/** Where each course ended up, as list name -> course names. */
const dondeQuedo = (vm: ListasCursos) =>
  Object.fromEntries(LISTAS.map((l) => [l, vm[l].map((c) => c.nombre)]).filter(([, n]) => n.length > 0));

describe('continuing-education courses (id 9)', () => {
  it('flashes the overlay at set-up and asks for nothing until the section loads the courses', async () => {
    const { vm, red, plataforma } = await abrir('9');
    expect(overlay(plataforma.llamadas)).toEqual(['overlay.show', 'overlay.hide']);
    expect(red.urls).toEqual([]);
    // null means "not loaded yet", which differs from the two groups with empty sublists that an
    // empty answer gives.
    expect(vm.tipos).toBeNull();
    vm.cargarCursos();
    expect(red.urls).toEqual([`${BASE}/usuarios/cursodak`]);
    // Still the two calls from set-up: loading the courses neither shows nor hides the overlay.
    expect(overlay(plataforma.llamadas)).toHaveLength(2);
  });

  // Both fields must match exactly. Letter case, a blank before or after, a missing accent or a
  // differently composed one each leave the course without a list.
  it.each([
    ['Presencial', 'Tecnológicos', 'tecnologicosPresencial'],
    ['Presencial', 'Idiomas', 'idiomasPresencial'],
    ['Presencial', 'Empresarial', 'empresarialPresencial'],
    ['Presencial', 'Educativos', 'educativosPresencial'],
    ['Virtual', 'Tecnológicos', 'tecnologicosVirtual'],
    ['Virtual', 'Idiomas', 'idiomasVirtual'],
    ['Virtual', 'Empresarial', 'empresarialVirtual'],
    ['Virtual', 'Educativos', 'educativosVirtual'],
    ['Presencial', 'Tecnologicos', null],
    ['presencial', 'Tecnológicos', null],
    ['PRESENCIAL', 'Idiomas', null],
    ['Virtual ', 'Idiomas', null],
    ['Virtual', ' Idiomas', null],
    ['Virtual', 'IDIOMAS', null],
    // The same word with the accent as a separate combining mark.
    ['Virtual', 'Tecnolo\u0301gicos', null],
    ['Semipresencial', 'Empresarial', null],
    ['Presencial', 'Salud', null],
    [null, 'Idiomas', null],
    ['Virtual', undefined, null],
  ])('%j / %j goes to %s', async (tipo, area, lista) => {
    const { vm, plataforma } = await cargar([curso(tipo, area, 'Uno')]);
    // dondeQuedo leaves out empty lists, so {} means that none of the eight took the course, and a
    // course placed in two lists would add a second key and fail.
    expect(dondeQuedo(vm)).toEqual(lista ? { [lista]: ['Uno'] } : {});
    // A course that fits no list is still kept in cursos, and no alert tells of it.
    expect(vm.cursos).toHaveLength(1);
    expect(plataforma.alertas()).toEqual([]);
  });

  it('keeps answer order within each list and builds the groups in their own order', async () => {
    const { vm } = await cargar([
      curso('Virtual', 'Idiomas', 'v1'),
      curso('Presencial', 'Educativos', 'p1'),
      curso('Virtual', 'Idiomas', 'v2'),
      curso('Virtual', 'Idioma', 'fuera'),
      curso('Presencial', 'Educativos', 'p2'),
      curso('Virtual', 'Idiomas', 'v3'),
    ]);
    // All six stay here, but only 2 + 3 reach a list, because the area 'Idioma' of 'fuera' matches
    // nothing.
    expect(vm.cursos).toHaveLength(6);
    expect(dondeQuedo(vm)).toEqual({ educativosPresencial: ['p1', 'p2'], idiomasVirtual: ['v1', 'v2', 'v3'] });
    // The order of groups and sublists is fixed: in-person courses come first although the answer
    // starts with a virtual one, and EDUCATIVOS precedes EMPRESARIAL, unlike in LISTAS. Sublists
    // without courses are kept.
    expect(vm.tipos!.map((t) => [t.nombre, t.asignacion.map((s) => [s.titulo, s.cursos.map((c) => c.nombre)])])).toEqual([
      ['Cursos Presenciales', [['IDIOMAS', []], ['EDUCATIVOS', ['p1', 'p2']], ['EMPRESARIAL', []], ['TECNOLÓGICOS', []]]],
      ['Cursos Virtuales', [['IDIOMAS', ['v1', 'v2', 'v3']], ['EDUCATIVOS', []], ['EMPRESARIAL', []], ['TECNOLÓGICOS', []]]],
    ]);
  });

  it.each([
    ['an empty list', []],
    ['no list at all', { cursos: [] }],
  ])('%s gives both groups with four empty sublists', async (_caso, respuesta) => {
    const { vm, plataforma } = await cargar(respuesta);
    expect(vm.tipos!.map((t) => t.nombre)).toEqual(['Cursos Presenciales', 'Cursos Virtuales']);
    // Two groups of four sublists give eight zeros.
    expect(vm.tipos!.flatMap((t) => t.asignacion.map((s) => s.cursos.length))).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(plataforma.alertas()).toEqual([]);
  });

  it('shows duration, cost and start date as they come, nulls as empty', async () => {
    const { vm } = await cargar([
      { tipoCurso: 'Presencial', areaConocimiento: 'Idiomas', nombre: 'Kichwa', duracion: 48, costo: 0, fechaInicio: null },
    ]);
    // A cost of 0 must show as '0'. Testing the value for truth instead of for null would turn a
    // free course into an empty text.
    expect(vm.idiomasPresencial[0]).toMatchObject({ nombre: 'Kichwa', duracion: '48', costo: '0', fechaInicio: '' });
  });

  it('a new answer empties the lists before it fills them', async () => {
    const { vm, red } = await cargar([curso('Virtual', 'Idiomas', 'viejo')]);
    vm.cargarCursos();
    red.responder('/usuarios/cursodak', 200, [curso('Virtual', 'Idiomas', 'nuevo')]);
    await esperar();
    // If the lists were only appended to, this would read ['viejo', 'nuevo']. The next check makes
    // sure the groups show the new list as well: index 1 is the virtual group and its sublist 0 is
    // IDIOMAS.
    expect(dondeQuedo(vm)).toEqual({ idiomasVirtual: ['nuevo'] });
    expect(vm.tipos![1].asignacion[0].cursos.map((c) => c.nombre)).toEqual(['nuevo']);
  });

  // Each row carries a function because failures arise in two ways: responder gives a status, with
  // or without a body, while cortar ends the request with no status at all. The last column
  // depends on a body being there, not on its having a message.
  it.each([
    ['a body with a message', (r: Abierto) => r.red.responder('/usuarios/cursodak', 500, { message: 'Sin conexión con DAK' }), 'Sin conexión con DAK', true],
    ['a body without a message', (r: Abierto) => r.red.responder('/usuarios/cursodak', 500, { detalle: 1 }), DEFECTO_CURSOS, true],
    ['a status without a body', (r: Abierto) => r.red.responder('/usuarios/cursodak', 502), DEFECTO_CURSOS, false],
    ['no answer at all', (r: Abierto) => r.red.pendientes[0].cortar(), DEFECTO_CURSOS, false],
  ])('a failure with %s: "ERROR" alert; the overlay is hidden only when a body came', async (_caso, fallar, texto, oculta) => {
    const r = await abrirCursos();
    // Something else shows the overlay meanwhile; only a failure with a body may take it away.
    r.plataforma.overlay.show();
    fallar(r);
    await esperar();
    expect(r.plataforma.alertas()).toEqual([{ title: 'ERROR', text: texto }]);
    expect(r.plataforma.overlayVisible).toBe(!oculta);
    // A failed first load leaves tipos at null, so it cannot be mistaken for an answer without
    // courses.
    expect(r.vm.tipos).toBeNull();
  });

  it('keeps at most one course group open', async () => {
    const { vm } = await cargar([]);
    const [presenciales, virtuales] = vm.tipos!;
    const abiertos = () => vm.tipos!.map((t) => vm.isGroupShown(t));
    expect(abiertos()).toEqual([false, false]);
    // Opening the second group closes the first, which gives [false, true], and toggling the open
    // one again leaves none open.
    vm.toggleGroup(presenciales);
    vm.toggleGroup(virtuales);
    expect(abiertos()).toEqual([false, true]);
    vm.toggleGroup(virtuales);
    expect(abiertos()).toEqual([false, false]);
  });
});
