// Shared shape of the three feature catalogs and their role menus.

export type Rol = 'ESTUDIANTE' | 'DOCENTE' | 'AUTORIDAD' | 'ADMINISTRATIVO';
export const ROLES: readonly Rol[] = ['ESTUDIANTE', 'DOCENTE', 'AUTORIDAD', 'ADMINISTRATIVO'];

/** A menu: rows of catalog entries (one entry a row in this app). */
export type Filas<T> = T[][];

/**
 * Reads an id the way the lookups do: a whole number stays itself; a text gives
 * the number of its leading decimal digits, after leading blanks and one sign.
 */
export function leerId(id: unknown): number | null {
  if (typeof id === 'number') return Number.isInteger(id) ? id : Math.trunc(id);
  if (typeof id !== 'string') return null;
  const m = /^\s*([+-]?\d+)/.exec(id);
  return m ? Number.parseInt(m[1], 10) : null;
}
