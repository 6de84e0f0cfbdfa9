/*
 * Checks how a class schedule or a booked appointment becomes an .ics file handed to the phone,
 * and how an extension becomes a tel: address. Helpers build a controller over `banco`, answer its
 * requests by hand in the order they are sent, and tap its buttons. The checks then read what the
 * fake platform wrote down in `llamadas`, and parse the file with ical.js where its events matter.
 * A saved holidays copy can spare a request, so the cases that await the tap without answering
 * anything store one first.
 */
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DetalleCtrl } from '../../src/controllers/DetalleCtrl';
import { DetalleVakuInfoCtrl } from '../../src/controllers/DetalleVakuInfoCtrl';
import {
  agregarHorario, avisoOmitidos, FALLO_CALENDARIO, feriadosGuardados, SIN_CLASES_CALENDARIO,
} from '../../src/controllers/calendario';
import { leerHorarios } from '../../src/controllers/detalle/horario';
import { llamadaExtension } from '../../src/controllers/vakuInfo/llamar';
import { claveFeriados } from '../../src/controllers/detalle/feriados';
import type { Llamada } from '../support/plataforma';
import { banco } from '../support/servicios';
import { esperar } from '../support/transporte';

const ANA = { rol: 'ESTUDIANTE', codigo: '2019000123', codcar: 'ISI' };
const CARLA = { rol: 'DOCENTE', identificacion: '0102030405', correo: 'carla.vega@uvr.edu.test' };

/**
 * One subject with a single readable hour, Monday 07:00-09:00, and two texts that are no hours, on
 * Wednesday and Thursday. The TOTAL row carries a sum and not a class, so the file should hold one
 * event and the notice two lines.
 */
const HORARIO = [
  {
    materia: 'ESTRUCTURA DE DATOS', carrera: 'INGENIERÍA DE SISTEMAS', codcar: 'ISI', paralelo: 'A', aula: 'LAB-204',
    lunes: '07:00-09:00', miercoles: 'A CONVENIR', jueves: 'x',
    listCronograma: [{ fechaCronograma: 'ABRIL 2026 - AGOSTO 2026', fechaDiariaCrono: '13/04/2026' }, { fechaDiariaCrono: '04/05/2026' }],
  },
  { materia: 'TOTAL', lunes: '2' },
];

/**
 * A holiday of 2026 that lasts the whole day, with day and month as numbers.
 */
const fer = (Dia: number, Mes: number) => ({ Dia, Mes, Anio: 2026, Feriado: 'FERIADO', Hora1: '00:00', Hora2: '23:59' });

/**
 * The type guard narrows the calls to file hand-overs, so that `texto` and `nombre` can be read
 * without a cast.
 */
const archivos = (llamadas: Llamada[]) =>
  llamadas.filter((l): l is Extract<Llamada, { op: 'compartirArchivo' }> => l.op === 'compartirArchivo');

/**
 * Counts the dates taken out of the first event's repetition. A file without any event makes this
 * throw, which fails the test.
 */
const exdates = (texto: string) =>
  new ICAL.Component(ICAL.parse(texto)).getFirstSubcomponent('vevent')!.getAllProperties('exdate').length;

describe('the saved holidays, as the calendar reads them', () => {
  const horarios = (...codcars: string[]) => leerHorarios(codcars.map((codcar) => ({ materia: codcar, codcar })));
  // Reduces the map to career and number of holidays, so a case can state its expectation as a
  // plain object.
  const cuantos = (m: Map<string, unknown[]> | ReadonlyMap<string, readonly unknown[]>) =>
    Object.fromEntries([...m].map(([k, v]) => [k, v.length]));

  // The common copy, under the bare key `feriados`, serves only a schedule of exactly one career:
  // with ISI and ICI nobody could tell whose holidays it holds, so neither gets them. A career
  // repeated in the schedule, as ISI is in the first case, gives one entry. An empty career finds
  // nothing, even with a copy stored under `feriados:`.
  it.each([
    ['each career from its own copy', ['ISI', 'ICI', 'ISI'], { 'feriados:ISI': [fer(27, 4), fer(1, 5)], 'feriados:ICI': [fer(4, 5)] }, { ISI: 2, ICI: 1 }],
    ['one career from the common copy when it has none of its own', ['ISI'], { feriados: [fer(27, 4)] }, { ISI: 1 }],
    ['the common copy is not given to several careers', ['ISI', 'ICI'], { feriados: [fer(27, 4)] }, {}],
    ['records of no career look for nothing', [''], { feriados: [fer(27, 4)], 'feriados:': [fer(27, 4)] }, {}],
    ['nothing saved', ['ISI'], {}, {}],
  ])('%s', async (_c, codcars, copias, esperado) => {
    const b = await banco({ usuario: ANA });
    for (const [clave, lista] of Object.entries(copias)) await b.services.copias.guardar(clave, { ListaPermisosFeriados: lista });
    expect(cuantos(await feriadosGuardados(b.services.copias, horarios(...codcars)))).toEqual(esperado);
  });
});

describe('"Agregar a mi calendario" on the schedule', () => {
  // Opens the schedule screen and answers the request it sends on creation. The wait afterwards
  // lets the controller take the answer in before a test looks at it.
  async function horario(usuario: object = ANA, respuesta: unknown = HORARIO) {
    const b = await banco({ usuario });
    const vm = DetalleCtrl(b, { opcionId: '22' });
    b.red.responder(/\/horario\//, 200, respuesta);
    await esperar();
    return { ...b, vm };
  }

  /** Taps the button and answers the holidays request, if one is sent, as given. */
  async function agregar(b: Awaited<ReturnType<typeof horario>>, status = 200, feriados: unknown[] = []) {
    // Set when the tap's work ends, whether well or badly. Without it the loop below would never
    // end in the cases where a saved copy makes the holidays request unnecessary.
    let listo = false;
    const hecho = b.vm.agregarHorarioCalendario().finally(() => (listo = true));
    // The file's code loads on the first tap: the request goes out once it is in.
    while (!listo && !b.red.pendientes.some((p) => p.url.includes('/feriado/'))) await esperar();
    // Does nothing when no request is waiting, so the cases that expect none can use this helper
    // too. Any status other than 200 is answered with an error message in place of a list.
    b.red.responder(/\/feriado\//, status, status === 200 ? { ListaPermisosFeriados: feriados } : { message: 'caído' });
    await hecho;
  }

  it('hands the file to the phone, then names each hour text it could not read, with subject and day', async () => {
    const b = await horario();
    expect(b.vm.hayMateriasHorario()).toBe(true);
    await agregar(b);
    const [archivo] = archivos(b.plataforma.llamadas);
    expect(archivo).toMatchObject({ nombre: 'horario-abril-2026-agosto-2026.ics', tipo: 'text/calendar' });
    // Monday is the one day with a readable hour, so the subject yields one event; the TOTAL row
    // adds none.
    expect(new ICAL.Component(ICAL.parse(archivo.texto)).getAllSubcomponents('vevent')).toHaveLength(1);
    expect(b.plataforma.alertas()).toEqual([
      {
        title: 'MENSAJE',
        text:
          '2 horas del horario no se pudieron leer y no están en el calendario:\n' +
          '• ESTRUCTURA DE DATOS, miércoles: «A CONVENIR»\n• ESTRUCTURA DE DATOS, jueves: «x»',
      },
    ]);
  });

  // The wording changes with the count: a single omission is told in one sentence, while the two
  // of the test above come as a list. Null means there is nothing to say.
  it.each([
    ['one unreadable hour', [{ materia: 'INGLÉS IV', dia: 'sabado' as const, texto: 'POR DEFINIR' }], [],
      'Una hora del horario no se pudo leer y no está en el calendario: INGLÉS IV, sábado: «POR DEFINIR».'],
    ['holidays missing for a career', [], [{ codcar: 'ISI', carrera: 'INGENIERÍA DE SISTEMAS' }],
      'No se pudieron obtener los feriados de INGENIERÍA DE SISTEMAS: el calendario muestra clases también en esos días.'],
    ['nothing left out', [], [], null],
  ])('what the confirmation says was left out: %s', (_c, omitidos, sinFeriados, texto) => {
    expect(avisoOmitidos(omitidos, sinFeriados)).toBe(texto);
  });

  // The same Monday class a year later and without unreadable hours. The start of this term lies
  // after the moment the copy is saved in the test.
  const HORARIO_2027 = [{ ...HORARIO[0], jueves: '', miercoles: '', listCronograma: [{ fechaCronograma: 'ABRIL 2027 - AGOSTO 2027' }] }];

  // Columns: schedule, whether a copy is saved first, status of the answer (null: no request
  // expected), dates left out, and holidays in the copy afterwards (null: not checked). The class
  // is on Mondays, so of 27 April, 28 April and 1 May 2026 only the 27th takes one out, which
  // gives 1. Against the 2027 term the same holidays match no class, which gives 0, yet the answer
  // is still saved with its 2 records.
  it.each([
    ['a copy of this term: no request, its holidays out', HORARIO, true, null, 1, null],
    ['no copy: asked for, and the answer is left out and saved', HORARIO, false, 200, 1, 2],
    ['only a copy from before the term: asked for again', HORARIO_2027, true, 200, 0, 2],
    ['no copy and the request fails: classes stay, and the confirmation says so', HORARIO, false, 500, 0, null],
  ])('the holidays: %s', async (_c, respuesta, conCopia, status, exdatesEsperadas, guardadas) => {
    const b = await horario(ANA, respuesta);
    if (conCopia) await b.services.copias.guardar(claveFeriados('ISI'), { ListaPermisosFeriados: [fer(27, 4), fer(28, 4)] });
    // The answer differs from the saved copy in its second holiday, but both hold 27 April, the
    // one that falls on a class.
    await agregar(b, status ?? 200, [fer(27, 4), fer(1, 5)]);
    const pedidos = b.red.urls.filter((u) => u.includes('/docentes/feriado/'));
    // The last segment of the address is the career asked for. Comparing the whole list also
    // catches a request sent twice.
    expect(pedidos.map((u) => u.split('/').pop())).toEqual(status === null ? [] : ['ISI']);
    expect(exdates(archivos(b.plataforma.llamadas)[0].texto)).toBe(exdatesEsperadas);
    const copia = await b.services.copias.leer<{ ListaPermisosFeriados: unknown[] }>(claveFeriados('ISI'));
    if (guardadas !== null) expect(copia?.datos.ListaPermisosFeriados).toHaveLength(guardadas);
    const falta = b.plataforma.alertas().some((a) => a.text.includes('No se pudieron obtener los feriados de INGENIERÍA DE SISTEMAS'));
    // The notice must appear in the failing case and stay away in the other three.
    expect(falta).toBe(status === 500);
  });

  it.each([
    ['cancelled', 'cancelado' as const, []],
    ['failing', new Error('disco lleno'), [{ title: 'ERROR', text: FALLO_CALENDARIO }]],
  ])('sharing %s: the user is told only of a failure', async (_c, resultado, alertas) => {
    const b = await horario();
    b.plataforma.resultadoArchivo = resultado;
    // Even an empty copy counts as one. Without it the awaited call below would wait for a
    // holidays request that nobody answers here.
    await b.services.copias.guardar(claveFeriados('ISI'), { ListaPermisosFeriados: [] });
    await b.vm.agregarHorarioCalendario();
    // Looks at errors alone, because this schedule also has unreadable hours, which are told in a
    // MENSAJE alert of their own.
    expect(b.plataforma.alertas().filter((a) => a.title === 'ERROR')).toEqual(alertas);
  });

  // After a download nothing else on the screen shows that a file was saved, so the overlay names
  // it; a share sheet is its own confirmation and no overlay is expected.
  it.each([
    ['downloaded: the screen says for a moment what was saved', 'descargado' as const, [{ op: 'overlay.showFor', text: 'Se guardó horario-abril-2026-agosto-2026.ics', ms: 2500 }]],
    ['handed to a share sheet: the sheet says it', 'compartido' as const, []],
  ])('%s', async (_c, resultado, vistas) => {
    const b = await horario();
    b.plataforma.resultadoArchivo = resultado;
    await b.services.copias.guardar(claveFeriados('ISI'), { ListaPermisosFeriados: [] });
    await b.vm.agregarHorarioCalendario();
    expect(b.plataforma.llamadas.filter((l) => l.op === 'overlay.showFor')).toEqual(vistas);
  });

  it('a schedule of totals only offers no button; one with no readable hour hands nothing over', async () => {
    const b = await banco({ usuario: CARLA });
    const vm = DetalleCtrl(b, { opcionId: '22' });
    b.red.responder(/\/horario\//, 200, [{ materia: 'TOTAL', lunes: '2' }]);
    await esperar();
    expect(vm.hayMateriasHorario()).toBe(false);
    // Calls the function itself, since the screen above offers no button to tap. The subject is a
    // real one but its hour is empty, so there is no event to write and a message takes the place
    // of the file.
    await agregarHorario(b, leerHorarios([{ materia: 'X', lunes: '' }]), '');
    expect(archivos(b.plataforma.llamadas)).toEqual([]);
    expect(b.plataforma.alertas()).toEqual([{ title: 'MENSAJE', text: SIN_CLASES_CALENDARIO }]);
  });
});

describe('a booked appointment into the calendar', () => {
  // Bookings are for today on: the day booked below is still ahead.
  beforeEach(() => {
    // Fakes the date alone. `esperar` relies on a real setTimeout and would hang if the timers
    // were faked as well.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 3, 13, 8, 30));
  });
  afterEach(() => vi.useRealTimers());

  const ESTUDIANTE = {
    CodigoProf: '0102030405', Codigo: '2019000123', Nombre: 'QUISPE TORRES ANA LUCÍA', CodigoCar: 'ISI',
    Email: 'ana@correo.test', EmailUVR: 'aquispe@uvr.edu.test',
  };

  // The screen loads in two steps: the teacher's careers first, then the students of one career.
  // The second request exists only once the first answer has been taken in, hence the wait between
  // them.
  async function citas() {
    const b = await banco({ usuario: CARLA });
    const vm = DetalleCtrl(b, { opcionId: '26' });
    b.red.responder('/tutoria/0102030405', 200, { Tutorias: [{ Facultad: 'F', Carrera: 'ISI', CodigoCar: 'ISI' }] });
    await esperar();
    b.red.responder('/ISI', 200, { ListaEstudiantesTutoria: [ESTUDIANTE] });
    await esperar();
    return { ...b, vm };
  }

  // Plays the user's tap on the last popup: runs the handler of the button with that text and
  // resolves the popup with what the handler returns. A popup or button that is not there makes
  // this throw.
  function confirmar(b: Awaited<ReturnType<typeof citas>>, boton: string) {
    const popup = b.plataforma.ultimoPopup!;
    popup.resolver(popup.buttons.find((x) => x.text === boton)!.onTap!(() => undefined));
  }

  it('after "Cita Registrada con Éxito." the teacher can add that one event', async () => {
    const b = await citas();
    const estudiante = b.vm.lstEstudianteTutorias[0].lstEstudiantes![0];
    b.vm.agendarCita(estudiante);
    // Fills in the form that `agendarCita` has just opened. This has to come before the tap on
    // "Agendar", which sends what the form holds.
    Object.assign(b.vm.registro!, { fecha: new Date(2026, 3, 15), horaIni: 10, minutoIni: 30, horaFin: 11, minutoFin: 0, observacion: 'Tesis' });
    confirmar(b, 'Agendar');
    await esperar();
    // The request is still unanswered here: confirming the popup is not enough to offer the event,
    // the back end has to accept the booking first.
    expect(b.vm.citaAgendada).toBeNull();
    b.red.responder(/registrarCita/, 200, [{ codigo: 'Cita Registrada con Éxito.' }]);
    await esperar();
    expect(b.vm.citaAgendada?.estudiante).toBe(estudiante);
    await b.vm.agregarCitaCalendario();
    const [archivo] = archivos(b.plataforma.llamadas);
    const evento = new ICAL.Event(new ICAL.Component(ICAL.parse(archivo.texto)).getFirstSubcomponent('vevent')!);
    expect([archivo.nombre, evento.summary, evento.description]).toEqual([
      'cita-2026-04-15.ics', 'Tutoría: QUISPE TORRES ANA LUCÍA', 'Tesis',
    ]);
    expect([evento.startDate.hour, evento.startDate.minute, evento.endDate.hour]).toEqual([10, 30, 11]);
  });

  // What counts is a booking answered with the success text. Status 200 alone does not do, as the
  // first case shows, and neither does a success text that belongs to a cancellation.
  it.each([
    ['a booking answered with another text', 'agendarCita', 'Agendar', /registrarCita/, 'Ya existe una cita.'],
    ['a successful cancellation', 'cancelarCita', 'Cancelar Cita', /cancelarCita/, 'Cita Cancelada con Éxito.'],
  ] as const)('%s offers nothing to add', async (_c, op, boton, ruta, texto) => {
    const b = await citas();
    b.vm[op](b.vm.lstEstudianteTutorias[0].lstEstudiantes![0]);
    confirmar(b, boton);
    await esperar();
    b.red.responder(ruta, 200, [{ codigo: texto }]);
    await esperar();
    expect(b.vm.citaAgendada).toBeNull();
  });
});

describe('dialling an extension', () => {
  // Spaces, brackets and hyphens are dropped from the central number, so " +593 (7) 283-0000 "
  // becomes +59372830000, and the extension follows after a comma. Anything else that is not a
  // number gives no call at all: "1609 / 1610" is not cut down to its first extension, and a
  // script text never reaches the address.
  it.each([
    ['+59372830000', '1609', { href: 'tel:+59372830000,1609', nombre: 'Llamar a la extensión 1609' }],
    [' +593 (7) 283-0000 ', ' 1609 ', { href: 'tel:+59372830000,1609', nombre: 'Llamar a la extensión 1609' }],
    ['072830000', '15', { href: 'tel:072830000,15', nombre: 'Llamar a la extensión 15' }],
    ['', '1609', null],
    ['central', '1609', null],
    ['+59372830000', '', null],
    ['+59372830000', '1609 / 1610', null],
    ['+59372830000', 'javascript:alert(1)', null],
  ])('%j and %j', (central, extension, llamada) => {
    expect(llamadaExtension(central, extension)).toEqual(llamada);
  });

  it.each([
    ['set', '+59372830000', 'tel:+59372830000,1609'],
    ['empty', '', null],
  ])('with the setting %s, the directory’s rows %s', async (_c, telefonoCentral, href) => {
    const b = await banco({ usuario: CARLA, settings: { telefonoCentral } });
    const vm = DetalleVakuInfoCtrl(b, { vakuInfoId: '6' });
    b.red.responder('/usuarios/directorio', 200, [{ nombre: 'PÉREZ', unidad3: 'RECTORADO', extension: 1609 }]);
    await esperar();
    // The row brings its extension as a number, not a text. The fallback to null lets one
    // comparison cover a row that offers no call.
    expect(vm.llamadaDirectorio(vm.registrosDirectorio()[0])?.href ?? null).toBe(href);
  });
});
