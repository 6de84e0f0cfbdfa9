// The authorities' statistics: doctors and full-time and part-time teachers
// per faculty, the teaching contracts, and the revaluation and
// recategorization requests. Counts stay as the back end gives them: the
// screens sum and format them (a count sent as decimal text still counts).
import { registros, texto } from '../texto';

export interface ConteoDepartamento {
  nomDepartamento: string;
  /** As the back end gives it; shown as a whole number. */
  cantidad: unknown;
}

/** One faculty of the doctors' and the teachers' answers. */
export interface TotalesFacultad {
  nombreFacultad: string;
  datos: ConteoDepartamento[];
  /** The faculty's own total, never recomputed from `datos`. */
  total: unknown;
}

export function leerFacultades(respuesta: unknown): TotalesFacultad[] {
  return registros(respuesta).map((f) => ({
    nombreFacultad: texto(f.nombreFacultad),
    datos: registros(f.datos).map((d) => ({ nomDepartamento: texto(d.nomDepartamento), cantidad: d.cantidad })),
    total: f.total,
  }));
}

/** One unit's contracts; the counts stay as the back end gives them, since the rows show them unformatted. */
export interface RegistroContrato {
  nombreFacultad: unknown;
  numSolicitados: unknown;
  numGenerados: unknown;
  numFinalizados: unknown;
}

export function leerContratos(respuesta: unknown): RegistroContrato[] {
  return registros(respuesta).map((c) => ({
    nombreFacultad: c.nombreFacultad,
    numSolicitados: c.numSolicitados,
    numGenerados: c.numGenerados,
    numFinalizados: c.numFinalizados,
  }));
}

/** One teacher's request; both answers have these fields, `recategprizado` spelt so in both. */
export interface SolicitudCategoria {
  nombres: unknown;
  departamento: unknown;
  estado: unknown;
  recategprizado: unknown;
  fechaE: unknown;
}

export function leerSolicitudes(respuesta: unknown): SolicitudCategoria[] {
  return registros(respuesta).map((s) => ({
    nombres: s.nombres,
    departamento: s.departamento,
    estado: s.estado,
    recategprizado: s.recategprizado,
    fechaE: s.fechaE,
  }));
}
