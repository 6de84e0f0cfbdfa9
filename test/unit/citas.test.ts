/*
 * Runs the tutoring appointment part of `DetalleCtrl` against a fake platform and a fake network.
 * A request stays pending until the test answers it, and `esperar` then lets the controller react
 * before anything is checked. `abrir` builds the screen, while `listo` also answers the career and
 * student requests and empties the log of URLs. A typical dialog test opens a dialog, edits
 * `vm.registro` as the form would, presses a button through `pulsar`, answers the request and
 * compares alerts and URLs. The last blocks check the date field's conversions and the list of
 * booked appointments, from which a cancellation can also start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DetalleCtrl } from '../../src/controllers/DetalleCtrl';
import {
  campoEnFecha, DEFECTO_CITAS, DEFECTO_EMAIL, FECHA_PASADA, fechaEnCampo, FIN_ANTES_DEL_INICIO, reparoDe, SIN_CODIGO,
  SIN_FECHA, SIN_HORA_FIN, SIN_HORA_INICIO, SIN_RESULTADO, type RegistroCita,
} from '../../src/controllers/detalle/citas';
import type { PlataformaFalsa } from '../support/plataforma';
import type { Settings } from '../../src/services/settings';
import { banco, BASE, rutas } from '../support/servicios';
import { esperar } from '../support/transporte';

/**
 * The same `identificacion` appears twice in an appointment's path, as the teacher and as the user
 * who acts. `correo` receives the third notice, after the student's two.
 */
const CARLA = { rol: 'DOCENTE', identificacion: '0102030405', correo: 'carla.vega@uvr.edu.test' };

/**
 * `CodigoCar` is `unknown` so that a test can pass null, undefined or a blank. The label is built
 * from the code, so an expected `CARRERA X1` shows which record survived the filter.
 */
const carrera = (CodigoCar: unknown, Facultad: unknown = 'FACULTAD DE INGENIERÍA') => ({
  Facultad, Carrera: `CARRERA ${String(CodigoCar)}`, CodigoCar, Estudiantes: 1,
});

/**
 * The two addresses differ on purpose: the notices go to `EmailUVR` first and to `Email` second,
 * and equal values would hide a swapped order.
 */
const ANA = {
  CodigoProf: '0102030405', Profesor: 'VEGA RÍOS CARLA INÉS', codigo: '2019000123', Nombre: 'QUISPE TORRES ANA LUCÍA',
  Email: 'ana.quispe@correo.test', EmailUVR: 'aquispe@uvr.edu.test', CodigoCar: 'ISI', Carrera: 'INGENIERÍA DE SISTEMAS',
};

/** The screen's own requests: the list of booked appointments is asked beside them. */
const propias = (urls: readonly string[]) => urls.filter((u) => !u.endsWith('/citas'));

/** The decoded segments of a request after its fixed path. */
const segmentos = (url: string, fijo: string) => url.slice(BASE.length + fijo.length).split('/').map(decodeURIComponent);

/** Presses a popup button as the browser's dialog does: no handler closes, a handler may keep it open. */
function pulsar(plataforma: PlataformaFalsa, texto: string): 'abierto' | 'cerrado' {
  // The assertions require an open dialog and an exact button text; with either missing, the
  // helper throws instead of reporting a state.
  const popup = plataforma.ultimoPopup!;
  const boton = popup.buttons.find((b) => b.text === texto)!;
  let abierto = false;
  // The callback handed to `onTap` is how a handler keeps the dialog open. It has to be called
  // before `onTap` returns, because the flag is read on the next line. A button without `onTap`
  // gives `undefined` and closes.
  const resultado = boton.onTap?.(() => (abierto = true));
  if (!abierto) popup.resolver(resultado);
  return abierto ? 'abierto' : 'cerrado';
}

async function abrir(settings: Partial<Settings> = {}) {
  // Nothing is answered here, so a test that uses `abrir` directly sees the screen with its career
  // request still pending and can choose success, failure or a cut connection.
  const b = await banco({ usuario: CARLA, settings });
  const vm = DetalleCtrl(b, { opcionId: '26' });
  return { ...b, vm };
}

/** The screen with ISI's students in, and the requests sent so far forgotten. */
async function listo(estudiantes: Record<string, unknown>[] = [ANA], settings: Partial<Settings> = {}) {
  const b = await abrir(settings);
  // The order matters: the request for ISI's students is sent only once the career list has been
  // answered and processed, so answering `/ISI` earlier would find no such request.
  b.red.responder('/tutoria/0102030405', 200, { Tutorias: [carrera('ISI')] });
  await esperar();
  b.red.responder('/ISI', 200, { ListaEstudiantesTutoria: estudiantes });
  await esperar();
  // From here `red.urls` holds only what the test itself causes, which is why later checks can
  // expect exactly one URL. The request for `/citas` is still unanswered, and the tests of the
  // booked list answer it themselves.
  b.red.urls.length = 0;
  return b;
}

beforeEach(() => {
  // Only the clock: the dialog's record starts at "now".
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 1 December 2016 at 9:15 local time. With only `Date` faked,
  // `setTimeout` keeps running for real, which the 100 ms wait in the late answer test depends on.
  vi.setSystemTime(new Date(2016, 11, 1, 9, 15));
});
// Without this the frozen clock would leak into whatever runs next in the same process.
afterEach(() => vi.useRealTimers());

describe('appointments: set-up', () => {
  it('hides the overlay at once and lists the careers with a code that are not the totals', async () => {
    const { vm, red, plataforma } = await abrir();
    // Both overlay calls are already logged before any answer arrives, so the screen is usable
    // while the careers load.
    expect(plataforma.llamadas.map((l) => l.op)).toEqual(['overlay.show', 'overlay.hide']);
    expect([vm.lstHoras, vm.lstMinutos, vm.lstEstudianteTutorias]).toEqual([[], [], []]);
    // Three of these eight records stay. Null, undefined and the two blank codes go for lack of a
    // code, and `T` goes because its faculty is exactly `TOTAL`. `X1` stays because ` TOTAL` with
    // a leading blank is a different text: the comparison doesn't trim.
    red.responder('/tutoria/0102030405', 200, {
      Tutorias: [carrera('ISI'), carrera(null), carrera(''), carrera(undefined), carrera('X1', ' TOTAL'), carrera('', 'TOTAL'), carrera('ICI'), carrera('T', 'TOTAL')],
    });
    await esperar();
    expect(vm.lstEstudianteTutorias).toEqual([
      { codCar: 'ISI', Carrera: 'CARRERA ISI' },
      { codCar: 'X1', Carrera: 'CARRERA X1' },
      { codCar: 'ICI', Carrera: 'CARRERA ICI' },
    ]);
    // The first URL is the career request itself, hence `slice(1)`. One student request follows
    // per career kept, in list order, and none for the records left out.
    expect(rutas(propias(red.urls).slice(1))).toEqual(['ISI', 'X1', 'ICI'].map((c) => `/docentes/tutoriasEst/0102030405/${c}`));
    expect(vm.lstHoras).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22]);
    expect(vm.lstMinutos).toEqual(Array.from({ length: 60 }, (_, i) => i));
  });

  it('attaches each students answer to its career whatever the order; a failed one is ignored', async () => {
    const { vm, red, plataforma } = await abrir();
    red.responder('/tutoria/0102030405', 200, { Tutorias: [carrera('ISI'), carrera('ICI'), carrera('IEL')] });
    await esperar();
    // The career objects are taken before any student answer arrives, so the final check also
    // requires the lists to be attached to these same objects and not to replacements.
    const [isi, ici, iel] = vm.lstEstudianteTutorias;
    red.responder('/IEL', 200, { ListaEstudiantesTutoria: [{ Nombre: 'C' }] });
    // A failure leaves `lstEstudiantes` undefined instead of an empty list, and the teacher gets
    // no alert for it.
    red.responder('/ICI', 404, { message: 'sin datos' });
    await esperar();
    red.responder('/ISI', 200, { ListaEstudiantesTutoria: [{ Nombre: 'A' }] });
    await esperar();
    expect([isi, ici, iel].map((c) => c.lstEstudiantes)).toEqual([[{ Nombre: 'A' }], undefined, [{ Nombre: 'C' }]]);
    expect(plataforma.llamadas.filter((l) => l.op === 'alert' || l.op === 'debug')).toEqual([]);
  });

  it('keeps one career open at a time', async () => {
    const { vm, red } = await abrir();
    red.responder('/tutoria/0102030405', 200, { Tutorias: [carrera('ISI'), carrera('ICI')] });
    await esperar();
    const [isi, ici] = vm.lstEstudianteTutorias;
    const abiertos = () => [isi, ici].map((c) => vm.isGroupShownEstudianteTutoriasAgenda(c));
    vm.toggleGroupEstudianteTutoriasAgenda(isi);
    // Opening the second career closes the first without a separate toggle; toggling the open one
    // again leaves both closed.
    vm.toggleGroupEstudianteTutoriasAgenda(ici);
    expect(abiertos()).toEqual([false, true]);
    vm.toggleGroupEstudianteTutoriasAgenda(ici);
    expect(abiertos()).toEqual([false, false]);
  });

  it.each([
    ['with a message', 503, { message: 'Servicio en mantenimiento' }, 'Servicio en mantenimiento'],
    ['without a body', 0, undefined, DEFECTO_CITAS],
  ])('a failed tutoring request %s is reported; the screen stays empty', async (_caso, status, body, texto) => {
    const { vm, red, plataforma } = await abrir();
    // Status 0 is this table's mark for a connection that breaks with no response at all. The
    // career request is the first one sent, so it sits at index 0.
    if (status === 0) red.pendientes[0].cortar();
    else red.responder('/tutoria/0102030405', status, body);
    await esperar();
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: texto }]);
    expect([vm.lstHoras, vm.lstEstudianteTutorias]).toEqual([[], []]);
    // After the failed career list, a booking opens no dialog even for a complete student record.
    vm.agendarCita(ANA);
    expect(plataforma.ultimoPopup).toBeUndefined();
  });
});

describe('appointments: the dialog', () => {
  it.each([
    ['agendarCita', 'Agendar Cita Tutoria', 'Agendar', true],
    ['cancelarCita', 'Cancelar Cita Tutoria', 'Cancelar Cita', false],
  ] as const)('%s opens its dialog on a fresh record', async (op, titulo, boton, observacion) => {
    const { vm, plataforma } = await listo();
    vm[op](ANA);
    const popup = plataforma.ultimoPopup!;
    // Booking and cancelling share one layout and differ by title, button and `existObservacion`.
    // The scope is `vm` itself, so the form edits `vm.registro` directly.
    expect([popup.layout, popup.title, popup.scope]).toEqual(['agendarCita', titulo, vm]);
    expect(popup.buttons.map((b) => [b.text, !!b.emphasised])).toEqual([['Salir', false], [boton, true]]);
    // The date is the frozen "now", time of day included, and both hours start at 7:00. Start and
    // end are therefore equal in an untouched record, a state the later checks accept.
    expect(vm.registro).toEqual({
      codigoCar: 'ISI', codigo: '2019000123', identificacion: '0102030405', fecha: new Date(2016, 11, 1, 9, 15),
      usuario: '0102030405', horaIni: 7, minutoIni: 0, horaFin: 7, minutoFin: 0, existObservacion: observacion,
      observacion: null,
    });
  });

  it('"Salir" sends nothing, and the next dialog starts afresh', async () => {
    const { vm, plataforma, red } = await listo();
    vm.agendarCita(ANA);
    // `Object.assign` stands for what the teacher types: it changes the live record in place, the
    // one the button's handler will read.
    Object.assign(vm.registro!, { horaIni: 9, minutoFin: 30, observacion: 'x' });
    expect(pulsar(plataforma, 'Salir')).toBe('cerrado');
    await esperar();
    expect(red.urls).toEqual([]);
    // A second opening builds a new record, so the 9 and the 30 typed before are back to 7 and 0
    // and the observation is null again.
    vm.agendarCita(ANA);
    expect(vm.registro).toMatchObject({ horaIni: 7, minutoFin: 0, observacion: null });
  });

  // The start hour is checked before the end hour: with both missing, only the start is reported.
  // An invalid `Date` is still an object, so a plain null check wouldn't catch the last row; its
  // time value is `NaN`.
  it.each([
    ['no start hour', { horaIni: null }, SIN_HORA_INICIO],
    ['no hours at all', { horaIni: null, horaFin: null }, SIN_HORA_INICIO],
    ['no end hour', { horaFin: null }, SIN_HORA_FIN],
    ['a cleared date', { fecha: null }, SIN_FECHA],
    ['a date that is no date', { fecha: new Date(Number.NaN) }, SIN_FECHA],
  ])('with %s the dialog stays open and tells why', async (_caso, cambio, texto) => {
    const { vm, plataforma, red } = await listo();
    vm.agendarCita(ANA);
    Object.assign(vm.registro!, cambio);
    expect(pulsar(plataforma, 'Agendar')).toBe('abierto');
    await esperar();
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: texto }]);
    expect(red.urls).toEqual([]);
    // Once fixed, the same dialog sends.
    Object.assign(vm.registro!, { horaIni: 7, horaFin: 8, fecha: new Date(2016, 11, 2) });
    expect(pulsar(plataforma, 'Agendar')).toBe('cerrado');
    await esperar();
    // The path puts both hours before both minutes: 7:00 to 8:00 is `7/8/0/0`. The empty
    // observation still takes its place as an empty segment, hence the double slash before the
    // user.
    expect(rutas(red.urls)).toEqual(['/docentes/registrarCita/ISI/2019000123/0102030405/02-12-2016/7/8/0/0//0102030405']);
  });

  it.each(['agendarCita', 'cancelarCita'] as const)('%s of a student without a code tells why and opens nothing', async (op) => {
    const { vm, plataforma, red } = await listo();
    // Both spellings of the code field are tried, and one made only of blanks counts as missing.
    // The check happens on opening, so no record without a code reaches the send step.
    vm[op]({ ...ANA, codigo: undefined, Codigo: '  ' });
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: SIN_CODIGO }]);
    expect(plataforma.ultimoPopup).toBeUndefined();
    expect(red.urls).toEqual([]);
  });
});

// These rules compare the start and end as whole times, not hour by hour: 9:30 to 9:29 is refused
// although the hours are equal, and 9:00 to 8:59 although the end's minute is larger.
describe('appointments: a day past or an end before the start', () => {
  // Now is 01-12-2016 9:15.
  it.each([
    ['a booking on the day before', 'agendarCita', { fecha: new Date(2016, 10, 30, 9, 15) }, FECHA_PASADA],
    ['a booking ending before it starts', 'agendarCita', { horaIni: 9, horaFin: 8, minutoFin: 59 }, FIN_ANTES_DEL_INICIO],
    ['a booking ending a minute before it starts', 'agendarCita', { horaIni: 9, minutoIni: 30, horaFin: 9, minutoFin: 29 }, FIN_ANTES_DEL_INICIO],
    ['a cancellation ending before it starts', 'cancelarCita', { horaIni: 10, horaFin: 9 }, FIN_ANTES_DEL_INICIO],
  ] as const)('%s keeps the dialog open with its line, no alert and no request', async (_caso, op, cambio, linea) => {
    const { vm, plataforma, red } = await listo();
    vm[op](ANA);
    Object.assign(vm.registro!, cambio);
    // The record is also given directly to `reparoDe`, so the reason is checked along with the
    // button's behaviour. Unlike a missing hour or date, these cases raise no alert.
    expect(reparoDe(vm.registro!, new Date())).toBe(linea);
    expect(pulsar(plataforma, op === 'agendarCita' ? 'Agendar' : 'Cancelar Cita')).toBe('abierto');
    await esperar();
    expect([plataforma.alertas(), red.urls]).toEqual([[], []]);
  });

  it.each([
    ['a booking today, earlier than now', 'agendarCita', { fecha: new Date(2016, 11, 1, 6, 0) }, '01-12-2016/7/7/0/0'],
    ['an untouched booking, end equal to start', 'agendarCita', {}, '01-12-2016/7/7/0/0'],
    ['a cancellation on a past day', 'cancelarCita', { fecha: new Date(2016, 0, 4), horaFin: 8 }, '04-01-2016/7/8/0/0'],
  ] as const)('%s is sent (the back end judges it)', async (_caso, op, cambio, tramo) => {
    const { vm, plataforma, red } = await listo();
    vm[op](ANA);
    Object.assign(vm.registro!, cambio);
    // Three limits are fixed here. The past is judged by day, so today at 6:00 passes when it's
    // 9:15; an end equal to the start passes; and a cancellation may name a past day, such as 4
    // January 2016.
    expect(reparoDe(vm.registro!, new Date())).toBeNull();
    expect(pulsar(plataforma, op === 'agendarCita' ? 'Agendar' : 'Cancelar Cita')).toBe('cerrado');
    await esperar();
    expect(rutas(red.urls)[0]).toContain(`/0102030405/${tramo}/`);
  });
});

describe('appointments: requests and notices', () => {
  // The trailing blank belongs to the text: the rest of the notice follows it directly, and the
  // whole is compared character by character.
  const AVISO = 'Estimado Sr.(ita.) Estudiantes QUISPE TORRES ANA LUCÍA ';
  // The third row separates most of the formatting rules. Outer blanks of the code are trimmed and
  // the inner one becomes `%20`; 10:05 to 22:59 is sent as `10/22/5/59`, and the notice writes it
  // unpadded as 10:5. In the second row the slash of the observation is encoded as `%2F`, so it
  // can't split the path. A cancellation has no observation segment at all.
  it.each([
    [
      'an untouched booking', 'agendarCita', ANA, {},
      '/docentes/registrarCita/ISI/2019000123/0102030405/01-12-2016/7/7/0/0//0102030405',
      `${AVISO}La cita fue agendada exitosamente para la fecha: 01-12-2016 Hora: 7:0 - 7:0 Observacion:`,
    ],
    [
      'a booking from 7:00 to 8:30 with an observation', 'agendarCita', ANA,
      { horaFin: 8, minutoFin: 30, observacion: 'Plan de estudio / tesis' },
      '/docentes/registrarCita/ISI/2019000123/0102030405/01-12-2016/7/8/0/30/Plan%20de%20estudio%20%2F%20tesis/0102030405',
      `${AVISO}La cita fue agendada exitosamente para la fecha: 01-12-2016 Hora: 7:0 - 8:30 Observacion:Plan de estudio / tesis`,
    ],
    [
      'a booking of a padded code under `Codigo`', 'agendarCita', { ...ANA, codigo: undefined, Codigo: '  2021 000789 ' },
      { fecha: new Date(2017, 0, 9, 23, 50), horaIni: 10, minutoIni: 5, horaFin: 22, minutoFin: 59 },
      '/docentes/registrarCita/ISI/2021%20000789/0102030405/09-01-2017/10/22/5/59//0102030405',
      `${AVISO}La cita fue agendada exitosamente para la fecha: 09-01-2017 Hora: 10:5 - 22:59 Observacion:`,
    ],
    [
      'a cancellation from 7:00 to 8:30', 'cancelarCita', ANA, { horaFin: 8, minutoFin: 30 },
      '/docentes/cancelarCita/ISI/2019000123/0102030405/01-12-2016/7/8/0/30/0102030405',
      `${AVISO}La cita de tutoria fue cancelada  para la fecha: 01-12-2016 Hora: 7:0 - 8:30`,
    ],
  ] as const)('%s', async (_caso, op, estudiante, cambio, url, aviso) => {
    const { vm, plataforma, red } = await listo([estudiante]);
    vm[op](estudiante);
    Object.assign(vm.registro as RegistroCita, cambio);
    pulsar(plataforma, op === 'agendarCita' ? 'Agendar' : 'Cancelar Cita');
    await esperar();
    expect(rutas(red.urls)).toEqual([url]);
    // Each kind has its own success text, and only that text leads on to the notices.
    const exito = op === 'agendarCita' ? 'Cita Registrada con Éxito.' : 'Cita Cancelada con Éxito.';
    red.responder(url, 200, [{ codigo: exito }]);
    await esperar();
    expect(plataforma.alertas()).toEqual([{ title: 'MENSAJE', text: exito }]);
    const fijo = '/usuarios/agendarCancelarCita/';
    // Each notice carries subject, address, student name and text as four segments. `segmentos`
    // splits before decoding, so the slash inside an observation doesn't create a fifth.
    // `slice(1)` drops the appointment request, and `propias` leaves out the booked list.
    expect(propias(red.urls).slice(1).map((u) => segmentos(u, fijo))).toEqual(
      [estudiante.EmailUVR, estudiante.Email, CARLA.correo].map((correo) => ['Morx-Cita Tutoría', correo, estudiante.Nombre, aviso]),
    );
  });

  // Success means that the first element's `codigo` equals the text for this kind exactly. Case, a
  // trailing blank, the other kind's text or a match further down the list all count as an
  // ordinary message.
  it.each([
    ['another text of the back end', 'agendarCita', [{ codigo: 'Ya existe una cita de tutoría en ese horario.' }]],
    ['the success text in other letters’ case', 'agendarCita', [{ codigo: 'Cita registrada con éxito.' }]],
    ['the success text with an extra blank', 'agendarCita', [{ codigo: 'Cita Registrada con Éxito. ' }]],
    ['the other kind’s success text', 'agendarCita', [{ codigo: 'Cita Cancelada con Éxito.' }]],
    ['the booking’s success text for a cancellation', 'cancelarCita', [{ codigo: 'Cita Registrada con Éxito.' }]],
    ['a later element with the success text', 'cancelarCita', [{ codigo: 'No existe' }, { codigo: 'Cita Cancelada con Éxito.' }]],
  ] as const)('%s is shown and sends no notice', async (_caso, op, respuesta) => {
    const { vm, plataforma, red } = await listo();
    vm[op](ANA);
    pulsar(plataforma, op === 'agendarCita' ? 'Agendar' : 'Cancelar Cita');
    await esperar();
    red.responder(/Cita\//, 200, respuesta);
    await esperar();
    expect(plataforma.alertas()).toEqual([{ title: 'MENSAJE', text: respuesta[0].codigo }]);
    // One URL in total means that neither a notice nor a new request for the booked list went out.
    expect(red.urls).toHaveLength(1);
  });

  // The third row has the right text but isn't inside a list, so it's treated like an empty
  // answer: an error is shown and the booking isn't taken as confirmed.
  it.each([
    ['an empty list', []],
    ['an element without a text', [{ mensaje: 'x' }]],
    ['a record instead of a list', { codigo: 'Cita Registrada con Éxito.' }],
    ['nothing', null],
  ])('an appointment answer with %s tells the teacher and sends nothing more', async (_caso, respuesta) => {
    const { vm, plataforma, red } = await listo();
    vm.agendarCita(ANA);
    pulsar(plataforma, 'Agendar');
    await esperar();
    red.responder(/Cita\//, 200, respuesta);
    await esperar();
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: SIN_RESULTADO }]);
    expect(red.urls).toHaveLength(1);
  });

  // Only `message` is read from a failed answer's body; an `error` field falls back to the default
  // text.
  it.each([
    ['with a message', { message: 'Debe iniciar sesión para consultar esta información' }, 'Debe iniciar sesión para consultar esta información'],
    ['without a message', { error: 'x' }, DEFECTO_CITAS],
  ])('a failed appointment request %s is reported and sends no notice', async (_caso, body, texto) => {
    const { vm, plataforma, red } = await listo();
    vm.cancelarCita(ANA);
    pulsar(plataforma, 'Cancelar Cita');
    await esperar();
    red.responder(/Cita\//, 401, body);
    await esperar();
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: texto }]);
    expect(red.urls).toHaveLength(1);
  });

  it("a booking answered long past the wait's limit is never failed by the app: confirmed, and its three notices go", async () => {
    const { vm, plataforma, red } = await listo([ANA], { limiteLlamadaMs: 20 });
    vm.agendarCita(ANA);
    pulsar(plataforma, 'Agendar');
    // A real wait of 100 ms, five times the configured limit of 20 ms. A timeout applied to this
    // request would show up as an alert on the next line.
    await new Promise((r) => setTimeout(r, 100));
    expect(plataforma.alertas()).toEqual([]);
    red.responder(/Cita\//, 200, [{ codigo: 'Cita Registrada con Éxito.' }]);
    await esperar();
    expect(plataforma.alertas()).toEqual([{ title: 'MENSAJE', text: 'Cita Registrada con Éxito.' }]);
    // This reads the pending requests instead of the log. The answered booking is no longer among
    // them, so no `slice(1)` is needed here.
    expect(propias(red.pendientes.map((p) => p.url)).map((u) => segmentos(u, '/usuarios/agendarCancelarCita/')[1]))
      .toEqual(['aquispe@uvr.edu.test', 'ana.quispe@correo.test', 'carla.vega@uvr.edu.test']);
  });

  it('reports each failed notice after the result; the others go through', async () => {
    const { vm, plataforma, red } = await listo([{ ...ANA, Email: null }]);
    vm.agendarCita({ ...ANA, Email: null });
    pulsar(plataforma, 'Agendar');
    await esperar();
    red.responder(/Cita\//, 200, [{ codigo: 'Cita Registrada con Éxito.' }]);
    await esperar();
    const avisos = propias(red.pendientes.map((p) => p.url)).map((u) => segmentos(u, '/usuarios/agendarCancelarCita/')[1]);
    // A null address doesn't cancel its notice: it goes out with the word `null` as its segment,
    // and the back end's refusal is then reported like any other.
    expect(avisos).toEqual(['aquispe@uvr.edu.test', 'null', 'carla.vega@uvr.edu.test']);
    // The teacher's answers first, then the student's two; the failures show in their order of arrival.
    red.responder(/carla\.vega%40uvr\.edu\.test/, 502, undefined);
    // This pause makes the teacher's failure arrive first, which fixes the order of the alerts
    // below. The 502 has no body and gives the default text, the 400 gives its own message, and
    // the successful notice adds nothing.
    await esperar();
    red.responder(/\/null\//, 400, { message: 'La dirección de correo no es válida' });
    red.responder(/aquispe/, 200, { enviado: true });
    await esperar();
    expect(plataforma.alertas()).toEqual([
      { title: 'MENSAJE', text: 'Cita Registrada con Éxito.' },
      { title: 'ERROR', text: DEFECTO_EMAIL },
      { title: 'ERROR', text: 'La dirección de correo no es válida' },
    ]);
    expect(propias(red.pendientes.map((p) => p.url))).toEqual([]);
  });
});

describe('appointments: the date field', () => {
  // The day comes from the text and the 9:15 from the second argument. `2016-13-45` must give
  // null, whereas the `Date` constructor would roll the excess months and days into 2017.
  it.each([
    ['2016-12-01', new Date(2016, 11, 1, 9, 15)],
    ['2024-02-29', new Date(2024, 1, 29, 9, 15)],
    ['', null],
    ['2016-13-45', null],
  ])('%j becomes %s, keeping the time of day', (texto, fecha) => {
    const resultado = campoEnFecha(texto, new Date(2016, 0, 1, 9, 15));
    // Dates are compared by time value. If null comes back where a date was expected, `?.` yields
    // undefined and the comparison fails with a readable difference instead of throwing.
    expect(fecha === null ? resultado : resultado?.getTime()).toEqual(fecha === null ? null : fecha.getTime());
  });

  // The field shows the local day, so 23:59 on 1 December stays 1 December; going through UTC
  // could move it to the next day in zones west of Greenwich.
  it.each([
    [new Date(2016, 11, 1, 23, 59), '2016-12-01'],
    [new Date(2017, 0, 9), '2017-01-09'],
    [null, ''],
    [new Date(Number.NaN), ''],
  ])('%s shows as %j', (fecha, texto) => {
    expect(fechaEnCampo(fecha)).toBe(texto);
  });
});

describe('appointments: the booked ones above the careers', () => {
  // Code and career are the same as in `ANA`, so this appointment can be matched to her record in
  // the career list. It carries a single address, which matters when no match exists.
  const LISTADA = {
    fecha: '2016-12-05', inicio: '09:30', fin: '10:15',
    docente: { identificacion: '0102030405', nombre: 'VEGA RÍOS CARLA INÉS' },
    estudiante: { codigo: '2019000123', codigoCar: 'ISI', nombre: 'QUISPE TORRES ANA LUCÍA', correo: 'aquispe@uvr.edu.test' },
  };

  it.each([
    ['a back end without the list', 404, { message: 'No se encontró la información solicitada' }, false],
    ['a failed list', 500, { message: 'x' }, false],
    ['an empty list', 200, [], true],
  ])('%s shows no appointment and raises no alert', async (_caso, status, cuerpo, hay) => {
    const { vm, red, plataforma } = await listo();
    red.responder(/\/citas$/, status, cuerpo);
    await esperar();
    // `hayCitasAgendadas` separates an empty list (true) from one that couldn't be loaded (false),
    // although both show no appointments.
    expect([vm.hayCitasAgendadas, vm.citasAgendadas, plataforma.alertas()]).toEqual([hay, [], []]);
  });

  it('leaves out a listed record whose day or hours cannot be read', async () => {
    const { vm, red } = await listo();
    // 30 February doesn't exist, `9:30` lacks its leading zero, and the last two aren't records.
    // Each is skipped alone, and the valid one stays.
    red.responder(/\/citas$/, 200, [LISTADA, { ...LISTADA, fecha: '2016-02-30' }, { ...LISTADA, inicio: '9:30' }, null, 'x']);
    await esperar();
    expect(vm.citasAgendadas.map((c) => [c.fechaTexto, c.inicioTexto, c.finTexto])).toEqual([['2016-12-05', '09:30', '10:15']]);
  });

  // With the student among the tutees, both of her addresses are used. Without her, the listed
  // `correo` fills both student places, so it's written to twice and the number of notices stays
  // at three.
  it.each([
    ['the career list\'s own record', [ANA], [ANA.EmailUVR, ANA.Email, CARLA.correo]],
    ['a record made from the list, when the student is not among the tutees', [], [ANA.EmailUVR, ANA.EmailUVR, CARLA.correo]],
  ])('"Cancelar" of a listed one cancels with its day and hours, using %s; the list is asked again', async (_caso, tutees, correos) => {
    const { vm, red, plataforma } = await listo(tutees);
    red.responder(/\/citas$/, 200, [LISTADA]);
    await esperar();
    red.urls.length = 0;
    vm.cancelarCitaAgendada(vm.citasAgendadas[0]);
    expect(plataforma.ultimoPopup!.title).toBe('Cancelar Cita Tutoria');
    // The listed texts 09:30 and 10:15 become the numbers 9, 30, 10 and 15, replacing the 7:00
    // defaults of a dialog opened from the careers.
    expect(vm.registro).toMatchObject({ existObservacion: false, horaIni: 9, minutoIni: 30, horaFin: 10, minutoFin: 15 });
    pulsar(plataforma, 'Cancelar Cita');
    await esperar();
    const url = '/docentes/cancelarCita/ISI/2019000123/0102030405/05-12-2016/9/10/30/15/0102030405';
    expect(rutas(red.urls)).toEqual([url]);
    red.responder(url, 200, [{ codigo: 'Cita Cancelada con Éxito.' }]);
    await esperar();
    const fijo = '/usuarios/agendarCancelarCita/';
    expect(propias(red.urls).slice(1).map((u) => segmentos(u, fijo)[1])).toEqual(correos);
    // The booked list is requested after the notices, and its new answer replaces the old entries,
    // so the cancelled one disappears.
    expect(red.urls.at(-1)).toBe(`${BASE}/citas`);
    red.responder(/\/citas$/, 200, []);
    await esperar();
    expect(vm.citasAgendadas).toEqual([]);
  });

  it('is not asked again after a result that is not the success text', async () => {
    const { vm, red, plataforma } = await listo();
    red.responder(/\/citas$/, 200, [LISTADA]);
    await esperar();
    red.urls.length = 0;
    vm.cancelarCitaAgendada(vm.citasAgendadas[0]);
    pulsar(plataforma, 'Cancelar Cita');
    await esperar();
    red.responder(/Cita\//, 200, [{ codigo: 'No existe una cita de tutoría con esos datos.' }]);
    await esperar();
    expect(red.urls).toHaveLength(1);
    // A refusal leaves the list as it was, with the appointment still there to be tried again.
    expect(vm.citasAgendadas).toHaveLength(1);
  });
});
