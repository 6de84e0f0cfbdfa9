// What changed between a view's saved copy and its fresh answer, row by row.
// Works on the raw answers, as the copies keep them, so it needs nothing of the
// screens; the screens find a row's mark through the same identity functions.

import { leerRespuestaHorario } from '../comun/respuestas/horario';

export type Tipo = 'nuevo' | 'cambio';

/** One field that changed; `antes`/`ahora` are left out for a list (a timeline, a bibliography). */
export interface Cambio {
  campo: string;
  antes?: string;
  ahora?: string;
}

export interface FilaCambiada {
  id: string;
  tipo: Tipo;
  /** What the row is called on the home screen: a subject, a holiday, a student. */
  titulo: string;
  /** Empty for a new row. */
  cambios: Cambio[];
}

export interface Diferencia {
  filas: FilaCambiada[];
  /** Rows of the copy that the answer no longer has: they lose any mark still pending. */
  quitadas: string[];
  /** The answer's rows, in its order. */
  orden: string[];
}

type Registro = Record<string, unknown>;

const esRegistro = (x: unknown): x is Registro => typeof x === 'object' && x !== null && !Array.isArray(x);

/** As the screens show a field: null, missing or an object is empty text. */
export function comoTexto(x: unknown): string {
  if (x === null || x === undefined) return '';
  return typeof x === 'object' ? '' : String(x);
}

const hayValor = (x: unknown) =>
  (typeof x === 'string' && x.trim() !== '') || (typeof x === 'number' && Number.isFinite(x));

interface Tipologia {
  /** The screen that shows the view: its feature id. */
  opcionId: number;
  /** The answer's rows; null when the answer is not of the view's shape at all. */
  filas(respuesta: unknown): Registro[] | null;
  /** Who a row is, apart from its repeats (see idsDe). */
  identidad(r: Registro): string;
  titulo(r: Registro): string;
  /** Compared one by one, as text. */
  campos: readonly string[];
  /** Compared as a whole; a change names the list without its values. */
  listas?: readonly string[];
  /** Rows that are not shown as rows of their own. */
  omitir?(r: Registro): boolean;
}

const lista = (x: unknown): Registro[] | null => (Array.isArray(x) ? x.filter(esRegistro) : null);
const miembro = (nombre: string) => (x: unknown) => (esRegistro(x) ? lista(x[nombre]) : null);
const sinBlancos = (x: unknown) => comoTexto(x).trim();

export const DIAS = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado'] as const;

const NOTAS: Tipologia = {
  opcionId: 3,
  filas: lista,
  // The grades answer carries no subject code: the subject's name is what tells its rows apart.
  identidad: (r) => comoTexto(r.materia),
  titulo: (r) => comoTexto(r.materia),
  campos: ['total', 'aprueb', 'obs'],
};

const HORARIO: Tipologia = {
  opcionId: 22,
  // A copy saved before the service read its answer, and one saved since, compare as the same record.
  filas: (x) => (Array.isArray(x) ? (leerRespuestaHorario(x) as unknown as Registro[]) : null),
  // A subject may be taken in two class groups, or in two careers' courses.
  identidad: (r) => JSON.stringify([comoTexto(r.materia), comoTexto(r.paralelo), comoTexto(r.codcar)]),
  titulo: (r) => comoTexto(r.materia),
  campos: ['carrera', 'aula', 'nombreProfesor', ...DIAS],
  listas: ['listCronograma', 'listBiblioGrafia'],
  // The week's totals follow every other change; marking them would say nothing new.
  omitir: (r) => typeof r.materia === 'string' && r.materia.trim() === 'TOTAL',
};

const FERIADOS: Tipologia = {
  opcionId: 27,
  filas: miembro('ListaPermisosFeriados'),
  // A holiday is its day and its name; one moved to another day is a new one.
  identidad: (r) => JSON.stringify([comoTexto(r.Dia), comoTexto(r.Mes), comoTexto(r.Anio), comoTexto(r.Feriado)]),
  titulo: (r) => `${[r.Dia, r.Mes, r.Anio].map(comoTexto).join('/')} ${comoTexto(r.Feriado)}`.trim(),
  campos: ['Motivo', 'Hora1', 'Hora2', 'Motivo2', 'Hora21', 'Hora22'],
};

const CITAS: Tipologia = {
  opcionId: 26,
  filas: miembro('ListaEstudiantesTutoria'),
  // The appointments screen lists the tutored students of a career, and books with
  // them: a student is the code (under either of its two keys), else the identity card.
  identidad: (r) => {
    const codigo = hayValor(r.Codigo) ? r.Codigo : hayValor(r.codigo) ? r.codigo : null;
    return codigo !== null ? `codigo:${sinBlancos(codigo)}` : `cedula:${sinBlancos(r.Cedula)}`;
  },
  titulo: (r) => comoTexto(r.Nombre),
  campos: ['Nombre', 'Cedula', 'FechaNac', 'Telefono', 'Celular', 'Email', 'EmailUVR', 'Graduado', 'Obs', 'UltMat'],
};

export const CLAVE_CITAS = 'citas';
/** Each career's tutored students are kept under their own key. */
export const claveCitas = (codCar: unknown) => `${CLAVE_CITAS}:${comoTexto(codCar)}`;

/**
 * The kind of a copy's key. Only each career's own holidays key is watched: the
 * shared one repeats the first career's.
 */
export function tipologiaDe(clave: string): Tipologia | null {
  if (clave === 'notas') return NOTAS;
  if (clave === 'horario') return HORARIO;
  if (clave.startsWith('feriados:')) return FERIADOS;
  if (clave.startsWith(`${CLAVE_CITAS}:`)) return CITAS;
  return null;
}

/** The screen of a watched key, or null. */
export const opcionDe = (clave: string): number | null => tipologiaDe(clave)?.opcionId ?? null;

/**
 * The id of every row, in order. A row repeated under one identity (the same
 * subject twice) is told apart by its place among its repeats.
 */
export function idsDe(clave: string, filas: readonly Registro[]): (string | null)[] {
  const t = tipologiaDe(clave);
  if (t === null) return filas.map(() => null);
  const vistos = new Map<string, number>();
  return filas.map((r) => {
    if (t.omitir?.(r)) return null;
    const base = t.identidad(r);
    const n = vistos.get(base) ?? 0;
    vistos.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

function indexar(clave: string, t: Tipologia, filas: Registro[]): Map<string, Registro> {
  const ids = idsDe(clave, filas);
  const mapa = new Map<string, Registro>();
  filas.forEach((r, i) => {
    if (ids[i] !== null) mapa.set(ids[i]!, r);
  });
  return mapa;
}

function cambiosDe(t: Tipologia, antes: Registro, ahora: Registro): Cambio[] {
  const cambios: Cambio[] = [];
  for (const campo of t.campos) {
    const [a, b] = [comoTexto(antes[campo]), comoTexto(ahora[campo])];
    if (a !== b) cambios.push({ campo, antes: a, ahora: b });
  }
  for (const campo of t.listas ?? []) {
    if (JSON.stringify(antes[campo] ?? null) !== JSON.stringify(ahora[campo] ?? null)) cambios.push({ campo });
  }
  return cambios;
}

/**
 * The rows of `nuevo` that are new or changed against `anterior`, in the
 * answer's order. Nothing is marked without a copy, nor against a copy that is
 * not of the view's shape, nor for a key that no screen marks.
 */
export function diferencias(clave: string, anterior: unknown, nuevo: unknown): Diferencia {
  const t = tipologiaDe(clave);
  const viejas = t === null ? null : t.filas(anterior);
  const nuevas = t === null ? null : t.filas(nuevo);
  if (t === null || viejas === null || nuevas === null) return { filas: [], quitadas: [], orden: [] };
  const antes = indexar(clave, t, viejas);
  const ahora = indexar(clave, t, nuevas);
  const filas: FilaCambiada[] = [];
  for (const [id, r] of ahora) {
    const previa = antes.get(id);
    if (previa === undefined) {
      filas.push({ id, tipo: 'nuevo', titulo: t.titulo(r), cambios: [] });
      continue;
    }
    const cambios = cambiosDe(t, previa, r);
    if (cambios.length > 0) filas.push({ id, tipo: 'cambio', titulo: t.titulo(r), cambios });
  }
  return { filas, quitadas: [...antes.keys()].filter((id) => !ahora.has(id)), orden: [...ahora.keys()] };
}
