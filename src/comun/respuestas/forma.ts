// What a back end may send for a record the app reads. A field the reader
// writes as text comes as any scalar (texto() writes a number, a flag or null
// as text); a field kept as it came may be anything; lists and records keep
// their shape and their field names, letter for letter.
type Escalar = string | number | boolean | null;

export type ComoLlega<T> = unknown extends T
  ? unknown
  : T extends string
    ? Escalar
    : T extends readonly (infer U)[]
      ? readonly ComoLlega<U>[]
      : T extends object
        ? { [K in keyof T]: ComoLlega<T[K]> }
        : T;

/**
 * A type of the server's own that must stay an answer the app reads: `T`,
 * refused by the compiler as soon as it is no `ComoLlega<R>`.
 */
export type Cumple<T extends ComoLlega<R>, R> = T;
