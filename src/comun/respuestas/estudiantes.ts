// A student's grades, the offer of subjects and the syllabus follow-up.
import { registros, texto } from '../texto';

/** One subject's grade, each field as text; `obs` stays null when there is none. */
export interface Nota {
  materia: string;
  total: string;
  aprueb: string;
  obs: string | null;
}

export function leerNotas(respuesta: unknown): Nota[] {
  return registros(respuesta).map((n) => ({
    materia: texto(n.materia),
    total: texto(n.total),
    aprueb: texto(n.aprueb),
    // A record that leaves the field out has no observation either.
    obs: n.obs === null || n.obs === undefined ? null : texto(n.obs),
  }));
}

export interface Oferta {
  materia: string;
  categoria: string;
  subcateg: string;
  creditos: string;
}

export function leerOfertas(respuesta: unknown): Oferta[] {
  return registros(respuesta).map((o) => ({
    materia: texto(o.materia),
    categoria: texto(o.categoria),
    subcateg: texto(o.subcateg),
    creditos: texto(o.creditos),
  }));
}

/** A question row, written to in place: the student's rating lives in `obs` and nowhere else. */
export interface PreguntaSilabo {
  [campo: string]: unknown;
  Tema?: unknown;
  /** "x": a question to rate; anything else: a heading row. */
  Ind?: unknown;
  obs?: unknown;
  nropregunta?: unknown;
}

export interface MateriaSilabo {
  [campo: string]: unknown;
  Materia?: unknown;
  Profesor?: unknown;
  Observacion?: unknown;
  Codigo?: unknown;
  CodigoCarrera?: unknown;
  Paral?: unknown;
  CodigoProfesor?: unknown;
}

export interface RegistroEvalSilabo {
  materia: MateriaSilabo;
  lista1: PreguntaSilabo[];
  lista2: PreguntaSilabo[];
  lista3: PreguntaSilabo[];
}

const esObjeto = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

// Each list becomes an array of its own even when the answer shares or lacks
// one, so that the open-group slot can tell the lists apart. The rows are
// the answer's own objects: reading a read answer again keeps them.
const filas = (x: unknown): PreguntaSilabo[] => (Array.isArray(x) ? x.filter(esObjeto) : []);

/** The answer of materiaSilabo as the cards read it; anything but a list is no courses. */
export function leerEvalSilabo(respuesta: unknown): RegistroEvalSilabo[] {
  if (!Array.isArray(respuesta)) return [];
  return respuesta.filter(esObjeto).map((r) => ({
    materia: esObjeto(r.materia) ? r.materia : {},
    lista1: filas(r.lista1),
    lista2: filas(r.lista2),
    lista3: filas(r.lista3),
  }));
}
