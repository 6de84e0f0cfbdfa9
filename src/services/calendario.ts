// iCalendar files of the week's classes and of a tutoring appointment, for the
// phone's own calendar. Times are wall-clock times of the device's time zone;
// the file names that zone and carries its rules.
import ical, { ICalCalendarMethod, ICalEventRepeatingFreq, ICalWeekday, type ICalCalendar } from 'ical-generator';
import { esTotal } from '../controllers/detalle/contexto';
import type { Feriado } from '../controllers/detalle/feriados';
import { DIAS, type Dia, type Horario } from '../controllers/detalle/horario';
import { leerHoras, leerRango, quitaClase, type Rango } from './horas';
import { vtimezone } from './zonaHoraria';

export const TIPO_ICS = 'text/calendar';
const DOMINIO_UID = 'ondrel.uvr.edu.ec';
const SEMANAS_SIN_PERIODO = 16;

/** A calendar file ready to be shared, and what was left out of it. */
export interface ArchivoCalendario {
  nombre: string;
  texto: string;
  eventos: number;
  /** Hour texts that were no hour range. */
  omitidos: number;
}

/** The holidays by career code; under '' those whose career is not known. */
export type FeriadosPorCarrera = ReadonlyMap<string, readonly Feriado[]>;

/** The device's time zone. */
export const zonaDelDispositivo = () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

const DIA_SEMANA: Record<Dia, number> = { lunes: 1, martes: 2, miercoles: 3, jueves: 4, viernes: 5, sabado: 6 };
const BYDAY: Record<Dia, ICalWeekday> = {
  lunes: ICalWeekday.MO, martes: ICalWeekday.TU, miercoles: ICalWeekday.WE,
  jueves: ICalWeekday.TH, viernes: ICalWeekday.FR, sabado: ICalWeekday.SA,
};

const MESES: Record<string, number> = {
  enero: 0, febrero: 1, marzo: 2, abril: 3, mayo: 4, junio: 5, julio: 6, agosto: 7,
  septiembre: 8, setiembre: 8, octubre: 9, noviembre: 10, diciembre: 11,
};

/** A local calendar day, at midnight. */
const dia = (anio: number, mes: number, d: number) => new Date(anio, mes, d);
const masDias = (f: Date, n: number) => dia(f.getFullYear(), f.getMonth(), f.getDate() + n);
const conHora = (f: Date, minutos: number) =>
  new Date(f.getFullYear(), f.getMonth(), f.getDate(), Math.floor(minutos / 60), minutos % 60);
const dos = (n: number) => String(n).padStart(2, '0');
const textoDia = (f: Date) => `${f.getFullYear()}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}`;

/** "13/04/2026" (or "2026-04-13") as that local day; null for anything else or a day that does not exist. */
export function leerFecha(texto: string): Date | null {
  const t = texto.trim();
  const dmy = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/.exec(t);
  const ymd = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t);
  const [a, m, d] = dmy ? [dmy[3], dmy[2], dmy[1]] : ymd ? [ymd[1], ymd[2], ymd[3]] : [];
  if (a === undefined) return null;
  const f = dia(Number(a), Number(m) - 1, Number(d));
  return f.getFullYear() === Number(a) && f.getMonth() === Number(m) - 1 && f.getDate() === Number(d) ? f : null;
}

const sinAcentos = (t: string) => t.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/** "ABRIL 2026 - AGOSTO 2026" as the first day of April to the last of August; null when it is no period. */
export function leerPeriodo(texto: string): { desde: Date; hasta: Date } | null {
  const m = /^\s*([a-z]+)\s*(\d{4})?\s*[-–—]\s*([a-z]+)\s*(\d{4})\s*$/.exec(sinAcentos(texto));
  if (!m || !(m[1] in MESES) || !(m[3] in MESES)) return null;
  const anioFin = Number(m[4]);
  const mesIni = MESES[m[1]];
  const mesFin = MESES[m[3]];
  const anioIni = m[2] ? Number(m[2]) : mesIni <= mesFin ? anioFin : anioFin - 1;
  const desde = dia(anioIni, mesIni, 1);
  const hasta = dia(anioFin, mesFin + 1, 0);
  return desde <= hasta ? { desde, hasta } : null;
}

interface Periodo {
  desde: Date;
  hasta: Date;
}

/** The Monday from which a term without dates is counted: today when it is one. */
export function lunesProximo(hoy: Date): Date {
  const base = dia(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
  return masDias(base, (8 - base.getDay()) % 7);
}

/** The subject's term: its timeline's dates, else the timeline heading's period, else weeks from the coming Monday. */
export function periodoDe(h: Horario, encabezado: string, hoy: Date): Periodo {
  const fechas = h.listCronograma
    .map((c) => leerFecha(c.fechaDiariaCrono))
    .filter((f): f is Date => f !== null)
    .sort((a, b) => a.getTime() - b.getTime());
  if (fechas.length > 0) return { desde: fechas[0], hasta: fechas[fechas.length - 1] };
  const periodo = leerPeriodo(h.listCronograma[0]?.fechaCronograma || encabezado);
  if (periodo) return periodo;
  const desde = lunesProximo(hoy);
  return { desde, hasta: masDias(desde, SEMANAS_SIN_PERIODO * 7 - 1) };
}

/** The days of the term that fall on the weekday. */
function ocurrencias(p: Periodo, diaSemana: number): Date[] {
  const dias: Date[] = [];
  for (let f = masDias(p.desde, (diaSemana - p.desde.getDay() + 7) % 7); f <= p.hasta; f = masDias(f, 7)) dias.push(f);
  return dias;
}

function fechaFeriado(f: Feriado): string | null {
  const d = leerFecha(`${f.Dia}/${f.Mes}/${f.Anio}`);
  return d ? textoDia(d) : null;
}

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

function nuevoCalendario(zona: string, desde: Date, hasta: Date, nombre: string): ICalCalendar {
  // The calendar itself names no zone, so that stamps and ends of recurrences stay in UTC,
  // as the format asks; each event carries the zone, and the file its rules.
  return ical({
    name: nombre,
    prodId: { company: 'UVR', product: 'Ondrel', language: 'ES' },
    method: ICalCalendarMethod.PUBLISH,
    timezone: { name: '', generator: (tz) => vtimezone(tz, desde, hasta) },
  });
}

function descripcion(h: Horario): string {
  return [['Carrera', h.carrera], ['Paralelo', h.paralelo], ['Profesor', h.nombreProfesor]]
    .filter(([, v]) => v.trim() !== '')
    .map(([k, v]) => `${k}: ${v}`)
    .join('\n');
}

const slug = (t: string) => sinAcentos(t).replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

export interface OpcionesHorario {
  horarios: readonly Horario[];
  /** The timeline heading of the schedule screen. */
  cronograma: string;
  feriados?: FeriadosPorCarrera;
  hoy: Date;
  zona?: string;
}

interface Clase {
  h: Horario;
  d: Dia;
  n: number;
  r: Rango;
  periodo: Periodo;
}

/** The week's classes as weekly recurring events, one per subject, weekday and hour range. */
export function calendarioHorario({ horarios, cronograma, feriados, hoy, zona = zonaDelDispositivo() }: OpcionesHorario): ArchivoCalendario {
  const clases: Clase[] = [];
  let omitidos = 0;
  for (const h of horarios) {
    if (esTotal(h.materia)) continue;
    const periodo = periodoDe(h, cronograma, hoy);
    for (const d of DIAS) {
      const horas = leerHoras(h[d]);
      omitidos += horas.omitidos;
      horas.rangos.forEach((r, n) => clases.push({ h, d, n, r, periodo }));
    }
  }
  const conClase = clases
    .map((c) => ({ ...c, dias: ocurrencias(c.periodo, DIA_SEMANA[c.d]) }))
    .filter((c) => c.dias.length > 0);
  const inicios = conClase.map((c) => c.dias[0].getTime());
  const fines = conClase.map((c) => c.dias[c.dias.length - 1].getTime());
  const desde = new Date(inicios.length > 0 ? Math.min(...inicios) : hoy.getTime());
  const hasta = new Date(fines.length > 0 ? Math.max(...fines) : hoy.getTime());
  const cal = nuevoCalendario(zona, desde, hasta, 'Horario UVR');
  for (const { h, d, n, r, dias } of conClase) {
    const primero = dias[0];
    const ultimo = dias[dias.length - 1];
    const deCarrera = [...(feriados?.get(h.codcar) ?? []), ...(feriados?.get('') ?? [])];
    const exclude = excluidas(dias, r, deCarrera);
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
        // The end of the last class day, so that its class is still in.
        until: new Date(ultimo.getFullYear(), ultimo.getMonth(), ultimo.getDate(), 23, 59, 59),
        ...(exclude.length > 0 ? { exclude } : {}),
      },
    });
  }
  const encabezado = slug(cronograma);
  return {
    nombre: `horario-${encabezado || textoDia(desde)}.ics`,
    texto: cal.toString(),
    eventos: conClase.length,
    omitidos,
  };
}

/** What the appointment's event needs: the booked record and the student. */
export interface CitaCalendario {
  fecha: Date;
  horaIni: number;
  minutoIni: number;
  horaFin: number;
  minutoFin: number;
  observacion: string;
  nombre: string;
  codigo: string;
  hoy: Date;
  zona?: string;
}

/** A booked tutoring appointment as one event. */
export function calendarioCita(c: CitaCalendario): ArchivoCalendario {
  const zona = c.zona ?? zonaDelDispositivo();
  const inicio = c.horaIni * 60 + c.minutoIni;
  // The booking accepts an end that is not after the start; the calendar gets half an hour then.
  const fin = Math.max(c.horaFin * 60 + c.minutoFin, inicio + 30);
  const diaCita = dia(c.fecha.getFullYear(), c.fecha.getMonth(), c.fecha.getDate());
  const cal = nuevoCalendario(zona, diaCita, diaCita, 'Tutorías UVR');
  cal.createEvent({
    id: uid('cita', c.codigo, textoDia(diaCita), inicio),
    start: conHora(diaCita, inicio),
    end: conHora(diaCita, fin),
    timezone: zona,
    summary: `Tutoría: ${c.nombre}`,
    description: c.observacion.trim() === '' ? null : c.observacion,
    stamp: c.hoy,
  });
  return { nombre: `cita-${textoDia(diaCita)}.ics`, texto: cal.toString(), eventos: 1, omitidos: 0 };
}
