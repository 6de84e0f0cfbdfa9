// Whether a class or an appointment takes place, and when: the one answer the
// "Hoy" card, the calendar file, the feed and every reminder (the server's
// and the phone's) read. Class and appointment hours are wall-clock times of
// the campus zone; what comes out are instants, whatever zone the reader is in.
import type { Feriado } from './feriados';
import { DIAS, esTotal, type Dia, type Horario } from './horario';
import { leerHoras } from './horas';
import {
  dentroDelPeriodo, dia, fechaFeriado, feriadosDeCarrera, masDias, quitaClase, textoDia,
  type FeriadosPorCarrera, type Periodo,
} from './periodo';
import { diaEnZona, instanteEnZona } from './zonaHoraria';

/** What decides the classes of a schedule. */
export interface Clases {
  horarios: readonly Horario[];
  /** The holidays and permissions by career. */
  feriados?: FeriadosPorCarrera;
  /** The person's own career: it counts for a record that names none. */
  carrera?: string;
  periodo: Periodo;
  /** The campus zone, in which the hours are written. */
  zona: string;
}

/** One class that takes place. */
export interface Ocurrencia {
  registro: Horario;
  materia: string;
  aula: string;
  profesor: string;
  /** The career whose holidays count for it: the record's, else the person's. */
  codcar: string;
  dia: Dia;
  /** Which class of that weekday it is, in hour order. */
  n: number;
  /** The campus day, as a local-midnight date. */
  fecha: Date;
  /** Minutes since the campus midnight. */
  desde: number;
  hasta: number;
  inicio: Date;
  fin: Date;
}

function porDia(feriados: readonly Feriado[]): Map<string, Feriado[]> {
  const mapa = new Map<string, Feriado[]>();
  for (const f of feriados) {
    const clave = fechaFeriado(f);
    if (clave) mapa.set(clave, [...(mapa.get(clave) ?? []), f]);
  }
  return mapa;
}

/**
 * The classes that start between two instants (`desde` included, `hasta`
 * not), in time order: within the term, on their weekday, less those a
 * holiday or permission of their career overlaps.
 */
export function clasesEntre(c: Clases, desde: Date, hasta: Date): Ocurrencia[] {
  if (!(hasta > desde)) return [];
  const carreras = new Map<string, Map<string, Feriado[]>>();
  const feriadosDe = (codcar: string) => {
    let m = carreras.get(codcar);
    if (!m) carreras.set(codcar, (m = porDia(feriadosDeCarrera(c.feriados, codcar))));
    return m;
  };
  const horas = c.horarios
    .filter((h) => !esTotal(h.materia))
    .map((h) => ({ h, codcar: h.codcar.trim() || (c.carrera ?? '').trim(), dias: DIAS.map((d) => leerHoras(h[d]).rangos) }));
  const lista: Ocurrencia[] = [];
  // A day earlier than the first instant's: a zone's day may begin before it.
  const ultimo = diaEnZona(c.zona, hasta.getTime());
  for (let f = masDias(diaEnZona(c.zona, desde.getTime()), -1); f <= ultimo; f = masDias(f, 1)) {
    const d = DIAS[f.getDay() - 1];
    if (d === undefined || !dentroDelPeriodo(c.periodo, f)) continue;
    const clave = textoDia(f);
    for (const { h, codcar, dias } of horas) {
      const libres = feriadosDe(codcar).get(clave) ?? [];
      dias[f.getDay() - 1].forEach((r, n) => {
        if (libres.some((x) => quitaClase(x, r))) return;
        const inicio = instanteEnZona(c.zona, f, r.desde);
        if (inicio < desde || inicio >= hasta) return;
        lista.push({
          registro: h, materia: h.materia, aula: h.aula, profesor: h.nombreProfesor, codcar, dia: d, n,
          fecha: f, desde: r.desde, hasta: r.hasta, inicio, fin: instanteEnZona(c.zona, f, r.hasta),
        });
      });
    }
  }
  return lista.sort((a, b) => a.inicio.getTime() - b.inicio.getTime() || a.fin.getTime() - b.fin.getTime());
}

/** Every class of the term. */
export function clasesDelPeriodo(c: Clases): Ocurrencia[] {
  const { desde, hasta } = c.periodo;
  return clasesEntre(c, instanteEnZona(c.zona, desde, 0), instanteEnZona(c.zona, masDias(hasta, 1), 0));
}

/** A tutoring appointment: its day and hours, the other person and the student's code. */
export interface Cita {
  /** The campus day, as a local-midnight date. */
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

export interface OcurrenciaCita<C extends Cita = Cita> {
  cita: C;
  fecha: Date;
  /** Minutes since the campus midnight. */
  desde: number;
  hasta: number;
  inicio: Date;
  fin: Date;
}

/**
 * The appointments that start between two instants (`desde` included,
 * `hasta` not), in time order. The booking accepts an end that is not after
 * the start; such an appointment lasts half an hour.
 */
export function citasEntre<C extends Cita>(citas: readonly C[], zona: string, desde: Date, hasta: Date): OcurrenciaCita<C>[] {
  return citas
    .flatMap((cita) => {
      const fecha = dia(cita.fecha.getFullYear(), cita.fecha.getMonth(), cita.fecha.getDate());
      const inicio = cita.horaIni * 60 + cita.minutoIni;
      const fin = Math.max(cita.horaFin * 60 + cita.minutoFin, inicio + 30);
      const o = { cita, fecha, desde: inicio, hasta: fin, inicio: instanteEnZona(zona, fecha, inicio), fin: instanteEnZona(zona, fecha, fin) };
      return o.inicio >= desde && o.inicio < hasta ? [o] : [];
    })
    .sort((a, b) => a.inicio.getTime() - b.inicio.getTime());
}

/** Every appointment, whenever it is. */
export const todasLasCitas = <C extends Cita>(citas: readonly C[], zona: string) =>
  citasEntre(citas, zona, new Date(-8.64e15), new Date(8.64e15));
