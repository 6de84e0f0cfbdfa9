// The term of a schedule and the days its holidays take away: what both the
// calendar file and the "Hoy" card work out, without the file's own code.
import type { Feriado } from './feriados';
import type { Horario } from './horario';
import { leerRango, type Rango } from './horas';

const SEMANAS_SIN_PERIODO = 16;
/** Timeline dates spanning less than this are a few classes' dates, not the term. */
const SEMANAS_MINIMAS = 8;

/** The holidays and permissions by career code. */
export type FeriadosPorCarrera = ReadonlyMap<string, readonly Feriado[]>;

const MESES: Record<string, number> = {
  enero: 0, febrero: 1, marzo: 2, abril: 3, mayo: 4, junio: 5, julio: 6, agosto: 7,
  septiembre: 8, setiembre: 8, octubre: 9, noviembre: 10, diciembre: 11,
};

/** A local calendar day, at midnight. */
export const dia = (anio: number, mes: number, d: number) => new Date(anio, mes, d);
export const masDias = (f: Date, n: number) => dia(f.getFullYear(), f.getMonth(), f.getDate() + n);
export const conHora = (f: Date, minutos: number) =>
  new Date(f.getFullYear(), f.getMonth(), f.getDate(), Math.floor(minutos / 60), minutos % 60);
const dos = (n: number) => String(n).padStart(2, '0');
export const textoDia = (f: Date) => `${f.getFullYear()}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}`;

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

export const sinAcentos = (t: string) => t.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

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

export interface Periodo {
  desde: Date;
  hasta: Date;
  /** Where it came from: a guess of 16 weeks is no term that could have ended. */
  fuente: 'encabezado' | 'fechas' | 'supuesto';
}

/** The Monday from which a term without dates is counted: today when it is one. */
export function lunesProximo(hoy: Date): Date {
  const base = dia(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
  return masDias(base, (8 - base.getDay()) % 7);
}

/** The Monday of the day's week (Monday to Sunday). */
export function lunesDeLaSemana(f: Date): Date {
  const base = dia(f.getFullYear(), f.getMonth(), f.getDate());
  return masDias(base, -((base.getDay() + 6) % 7));
}

/** The first heading that reads as a period, in any record: the first record's first, then on. */
export function encabezadoDelPeriodo(horarios: readonly Horario[]): { desde: Date; hasta: Date } | null {
  for (const h of horarios) {
    for (const c of h.listCronograma) {
      const p = leerPeriodo(c.fechaCronograma);
      if (p) return p;
    }
  }
  return null;
}

/**
 * The one term of a whole schedule: the period of the first heading any
 * record carries; else the span of all the timeline dates when it covers
 * at least 8 weeks; else 16 weeks from the Monday of the earliest timeline
 * date, or of the schedule's own date. Every subject's classes run over it,
 * and none outside it.
 */
export function periodoDelHorario(horarios: readonly Horario[], fechaHorario: Date): Periodo {
  const periodo = encabezadoDelPeriodo(horarios);
  if (periodo) return { ...periodo, fuente: 'encabezado' };
  const fechas = horarios
    .flatMap((h) => h.listCronograma.map((c) => leerFecha(c.fechaDiariaCrono)))
    .filter((f): f is Date => f !== null)
    .map((f) => f.getTime());
  if (fechas.length > 0) {
    const desde = new Date(Math.min(...fechas));
    const hasta = new Date(Math.max(...fechas));
    if (masDias(desde, SEMANAS_MINIMAS * 7 - 1) <= hasta) return { desde, hasta, fuente: 'fechas' };
  }
  const desde = lunesDeLaSemana(fechas.length > 0 ? new Date(Math.min(...fechas)) : fechaHorario);
  return { desde, hasta: masDias(desde, SEMANAS_SIN_PERIODO * 7 - 1), fuente: 'supuesto' };
}

/** Whether a day lies within the term, both ends included. */
export function dentroDelPeriodo(p: Periodo, f: Date): boolean {
  const d = dia(f.getFullYear(), f.getMonth(), f.getDate());
  return d >= p.desde && d <= p.hasta;
}

/** The holiday's time spans, either of its two. */
function lapsos(f: Feriado): Rango[] {
  return [leerRango(`${f.Hora1}-${f.Hora2}`), leerRango(`${f.Hora21}-${f.Hora22}`)].filter((l): l is Rango => l !== null);
}

/** Whether a holiday or permission takes the class away: a whole day, or one of its time spans over the class. */
export function quitaClase(f: Feriado, r: Rango): boolean {
  const l = lapsos(f);
  return l.length === 0 || l.some((x) => x.desde < r.hasta && r.desde < x.hasta);
}

/** A time span from midnight to the day's last minute (00:00 - 23:59): the whole day. */
export const cubreElDia = (r: Rango | null): boolean => r !== null && r.desde === 0 && r.hasta >= 23 * 60 + 59;

/** Whether it takes the whole day: no readable time span, or one from midnight to midnight. */
export function esDiaEntero(f: Feriado): boolean {
  const l = lapsos(f);
  return l.length === 0 || l.some(cubreElDia);
}

export function fechaFeriado(f: Feriado): string | null {
  const d = leerFecha(`${f.Dia}/${f.Mes}/${f.Anio}`);
  return d ? textoDia(d) : null;
}

/** The holidays and permissions that fall on a day. */
export function feriadosDelDia(feriados: readonly Feriado[], f: Date): Feriado[] {
  const clave = textoDia(f);
  return feriados.filter((x) => fechaFeriado(x) === clave);
}

/**
 * The holidays that count for a subject: those of its own career; a record
 * without career takes the person's.
 */
export function feriadosDeCarrera(feriados: FeriadosPorCarrera | undefined, codcar: string, propia = ''): readonly Feriado[] {
  const carrera = codcar.trim() || propia.trim();
  return carrera === '' ? [] : (feriados?.get(carrera) ?? []);
}
