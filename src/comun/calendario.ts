// iCalendar files of the week's classes and of tutoring appointments: the
// one-off file the phone hands to its calendar, and the feed the server
// publishes for a calendar to read again by itself. Both are built here, so
// the two never disagree. Times are wall-clock times of the given time zone
// (the device's, or the university's on the server); the file names that
// zone and carries its rules.
import ical, { ICalCalendarMethod, ICalEventRepeatingFreq, ICalWeekday, type ICalCalendar } from 'ical-generator';
import type { Feriado } from './feriados';
import { DIAS, esTotal, type Dia, type Horario } from './horario';
import { leerHoras, type Rango } from './horas';
import {
  conHora, dia, fechaFeriado, feriadosDeCarrera, ocurrencias, periodoDelHorario, quitaClase, sinAcentos, textoDia,
  type FeriadosPorCarrera,
} from './periodo';
import { desfase, vtimezone } from './zonaHoraria';

export {
  dentroDelPeriodo, esDiaEntero, feriadosDeCarrera, feriadosDelDia, leerFecha, leerPeriodo, lunesProximo,
  periodoDelHorario, quitaClase, type FeriadosPorCarrera, type Periodo,
} from './periodo';

export const TIPO_ICS = 'text/calendar';
const DOMINIO_UID = 'ondrel.uvr.edu.ec';

/** An hour text of the schedule that was no hour range, and where it stood. */
export interface Omitido {
  materia: string;
  dia: Dia;
  texto: string;
}

/** A calendar file ready to be shared, and what was left out of it. */
export interface ArchivoCalendario {
  nombre: string;
  texto: string;
  eventos: number;
  omitidos: Omitido[];
}

/** The device's time zone. */
export const zonaDelDispositivo = () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

const DIA_SEMANA: Record<Dia, number> = { lunes: 1, martes: 2, miercoles: 3, jueves: 4, viernes: 5, sabado: 6 };
const BYDAY: Record<Dia, ICalWeekday> = {
  lunes: ICalWeekday.MO, martes: ICalWeekday.TU, miercoles: ICalWeekday.WE,
  jueves: ICalWeekday.TH, viernes: ICalWeekday.FR, sabado: ICalWeekday.SA,
};

function excluidas(dias: Date[], r: Rango, feriados: readonly Feriado[]): Date[] {
  const porDia = new Map<string, Feriado[]>();
  for (const f of feriados) {
    const clave = fechaFeriado(f);
    if (clave) porDia.set(clave, [...(porDia.get(clave) ?? []), f]);
  }
  return dias.filter((d) => (porDia.get(textoDia(d)) ?? []).some((f) => quitaClase(f, r))).map((d) => conHora(d, r.desde));
}

/** FNV-1a: the same subject, weekday and class always get the same identifier. */
function huella(texto: string): string {
  let h = 0x811c9dc5;
  for (const c of new TextEncoder().encode(texto)) h = Math.imul(h ^ c, 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

export const uid = (...partes: unknown[]) => `${huella(JSON.stringify(partes))}@${DOMINIO_UID}`;

function nuevoCalendario(zona: string, desde: Date, hasta: Date, nombre: string, refrescarSegundos?: number): ICalCalendar {
  // The calendar itself names no zone, so that stamps and ends of recurrences stay in UTC,
  // as the format asks; each event carries the zone, and the file its rules.
  return ical({
    name: nombre,
    prodId: { company: 'UVR', product: 'Ondrel', language: 'ES' },
    method: ICalCalendarMethod.PUBLISH,
    timezone: { name: '', generator: (tz) => vtimezone(tz, desde, hasta) },
    ...(refrescarSegundos ? { ttl: refrescarSegundos } : {}),
  });
}

/** The UTC instant of a wall-clock time of the zone, whatever zone this machine runs in. */
function instanteEnZona(zona: string, f: Date, h: number, m: number, s: number): Date {
  const comoUtc = Date.UTC(f.getFullYear(), f.getMonth(), f.getDate(), h, m, s);
  return new Date(comoUtc - desfase(zona, comoUtc - desfase(zona, comoUtc) * 60_000) * 60_000);
}

function descripcion(h: Horario): string {
  return [['Carrera', h.carrera], ['Paralelo', h.paralelo], ['Profesor', h.nombreProfesor]]
    .filter(([, v]) => v.trim() !== '')
    .map(([k, v]) => `${k}: ${v}`)
    .join('\n');
}

const slug = (t: string) => sinAcentos(t).replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

interface Clase {
  h: Horario;
  d: Dia;
  n: number;
  r: Rango;
}

/** Every class of the week, one per subject, weekday and hour range, and the hour texts that were none. */
export function clasesDelHorario(horarios: readonly Horario[]): { clases: Clase[]; omitidos: Omitido[] } {
  const clases: Clase[] = [];
  const omitidos: Omitido[] = [];
  for (const h of horarios) {
    if (esTotal(h.materia)) continue;
    for (const d of DIAS) {
      const horas = leerHoras(h[d]);
      for (const t of horas.omitidos) omitidos.push({ materia: h.materia, dia: d, texto: t });
      horas.rangos.forEach((r, n) => clases.push({ h, d, n, r }));
    }
  }
  return { clases, omitidos };
}

export interface OpcionesCalendario {
  horarios?: readonly Horario[];
  /** The timeline heading of the schedule (its first record's first entry). */
  cronograma?: string;
  feriados?: FeriadosPorCarrera;
  citas?: readonly Cita[];
  hoy: Date;
  zona?: string;
  nombre?: string;
  /** For a subscribed feed: how often, in seconds, the calendar should read it again. */
  refrescarSegundos?: number;
}

/** The week's classes as weekly recurring events over the term, and each appointment as one event. */
export function construirCalendario(o: OpcionesCalendario): ArchivoCalendario {
  const { horarios = [], cronograma = '', feriados, citas = [], hoy, zona = zonaDelDispositivo() } = o;
  const periodo = periodoDelHorario(horarios, cronograma, hoy);
  const { clases, omitidos } = clasesDelHorario(horarios);
  const conClase = clases
    .map((c) => ({ ...c, dias: ocurrencias(periodo, DIA_SEMANA[c.d]) }))
    .filter((c) => c.dias.length > 0);
  const diasCitas = citas.map((c) => dia(c.fecha.getFullYear(), c.fecha.getMonth(), c.fecha.getDate()).getTime());
  const extremos = [...conClase.flatMap((c) => [c.dias[0].getTime(), c.dias[c.dias.length - 1].getTime()]), ...diasCitas];
  const desde = new Date(extremos.length > 0 ? Math.min(...extremos) : hoy.getTime());
  const hasta = new Date(extremos.length > 0 ? Math.max(...extremos) : hoy.getTime());
  const cal = nuevoCalendario(zona, desde, hasta, o.nombre ?? 'Horario UVR', o.refrescarSegundos);
  for (const { h, d, n, r, dias } of conClase) {
    const primero = dias[0];
    const ultimo = dias[dias.length - 1];
    const exclude = excluidas(dias, r, feriadosDeCarrera(feriados, h.codcar));
    cal.createEvent({
      id: uid('horario', h.codcar, h.materia, h.paralelo, d, n),
      start: conHora(primero, r.desde),
      end: conHora(primero, r.hasta),
      timezone: zona,
      summary: h.materia,
      location: h.aula || null,
      description: descripcion(h) || null,
      stamp: hoy,
      repeating: {
        freq: ICalEventRepeatingFreq.WEEKLY,
        byDay: [BYDAY[d]],
        // The end of the last class day in the term's zone, so that its class is still in.
        until: instanteEnZona(zona, ultimo, 23, 59, 59),
        ...(exclude.length > 0 ? { exclude } : {}),
      },
    });
  }
  for (const c of citas) eventoCita(cal, c, zona, hoy);
  // Every line ends in CRLF, the last one too, as strict readers ask.
  const texto = cal.toString().replace(/(?:\r\n)?$/, '\r\n');
  return { nombre: '', texto, eventos: conClase.length + citas.length, omitidos };
}

export interface OpcionesHorario {
  horarios: readonly Horario[];
  /** The timeline heading of the schedule screen. */
  cronograma: string;
  feriados?: FeriadosPorCarrera;
  hoy: Date;
  zona?: string;
}

/** The week's classes as weekly recurring events, one per subject, weekday and hour range. */
export function calendarioHorario(o: OpcionesHorario): ArchivoCalendario {
  const archivo = construirCalendario(o);
  const encabezado = slug(o.cronograma);
  const desde = periodoDelHorario(o.horarios, o.cronograma, o.hoy).desde;
  return { ...archivo, nombre: `horario-${encabezado || textoDia(desde)}.ics` };
}

/** A tutoring appointment: its day and hours, the other person and the student's code. */
export interface Cita {
  fecha: Date;
  horaIni: number;
  minutoIni: number;
  horaFin: number;
  minutoFin: number;
  observacion: string;
  /** Whom it is with: the student for a teacher, the teacher for a student. */
  nombre: string;
  codigo: string;
}

/** What the one-off file of a booked appointment needs. */
export type CitaCalendario = Cita & { hoy: Date; zona?: string };

function eventoCita(cal: ICalCalendar, c: Cita, zona: string, hoy: Date): void {
  const inicio = c.horaIni * 60 + c.minutoIni;
  // The booking accepts an end that is not after the start; the calendar gets half an hour then.
  const fin = Math.max(c.horaFin * 60 + c.minutoFin, inicio + 30);
  const diaCita = dia(c.fecha.getFullYear(), c.fecha.getMonth(), c.fecha.getDate());
  cal.createEvent({
    id: uid('cita', c.codigo, textoDia(diaCita), inicio),
    start: conHora(diaCita, inicio),
    end: conHora(diaCita, fin),
    timezone: zona,
    summary: `Tutoría: ${c.nombre}`,
    description: c.observacion.trim() === '' ? null : c.observacion,
    stamp: hoy,
  });
}

/** A booked tutoring appointment as one event. */
export function calendarioCita(c: CitaCalendario): ArchivoCalendario {
  const archivo = construirCalendario({ citas: [c], hoy: c.hoy, zona: c.zona, nombre: 'Tutorías UVR' });
  const d = dia(c.fecha.getFullYear(), c.fecha.getMonth(), c.fecha.getDate());
  return { ...archivo, nombre: `cita-${textoDia(d)}.ics` };
}
