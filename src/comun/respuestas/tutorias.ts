// A teacher's tutoring: the figures per career and the tutored students of
// one career. The rows stay the answer's own objects, every field as it came:
// the screens read them loosely (a figure may come as text or number, a
// student's code under `Codigo` or `codigo`) and attach a career's students
// to its row in place.
import { registros } from '../texto';

/** A tutored student; the fields the cards show, and the code under either of its two keys. */
export interface EstudianteTutoria {
  [campo: string]: unknown;
  Codigo?: unknown;
  codigo?: unknown;
  CodigoProf?: unknown;
  Profesor?: unknown;
  Nombre?: unknown;
  Cedula?: unknown;
  FechaNac?: unknown;
  Telefono?: unknown;
  Celular?: unknown;
  Email?: unknown;
  EmailUVR?: unknown;
  Graduado?: unknown;
  Obs?: unknown;
  UltMat?: unknown;
  Facultad?: unknown;
  CodigoCar?: unknown;
  Carrera?: unknown;
}

/** One career's figures, or the totals row (`Facultad` "TOTAL"); `lstEstudiantes` is the screen's own. */
export interface FilaTutoria {
  [campo: string]: unknown;
  Facultad?: unknown;
  Carrera?: unknown;
  /** Goes back to the server as it came, to ask for the career's students. */
  CodigoCar?: unknown;
  Estudiantes?: unknown;
  TutoriaEst?: unknown;
  Tutorias?: unknown;
  SinTutoria?: unknown;
  SinCita?: unknown;
  NoAsisteCitaTutoria?: unknown;
  lstEstudiantes?: EstudianteTutoria[];
}

/** `Tutorias` is normally the answer's only list; the screen shows every list it holds, in order. */
export interface RespuestaTutoria {
  [lista: string]: unknown;
  Tutorias?: FilaTutoria[];
}

/** A member that is no list is left as it came; one that is no record is no row. */
export interface RespuestaEstudiantesTutoria {
  ListaEstudiantesTutoria?: EstudianteTutoria[];
}

const esObjeto = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

/** Anything but a record is an answer with no lists; each list keeps only its records. */
export function leerRespuestaTutoria(respuesta: unknown): RespuestaTutoria {
  if (!esObjeto(respuesta)) return {};
  return Object.fromEntries(Object.entries(respuesta).map(([k, v]) => [k, Array.isArray(v) ? registros(v) : v]));
}

// A students' answer without its list stays without it, so that the next
// answer is not taken for a list of newcomers.
export function leerRespuestaEstudiantesTutoria(respuesta: unknown): RespuestaEstudiantesTutoria {
  const lista = esObjeto(respuesta) ? respuesta.ListaEstudiantesTutoria : undefined;
  return Array.isArray(lista) ? { ListaEstudiantesTutoria: registros(lista) } : {};
}
