/*
 * Drives the tutoring-by-career screen over a simulated network, from the request made on opening
 * to the text of the cards. Option 14 asks for the teacher's careers; the answer fills
 * `vm.tutorias` and sends one students request per career with a code, and each good answer lands
 * in `lstEstudiantes` of the entry that asked. Tests answer by hand with `red.responder` and await
 * `esperar` before reading results, so they choose the order of arrival. The last two groups skip
 * the controller and call the row tables and the answer readers directly.
 */
import { describe, expect, it } from 'vitest';
import { DetalleCtrl } from '../../src/controllers/DetalleCtrl';
import {
  codigoCita, DEFECTO_TUTORIAS, FILAS_ESTUDIANTE, FILAS_TUTORIA, listasTutoria, type EntradaTutoria,
} from '../../src/controllers/detalle/tutorias';
import { leerRespuestaEstudiantesTutoria, leerRespuestaTutoria } from '../../src/comun/respuestas/tutorias';
import { claveCitas, diferencias } from '../../src/services/diferencias';
import { banco, rutas } from '../support/servicios';
import { esperar } from '../support/transporte';

const CARLA = { rol: 'DOCENTE', identificacion: '0102030405', correo: 'carla.vega@uvr.edu.test' };

/**
 * `CodigoCar` goes in raw while the name is built from its text: `carrera(null)` keeps a null code
 * beside the name `CARRERA null`. That lets the loading cases send codes that are not usable in a
 * path.
 */
const carrera = (CodigoCar: unknown, Facultad: unknown = 'FACULTAD DE INGENIERÍA') => ({
  Facultad, Carrera: `CARRERA ${String(CodigoCar)}`, CodigoCar, Estudiantes: 4, TutoriaEst: 3, Tutorias: 5,
  SinTutoria: 1, SinCita: 2, NoAsisteCitaTutoria: null,
});
/**
 * The spread comes first so that the empty `Carrera` replaces the `CARRERA ` that the helper
 * builds from an empty code.
 */
const TOTAL = { ...carrera('', 'TOTAL'), Carrera: '' };

/**
 * The controller sends its first request while it is being built, so `red.urls` already holds it
 * when this returns.
 */
async function abrir() {
  const b = await banco({ usuario: CARLA });
  const vm = DetalleCtrl(b, { opcionId: '14' });
  return { ...b, vm };
}

/**
 * Joins the lists of the answer into one array, in their order. The elements are the view model's
 * own objects, so a test can keep one and later see `lstEstudiantes` appear on it.
 */
const entradas = (vm: { tutorias: Record<string, unknown> | null }) => listasTutoria(vm.tutorias).flat();

describe('tutoring by career: loading', () => {
  it.each([
    [
      'careers, the totals row and odd faculties',
      { Tutorias: [carrera('ISI'), carrera('ICI'), carrera('X1', ' TOTAL'), carrera('X2', 'total'), carrera(null), carrera(''), TOTAL] },
      7,
      // "TOTAL" exactly has no students; with a blank or in other letters' case it is a career like any other.
      ['ISI', 'ICI', 'X1', 'X2'],
    ],
    ['an empty list', { Tutorias: [] }, 0, []],
    ['no list', { Otra: 1 }, 0, []],
    ['a list that is not one', { Tutorias: 'ISI' }, 0, []],
    ['elements that are not records', { Tutorias: [null, 7, 'ISI', carrera('ISI')] }, 1, ['ISI']],
    ['an answer that is a list', [carrera('ISI')], 0, []],
    ['an empty answer', null, 0, []],
  ])('%s: one card per record, one students request per career, overlay gone once they are sent', async (_caso, respuesta, cards, pedidas) => {
    const { vm, red, plataforma } = await abrir();
    expect(rutas(red.urls)).toEqual(['/docentes/tutoria/0102030405']);
    expect(plataforma.overlayVisible).toBe(true);
    red.responder('/docentes/tutoria/0102030405', 200, respuesta);
    await esperar();
    // Cards count records and requests count usable codes: the first case has seven records, but
    // the null code, the empty code and the totals row send nothing, which leaves four requests.
    expect(entradas(vm)).toHaveLength(cards);
    expect(rutas(red.urls.slice(1))).toEqual(pedidas.map((c) => `/docentes/tutoriasEst/0102030405/${c}`));
    // Hidden while every students request is still under way.
    expect(plataforma.overlayVisible).toBe(false);
    expect(red.pendientes).toHaveLength(pedidas.length);
    expect(plataforma.alertas()).toEqual([]);
  });

  it('shows every list the answer holds, in its order', async () => {
    const { vm, red } = await abrir();
    red.responder('/tutoria/0102030405', 200, { Resumen: [carrera('R')], Tutorias: [carrera('ISI'), TOTAL] });
    await esperar();
    expect(entradas(vm).map((e) => e.CodigoCar)).toEqual(['R', 'ISI', '']);
    // Only the entries of `Tutorias` are asked for students.
    expect(rutas(red.urls.slice(1))).toEqual(['/docentes/tutoriasEst/0102030405/ISI']);
  });

  it.each([
    ['with a message', 503, { message: 'Servicio en mantenimiento' }, 'Servicio en mantenimiento'],
    ['without a message', 500, { error: 'x' }, DEFECTO_TUTORIAS],
    ['without a body', 502, undefined, DEFECTO_TUTORIAS],
  ])('a failed tutoring request %s is reported and leaves no cards', async (_caso, status, body, texto) => {
    const { vm, red, plataforma } = await abrir();
    red.responder('/tutoria/0102030405', status, body);
    await esperar();
    // Only `message` in the body replaces the default text; a body with just `error`, or no body,
    // falls back to `DEFECTO_TUTORIAS`.
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: texto }]);
    expect(plataforma.overlayVisible).toBe(false);
    expect(vm.tutorias).toBeNull();
    // The single URL is the failed one: without careers there is nobody to ask students for.
    expect(red.urls).toHaveLength(1);
  });
});

describe('tutoring by career: students', () => {
  const tres = { Tutorias: [carrera('ISI'), carrera('ICI'), carrera('IEL'), TOTAL] };
  const lista = (codigo: string) => ({ ListaEstudiantesTutoria: [{ codigo, Nombre: `ESTUDIANTE ${codigo}` }] });

  // Answers the careers request and waits, so a test starts with three students requests pending,
  // one for each career and none for the totals row.
  async function cargado() {
    const b = await abrir();
    b.red.responder('/tutoria/0102030405', 200, tres);
    await esperar();
    // The names follow the order of `tres`; reordering that list would silently swap the entries
    // the tests compare.
    const [isi, ici, iel, total] = entradas(b.vm) as EntradaTutoria[];
    return { ...b, isi, ici, iel, total };
  }

  it('attaches each answer to the entry it was asked for, whatever the order of arrival', async () => {
    const { red, vm, isi, ici, iel } = await cargado();
    // The group is opened before its list exists, to prove that a later answer fills a group
    // already on screen.
    vm.toggleGroupEstudianteTutorias(ici);
    red.responder('/ICI', 200, lista('2'));
    red.responder('/IEL', 200, lista('3'));
    await esperar();
    // The open group fills as soon as its answer lands.
    expect(vm.isGroupShownEstudianteTutorias(ici)).toBe(true);
    expect(ici.lstEstudiantes).toEqual(lista('2').ListaEstudiantesTutoria);
    expect(isi.lstEstudiantes).toBeUndefined();
    red.responder('/ISI', 200, lista('1'));
    await esperar();
    // Answers came as ICI, IEL, ISI, yet the codes read 1, 2, 3: each list is matched to its entry
    // and not to its turn.
    expect([isi, ici, iel].map((e) => e.lstEstudiantes?.[0].codigo)).toEqual(['1', '2', '3']);
  });

  it('keeps a failed students request to the debug log; the others fill', async () => {
    const { red, plataforma, vm, isi, ici, iel } = await cargado();
    red.responder('/ISI', 500, { message: 'caído' });
    // A cut connection fails without a status or a body. It must end like the 500 above: one debug
    // line each, two in all, and no alert.
    red.pendientes.find((p) => p.url.endsWith('/IEL'))?.cortar();
    red.responder('/ICI', 200, lista('2'));
    await esperar();
    expect(plataforma.alertas()).toEqual([]);
    expect(plataforma.llamadas.filter((l) => l.op === 'debug')).toHaveLength(2);
    // A failed request leaves the list undefined, whereas a good answer without students leaves
    // `[]`; the screen's states rest on that difference.
    expect(isi.lstEstudiantes).toBeUndefined();
    expect(iel.lstEstudiantes).toBeUndefined();
    expect(ici.lstEstudiantes).toHaveLength(1);
    vm.toggleGroupEstudianteTutorias(isi);
    expect(vm.isGroupShownEstudianteTutorias(isi)).toBe(true);
  });

  it('tells each group loading, failed or empty, and asks a failed one again on "Reintentar"', async () => {
    const { red, plataforma, vm, isi, ici, iel } = await cargado();
    // Reduces each state to one word, in order of precedence: loading, then failed, then the empty
    // text. `vacio` is null or undefined when there are students, which gives `lista`.
    const estados = () =>
      [isi, ici, iel].map((e) => {
        const x = vm.estadoEstudiantesTutorias(e);
        return x.cargando ? 'cargando' : x.fallo ? 'fallo' : (x.vacio ?? 'lista');
      });
    expect(estados()).toEqual(['cargando', 'cargando', 'cargando']);
    red.responder('/ISI', 500, { message: 'caído' });
    red.responder('/ICI', 200, { ListaEstudiantesTutoria: [] });
    await esperar();
    expect(estados()).toEqual(['fallo', 'No hay estudiantes en esta carrera.', 'cargando']);
    // Nothing is awaited between this answer and the retry, so the retry starts while the IEL
    // answer may still be on its way through the controller.
    red.responder('/IEL', 200, lista('3'));
    vm.reintentarEstudiantesTutorias(isi);
    expect(rutas(red.urls).at(-1)).toBe('/docentes/tutoriasEst/0102030405/ISI');
    // The retry turns the group back to loading at once, before an answer; otherwise the failure
    // would stay on view while the new request runs.
    expect(estados()[0]).toBe('cargando');
    // The first ISI request was already answered with 500, so this answer goes to the repeated one
    // at the same path.
    red.responder('/ISI', 200, lista('1'));
    await esperar();
    expect(estados()).toEqual(['lista', 'No hay estudiantes en esta carrera.', 'lista']);
    expect(isi.lstEstudiantes?.[0].codigo).toBe('1');
    expect(plataforma.alertas()).toEqual([]);
  });

  it.each([
    ['no list', {}],
    ['a list that is not one', { ListaEstudiantesTutoria: { codigo: '1' } }],
    ['an answer that is not a record', 'sin datos'],
  ])('a students answer with %s counts as no students', async (_caso, respuesta) => {
    const { red, isi } = await cargado();
    red.responder('/ISI', 200, respuesta);
    await esperar();
    // A 200 answer of the wrong shape is read as an empty list, so the group tells that it has no
    // students instead of loading for ever.
    expect(isi.lstEstudiantes).toEqual([]);
  });

  it('keeps one group open at a time; the totals group opens empty', async () => {
    const { vm, isi, ici, iel, total } = await cargado();
    const abiertos = () => [isi, ici, iel, total].map((e) => vm.isGroupShownEstudianteTutorias(e));
    expect(abiertos()).toEqual([false, false, false, false]);
    vm.toggleGroupEstudianteTutorias(ici);
    vm.toggleGroupEstudianteTutorias(iel);
    // Opening `iel` closed `ici` without a second toggle of `ici`; toggling the open group itself
    // closes it.
    expect(abiertos()).toEqual([false, false, true, false]);
    vm.toggleGroupEstudianteTutorias(iel);
    expect(abiertos()).toEqual([false, false, false, false]);
    vm.toggleGroupEstudianteTutorias(total);
    expect(abiertos()).toEqual([false, false, false, true]);
    expect(total.lstEstudiantes).toBeUndefined();
  });
});

describe('tutoring by career: cards', () => {
  // Label and value are joined by one blank, so a row without a value ends in that blank, as in
  // `Telefono: `.
  const filas = (f: typeof FILAS_TUTORIA, r: Record<string, unknown>) => f.map((x) => `${x.label} ${x.valor(r)}`);

  it('shows the eight figures of an entry as given, a missing one as empty text', () => {
    // The text `5` and the number 0 both print as they are. Zero must not pass for missing, as the
    // null `NoAsisteCitaTutoria` does.
    expect(filas(FILAS_TUTORIA, { ...carrera('ISI'), Tutorias: '5', SinCita: 0 })).toEqual([
      'Facultad: FACULTAD DE INGENIERÍA', 'Carrera: CARRERA ISI', 'Estudiantes: 4', 'Tutoria Estudiantes: 3',
      'Tutorias: 5', 'Sin tutoría: 1', 'Sin cita: 0', 'No asiste cita tutoría: ',
    ]);
  });

  it('shows the sixteen rows of a student, labels as written', () => {
    // Fifteen fields feed sixteen rows: no field answers `Ultima Matricula`, so it prints empty,
    // as do the null date and the `Obs` that is an object.
    const est = {
      CodigoProf: '0102030405', Profesor: 'VEGA RÍOS CARLA INÉS', codigo: '2019000123', Nombre: 'QUISPE TORRES ANA LUCÍA',
      Cedula: '1712345678', FechaNac: null, Telefono: '', Celular: '0991234567', Email: 'ana@correo.test',
      EmailUVR: 'aquispe@uvr.edu.test', Graduado: 'N', Obs: { texto: 'no es texto' }, Facultad: 'FACULTAD DE INGENIERÍA',
      CodigoCar: 'ISI', Carrera: 'INGENIERÍA DE SISTEMAS',
    };
    expect(filas(FILAS_ESTUDIANTE, est)).toEqual([
      'Codigo Profesor: 0102030405', 'Profesor: VEGA RÍOS CARLA INÉS', 'Codigo: 2019000123',
      'Nombre: QUISPE TORRES ANA LUCÍA', 'Cedula: 1712345678', 'Fecha Nacimiento: ', 'Telefono: ', 'Celular: 0991234567',
      'Eamil: ana@correo.test', 'Email UVR: aquispe@uvr.edu.test', 'Graduado: N', 'Observacion: ', 'Ultima Matricula: ',
      'Facultad: FACULTAD DE INGENIERÍA', 'Codigo Carrera: ISI', 'Carrera: INGENIERÍA DE SISTEMAS',
    ]);
  });

  it.each([
    ['only `codigo`', { codigo: '2019000123' }, '2019000123', '2019000123'],
    ['only `Codigo`, padded', { Codigo: '  2021000789 ' }, '  2021000789 ', '  2021000789 '],
    ['both: the card reads `codigo`, the appointment `Codigo`', { codigo: 'A1', Codigo: 'B2' }, 'A1', 'B2'],
    ['an empty `codigo` beside `Codigo`', { codigo: '', Codigo: 'B2' }, 'B2', 'B2'],
    ['a numeric code', { Codigo: 2019000123 }, '2019000123', '2019000123'],
    ['blanks only', { codigo: '   ' }, '   ', null],
    ['none', {}, '', null],
    ['null', { codigo: null, Codigo: null }, '', null],
  ])('student code with %s', (_caso, registro, enTarjeta, paraCita) => {
    // The code row is taken by its position, so moving a row above it in `FILAS_ESTUDIANTE` breaks
    // this line. The card prefers `codigo` and turns to `Codigo` when the first is empty or
    // absent.
    expect(FILAS_ESTUDIANTE[2].valor(registro)).toBe(enTarjeta);
    // The appointment prefers `Codigo` and gives null for a code of blanks only, which the card
    // still shows. Padding around a real code is kept and not trimmed.
    expect(codigoCita(registro)).toBe(paraCita);
  });
});

describe('tutoring answers as the teachers’ service returns them', () => {
  it('keeps every list and the answer’s own rows, so that students attached to a row show in it', () => {
    const fila = carrera('ISI');
    const leida = leerRespuestaTutoria({ Tutorias: [fila, 'no es un registro', null], Otras: [TOTAL], nota: 'sin lista' });
    expect(leida).toEqual({ Tutorias: [fila], Otras: [TOTAL], nota: 'sin lista' });
    // Identity matters here: a copied row would not receive the students that are later attached
    // to the original.
    expect(leida.Tutorias?.[0]).toBe(fila);
    // Reading an answer that was already read changes nothing, so a second pass is harmless.
    expect(leerRespuestaTutoria(leida)).toEqual(leida);
  });

  it.each([
    ['no record', [carrera('ISI')]],
    ['null', null],
  ])('an answer that is %s holds no lists', (_caso, respuesta) => {
    expect(leerRespuestaTutoria(respuesta)).toEqual({});
  });

  it.each([
    ['a record without its list', { otra: [] }],
    ['a list that is no list', { ListaEstudiantesTutoria: { Codigo: '1' } }],
    ['no record', [{ Codigo: '1' }]],
  ])('a students’ answer that is %s stays without its list: the next one marks no newcomers', (_caso, respuesta) => {
    const leida = leerRespuestaEstudiantesTutoria(respuesta);
    expect(leida).toEqual({});
    // The answer just read stands as the earlier state. Its list is absent and not `[]`, so ANA
    // gives no row although she was not there before.
    expect(diferencias(claveCitas('ISI'), leida, { ListaEstudiantesTutoria: [{ Codigo: '1', Nombre: 'ANA' }] }).filas).toEqual([]);
  });
});
