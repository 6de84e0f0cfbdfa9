// The demo lives in the present: its term, timelines, holidays and
// appointments are counted from the day the database is made (or the day
// ONDREL_DEMO_FECHA names), so a first start on any weekday shows classes.
// The data is written for the demo day of Monday 11 May 2026, in a term that
// began on Monday 13 April; another day moves every date by whole weeks, so
// each keeps its weekday, and the appointments come on the next weekdays.

/** A calendar day, as a local-midnight date. */
export type Dia = Date;

const REFERENCIA = new Date(2026, 4, 11);
/** The term begins this many weeks before the demo day's week. */
const SEMANAS_ANTES = 4;
/** The heading's period ends with the month of this many weeks after the term's first Monday. */
const SEMANAS_PERIODO = 18;

const MESES = [
  'ENERO', 'FEBRERO', 'MARZO', 'ABRIL', 'MAYO', 'JUNIO', 'JULIO', 'AGOSTO', 'SEPTIEMBRE', 'OCTUBRE', 'NOVIEMBRE', 'DICIEMBRE',
];

const masDias = (f: Dia, n: number) => new Date(f.getFullYear(), f.getMonth(), f.getDate() + n);
const lunes = (f: Dia) => masDias(f, -((f.getDay() + 6) % 7));
const dos = (n: number) => String(n).padStart(2, '0');
const dias = (a: Dia, b: Dia) => Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
  Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / 86_400_000);

/** "2026-05-11" as that day; null for anything else. */
export function leerDiaDemo(texto: string): Dia | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto.trim());
  if (!m) return null;
  const f = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return f.getMonth() === Number(m[2]) - 1 && f.getDate() === Number(m[3]) ? f : null;
}

/** The demo's dates for a demo day. */
export class FechasDemo {
  /** Days every date of the written data moves. */
  private readonly corrimiento: number;

  constructor(readonly dia: Dia) {
    this.corrimiento = dias(lunes(REFERENCIA), lunes(dia));
  }

  /** A date of the written data, moved: as the same day of its week in the demo's term. */
  mover(anio: number, mes: number, d: number): Dia {
    return masDias(new Date(anio, mes - 1, d), this.corrimiento);
  }

  /** "13/04/2026", moved. */
  dmy(texto: string): string {
    const [d, m, a] = texto.split('/').map(Number);
    const f = this.mover(a, m, d);
    return `${dos(f.getDate())}/${dos(f.getMonth() + 1)}/${f.getFullYear()}`;
  }

  /** The timeline heading, such as "ABRIL 2026 - AGOSTO 2026". */
  get periodo(): string {
    const desde = masDias(lunes(this.dia), -SEMANAS_ANTES * 7);
    const hasta = masDias(desde, SEMANAS_PERIODO * 7);
    return `${MESES[desde.getMonth()]} ${desde.getFullYear()} - ${MESES[hasta.getMonth()]} ${hasta.getFullYear()}`;
  }

  /** The n-th weekday (Monday to Friday) after the demo day, as YYYY-MM-DD. */
  diaHabil(n: number): string {
    let f = this.dia;
    for (let i = 0; i < n; ) {
      f = masDias(f, 1);
      if (f.getDay() !== 0 && f.getDay() !== 6) i++;
    }
    return `${f.getFullYear()}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}`;
  }
}
