// The list filters every screen's layout may use: drop the first N entries.
// They differ only in how they read N.

/** N as a whole number, or null when there is none to drop by. */
function entero(n: number): number | null {
  return Number.isNaN(n) ? null : Math.trunc(n);
}

function desde<T>(lista: readonly T[], n: number | null): T[] {
  // A negative start counts from the end, as slice does.
  return n === null ? [...lista] : lista.slice(n);
}

/**
 * The list without its first N entries, N being the numeric value of the whole
 * argument ("2" drops two, "12abc" drops nothing). No list gives an empty one.
 */
export function startFrom<T>(lista: readonly T[] | null | undefined | unknown, inicio: unknown): T[] {
  if (!Array.isArray(lista) || lista.length === 0) return [];
  return desde(lista as T[], typeof inicio === 'symbol' ? null : entero(Number(inicio)));
}

/**
 * The list without its first N entries, N being the decimal digits at the start
 * of the argument's text ("12abc" drops twelve).
 */
export function offset<T>(lista: readonly T[] | null | undefined | unknown, inicio: unknown): T[] {
  // Nothing to drop from: a missing list must not break the screen drawing it.
  if (!Array.isArray(lista)) return [];
  return desde(lista as T[], entero(Number.parseInt(String(inicio), 10)));
}
