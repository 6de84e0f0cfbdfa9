/*
 * Fixes the day's class list, the home card built on it and the booked appointments at chosen
 * moments. The pure functions simply take a date; the controllers run on the bench from `banco`,
 * whose requests stay pending until a test answers or cuts them. Two clocks must agree: the faked
 * `Date`, which dates the saved copies, and the hand-moved `Reloj` that drives the card's timer.
 * User, copies, time and connection have to be set before a controller is created, because it
 * starts loading at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leerHorarios } from '../../src/controllers/detalle/horario';
import { citasDelDia, citasDesdeHoy, CitasAgendadasCtrl, proximasCitas } from '../../src/controllers/citasAgendadas';
import {
  clasesDeHoy, COPIA_VIEJA_HOY, entradasDelDia, HoyCtrl, muestraHoy, proximoCambio, SIN_COPIA_HOY, SIN_HORARIO_HOY, type Reloj,
} from '../../src/controllers/hoy';
import { leerRespuestaHorario } from '../../src/comun/respuestas/horario';
import { CLAVE_CITAS_AGENDADAS, CLAVE_HORARIO, claveFeriados } from '../../src/services/copias';
import { hastaQue } from '../support/esperar';
import { banco } from '../support/servicios';
import { esperar } from '../support/transporte';

/**
 * The card's student path ends in this `codigo`, and `codcar` is the career whose holidays
 * `tarjeta` saves, so changing either means changing the expected path or the holiday key too.
 */
const ANA = { rol: 'ESTUDIANTE', codigo: '2019000123', codcar: 'ISI' };

/** A schedule answer as the back end sends it, the totals last. */
const RESPUESTA = [
  { materia: 'CÁLCULO INTEGRAL', aula: 'A-105', lunes: '11:00-13:00', viernes: '07:00-09:00' },
  { materia: 'ESTRUCTURA DE DATOS', aula: 'LAB-204', lunes: '07:00-09:00', miercoles: '07:00-09:00' },
  { materia: 'TUTORÍA', aula: null, lunes: '14h00-15h00 / POR DEFINIR' },
  { materia: 'TOTAL', lunes: '5', martes: '0' },
];
/**
 * Read once for the pure tests, while the card's tests get the raw `RESPUESTA`. The rows are not
 * in Monday order (the 11:00 class comes before the 07:00 one), so the expected lists also prove
 * the sorting.
 */
const HORARIOS = leerHorarios(RESPUESTA);
// 2026-04-13 is a Monday, 2026-04-19 a Sunday.
const a = (d: number, h: number, m = 0) => new Date(2026, 3, d, h, m);

describe('today’s classes', () => {
  // A class's end is exclusive: at exactly 09:00 the 07:00-09:00 class is already `pasada`.
  // `siguiente` is given only while no class is under way, so at 08:30 the 11:00 class is
  // `despues`, and at 09:00 it becomes `siguiente`.
  it.each([
    ['Monday 08:30: the first class is under way', a(13, 8, 30), ['ahora', 'despues', 'despues']],
    ['Monday 06:00: the first class is next', a(13, 6), ['siguiente', 'despues', 'despues']],
    ['Monday 09:00: the first has ended, the second is next', a(13, 9), ['pasada', 'siguiente', 'despues']],
    ['Monday 16:00: every class is over', a(13, 16), ['pasada', 'pasada', 'pasada']],
  ])('%s', (_c, ahora, marcas) => {
    const clases = clasesDeHoy(HORARIOS, ahora);
    // The same three rows are expected at every hour, since only the marks depend on the time. The
    // totals' Monday '5' is no time range and yields no class, a null room becomes '', and
    // '14h00-15h00 / POR DEFINIR' is reduced to its hours.
    expect(clases.map((c) => [c.horas, c.materia, c.aula])).toEqual([
      ['07:00 - 09:00', 'ESTRUCTURA DE DATOS', 'LAB-204'],
      ['11:00 - 13:00', 'CÁLCULO INTEGRAL', 'A-105'],
      ['14:00 - 15:00', 'TUTORÍA', ''],
    ]);
    expect(clases.map((c) => c.marca)).toEqual(marcas);
  });

  // The only `martes` value is the '0' of the totals row and no row has a Sunday, so both days
  // must give an empty list, not an entry without hours.
  it.each([
    ['a Sunday', a(19, 10)],
    ['a Tuesday whose only text is the totals’', a(14, 10)],
  ])('none on %s', (_c, ahora) => {
    expect(clasesDeHoy(HORARIOS, ahora)).toEqual([]);
  });

  // The next change is the first start or end still ahead: at 08:30 the 07:00 start is behind, so
  // 09:00 is chosen. Midnight is the fallback even on a day with no classes, because the date
  // shown must still move on.
  it.each([
    ['before the first class: its start', a(13, 6), a(13, 7)],
    ['during it: its end', a(13, 8, 30), a(13, 9)],
    ['after the last: midnight', a(13, 16), a(14, 0)],
    ['on a Sunday: midnight', a(19, 10), a(20, 0)],
  ])('the card changes next %s', (_c, ahora, cambio) => {
    expect(proximoCambio(clasesDeHoy(HORARIOS, ahora), ahora)).toEqual(cambio);
  });

  it.each([
    ['ESTUDIANTE', true], ['DOCENTE', true], ['AUTORIDAD', false], ['ADMINISTRATIVO', false],
  ])('%s has the card: %s', (rol, sí) => {
    expect(muestraHoy({ rol })).toBe(sí);
  });
});

/** A clock the test moves by hand; it runs the timer that is due. */
function relojFalso(inicio: Date) {
  // One slot holds the only timer: a second `programar` overwrites the first without running it,
  // so this clock suits a controller that keeps a single timer.
  let ahora = inicio.getTime();
  let pendiente: { f: () => void; en: number } | null = null;
  const reloj: Reloj & { avanzarA(d: Date): void; proximo(): Date | null } = {
    ahora: () => new Date(ahora),
    programar: (f, ms) => {
      pendiente = { f, en: ahora + ms };
      return pendiente;
    },
    // The stored object itself serves as the id and is compared by identity, so cancelling a timer
    // that has already run or been replaced leaves the current one alone.
    cancelar: (id) => {
      if (pendiente === id) pendiente = null;
    },
    avanzarA(d) {
      // The clock jumps to its destination first, so a callback that reads it sees `d`, not the
      // moment it was due. A jump from 09:00 to 23:59 runs the 11:00 timer with the clock at
      // 23:59.
      ahora = d.getTime();
      // The slot is emptied before `f` runs because `f` may program the next timer; emptying it
      // afterwards would lose that one. The loop then also runs the new timer if it is due, so a
      // callback that kept asking for 0 ms would never let it end.
      while (pendiente && pendiente.en <= ahora) {
        const { f } = pendiente;
        pendiente = null;
        f();
      }
    },
    proximo: () => (pendiente ? new Date(pendiente.en) : null),
  };
  return reloj;
}

const DIA_MS = 86_400_000;
const CARLA = { rol: 'DOCENTE', identificacion: '0102030405' };

/** A copy saved at `cuando`, as the store would have kept it then. */
async function guardarEl(b: Awaited<ReturnType<typeof banco>>, clave: string, datos: unknown, cuando: Date) {
  // Leaves `Date` standing at `cuando`, so the caller must set the time again before creating a
  // controller.
  vi.setSystemTime(cuando);
  await b.services.copias.guardar(clave, datos);
}

// Without this a faked `Date` would leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('the "Hoy" card', () => {
  /** The card on a phone whose clock (and the store's) reads `ahora`. */
  async function tarjeta(
    ahora: Date,
    { usuario = ANA as object, enLinea = true, copia = null as null | { dias: number; datos: unknown }, feriados = null as unknown[] | null } = {},
  ) {
    // Only `Date` is faked. Real timers go on running for the waits, and the card's own timer goes
    // through `reloj` instead.
    vi.useFakeTimers({ toFake: ['Date'] });
    const b = await banco({ usuario });
    // The age is set by saving in the past: with `dias` 2 and a clock at 13 April 08:30, the copy
    // is dated 11 April 08:30, the day the card then names.
    if (copia) await guardarEl(b, CLAVE_HORARIO, copia.datos, new Date(ahora.getTime() - copia.dias * DIA_MS));
    if (feriados) await guardarEl(b, claveFeriados('ISI'), { ListaPermisosFeriados: feriados }, ahora);
    // The saves above moved `Date`; it must be back at `ahora` before the controller starts, or
    // the copy's age would come out wrong.
    vi.setSystemTime(ahora);
    // Set before the controller exists, since the offline cases expect that no request is ever
    // sent.
    b.plataforma.red.cambiar(enLinea);
    const reloj = relojFalso(ahora);
    const vm = HoyCtrl(b, reloj);
    // Lets the controller's first asynchronous steps finish, so that the tests find its request
    // pending.
    await esperar();
    return { ...b, vm, reloj };
  }
  const materias = (vm: { clases: { materia: string }[] }) => vm.clases.map((c) => c.materia);
  const TODAS = ['ESTRUCTURA DE DATOS', 'CÁLCULO INTEGRAL', 'TUTORÍA'];

  it.each([
    ['a student', ANA, '/estudiantes/horario/2019000123'],
    ['a teacher', CARLA, '/docentes/horario/0102030405'],
  ])('online, asks for %s’s schedule itself, shows the answer and saves it as the copy', async (_c, usuario, ruta) => {
    const b = await tarjeta(a(13, 8, 30), { usuario });
    expect(b.red.urls.map((u) => new URL(u).pathname.replace('/rest', ''))).toEqual([ruta]);
    expect(b.vm.estado).toBe('cargando');
    b.red.responder(ruta, 200, RESPUESTA);
    // Saving the copy first tells what changed, which loads its code: a few turns.
    await hastaQue(() => expect(b.vm.estado).not.toBe('cargando'));
    // The empty `linea` tells a live answer from a copy, which would carry its date here.
    expect([b.vm.estado, b.vm.linea, materias(b.vm)]).toEqual(['clases', '', TODAS]);
    // The copy is the record the service read, so that it reads again as the answer did.
    expect((await b.services.copias.leer(CLAVE_HORARIO))?.datos).toEqual(leerRespuestaHorario(RESPUESTA));
    expect(b.plataforma.llamadas.filter((l) => l.op !== 'debug')).toEqual([]);
  });

  // The schedule's term ended in February: a copy of it is last term's.
  const TERMINO_ACABADO = RESPUESTA.map((r) => ({ ...r, listCronograma: [{ fechaCronograma: 'OCTUBRE 2025 - FEBRERO 2026' }] }));

  // A `status` of 0 cuts the connection and null means there is no request to answer. Only a
  // missing answer falls back on the copy: a 500 is an answer, so even a one-day-old copy stays
  // hidden. Age alone is not enough either, as a fresh copy of a finished term counts as old.
  // These rows accept 3 days and refuse 29; they do not fix where the limit lies between.
  it.each([
    ['no answer: a 2-day-old copy, with its date', true, 0, { dias: 2, datos: RESPUESTA }, 'clases', 'Según su horario del 11/04/2026', TODAS],
    ['no answer: a 29-day-old copy shows no classes', true, 0, { dias: 29, datos: RESPUESTA }, 'vieja', COPIA_VIEJA_HOY, []],
    ['no answer: a fresh copy of a term that has ended shows no classes', true, 0, { dias: 1, datos: TERMINO_ACABADO }, 'vieja', COPIA_VIEJA_HOY, []],
    ['an answer that is a failure: no copy is shown', true, 500, { dias: 1, datos: RESPUESTA }, 'sinCopia', SIN_HORARIO_HOY, []],
    ['offline: the copy, with no request', false, null, { dias: 3, datos: RESPUESTA }, 'clases', 'Según su horario del 10/04/2026', TODAS],
    ['offline and no copy: the invitation, with no request', false, null, null, 'sinCopia', SIN_COPIA_HOY, []],
  ])('%s', async (_c, enLinea, status, copia, estado, linea, esperadas) => {
    const b = await tarjeta(a(13, 8, 30), { enLinea, copia });
    if (status === 0) b.red.pendientes.forEach((p) => p.cortar());
    else if (status !== null) b.red.responder(/horario/, status, { message: 'caído' });
    // Fixed turns, not a wait for the expected state, so that the request count and alerts below
    // are checked after the work has settled.
    for (let i = 0; i < 4; i++) await esperar();
    expect([b.vm.estado, b.vm.linea, materias(b.vm)]).toEqual([estado, linea, esperadas]);
    expect(b.red.urls.length).toBe(enLinea ? 1 : 0);
    expect(b.plataforma.alertas()).toEqual([]);
  });

  // The term is read as whole months, 1 April to 31 August, and `codcar` matches the career under
  // which the holidays are saved.
  const EN_PERIODO = RESPUESTA.map((r) => ({ ...r, codcar: 'ISI', listCronograma: [{ fechaCronograma: 'ABRIL 2026 - AGOSTO 2026' }] }));
  // `Mes` counts from 1 while `Date` months count from 0, so `fer(25, 5)` falls on `new Date(2026,
  // 4, 25)`. The default hours cover the whole day.
  const fer = (Dia: number, Mes: number, Hora1 = '00:00', Hora2 = '23:59') =>
    ({ Dia, Mes, Anio: 2026, Feriado: 'BATALLA DE PICHINCHA', Motivo: 'Feriado nacional', Hora1, Hora2 });

  // Each date is a Monday, so the weekday alone would list all three classes and only the holiday
  // or the term can remove them. The 10:00-12:00 permission overlaps 11:00-13:00 and leaves the
  // 07:00 and 14:00 classes.
  it.each([
    ['a saved holiday of the career: says so instead of listing', new Date(2026, 4, 25, 8), [fer(25, 5)], 'feriado', 'Hoy no hay clases: BATALLA DE PICHINCHA.', []],
    ['a permission from 10:00 to 12:00 leaves out only the class it overlaps', new Date(2026, 4, 25, 8), [fer(25, 5, '10:00', '12:00')], 'clases', '', ['ESTRUCTURA DE DATOS', 'TUTORÍA']],
    ['a holiday of another day changes nothing', new Date(2026, 4, 25, 8), [fer(24, 5)], 'clases', '', TODAS],
    ['after the term', new Date(2026, 8, 7, 8), [], 'fueraDelPeriodo', 'Hoy no hay clases: el periodo va del 01/04/2026 al 31/08/2026.', []],
    ['before the term', new Date(2026, 2, 30, 8), [], 'fueraDelPeriodo', 'Hoy no hay clases: el periodo va del 01/04/2026 al 31/08/2026.', []],
  ])('%s', async (_c, ahora, feriados, estado, linea, esperadas) => {
    const b = await tarjeta(ahora, { feriados });
    b.red.responder(/horario/, 200, EN_PERIODO);
    for (let i = 0; i < 4; i++) await esperar();
    expect([b.vm.estado, b.vm.linea, materias(b.vm)]).toEqual([estado, linea, esperadas]);
  });

  it('follows the clock: a class ending moves the mark, midnight brings the next day', async () => {
    const { vm, reloj, red } = await tarjeta(a(13, 8, 30));
    red.responder(/horario/, 200, RESPUESTA);
    for (let i = 0; i < 4; i++) await esperar();
    const marcas = () => vm.clases.map((c) => `${c.materia}:${c.marca}`);
    expect(marcas()).toEqual(['ESTRUCTURA DE DATOS:ahora', 'CÁLCULO INTEGRAL:despues', 'TUTORÍA:despues']);
    expect(reloj.proximo()).toEqual(a(13, 9));
    reloj.avanzarA(a(13, 9, 0));
    expect(marcas()).toEqual(['ESTRUCTURA DE DATOS:pasada', 'CÁLCULO INTEGRAL:siguiente', 'TUTORÍA:despues']);
    // One jump passes every remaining start and end; the marks must come from the clock's time,
    // not from counting the timers that ran.
    reloj.avanzarA(a(13, 23, 59));
    expect(marcas().every((m) => m.endsWith(':pasada'))).toBe(true);
    reloj.avanzarA(a(14, 0, 0));
    expect(vm.clases).toEqual([]);
    expect(vm.fecha).toEqual(a(14, 0));
    // Crossing midnight lists the new day from the schedule already held; it does not ask for it
    // again.
    expect(red.urls).toHaveLength(1);
  });

  it('stops its timer when the screen goes', async () => {
    const { vm, reloj } = await tarjeta(a(13, 8, 30), { enLinea: false, copia: { dias: 1, datos: RESPUESTA } });
    for (let i = 0; i < 4; i++) await esperar();
    vm.detener();
    expect(reloj.proximo()).toBeNull();
    reloj.avanzarA(a(13, 10));
    // The 07:00-09:00 class is over by 10:00, so a mark still at `ahora` proves that nothing was
    // worked out after `detener`.
    expect(vm.clases[0].marca).toBe('ahora');
  });

  // A malformed copy counts as a schedule without classes: the state is `clases` with an empty
  // list, not `vieja` or `sinCopia`.
  it.each([
    ['not a list', { materia: 'X' }],
    ['records of the wrong shape', [null, 3, { materia: ['x'], lunes: 7 }]],
  ])('a saved copy that is %s shows no class and does not fail', async (_c, datos) => {
    const { vm } = await tarjeta(a(13, 8, 30), { enLinea: false, copia: { dias: 1, datos } });
    for (let i = 0; i < 4; i++) await esperar();
    expect([vm.estado, vm.clases]).toEqual(['clases', []]);
  });
});

describe('the booked appointments on the home screen', () => {
  // The zone is passed explicitly so that "today" is the campus's day wherever the tests run;
  // `LUNES` carries the matching offset and is 08:30 there.
  const ZONA = 'America/Guayaquil';
  const cita = (fecha: string, inicio: string, fin: string) => ({
    fecha, inicio, fin,
    docente: { identificacion: '0102030405', nombre: 'VEGA RÍOS CARLA INÉS' },
    estudiante: { codigo: '2019000123', codigoCar: 'ISI', nombre: 'QUISPE TORRES ANA LUCÍA', correo: 'aquispe@uvr.edu.test' },
  });
  const LUNES = new Date('2026-04-13T08:30:00-05:00');
  // Out of order and starting with yesterday, so the expected list proves both the sorting and the
  // dropping of past days.
  const RESPUESTA_CITAS = [cita('2026-04-12', '09:00', '09:30'), cita('2026-04-14', '09:00', '09:30'), cita('2026-04-13', '10:00', '10:30')];

  it.each([
    ['a student sees the teacher', true, 'VEGA RÍOS CARLA INÉS'],
    ['a teacher sees the student', false, 'QUISPE TORRES ANA LUCÍA'],
  ])('from the campus\'s today on, in time order: %s', (_c, conDocente, con) => {
    const lista = citasDesdeHoy(RESPUESTA_CITAS, conDocente, ZONA, LUNES);
    expect(lista.map((c) => [c.fecha.getDate(), c.horas, c.con])).toEqual([[13, '10:00 - 10:30', con], [14, '09:00 - 09:30', con]]);
    // The last argument counts days from today: 1 is tomorrow, which leaves only the 14th.
    expect(citasDelDia(lista, ZONA, LUNES, 1).map((c) => c.fecha.getDate())).toEqual([14]);
  });

  it('"Próximas citas" keeps those not over within the week, today counted', () => {
    const lista = citasDesdeHoy(
      [cita('2026-04-13', '07:00', '08:00'), cita('2026-04-13', '08:00', '09:00'), cita('2026-04-19', '09:00', '09:30'), cita('2026-04-20', '09:00', '09:30')],
      true, ZONA, LUNES,
    );
    // At 08:30 the 07:00-08:00 appointment is over, but the 08:00-09:00 one is under way and
    // stays. With today counted, the week is the 13th to the 19th, so the 20th falls out.
    expect(proximasCitas(lista, ZONA, LUNES).map((c) => `${c.fecha.getDate()} ${c.horas}`)).toEqual(['13 08:00 - 09:00', '19 09:00 - 09:30']);
  });

  it('a day lists its classes and appointments together in time order, one marked', () => {
    const clases = clasesDeHoy(HORARIOS, LUNES, undefined, { zona: ZONA });
    const citas = citasDesdeHoy([cita('2026-04-13', '09:00', '09:30'), cita('2026-04-13', '06:30', '07:00')], true, ZONA, LUNES);
    const dia = entradasDelDia(clases, citas, LUNES);
    // Marks are given over the merged list: while the 07:00 class is `ahora`, the 09:00
    // appointment is only `despues`. An empty room gives an empty detail, without the 'Aula:'
    // label.
    expect(dia.map((e) => [e.horas, e.titulo, e.detalle, e.marca])).toEqual([
      ['06:30 - 07:00', 'Cita de tutoría', 'Con VEGA RÍOS CARLA INÉS', 'pasada'],
      ['07:00 - 09:00', 'ESTRUCTURA DE DATOS', 'Aula: LAB-204', 'ahora'],
      ['09:00 - 09:30', 'Cita de tutoría', 'Con VEGA RÍOS CARLA INÉS', 'despues'],
      ['11:00 - 13:00', 'CÁLCULO INTEGRAL', 'Aula: A-105', 'despues'],
      ['14:00 - 15:00', 'TUTORÍA', '', 'despues'],
    ]);
    // With null there is no moment to compare with, so even the 06:30 appointment is `despues`.
    expect(entradasDelDia(clases, citas, null).every((e) => e.marca === 'despues')).toBe(true);
  });

  it.each([
    ['an answer: it is saved', 200, [cita('2026-04-14', '09:00', '09:30')], 'citas', null, 1],
    ['no answer: the saved copy, with its date', 0, null, 'citas', 'copia', 1],
    ['a 404: none, no alert', 404, { message: 'x' }, 'ninguna', null, 0],
    ['a refusal: none, no alert', 500, { message: 'x' }, 'ninguna', null, 0],
  ])('%s', async (_c, status, cuerpo, estado, copia, n) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(LUNES.getTime() - 2 * DIA_MS));
    const b = await banco({ usuario: ANA, settings: { zonaHoraria: ZONA } });
    // Every case starts with this copy, so the 404 and 500 rows prove that it is not used for
    // them. Its appointment is on the 15th, after `LUNES`; a past one would not be listed.
    await b.services.copias.guardar(CLAVE_CITAS_AGENDADAS, [cita('2026-04-15', '09:00', '09:30')]);
    vi.setSystemTime(LUNES);
    const vm = CitasAgendadasCtrl(b);
    // The request is cut right after construction, with no turn in between, so the controller has
    // to send it synchronously.
    if (status === 0) b.red.pendientes.forEach((p) => p.cortar());
    else b.red.responder('/citas', status, cuerpo);
    await hastaQue(() => expect(vm.estado).toBe(estado));
    expect([vm.citas.length, vm.copia === null ? null : 'copia', b.plataforma.alertas()]).toEqual([n, copia, []]);
    if (status === 200) expect((await b.services.copias.leer(CLAVE_CITAS_AGENDADAS))?.datos).toEqual(cuerpo);
  });
});
