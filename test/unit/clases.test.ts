/*
 * Checks which classes take place, given the term, holidays, permissions and careers, and that
 * three consumers agree on it: today's list, the reminders and the calendar file. One timetable
 * and one set of holidays feed all of them. The device zone is set to Madrid before any date is
 * built, while the expected times are campus instants. `instantes` reads the calendar file back
 * with `ical.js` under a third zone, so its result doesn't rest on the code that wrote the file.
 */
import ICAL from 'ical.js';
import { afterAll, describe, expect, it } from 'vitest';
import { citasEntre, clasesEntre } from '../../src/comun/clases';
import { calendarioHorario } from '../../src/comun/calendario';
import type { Feriado } from '../../src/comun/feriados';
import { leerHorarios } from '../../src/comun/horario';
import { periodoDelHorario } from '../../src/comun/periodo';
import { clasesDeHoy } from '../../src/controllers/hoy';
import { recordatoriosDeClases } from '../../src/controllers/avisos/recordatorios';

// The phone keeps Madrid's time, the campus Guayaquil's (UTC-5 all year): a
// consumer that read the hours in the device's zone, or took the device's
// day for the campus's, would come out wrong. Set before any date is built.
const tzAntes = process.env.TZ;
process.env.TZ = 'Europe/Madrid';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that wasn't set before has to be deleted.
  if (tzAntes === undefined) delete process.env.TZ;
  else process.env.TZ = tzAntes;
});
const CAMPUS = 'America/Guayaquil';
/** A wall-clock time of the campus as an instant. */
const enCampus = (iso: string) => new Date(`${iso}-05:00`);

/**
 * This heading covers whole months, 1 April to 31 August 2026. The two timeline dates are 14 and
 * 21 April, so a term taken from them would leave out the May days used below.
 */
const PERIODO = 'ABRIL 2026 - AGOSTO 2026';
const crono = (fecha: string) => ({ fechaCronograma: PERIODO, fechaDiariaCrono: fecha, capituloSubCap: '', tema: '', detalle: '' });
// The first record has no timeline: the term is the next one's heading, not the span of its two dates.
const HORARIOS = leerHorarios([
  { materia: 'ESTRUCTURA DE DATOS', codcar: 'ISI', aula: 'LAB-204', lunes: '07:00-09:00' },
  { materia: 'BASE DE DATOS I', codcar: 'ISI', aula: 'B-301', martes: '09:00-11:00', listCronograma: [crono('14/04/2026'), crono('21/04/2026')] },
  { materia: 'CÁLCULO INTEGRAL', codcar: 'ISI', aula: 'A-105', miercoles: '11:00-13:00' },
  { materia: 'RESISTENCIA DE MATERIALES', codcar: 'ICI', aula: 'C-105', jueves: '07:00-09:00' },
  { materia: 'SEMINARIO', codcar: '', aula: 'AULA MAGNA', viernes: '07:00-09:00' },
  { materia: '  TOTAL  ', lunes: '2', martes: '2' },
]);

/**
 * A record can hold two spans, `Hora1` to `Hora2` and `Hora21` to `Hora22`. An empty text means
 * that the span isn't filled in.
 */
const permiso = (fecha: string, h1: string, h2: string, h21 = '', h22 = ''): Feriado => {
  const [Dia, Mes, Anio] = fecha.split('/');
  return { Dia, Mes, Anio, Feriado: 'PERMISO', Motivo: 'x', Hora1: h1, Hora2: h2, Motivo2: '', Hora21: h21, Hora22: h22 };
};
/**
 * Each date falls on the weekday of the class it's meant to affect: 12 May is a Tuesday, for `BASE
 * DE DATOS I`. Keep that when changing one, or a "no class" case would pass merely because nothing
 * is taught that day.
 */
const FERIADOS = new Map([
  ['ISI', [
    { ...permiso('25/05/2026', '00:00', '23:59'), Feriado: 'BATALLA DE PICHINCHA' },
    permiso('12/05/2026', '10:00', '12:00'),
    permiso('19/05/2026', '11:00', '12:00'),
    permiso('13/05/2026', '', '', '12:00', '14:00'),
    permiso('20/05/2026', '', '', '07:00', '08:00'),
    permiso('14/05/2026', '00:00', '23:59'),
    permiso('15/05/2026', '00:00', '23:59'),
    permiso('06/05/2026', '', '', '', ''),
  ]],
  ['ICI', [permiso('22/05/2026', '00:00', '23:59')]],
]);
// A student of ISI: her career counts for the record that names none.
const CARRERA = 'ISI';
const periodo = periodoDelHorario(HORARIOS, new Date(2026, 4, 1));
const DE_LA_PERSONA = { horarios: HORARIOS, feriados: FERIADOS, carrera: CARRERA, zona: CAMPUS };

describe('whether a class takes place', () => {
  it('the term is the heading of the first record that has one', () => {
    // `hasta` is the midnight that begins 31 August, yet the table below expects that Monday's
    // class: the last day counts in full.
    expect(periodo).toEqual({ desde: new Date(2026, 3, 1), hasta: new Date(2026, 7, 31), fuente: 'encabezado' });
  });

  // A permission removes a class only when the two overlap: 10:00–12:00 cuts into 9:00–11:00, but
  // 11:00–12:00 merely touches its end. A holiday applies to its own career's classes, and a
  // record without career follows the person's.
  it.each([
    ['in the term, a plain Monday', '2026-05-04', 'ESTRUCTURA DE DATOS', true],
    ['before the term', '2026-03-30', 'ESTRUCTURA DE DATOS', false],
    ['after the term', '2027-01-04', 'ESTRUCTURA DE DATOS', false],
    ['the term’s last day', '2026-08-31', 'ESTRUCTURA DE DATOS', true],
    ['a national holiday 00:00–23:59', '2026-05-25', 'ESTRUCTURA DE DATOS', false],
    ['a permission over part of the class (10:00–12:00 on 9:00–11:00)', '2026-05-12', 'BASE DE DATOS I', false],
    ['a permission that only touches its end (11:00–12:00 after 9:00–11:00)', '2026-05-19', 'BASE DE DATOS I', true],
    ['only the second span, over a class across noon', '2026-05-13', 'CÁLCULO INTEGRAL', false],
    ['only the second span, in the morning: the afternoon class stays', '2026-05-20', 'CÁLCULO INTEGRAL', true],
    ['a record without any readable span takes the whole day', '2026-05-06', 'CÁLCULO INTEGRAL', false],
    ['a whole day of the student’s career leaves another career’s class', '2026-05-14', 'RESISTENCIA DE MATERIALES', true],
    ['a record without career takes the person’s career’s day', '2026-05-15', 'SEMINARIO', false],
    ['another career’s day leaves a record without career', '2026-05-22', 'SEMINARIO', true],
  ])('%s (%s)', (_caso, dia, materia, tiene) => {
    const desde = enCampus(`${dia}T00:00:00`);
    // One day in milliseconds. Adding it gives the next campus midnight, since the campus offset
    // doesn't change during the year.
    const hasta = new Date(desde.getTime() + 86_400_000);
    const clases = clasesEntre({ ...DE_LA_PERSONA, periodo }, desde, hasta);
    expect(clases.some((c) => c.materia === materia)).toBe(tiene);
  });

  it('gives campus instants whatever the device’s zone, and only the classes that start between the two', () => {
    // The lower limit is included and the upper one isn't: Monday's class starts exactly at 07:00
    // and is returned, while Tuesday's starts exactly at 09:00 and is left out.
    const clases = clasesEntre({ ...DE_LA_PERSONA, periodo }, enCampus('2026-05-04T07:00:00'), enCampus('2026-05-05T09:00:00'));
    expect(clases.map((c) => [c.materia, c.codcar, c.inicio.toISOString(), c.fin.toISOString()])).toEqual([
      ['ESTRUCTURA DE DATOS', 'ISI', '2026-05-04T12:00:00.000Z', '2026-05-04T14:00:00.000Z'],
    ]);
  });

  it('gives an appointment at the campus’s hour, half an hour long when its end is not after its start', () => {
    const cita = { fecha: new Date(2026, 4, 12), horaIni: 8, minutoIni: 0, horaFin: 8, minutoFin: 0, observacion: '', nombre: 'X', codigo: '1' };
    const [o] = citasEntre([cita], CAMPUS, enCampus('2026-05-12T00:00:00'), enCampus('2026-05-13T00:00:00'));
    expect([o.inicio.toISOString(), o.fin.toISOString()]).toEqual(['2026-05-12T13:00:00.000Z', '2026-05-12T13:30:00.000Z']);
    // The start decides here too: with the range opening one second after 8:00, the appointment is
    // dropped although it would last until 8:30.
    expect(citasEntre([cita], CAMPUS, enCampus('2026-05-12T08:00:01'), enCampus('2026-05-13T00:00:00'))).toEqual([]);
  });
});

/** The instants of the events of a file, as an independent parser expands them in another zone. */
function instantes(texto: string): Map<string, string[]> {
  const tz = process.env.TZ;
  // Neither the campus's zone nor the phone's. Event times written without a zone would be read as
  // Tokyo time and miss the expected instants.
  process.env.TZ = 'Asia/Tokyo';
  try {
    const cal = new ICAL.Component(ICAL.parse(texto));
    // The file's own zone definitions must be registered before the events are expanded, so that
    // their zone names can be resolved.
    for (const z of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(z);
    const mapa = new Map<string, string[]>();
    for (const v of cal.getAllSubcomponents('vevent')) {
      const e = new ICAL.Event(v);
      const it = e.iterator();
      const veces = mapa.get(e.summary) ?? [];
      // The cap of 400 ends the loop even for a rule that repeats for ever. Times are gathered per
      // summary, so several events of one subject share a list.
      for (let t = it.next(); t && veces.length < 400; t = it.next()) veces.push(t.toJSDate().toISOString());
      mapa.set(e.summary, veces);
    }
    return mapa;
  } finally {
    // The zone goes back even if parsing throws; otherwise the remaining tests would run on Tokyo
    // time.
    process.env.TZ = tz;
  }
}

describe('every consumer tells the same classes', () => {
  // Built once while the tests are being collected, then shared by all rows below.
  const archivo = instantes(
    calendarioHorario({ horarios: HORARIOS, cronograma: '', feriados: FERIADOS, carrera: CARRERA, hoy: new Date(2026, 4, 1), zona: CAMPUS }).texto,
  );

  it.each([
    ['in the term', '2026-05-04T07:00:00', 'ESTRUCTURA DE DATOS', true],
    ['before the term', '2026-03-30T07:00:00', 'ESTRUCTURA DE DATOS', false],
    ['after the term', '2027-01-04T07:00:00', 'ESTRUCTURA DE DATOS', false],
    ['a national holiday', '2026-05-25T07:00:00', 'ESTRUCTURA DE DATOS', false],
    ['a permission over part of the class', '2026-05-12T09:00:00', 'BASE DE DATOS I', false],
    ['a class of another career on the student’s career’s day', '2026-05-14T07:00:00', 'RESISTENCIA DE MATERIALES', true],
    ['a record without career on the person’s career’s day', '2026-05-15T07:00:00', 'SEMINARIO', false],
  ])('%s: %s', (_caso, hora, materia, tiene) => {
    // For a 07:00 class, "Hoy" is asked at 06:00 on campus and the reminders at 19:00 the evening
    // before.
    const inicio = enCampus(hora);
    // "Hoy" an hour before, on the phone in Madrid (already the afternoon there).
    const hoy = clasesDeHoy(HORARIOS, new Date(inicio.getTime() - 3_600_000), FERIADOS, { zona: CAMPUS, carrera: CARRERA });
    expect(hoy.some((c) => c.materia === materia && c.inicio.getTime() === inicio.getTime())).toBe(tiene);
    // The phone's reminders, set the evening before, 10 minutes ahead.
    const avisos = recordatoriosDeClases(HORARIOS, FERIADOS, 10, new Date(inicio.getTime() - 12 * 3_600_000), 1, {
      zona: CAMPUS, carrera: CARRERA, fechaHorario: new Date(2026, 4, 1),
    });
    // The reminder must fall exactly 600,000 ms, ten minutes, before the start: 06:50 for a class
    // at 07:00.
    expect(avisos.some((r) => r.texto.startsWith(materia) && r.cuando.getTime() === inicio.getTime() - 600_000)).toBe(tiene);
    // The week's file, read back.
    expect((archivo.get(materia) ?? []).includes(inicio.toISOString())).toBe(tiene);
  });

  it('Sunday 23:30 on campus is Monday 06:30 in Madrid: "Hoy" lists Sunday’s classes, that is none', () => {
    const ahora = enCampus('2026-05-10T23:30:00');
    expect(clasesDeHoy(HORARIOS, ahora, FERIADOS, { zona: CAMPUS, carrera: CARRERA })).toEqual([]);
    // The contrast to the case above: 06:30 on Monday by the campus's own clock does list the
    // class, marked as the next one.
    const lunes = clasesDeHoy(HORARIOS, enCampus('2026-05-11T06:30:00'), FERIADOS, { zona: CAMPUS, carrera: CARRERA });
    expect(lunes.map((c) => [c.horas, c.marca])).toEqual([['07:00 - 09:00', 'siguiente']]);
  });

  it('a reminder reads the campus’s hour, not the phone’s', () => {
    const [r] = recordatoriosDeClases(HORARIOS, FERIADOS, 10, enCampus('2026-05-04T06:00:00'), 1, { zona: CAMPUS, carrera: CARRERA });
    // 7:00 on campus is 12:00 UTC, less ten minutes 11:50. Title and text keep the campus's hours,
    // without a leading zero.
    expect([r.titulo, r.texto, r.cuando.toISOString()]).toEqual([
      'Clase a las 7:00', 'ESTRUCTURA DE DATOS, aula LAB-204 (7:00 - 9:00)', '2026-05-04T11:50:00.000Z',
    ]);
  });
});
