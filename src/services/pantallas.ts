// Every declared academic detail screen, gathered from pantallas/*.ts by
// the bundler: adding a screen is adding its file, and no list here grows.
// The declarations import no service, so that the catalog, the copies and
// the texts may each read this collection without a circle.
import type { Pantalla } from './pantalla';

const DECLARADAS = import.meta.glob<Pantalla>('./pantallas/*.ts', { eager: true, import: 'pantalla' });

/** Each declaration under the name of its file (notas, horario, ...), in the order of those names. */
export const PANTALLAS: Readonly<Record<string, Pantalla>> = Object.freeze(
  Object.fromEntries(
    Object.keys(DECLARADAS)
      .sort()
      .map((ruta) => [ruta.slice('./pantallas/'.length, -'.ts'.length), DECLARADAS[ruta]]),
  ),
);

/** The keys of every declared screen's saved copies. */
export const CLAVES_DE_PANTALLAS: readonly string[] = Object.values(PANTALLAS).flatMap((p) => p.claves);

/** Each declared screen's empty line, under the name of its file. */
export const VACIOS_DE_PANTALLAS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(PANTALLAS).flatMap(([nombre, p]) => (p.vacio === undefined ? [] : [[nombre, p.vacio]])),
);
