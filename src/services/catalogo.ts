// Shared shape of the three feature catalogs and their role menus.

export type Rol = 'ESTUDIANTE' | 'DOCENTE' | 'AUTORIDAD' | 'ADMINISTRATIVO';
export const ROLES: readonly Rol[] = ['ESTUDIANTE', 'DOCENTE', 'AUTORIDAD', 'ADMINISTRATIVO'];

/** A menu: rows of catalog entries (one entry a row in this app). */
export type Filas<T> = readonly (readonly T[])[];

/** Entries per menu row, the same in the three catalogs. */
export const ITEM_POR_ROW = 1;

const SIN_FILAS: Filas<never> = Object.freeze([]);

/**
 * Catalogs and menus are shared by every screen for the life of the app, so
 * they are frozen: a screen that wrote into an entry would change it for all.
 */
export function congelar<T extends object>(entradas: T[]): readonly T[] {
  return Object.freeze(entradas.map((e) => Object.freeze(e)));
}

/** The fields every catalog entry has, whatever its id and name are called. */
export interface Entrada {
  readonly imagen: string;
  /** Empty for an active entry; "not-active" for one that is never listed. */
  readonly class: string;
  readonly descripcion: string;
}

/**
 * Reads an id the way the lookups do: a whole number stays itself; a text gives
 * the number of its leading decimal digits, after leading blanks and one sign.
 */
export function leerId(id: unknown): number | null {
  // NaN and the infinities are numbers too, but name no entry and no route.
  if (typeof id === 'number') return Number.isFinite(id) ? Math.trunc(id) : null;
  if (typeof id !== 'string') return null;
  const m = /^\s*([+-]?\d+)/.exec(id);
  return m ? Number.parseInt(m[1], 10) : null;
}

/**
 * The builder of the three services: the role list's ids in order, each turned
 * into its catalog entry, unknown and not-active ids left out, cut into rows.
 */
export function construirFilas<T extends Entrada>(
  lista: readonly number[],
  porId: (id: number) => T | null,
  itemPorRow: number,
): Filas<T> {
  const filas: (readonly T[])[] = [];
  let fila: T[] = [];
  for (const id of lista) {
    const entrada = porId(id);
    if (entrada === null || entrada.class !== '') continue;
    fila.push(entrada);
    if (fila.length === itemPorRow) {
      filas.push(Object.freeze(fila));
      fila = [];
    }
  }
  if (fila.length > 0) filas.push(Object.freeze(fila));
  return Object.freeze(filas);
}

/** First entry of a catalog, in catalog order, with that id. */
export function buscarPorId<T>(catalogo: readonly T[], idDe: (e: T) => number, id: unknown): T | null {
  return catalogo.find((e) => idDe(e) === id) ?? null;
}

/** A role map that knows only the four roles: nothing else, not even Object's own keys. */
export function mapaPorRol<T>(listas: Readonly<Record<Rol, readonly number[]>>, construye: (l: readonly number[]) => Filas<T>) {
  return new Map<string, Filas<T>>(ROLES.map((rol) => [rol, construye(listas[rol])]));
}

/** The menu rows of a role; a text outside the four roles has none. */
export function filasDe<T>(mapa: ReadonlyMap<string, Filas<T>>, perfil: unknown): Filas<T> {
  return (typeof perfil === 'string' && mapa.get(perfil)) || SIN_FILAS;
}

/** The entry with that id in the menu of that role, or null. */
export function buscarEnMenu<T>(
  mapa: ReadonlyMap<string, Filas<T>>,
  idDe: (e: T) => number,
  perfil: unknown,
  id: unknown,
): T | null {
  const n = leerId(id);
  if (n === null || typeof perfil !== 'string') return null;
  const filas = mapa.get(perfil);
  if (!filas) return null;
  for (const fila of filas) for (const e of fila) if (idDe(e) === n) return e;
  return null;
}
