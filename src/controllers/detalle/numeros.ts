// Counts of the authorities' statistics, as the back end sends them and as the
// screens show them. The back end's counts are meant to be JSON numbers; a
// count that arrives as decimal text is still taken as that number, so that a
// total is never a text glued together and a row never loses its figure.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The number a value stands for, or null for anything that is not one. */
export function aNumero(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor !== 'string') return null;
  const t = valor.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Halves go away from zero: 2.5 is 3 and -2.5 is -3. */
export function redondear(n: number): number {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
}

/**
 * A value as a whole number grouped as Ecuador writes it, with a point between
 * groups of three (1.234.568; -3): a comma there reads as a decimal sign.
 * Empty text for a value that is not a number.
 */
export function entero(valor: unknown): string {
  const n = aNumero(valor);
  if (n === null) return '';
  const r = redondear(n);
  // BigInt writes every digit of a large value, where String would switch to 1e+21.
  const digitos = BigInt(Math.abs(r)).toString().replace(/\B(?=(\d{3})+$)/g, '.');
  return r < 0 ? `-${digitos}` : digitos;
}

/** The sum of one field over a list; an absent list, and a value that is not a number, add nothing. */
export function sumar<T>(lista: readonly T[] | null | undefined, campo: (registro: T) => unknown): number {
  let suma = 0;
  for (const r of lista ?? []) suma += aNumero(campo(r)) ?? 0;
  return suma;
}

export { registros } from '../../comun/texto';
