// The teachers' service: a career's holidays and permissions, the teachers a
// student may consult and a teacher's free hours. Each answer is a record
// holding one list; the readers keep that record, so that a saved copy reads
// as the fresh answer did.
import { leerFeriados, type Feriado } from '../feriados';
import { registros, texto } from '../texto';

export type { Feriado } from '../feriados';

export interface RespuestaFeriados {
  ListaPermisosFeriados: Feriado[];
}

export function leerRespuestaFeriados(respuesta: unknown): RespuestaFeriados {
  return { ListaPermisosFeriados: leerFeriados(respuesta) };
}

/** A teacher the user may consult; `Identificacion` goes back to the server as it came. */
export interface DocenteConsulta {
  Profesor: string;
  Identificacion: unknown;
}

export interface RespuestaDocentes {
  ListaDocentesConsulta: DocenteConsulta[];
}

const miembro = (respuesta: unknown, nombre: string): unknown =>
  (respuesta as Record<string, unknown> | null | undefined)?.[nombre];

export function leerRespuestaDocentes(respuesta: unknown): RespuestaDocentes {
  return {
    ListaDocentesConsulta: registros(miembro(respuesta, 'ListaDocentesConsulta')).map((d) => ({
      Profesor: texto(d.Profesor),
      Identificacion: d.Identificacion,
    })),
  };
}

export interface HoraLibre {
  Hora: string;
  Lunes: string;
  Martes: string;
  Miercoles: string;
  Jueves: string;
  Viernes: string;
  Sabado: string;
}

export interface RespuestaHorasLibres {
  ListaHorasLibre: HoraLibre[];
}

export function leerRespuestaHorasLibres(respuesta: unknown): RespuestaHorasLibres {
  return {
    ListaHorasLibre: registros(miembro(respuesta, 'ListaHorasLibre')).map((h) => ({
      Hora: texto(h.Hora),
      Lunes: texto(h.Lunes),
      Martes: texto(h.Martes),
      Miercoles: texto(h.Miercoles),
      Jueves: texto(h.Jueves),
      Viernes: texto(h.Viernes),
      Sabado: texto(h.Sabado),
    })),
  };
}

/** The answer of a booking or a cancellation: the result text is `codigo` of its first element. */
export interface ResultadoCita {
  codigo: string;
}

/** The first element's `codigo`, a text or a number written as text; nothing else is a result. */
export function leerResultadoCita(respuesta: unknown): ResultadoCita[] {
  const primero: unknown = Array.isArray(respuesta) ? respuesta[0] : undefined;
  if (typeof primero !== 'object' || primero === null || Array.isArray(primero)) return [];
  const codigo = (primero as { codigo?: unknown }).codigo;
  const valido = typeof codigo === 'string' || (typeof codigo === 'number' && Number.isFinite(codigo));
  return valido ? [{ codigo: String(codigo) }] : [];
}
