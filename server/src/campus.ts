// The campus clock. Class hours, appointments, the day's menu and whether a
// booking is in the past are the campus's wall-clock times, whatever the
// server's own time zone: the one zone is named here (ONDREL_TZ), and every
// "today on campus" of the server is worked out here.
import { diaEnZona, instanteEnZona, relojEnZona, zonaValida } from '../../src/comun/zonaHoraria';

export const ZONA_CAMPUS = 'America/Guayaquil';

/** The zone named, checked; the campus's default when none is. */
export function zonaDelCampus(zona: string | undefined, nombre = 'ONDREL_TZ'): string {
  if (zona === undefined || zona === '') return ZONA_CAMPUS;
  if (!zonaValida(zona)) throw new Error(`${nombre}: "${zona}" no es una zona horaria (como America/Guayaquil)`);
  return zona;
}

const dos = (n: number) => String(n).padStart(2, '0');

export interface DiaCampus {
  /** YYYY-MM-DD */
  fecha: string;
  /** 1 Monday ... 7 Sunday */
  diaSemana: number;
}

/** The campus day `dias` after the one of `instante`. */
export function diaCampus(instante: number, dias = 0, zona = ZONA_CAMPUS): DiaCampus {
  const r = relojEnZona(zona, instante);
  const f = new Date(Date.UTC(r.anio, r.mes - 1, r.dia + dias));
  return {
    fecha: `${f.getUTCFullYear()}-${dos(f.getUTCMonth() + 1)}-${dos(f.getUTCDate())}`,
    diaSemana: ((f.getUTCDay() + 6) % 7) + 1,
  };
}

/** Today on the campus's calendar, as YYYY-MM-DD. */
export const hoyEnCampus = (ahora: Date, zona = ZONA_CAMPUS) => diaCampus(ahora.getTime(), 0, zona).fecha;

/** The campus's calendar day of an instant: DD/MM/YYYY and the weekday, 1 (Monday) to 7. */
export function diaDelCampus(ahora: Date, zona = ZONA_CAMPUS): { fecha: string; diaSemana: number } {
  const d = diaCampus(ahora.getTime(), 0, zona);
  return { fecha: d.fecha.split('-').reverse().join('/'), diaSemana: d.diaSemana };
}

/** The campus day of an instant as a local-midnight date, the form the shared schedule code carries days in. */
export const diaLocalDelCampus = (instante: number, zona = ZONA_CAMPUS) => diaEnZona(zona, instante);

/** YYYY-MM-DD as a local-midnight date; null for anything else. */
export function leerDia(fecha: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fecha);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** The instant at which the campus clock shows `minutos` after midnight of `fecha` (YYYY-MM-DD). */
export function instanteCampus(fecha: string, minutos: number, zona = ZONA_CAMPUS): number {
  const d = leerDia(fecha);
  return d ? instanteEnZona(zona, d, minutos).getTime() : NaN;
}

/** "9:05": hours without a leading zero, as the campus writes them. */
export const textoHora = (minutos: number) => `${Math.floor(minutos / 60)}:${dos(minutos % 60)}`;

/** "05-01-2027" of "2027-01-05". */
export const textoFecha = (fecha: string) => fecha.split('-').reverse().join('-');
