// What a screen's registry of views gives the screen, whichever screen it is:
// the entry of an id, and every view's slots as one record.

export type Interseccion<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
type DatosDe<E> = E extends { vista?: { datos(...a: never[]): infer D } } ? D : never;

/** Every view's slots at once: the record as a caller sees it that knows the id it opened. */
export type DatosDeLasEntradas<L extends readonly unknown[]> = Interseccion<DatosDe<L[number]>>;

/** The entry of `id` in `lista`, or undefined for none (or no id). */
export function entradaPorId<E extends { id: number }>(lista: readonly E[], id: number | null | undefined): E | undefined {
  return id == null ? undefined : lista.find((e) => e.id === id);
}
