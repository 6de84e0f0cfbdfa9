// The booked appointments as the back end's `/citas` extension answers them,
// read into the shape the one rule of occurrences (clases.ts) takes. A record
// with a day or an hour that can't be read is left out, never guessed.
import type { Cita } from './clases';
import { registros, texto } from './texto';

/** One appointment as the answer gives it, its texts checked. */
export interface CitaAgendada extends Cita {
  /** "YYYY-MM-DD", "HH:MM", "HH:MM", as they came. */
  fechaTexto: string;
  inicioTexto: string;
  finTexto: string;
  docente: { identificacion: string; nombre: string };
  estudiante: { codigo: string; codigoCar: string; nombre: string; correo: string };
}

const DIA = /^(\d{4})-(\d{2})-(\d{2})$/;
const HORA = /^(\d{2}):(\d{2})$/;

function leerDia(t: string): Date | null {
  const m = DIA.exec(t);
  if (!m) return null;
  const [a, mes, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const f = new Date(a, mes, d);
  return f.getFullYear() === a && f.getMonth() === mes && f.getDate() === d ? f : null;
}

function leerHora(t: string): [number, number] | null {
  const m = HORA.exec(t);
  if (!m) return null;
  const [h, min] = [Number(m[1]), Number(m[2])];
  return h < 24 && min < 60 ? [h, min] : null;
}

const objeto = (x: unknown): Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Record<string, unknown>) : {};

/**
 * The appointments of an answer. `conDocente` says whom each is with: the
 * teacher's name for a student, the student's for a teacher.
 */
export function leerCitas(respuesta: unknown, conDocente: boolean): CitaAgendada[] {
  return registros(respuesta).flatMap((r) => {
    const fechaTexto = texto(r.fecha);
    const [inicioTexto, finTexto] = [texto(r.inicio), texto(r.fin)];
    const fecha = leerDia(fechaTexto);
    const ini = leerHora(inicioTexto);
    const fin = leerHora(finTexto);
    if (!fecha || !ini || !fin) return [];
    const d = objeto(r.docente);
    const e = objeto(r.estudiante);
    const docente = { identificacion: texto(d.identificacion), nombre: texto(d.nombre) };
    const estudiante = {
      codigo: texto(e.codigo), codigoCar: texto(e.codigoCar), nombre: texto(e.nombre), correo: texto(e.correo),
    };
    return [{
      fecha, fechaTexto, inicioTexto, finTexto, docente, estudiante,
      horaIni: ini[0], minutoIni: ini[1], horaFin: fin[0], minutoFin: fin[1], observacion: '',
      nombre: conDocente ? docente.nombre : estudiante.nombre, codigo: estudiante.codigo,
    }];
  });
}
