// iCalendar files of the week's classes and of tutoring appointments: the
// one-off file the phone hands to its calendar, and the feed the server
// publishes for a calendar to read again by itself. Both are built here, so
// the two never disagree. Which classes there are comes from the schedule's
// one rule (clases.ts); times are wall-clock times of the campus zone (the
// device's when the settings name none), and the file names that zone and
// carries its rules, so a calendar anywhere shows the campus's hour.
import ical, { ICalCalendarMethod, ICalEventRepeatingFreq, ICalWeekday, type ICalCalendar } from 'ical-generator';
import { clasesDelPeriodo, todasLasCitas, type Cita, type Ocurrencia, type OcurrenciaCita } from './clases';
import { DIAS, esTotal, type Dia, type Horario } from './horario';
import { leerHoras } from './horas';
import { conHora, dia, masDias, periodoDelHorario, sinAcentos, textoDia, type FeriadosPorCarrera } from './periodo';
import { diaEnZona, instanteEnZona, vtimezone, zonaDelDispositivo } from './zonaHoraria';

export {
  dentroDelPeriodo, esDiaEntero, feriadosDeCarrera, feriadosDelDia, leerFecha, leerPeriodo, lunesProximo,
  periodoDelHorario, quitaClase, type FeriadosPorCarrera, type Periodo,
} from './periodo';
export type { Cita } from './clases';
export { zonaDelDispositivo } from './zonaHoraria';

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

const BYDAY: Record<Dia, ICalWeekday> = {
  lunes: ICalWeekday.MO, martes: ICalWeekday.TU, miercoles: ICalWeekday.WE,
  jueves: ICalWeekday.TH, viernes: ICalWeekday.FR, sabado: ICalWeekday.SA,
};

const UTF8 = new TextEncoder();

/** FNV-1a: the same subject, weekday and class always get the same identifier. */
function huella(texto: string): string {
  let h = 0x811c9dc5;
  for (const c of UTF8.encode(texto)) h = Math.imul(h ^ c, 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

export const uid = (...partes: unknown[]) => `${huella(JSON.stringify(partes))}@${DOMINIO_UID}`;

function nuevoCalendario(desde: Date, hasta: Date, nombre: string, refrescarSegundos?: number): ICalCalendar {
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

function descripcion(h: Horario): string {
  return [['Carrera', h.carrera], ['Paralelo', h.paralelo], ['Profesor', h.nombreProfesor]]
    .filter(([, v]) => v.trim() !== '')
    .map(([k, v]) => `${k}: ${v}`)
    .join('\n');
}

const slug = (t: string) => sinAcentos(t).replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/** The hour texts of the week that were no hour range. */
export function omitidosDelHorario(horarios: readonly Horario[]): Omitido[] {
  return horarios
    .filter((h) => !esTotal(h.materia))
    .flatMap((h) => DIAS.flatMap((d) => leerHoras(h[d]).omitidos.map((texto) => ({ materia: h.materia, dia: d, texto }))));
}

/** One weekly event: the occurrences of one class of one weekday, and the weeks between them it does not take place. */
interface Serie {
  clases: Ocurrencia[];
  sin: Date[];
}

/** In the schedule's own order, record by record, weekday by weekday: the file stays the same while the schedule does. */
function series(horarios: readonly Horario[], clases: readonly Ocurrencia[]): Serie[] {
  const orden = (c: Ocurrencia) => [horarios.indexOf(c.registro), DIAS.indexOf(c.dia), c.n];
  const grupos = new Map<string, Ocurrencia[]>();
  for (const c of clases) {
    const clave = JSON.stringify([c.registro.codcar, c.materia, c.registro.paralelo, c.dia, c.n, c.desde, c.hasta]);
    grupos.set(clave, [...(grupos.get(clave) ?? []), c]);
  }
  const antes = (a: Ocurrencia[], b: Ocurrencia[]) => {
    const [x, y] = [orden(a[0]), orden(b[0])];
    return x[0] - y[0] || x[1] - y[1] || x[2] - y[2];
  };
  return [...grupos.values()].sort(antes).map((lista) => {
    const dias = new Set(lista.map((c) => textoDia(c.fecha)));
    const sin: Date[] = [];
    for (let f = lista[0].fecha; f <= lista[lista.length - 1].fecha; f = masDias(f, 7)) {
      if (!dias.has(textoDia(f))) sin.push(f);
    }
    return { clases: lista, sin };
  });
}

export interface OpcionesCalendario {
  horarios?: readonly Horario[];
  feriados?: FeriadosPorCarrera;
  /** The person's own career, for the records that name none. */
  carrera?: string;
  citas?: readonly Cita[];
  /** The stamp of the events, and the schedule's date for a term without dates. */
  hoy: Date;
  /** The campus zone, in which the hours are written (the device's when none is known). */
  zona?: string;
  nombre?: string;
  /** For a subscribed feed: how often, in seconds, the calendar should read it again. */
  refrescarSegundos?: number;
}

/** The term's classes as weekly recurring events, and each appointment as one event, in the campus zone. */
export function construirCalendario(o: OpcionesCalendario): ArchivoCalendario {
  const { horarios = [], feriados, carrera, citas = [], hoy, zona = zonaDelDispositivo() } = o;
  const periodo = periodoDelHorario(horarios, diaEnZona(zona, hoy.getTime()));
  const clases = series(horarios, clasesDelPeriodo({ horarios, feriados, carrera, periodo, zona }));
  const lasCitas = todasLasCitas(citas, zona);
  const extremos = [
    ...clases.flatMap((s) => [s.clases[0].fecha.getTime(), s.clases[s.clases.length - 1].fecha.getTime()]),
    ...lasCitas.map((c) => c.fecha.getTime()),
  ];
  const desde = new Date(extremos.length > 0 ? Math.min(...extremos) : hoy.getTime());
  const hasta = new Date(extremos.length > 0 ? Math.max(...extremos) : hoy.getTime());
  const cal = nuevoCalendario(desde, hasta, o.nombre ?? 'Horario UVR', o.refrescarSegundos);
  for (const { clases: lista, sin } of clases) {
    const primera = lista[0];
    const ultima = lista[lista.length - 1];
    const h = primera.registro;
    cal.createEvent({
      id: uid('horario', h.codcar, h.materia, h.paralelo, primera.dia, primera.n),
      // Wall-clock times of the campus, written with its zone.
      start: conHora(primera.fecha, primera.desde),
      end: conHora(primera.fecha, primera.hasta),
      timezone: zona,
      summary: h.materia,
      location: h.aula || null,
      description: descripcion(h) || null,
      stamp: hoy,
      repeating: {
        freq: ICalEventRepeatingFreq.WEEKLY,
        byDay: [BYDAY[primera.dia]],
        // The end of the last class day in the campus zone, so that its class is still in.
        until: new Date(instanteEnZona(zona, ultima.fecha, 24 * 60).getTime() - 1000),
        ...(sin.length > 0 ? { exclude: sin.map((f) => conHora(f, primera.desde)) } : {}),
      },
    });
  }
  for (const c of lasCitas) eventoCita(cal, c, zona, hoy);
  const texto = textoDelCalendario(cal, zona, desde, hasta);
  return { nombre: '', texto, eventos: clases.length + lasCitas.length, omitidos: omitidosDelHorario(horarios) };
}

/** "PT12H": a span of seconds as the format writes a duration. */
function duracion(segundos: number): string {
  let t = 'P';
  let s = segundos;
  if (s >= 86_400) {
    t += `${Math.floor(s / 86_400)}D`;
    s %= 86_400;
  }
  if (s === 0 && t.length > 1) return t;
  t += 'T';
  if (s >= 3600) {
    t += `${Math.floor(s / 3600)}H`;
    s %= 3600;
  }
  if (s >= 60) {
    t += `${Math.floor(s / 60)}M`;
    s %= 60;
  }
  return s > 0 ? `${t}${s}S` : t.length <= 2 ? `${t}0S` : t;
}

/**
 * The calendar's text, as the generator writes it, but folded here: its own
 * folding encodes every character apart and took most of the time of a
 * feed with thousands of appointments. Every line ends in CRLF, the last one
 * too, as strict readers ask.
 */
function textoDelCalendario(cal: ICalCalendar, zona: string, desde: Date, hasta: Date): string {
  const eventos = cal.events();
  const partes = ['BEGIN:VCALENDAR', 'VERSION:2.0', `PRODID:-${cal.prodId()}`];
  const metodo = cal.method();
  if (metodo) partes.push(`METHOD:${metodo}`);
  const nombre = cal.name();
  if (nombre) partes.push(`NAME:${nombre}`, `X-WR-CALNAME:${nombre}`);
  if (eventos.length > 0) partes.push(vtimezone(zona, desde, hasta));
  const ttl = cal.ttl();
  if (ttl) partes.push(`REFRESH-INTERVAL;VALUE=DURATION:${duracion(ttl)}`, `X-PUBLISHED-TTL:${duracion(ttl)}`);
  // Folded event by event: thousands of small texts joined once weigh less than one long one built up.
  const trozos = [plegar(`${partes.join('\r\n')}\r\n`)];
  for (const e of eventos) trozos.push(plegar(e.toString()));
  trozos.push('END:VCALENDAR\r\n');
  return trozos.join('');
}

/**
 * Folds every line longer than 75 octets of UTF-8 (RFC 5545, 3.1) without
 * cutting a character: the first piece of a line holds up to 74 octets, each
 * next one a blank and up to 74 more.
 */
export function plegar(texto: string): string {
  let salida = '';
  let desdeCopia = 0;
  let octetos = 0;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c === 0x0d && texto.charCodeAt(i + 1) === 0x0a) {
      octetos = 0;
      i++;
      continue;
    }
    const par = c >= 0xd800 && c <= 0xdbff && i + 1 < texto.length;
    const largo = c < 0x80 ? 1 : c < 0x800 ? 2 : par ? 4 : 3;
    octetos += largo;
    if (octetos > 74) {
      salida += `${texto.slice(desdeCopia, i)}\r\n `;
      desdeCopia = i;
      octetos = largo;
    }
    if (par) i++;
  }
  return salida + texto.slice(desdeCopia);
}

export interface OpcionesHorario {
  horarios: readonly Horario[];
  /** The timeline heading of the schedule screen. */
  cronograma: string;
  feriados?: FeriadosPorCarrera;
  carrera?: string;
  hoy: Date;
  zona?: string;
}

/** The week's classes as weekly recurring events, one per subject, weekday and hour range. */
export function calendarioHorario(o: OpcionesHorario): ArchivoCalendario {
  const archivo = construirCalendario(o);
  const encabezado = slug(o.cronograma);
  const desde = periodoDelHorario(o.horarios, diaEnZona(o.zona ?? zonaDelDispositivo(), o.hoy.getTime())).desde;
  return { ...archivo, nombre: `horario-${encabezado || textoDia(desde)}.ics` };
}

/** What the one-off file of a booked appointment needs. */
export type CitaCalendario = Cita & { hoy: Date; zona?: string };

function eventoCita(cal: ICalCalendar, o: OcurrenciaCita, zona: string, hoy: Date): void {
  const c = o.cita;
  cal.createEvent({
    id: uid('cita', c.codigo, textoDia(o.fecha), o.desde),
    start: conHora(o.fecha, o.desde),
    end: conHora(o.fecha, o.hasta),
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
