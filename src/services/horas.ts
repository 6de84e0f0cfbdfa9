// The hours of a schedule's weekday, as the records office types them:
// "07:00-09:00", "7:00 - 9:00", "07h00-09h00", and several ranges of one day
// joined by " / ". The home screen's "Hoy", the calendar file and the
// phone's own reminders read them.
import type { Feriado } from '../controllers/detalle/feriados';

/** One class of a day, in minutes since midnight. */
export interface Rango {
  desde: number;
  hasta: number;
}

export interface HorasDelDia {
  rangos: Rango[];
  /** Pieces of the text that were no hour range. */
  omitidos: number;
}

const HORA = String.raw`(\d{1,2})\s*[:hH.]\s*(\d{2})`;
const RANGO = new RegExp(String.raw`^${HORA}\s*[-–—]\s*${HORA}$`);

function minutos(h: string, m: string): number | null {
  const hora = Number(h);
  const minuto = Number(m);
  return hora <= 23 && minuto <= 59 ? hora * 60 + minuto : null;
}

/** One range such as "07:00-09:00"; null when the text is none (or ends before it starts). */
export function leerRango(texto: string): Rango | null {
  const m = RANGO.exec(texto.trim());
  if (!m) return null;
  const desde = minutos(m[1], m[2]);
  const hasta = minutos(m[3], m[4]);
  if (desde === null || hasta === null || hasta <= desde) return null;
  return { desde, hasta };
}

/**
 * The classes of one weekday's text. An empty text is a day without class;
 * every other piece that is no range is counted, so that the user can be told.
 */
export function leerHoras(texto: unknown): HorasDelDia {
  if (typeof texto !== 'string' || texto.trim() === '') return { rangos: [], omitidos: 0 };
  const rangos: Rango[] = [];
  let omitidos = 0;
  for (const pieza of texto.split('/')) {
    if (pieza.trim() === '') continue;
    const r = leerRango(pieza);
    if (r) rangos.push(r);
    else omitidos++;
  }
  rangos.sort((a, b) => a.desde - b.desde);
  return { rangos, omitidos };
}

/** Whether a holiday or permission takes the class away: a whole day, or one of its time spans over the class. */
export function quitaClase(f: Pick<Feriado, 'Hora1' | 'Hora2' | 'Hora21' | 'Hora22'>, r: Rango): boolean {
  const lapsos = [leerRango(`${f.Hora1}-${f.Hora2}`), leerRango(`${f.Hora21}-${f.Hora22}`)].filter(
    (l): l is Rango => l !== null,
  );
  if (lapsos.length === 0) return true;
  return lapsos.some((l) => l.desde < r.hasta && r.desde < l.hasta);
}

/** "07:00" for 420. */
export function textoHora(minutos: number): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${dos(Math.floor(minutos / 60))}:${dos(minutos % 60)}`;
}
