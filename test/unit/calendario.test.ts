/*
 * Builds calendar files for a class schedule and for an appointment, then reads most of them back
 * through ical.js and compares plain values. Small builders turn raw fields into schedule records,
 * timeline entries and holidays; the records go into calendarioHorario, and the resulting text
 * goes through leer, which reports times as UTC instants. The process time zone is shared state:
 * Madrid while tables and files are built, Tokyo only while leer parses. Hours text, terms,
 * Mondays and line folding are tested directly on their own functions.
 */
import ICAL from 'ical.js';
import { foldLines } from 'ical-generator';
import { afterAll, describe, expect, it } from 'vitest';
import type { Feriado } from '../../src/comun/feriados';
import { leerHorarios, type Horario } from '../../src/comun/horario';
import {
  calendarioCita, calendarioHorario, leerPeriodo, lunesProximo, periodoDelHorario, plegar,
} from '../../src/comun/calendario';
import { leerHoras } from '../../src/comun/horas';

// The file's times are the device's wall-clock times: the tests run in a zone
// with summer time, so that a wrong VTIMEZONE shows as a wrong instant.
// The zone is set before the tables below are built, since they hold local dates.
const ZONA = 'Europe/Madrid';
/**
 * Kept so that afterAll can put back the zone the process started with.
 */
const tzAntes = process.env.TZ;
process.env.TZ = ZONA;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted instead.
  if (tzAntes === undefined) delete process.env.TZ;
  else process.env.TZ = tzAntes;
});

/**
 * Read by leerPeriodo as 1 April to 31 August 2026; it is also the default heading of the timeline
 * entries below.
 */
const PERIODO = 'ABRIL 2026 - AGOSTO 2026';
/**
 * One timeline entry. Only the date and the heading vary between tests, because the term is worked
 * out from those two.
 */
const crono = (fechaDiariaCrono: string, fechaCronograma = PERIODO) => ({
  fechaCronograma, fechaDiariaCrono, capituloSubCap: '1.1', tema: 't', detalle: 'd',
});

/**
 * Sends one raw record through leerHorarios, so the tests work on records shaped by the real
 * reader. The given fields are spread last and override the defaults, including with null, which
 * is how a record without teacher or room is made.
 */
function materia(campos: Record<string, unknown>): Horario {
  return leerHorarios([
    { carrera: 'INGENIERÍA DE SISTEMAS', codcar: 'ISI', paralelo: 'A', aula: 'LAB-204', nombreProfesor: 'VEGA RÍOS CARLA', ...campos },
  ])[0];
}

/**
 * Day and month are text, as is the year, fixed at 2026. With both hours left blank the holiday
 * takes the whole day; with hours it is a permission that removes only the classes it overlaps.
 * The second pair of hours stays blank throughout.
 */
const feriado = (Dia: string, Mes: string, Hora1 = '', Hora2 = ''): Feriado => ({
  Dia, Mes, Anio: '2026', Feriado: 'PERMISO', Motivo: 'x', Hora1, Hora2, Motivo2: '', Hora21: '', Hora22: '',
});

/**
 * What the tests compare of one event, reduced to strings so that no parser object or local date
 * reaches an assertion.
 */
interface Leido {
  uid: string;
  summary: string;
  location: string | null;
  description: string | null;
  /**
   * Empty when the start carries no zone, so the comparison with ZONA fails with a readable value.
   */
  tzid: string;
  /**
   * Undefined for an event without a recurrence rule, such as an appointment; the same holds for
   * the end of the recurrence.
   */
  freq: string | undefined;
  until: string | undefined;
  /**
   * UTC instants too, so they can be set against the occurrences directly.
   */
  exdates: string[];
  /** Every occurrence, as UTC instants. */
  veces: string[];
}

/**
 * The file as an independent parser reads it, its zone registered from the
 * file itself; read on a machine in another zone, so that times the parser
 * could not place in the file's zone would come out wrong.
 */
function leer(texto: string): Leido[] {
  // Tokyo is nine hours ahead of UTC. A class at 07:00 that the parser took for local time would
  // come out as 22:00Z of the previous day instead of the 05:00Z expected in Madrid's summer.
  process.env.TZ = 'Asia/Tokyo';
  try {
    return leerEnOtraZona(texto);
  } finally {
    // Runs even when parsing throws. Without it, dates built by later tests would be Tokyo dates
    // and those tests would fail for an unrelated reason.
    process.env.TZ = ZONA;
  }
}

/**
 * Expands each event into its occurrences. It has to finish synchronously, since leer restores the
 * zone as soon as it returns.
 */
function leerEnOtraZona(texto: string): Leido[] {
  const cal = new ICAL.Component(ICAL.parse(texto));
  // The zones are registered before any event is read, so that a TZID resolves to the rules
  // written in the file itself.
  for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz);
  return cal.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    // Null when the event happens once, hence the optional chaining further down.
    const regla = v.getFirstPropertyValue('rrule') as ICAL.Recur | null;
    const veces: string[] = [];
    const it = e.iterator();
    // The cap of 60 stops the loop on a rule that has no end. The longest series expected here has
    // 22 classes, so a runaway rule still shows as a wrong count.
    for (let t = it.next(); t && veces.length < 60; t = it.next()) {
      // An event without a rule counts as one occurrence, whatever the iterator would give after
      // the first.
      if (!e.isRecurring() && veces.length > 0) break;
      veces.push(t.toJSDate().toISOString());
    }
    return {
      uid: e.uid,
      summary: e.summary,
      location: e.location,
      description: e.description,
      tzid: e.startDate.zone?.tzid ?? '',
      freq: regla?.freq,
      until: regla?.until?.toJSDate().toISOString(),
      exdates: v.getAllProperties('exdate').flatMap((p) => p.getValues().map((d) => (d as ICAL.Time).toJSDate().toISOString())),
      veces,
    };
  });
}

/**
 * Months count from zero in this constructor, so 2 is March.
 */
const HOY = new Date(2026, 2, 2); // a Monday before the term

describe('the hours text of a weekday', () => {
  // Ranges are minutes since midnight: 07:00-09:00 is 7 × 60 = 420 to 540. A slash separates
  // pieces, and the ranges come out sorted by start, so 14:00-16:00 / 07:00-09:00 gives 420 before
  // 840. A piece that can't be read, runs backwards or has an hour such as 25 goes trimmed into
  // omitidos, while blank text gives neither ranges nor omissions.
  it.each([
    ['07:00-09:00', [[420, 540]], []],
    ['7:00 - 9:00', [[420, 540]], []],
    ['07h00-09h00', [[420, 540]], []],
    ['14:00-16:00 / 07:00-09:00', [[420, 540], [840, 960]], []],
    ['07:00-09:00 / POR DEFINIR ', [[420, 540]], ['POR DEFINIR']],
    ['', [], []],
    ['   ', [], []],
    ['2', [], ['2']],
    ['09:00-07:00', [], ['09:00-07:00']],
    ['25:00-26:00', [], ['25:00-26:00']],
  ])('%j', (texto, rangos, omitidos) => {
    expect(leerHoras(texto)).toEqual({ rangos: rangos.map(([desde, hasta]) => ({ desde, hasta })), omitidos });
  });
});

describe('the term of a subject', () => {
  // A term runs from the first day of its first month to the last day of its last. When the first
  // month has no year it is taken from the end: October before February 2027 must be October 2026.
  // Text without months gives null, which lets the caller fall back to dates.
  it.each([
    ['ABRIL 2026 - AGOSTO 2026', { desde: new Date(2026, 3, 1), hasta: new Date(2026, 7, 31) }],
    ['septiembre 2026 - febrero 2027', { desde: new Date(2026, 8, 1), hasta: new Date(2027, 1, 28) }],
    ['OCTUBRE - FEBRERO 2027', { desde: new Date(2026, 9, 1), hasta: new Date(2027, 1, 28) }],
    ['PRIMER SEMESTRE', null],
  ])('%s', (texto, periodo) => {
    expect(leerPeriodo(texto)).toEqual(periodo);
  });

  // One record with a timeline entry for each date, all under the same heading.
  const conFechas = (encabezado: string, ...fechas: string[]) =>
    materia({ materia: 'M', listCronograma: fechas.map((f) => crono(f, encabezado)) });
  const sinCronograma = materia({ materia: 'SIN CRONOGRAMA' });
  // The sources are tried in order: heading, dates, assumption. 13 April to 29 June is 77 days,
  // enough to be trusted as a term; 16 April to 9 June is 54 days, short of the 56 in 8 weeks, so
  // the term becomes 112 days from Monday 13 April, ending on Sunday 2 August. A date that can't
  // be read is ignored.
  it.each([
    ['the first record’s heading, whatever the dates say', [conFechas(PERIODO, '13/04/2026')], [new Date(2026, 3, 1), new Date(2026, 7, 31), 'encabezado']],
    [
      'a first record without timeline: the next record’s heading',
      [sinCronograma, conFechas(PERIODO, '14/04/2026', '21/04/2026')],
      [new Date(2026, 3, 1), new Date(2026, 7, 31), 'encabezado'],
    ],
    [
      'without a readable heading, the earliest to the latest date over every subject, spanning 8 weeks or more',
      [conFechas('PRIMER SEMESTRE', '04/05/2026', '13/04/2026'), conFechas('', '29/06/2026'), conFechas('', 'no es fecha')],
      [new Date(2026, 3, 13), new Date(2026, 5, 29), 'fechas'],
    ],
    [
      'dates of less than 8 weeks: 16 weeks from the Monday of the earliest',
      [conFechas('', '16/04/2026', '09/06/2026')],
      [new Date(2026, 3, 13), new Date(2026, 7, 2), 'supuesto'],
    ],
    ['neither: 16 weeks from the Monday of the schedule’s date', [conFechas('', '')], [new Date(2026, 2, 2), new Date(2026, 5, 21), 'supuesto']],
  ])('one term for the whole schedule: %s', (_c, horarios, [desde, hasta, fuente]) => {
    // The schedule's date here is a Wednesday, 4 March, so the last case also shows the step back
    // to Monday the 2nd.
    expect(periodoDelHorario(horarios, new Date(2026, 2, 4))).toEqual({ desde, hasta, fuente });
  });

  // A Monday counts as its own coming Monday, and its time of day is dropped: 18:00 on the 28th
  // gives midnight of the 28th.
  it.each([
    ['a Thursday', new Date(2026, 11, 24), new Date(2026, 11, 28)],
    ['a Monday', new Date(2026, 11, 28, 18), new Date(2026, 11, 28)],
    ['a Sunday', new Date(2026, 11, 27), new Date(2026, 11, 28)],
  ])('the coming Monday from %s', (_c, hoy, lunes) => {
    expect(lunesProximo(hoy)).toEqual(lunes);
  });
});

describe('the week as a calendar file, read back by an independent parser', () => {
  // Two ranges on one day make two events, and the Wednesday text makes an omission. The dates are
  // out of order and stop on 4 May, so a term taken from them would be visibly short.
  const varias = materia({
    materia: 'ESTRUCTURA DE DATOS', lunes: '07:00-09:00 / 11h00 - 13h00', miercoles: 'POR DEFINIR',
    listCronograma: [crono('13/04/2026'), crono('04/05/2026'), crono('27/04/2026')],
  });
  const sinCronograma = materia({ materia: 'CÁLCULO INTEGRAL', codcar: 'ICI', aula: 'A-105', martes: '7:00 - 9:00' });
  // Its one entry has a heading but a blank date, so only the heading can give a term.
  const soloEncabezado = materia({
    materia: 'INGLÉS IV', sabado: '08h00-10h00', listCronograma: [crono('', 'MAYO 2026 - JUNIO 2026')],
  });
  // A row of sums, not a subject. Its name has spaces around it, and its numbers would be reported
  // as unreadable hours if the row were not set aside.
  const total = materia({ materia: ' TOTAL ', lunes: '4', martes: '2', miercoles: '4' });
  // The same classes with an unreadable heading, leaving only dates from 13 April to 4 May, 21
  // days apart. The copy leaves varias as it was.
  const sinEncabezado = { ...varias, listCronograma: varias.listCronograma.map((c) => ({ ...c, fechaCronograma: 'PRIMER SEMESTRE' })) };

  // Meets on Monday and Friday; its only timeline date is a Wednesday.
  const deDocente = materia({
    materia: 'REDES DE DATOS', lunes: '19:00-21:00', viernes: '07:00-09:00', listCronograma: [crono('15/04/2026')],
  });
  // Events follow the order of the records, then weekday and hour, not the date of the first
  // class: for REDES DE DATOS the Monday series from 6 April comes before the Friday series from 3
  // April. Counts include both ends: 6 April to 31 August is 147 days, 21 weeks, so 22 classes.
  it.each([
    {
      caso: 'a subject whose timeline ends on 4 May still runs over the whole term; an unreadable text is named',
      horarios: [varias],
      cronograma: PERIODO,
      omitidos: [{ materia: 'ESTRUCTURA DE DATOS', dia: 'miercoles', texto: 'POR DEFINIR' }],
      eventos: [
        // 07:00 in Madrid's summer time, every Monday from 6 April to 31 August
        { summary: 'ESTRUCTURA DE DATOS', primera: '2026-04-06T05:00:00.000Z', ultima: '2026-08-31T05:00:00.000Z', cuantas: 22 },
        { summary: 'ESTRUCTURA DE DATOS', primera: '2026-04-06T09:00:00.000Z', ultima: '2026-08-31T09:00:00.000Z', cuantas: 22 },
      ],
    },
    {
      caso: 'a subject whose only timeline date is a day it does not meet is in, on both its days, to the end of the term',
      horarios: [deDocente],
      cronograma: PERIODO,
      omitidos: [],
      eventos: [
        { summary: 'REDES DE DATOS', primera: '2026-04-06T17:00:00.000Z', ultima: '2026-08-31T17:00:00.000Z', cuantas: 22 },
        { summary: 'REDES DE DATOS', primera: '2026-04-03T05:00:00.000Z', ultima: '2026-08-28T05:00:00.000Z', cuantas: 22 },
      ],
    },
    {
      caso: 'a first subject without timeline takes the term of the next record’s heading; the total record counts nothing',
      horarios: [sinCronograma, total, deDocente],
      cronograma: '',
      omitidos: [],
      eventos: [
        { summary: 'CÁLCULO INTEGRAL', primera: '2026-04-07T05:00:00.000Z', ultima: '2026-08-25T05:00:00.000Z', cuantas: 21 },
        { summary: 'REDES DE DATOS', primera: '2026-04-06T17:00:00.000Z', ultima: '2026-08-31T17:00:00.000Z', cuantas: 22 },
        { summary: 'REDES DE DATOS', primera: '2026-04-03T05:00:00.000Z', ultima: '2026-08-28T05:00:00.000Z', cuantas: 22 },
      ],
    },
    {
      caso: 'the first heading of any record is the term of every subject, whatever the screen’s heading',
      horarios: [soloEncabezado, deDocente],
      cronograma: PERIODO,
      omitidos: [],
      eventos: [
        { summary: 'INGLÉS IV', primera: '2026-05-02T06:00:00.000Z', ultima: '2026-06-27T06:00:00.000Z', cuantas: 9 },
        { summary: 'REDES DE DATOS', primera: '2026-05-04T17:00:00.000Z', ultima: '2026-06-29T17:00:00.000Z', cuantas: 9 },
        { summary: 'REDES DE DATOS', primera: '2026-05-01T05:00:00.000Z', ultima: '2026-06-26T05:00:00.000Z', cuantas: 9 },
      ],
    },
    {
      caso: 'no readable heading and timeline dates of under 8 weeks: 16 weeks from the Monday of the earliest',
      horarios: [sinEncabezado, sinCronograma],
      cronograma: 'PRIMER SEMESTRE',
      omitidos: [{ materia: 'ESTRUCTURA DE DATOS', dia: 'miercoles', texto: 'POR DEFINIR' }],
      eventos: [
        { summary: 'ESTRUCTURA DE DATOS', primera: '2026-04-13T05:00:00.000Z', ultima: '2026-07-27T05:00:00.000Z', cuantas: 16 },
        { summary: 'ESTRUCTURA DE DATOS', primera: '2026-04-13T09:00:00.000Z', ultima: '2026-07-27T09:00:00.000Z', cuantas: 16 },
        { summary: 'CÁLCULO INTEGRAL', primera: '2026-04-14T05:00:00.000Z', ultima: '2026-07-28T05:00:00.000Z', cuantas: 16 },
      ],
    },
    {
      caso: 'no dates and no heading: 16 weeks from the Monday of the schedule’s date, across the change to summer time',
      horarios: [sinCronograma],
      cronograma: '',
      hoy: new Date(2026, 1, 26),
      omitidos: [],
      // Tuesdays 24 February to 9 June: 07:00 is 06:00Z in winter, 05:00Z from 29 March on.
      eventos: [{ summary: 'CÁLCULO INTEGRAL', primera: '2026-02-24T06:00:00.000Z', ultima: '2026-06-09T05:00:00.000Z', cuantas: 16 }],
    },
  ])('$caso', ({ horarios, cronograma, omitidos, eventos, hoy }) => {
    // Only the case that crosses the change to summer time brings its own date.
    const archivo = calendarioHorario({ horarios, cronograma, hoy: hoy ?? HOY });
    expect(archivo.omitidos).toEqual(omitidos);
    expect(archivo.eventos).toBe(eventos.length);
    const leidos = leer(archivo.texto);
    // Checked before the loop, which goes over the events read and would pass over an expected one
    // that is absent.
    expect(leidos).toHaveLength(eventos.length);
    leidos.forEach((l, i) => {
      const e = eventos[i];
      expect(l.summary).toBe(e.summary);
      expect(l.tzid).toBe(ZONA);
      expect(l.freq).toBe('WEEKLY');
      // With a weekly rule, the first class, the last and the count together pin the whole series.
      expect([l.veces[0], l.veces.at(-1), l.veces.length]).toEqual([e.primera, e.ultima, e.cuantas]);
      // The last class day is in: the recurrence ends after its class.
      expect(l.until! >= l.veces.at(-1)!).toBe(true);
    });
  });

  it('puts the room in the location and career, group and teacher in the description', () => {
    const [e] = leer(calendarioHorario({ horarios: [sinCronograma], cronograma: PERIODO, hoy: HOY }).texto);
    expect(e.location).toBe('A-105');
    expect(e.description).toBe('Carrera: INGENIERÍA DE SISTEMAS\nParalelo: A\nProfesor: VEGA RÍOS CARLA');
    // A null teacher or room must leave out its line or property, rather than write an empty
    // label.
    const sinProfesor = materia({ materia: 'HIDRÁULICA', nombreProfesor: null, aula: null, viernes: '14:00-17:00' });
    const [h] = leer(calendarioHorario({ horarios: [sinProfesor], cronograma: PERIODO, hoy: HOY }).texto);
    expect(h.location).toBeNull();
    expect(h.description).toBe('Carrera: INGENIERÍA DE SISTEMAS\nParalelo: A');
  });

  it('leaves the career’s holidays out: a whole day takes every class, a permission only those it overlaps', () => {
    // Monday 27 April is a whole day and takes both classes. On the 20th, 10:00 to 12:00 overlaps
    // 11:00-13:00 but not 07:00-09:00. The 32nd is no date and takes nothing, and 4 May belongs to
    // career ICI, so these ISI classes still meet that day.
    const feriados = new Map([
      ['ISI', [feriado('27', '4'), feriado('20', '4', '10:00', '12:00'), feriado('32', '4')]],
      ['ICI', [feriado('04', '5')]],
    ]);
    const [temprano, tarde] = leer(calendarioHorario({ horarios: [varias], cronograma: PERIODO, hoy: HOY, feriados }).texto);
    expect(temprano.exdates).toEqual(['2026-04-27T05:00:00.000Z']);
    expect(temprano.veces.slice(0, 4)).toEqual(['2026-04-06T05:00:00.000Z', '2026-04-13T05:00:00.000Z', '2026-04-20T05:00:00.000Z', '2026-05-04T05:00:00.000Z']);
    // The exclusions come out by date, although the map names the 27th first.
    expect(tarde.exdates).toEqual(['2026-04-20T09:00:00.000Z', '2026-04-27T09:00:00.000Z']);
    expect(tarde.veces.slice(0, 3)).toEqual(['2026-04-06T09:00:00.000Z', '2026-04-13T09:00:00.000Z', '2026-05-04T09:00:00.000Z']);
  });

  it('a record without career takes the person’s holidays; a record of another career keeps its class', () => {
    // 7 April is a Tuesday, the day both records meet. Only the record with a blank career code
    // falls back to the ISI passed as the person's career; the other looks up ICI, which has no
    // holidays here.
    const feriados = new Map([['ISI', [feriado('07', '4')]]]);
    const sinCarrera = { ...sinCronograma, codcar: '', carrera: '' };
    const [propia, otra] = leer(
      calendarioHorario({ horarios: [sinCarrera, sinCronograma], cronograma: '', carrera: 'ISI', hoy: HOY, feriados }).texto,
    );
    expect(propia.exdates).toEqual(['2026-04-07T05:00:00.000Z']);
    expect(otra.exdates).toEqual([]);
  });

  it('gives the same identifiers to the same classes made again on another day and in another order', () => {
    const uids = (horarios: Horario[], hoy: Date) =>
      leer(calendarioHorario({ horarios, cronograma: PERIODO, hoy }).texto).map((e) => e.uid);
    const una = uids([varias, sinCronograma, soloEncabezado], HOY);
    // With soloEncabezado first, its May to June heading sets the term, so the two files differ in
    // their dates as well. Equal identifiers show that they depend on neither the term, the order
    // nor the day of making.
    const otra = uids([soloEncabezado, varias, sinCronograma], new Date(2026, 5, 1));
    expect(new Set(una).size).toBe(4); // two ranges of one subject, one each of two more
    // Sorted as copies, because the events come out in a different order in each file.
    expect([...otra].sort()).toEqual([...una].sort());
  });

  it('names the file after the term', () => {
    expect(calendarioHorario({ horarios: [varias], cronograma: PERIODO, hoy: HOY }).nombre).toBe('horario-abril-2026-agosto-2026.ics');
    // Without a heading the name takes the first day of the term. 24 December is a Thursday, so it
    // goes back to Monday the 21st, not forward as lunesProximo does.
    expect(calendarioHorario({ horarios: [sinCronograma], cronograma: '', hoy: new Date(2026, 11, 24) }).nombre).toBe(
      'horario-2026-12-21.ics',
    );
  });

  it('a schedule of only totals and unreadable texts has no event', () => {
    const archivo = calendarioHorario({ horarios: [total, materia({ materia: 'X', jueves: 'A CONVENIR' })], cronograma: '', hoy: HOY });
    // The total's numbers are not reported as omissions; only the text of a real subject is.
    expect([archivo.eventos, archivo.omitidos]).toEqual([0, [{ materia: 'X', dia: 'jueves', texto: 'A CONVENIR' }]]);
  });
});

describe('a booked appointment as a calendar file', () => {
  // The date carries 09:15, but the event starts at 08:30: the hours come from their own fields
  // and only the day is taken from fecha.
  const cita = {
    fecha: new Date(2026, 10, 3, 9, 15), horaIni: 8, minutoIni: 30, horaFin: 9, minutoFin: 0,
    observacion: 'Plan de tesis', nombre: 'QUISPE TORRES ANA LUCÍA', codigo: '2019000123', hoy: new Date(2026, 10, 1),
  };

  it('is one event with the student in the title and the observation in the description', () => {
    const archivo = calendarioCita(cita);
    expect(archivo.nombre).toBe('cita-2026-11-03.ics');
    const [e] = leer(archivo.texto);
    // 3 November is winter time in Madrid again.
    expect(e).toMatchObject({
      summary: 'Tutoría: QUISPE TORRES ANA LUCÍA', description: 'Plan de tesis', tzid: ZONA, freq: undefined,
      veces: ['2026-11-03T07:30:00.000Z'],
    });
  });

  it('an end not after the start gets half an hour; no observation, no description', () => {
    // The end, 07:00, is before the 08:30 start, so the event must last until 09:00.
    const texto = calendarioCita({ ...cita, horaFin: 7, minutoFin: 0, observacion: '' }).texto;
    // Parsed here because Leido holds no end time. Only the difference between the two times is
    // used, so the machine's zone doesn't matter.
    const e = new ICAL.Event(new ICAL.Component(ICAL.parse(texto)).getFirstSubcomponent('vevent')!);
    expect(e.endDate.toJSDate().getTime() - e.startDate.toJSDate().getTime()).toBe(30 * 60_000);
    expect(e.description).toBeNull();
    // Changing the end or the observation keeps the identifier, so a calendar can recognise the
    // same appointment.
    expect(calendarioCita(cita).texto.match(/^UID:.*$/m)?.[0]).toBe(texto.match(/^UID:.*$/m)?.[0]);
  });
});

// The format limits lines by octets, not characters, and a cut must not split a character. 90
// letters ñ take 180 octets, and SUMMARY: with 65 x is 73 octets, so the first emoji, four octets
// long, would cross the limit of 75.
describe('folding long lines', () => {
  // The generator's own folding is the reference: the files must stay the same byte for byte.
  it.each([
    ['short', 'SUMMARY:Cálculo'],
    ['ASCII over one line', `DESCRIPTION:${'a'.repeat(200)}`],
    ['two-octet letters across the cut', `DESCRIPTION:${'ñ'.repeat(90)}`],
    ['three-octet characters', `LOCATION:${'日本語'.repeat(40)}`],
    ['a four-octet character on the cut', `SUMMARY:${'x'.repeat(65)}😀😀😀${'y'.repeat(80)}`],
    ['several lines, each its own count', `A:${'b'.repeat(100)}\r\nC:${'é'.repeat(50)}\r\nEND:VCALENDAR`],
  ])('%s', (_caso, texto) => {
    expect(plegar(texto)).toBe(foldLines(texto));
  });
});
