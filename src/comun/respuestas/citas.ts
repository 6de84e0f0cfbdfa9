// The booked appointments, an extension of the API (`/citas`): each as the
// answer gives it, its texts read. Which of them can be placed on a day is
// the rule of comun/citas.ts, which reads these records.
import { registros, texto } from '../texto';

export interface CitaDeLaLista {
  /** "YYYY-MM-DD", "HH:MM", "HH:MM". */
  fecha: string;
  inicio: string;
  fin: string;
  docente: { identificacion: string; nombre: string };
  estudiante: { codigo: string; codigoCar: string; nombre: string; correo: string };
}

const objeto = (x: unknown): Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Record<string, unknown>) : {};

export function leerListaCitas(respuesta: unknown): CitaDeLaLista[] {
  return registros(respuesta).map((r) => {
    const d = objeto(r.docente);
    const e = objeto(r.estudiante);
    return {
      fecha: texto(r.fecha),
      inicio: texto(r.inicio),
      fin: texto(r.fin),
      docente: { identificacion: texto(d.identificacion), nombre: texto(d.nombre) },
      estudiante: { codigo: texto(e.codigo), codigoCar: texto(e.codigoCar), nombre: texto(e.nombre), correo: texto(e.correo) },
    };
  });
}
