// Class hours and appointments are wall-clock times of the campus; the
// reminders need them as instants, whatever the server's own time zone.
import { ZONA_CAMPUS } from '../routes/usuarios-servicios';

export interface DiaCampus {
  /** YYYY-MM-DD */
  fecha: string;
  /** 1 Monday ... 7 Sunday */
  diaSemana: number;
}

const formato = (zona: string) =>
  new Intl.DateTimeFormat('en-US', {
    timeZone: zona, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit',
    hour: '2-digit', minute: '2-digit', second: '2-digit', weekday: 'short',
  });

const DIAS: Readonly<Record<string, number>> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };

function partes(instante: number, zona: string) {
  const p = Object.fromEntries(formato(zona).formatToParts(new Date(instante)).map((x) => [x.type, x.value]));
  return {
    anio: Number(p.year), mes: Number(p.month), dia: Number(p.day),
    hora: Number(p.hour), minuto: Number(p.minute), segundo: Number(p.second), diaSemana: DIAS[p.weekday] ?? 0,
  };
}

const dos = (n: number) => String(n).padStart(2, '0');

/** The campus day `dias` after the one of `instante`. */
export function diaCampus(instante: number, dias = 0, zona = ZONA_CAMPUS): DiaCampus {
  const p = partes(instante, zona);
  const f = new Date(Date.UTC(p.anio, p.mes - 1, p.dia + dias));
  return {
    fecha: `${f.getUTCFullYear()}-${dos(f.getUTCMonth() + 1)}-${dos(f.getUTCDate())}`,
    diaSemana: ((f.getUTCDay() + 6) % 7) + 1,
  };
}

/** The instant at which the campus clock shows `minutos` after midnight of `fecha` (YYYY-MM-DD). */
export function instanteCampus(fecha: string, minutos: number, zona = ZONA_CAMPUS): number {
  const [a, m, d] = fecha.split('-').map(Number);
  const comoUtc = Date.UTC(a, m - 1, d, 0, minutos);
  // Twice, so that a day on which the offset changes still lands right.
  let instante = comoUtc;
  for (let i = 0; i < 2; i++) {
    const p = partes(instante, zona);
    const visto = Date.UTC(p.anio, p.mes - 1, p.dia, p.hora, p.minuto, p.segundo);
    instante += comoUtc - visto;
  }
  return instante;
}

/** "9:05": hours without a leading zero, as the campus writes them. */
export const textoHora = (minutos: number) => `${Math.floor(minutos / 60)}:${dos(minutos % 60)}`;

/** "05-01-2027" of "2027-01-05". */
export const textoFecha = (fecha: string) => fecha.split('-').reverse().join('-');
