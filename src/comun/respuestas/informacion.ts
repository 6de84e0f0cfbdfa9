// The information screens' lists: the news, the directory and the continuing
// education courses. Every entry of the answer stays, in order, for the
// screens count them for their empty state: an entry that is no record
// stays as a record of no fields, which the screens show as they showed it,
// and every field is as it came, for each screen reads its fields loosely.

export interface Noticia {
  [campo: string]: unknown;
  titulo?: unknown;
  descripcion?: unknown;
  /** The link rule decides whether it opens; a missing or null one is no link. */
  link?: unknown;
}

export interface EntradaDirectorio {
  [campo: string]: unknown;
  nombre?: unknown;
  unidad3?: unknown;
  extension?: unknown;
}

/** Only a course of a listed mode and area is shown; the others still count. */
export interface CursoDeLaOferta {
  [campo: string]: unknown;
  tipoCurso?: unknown;
  areaConocimiento?: unknown;
  nombre?: unknown;
  duracion?: unknown;
  costo?: unknown;
  fechaInicio?: unknown;
}

/**
 * Anything but a list is an empty one. An object stays the answer's own (a
 * list among the entries too: the directory's search reads its values).
 */
function entradas(respuesta: unknown): Record<string, unknown>[] {
  return Array.isArray(respuesta)
    ? respuesta.map((e: unknown) => (typeof e === 'object' && e !== null ? (e as Record<string, unknown>) : {}))
    : [];
}

export const leerNoticias: (respuesta: unknown) => Noticia[] = entradas;
export const leerDirectorio: (respuesta: unknown) => EntradaDirectorio[] = entradas;
export const leerCursos: (respuesta: unknown) => CursoDeLaOferta[] = entradas;
