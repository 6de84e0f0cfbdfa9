// Every declared academic detail screen, gathered from pantallas/*.ts by
// the bundler: adding a screen is adding its file, and no list here grows.
// The declarations import no service, so that the copies may read this
// collection without a circle; the catalog is handed it when the services
// are created. Only the bundler (Vite, Vitest) runs this file.
import { reunirPantallas, type Pantalla } from './pantalla';

/** Each declaration under the name of its file (notas, horario, ...), in the order of those names. */
export const PANTALLAS: Readonly<Record<string, Pantalla>> = reunirPantallas(
  import.meta.glob<{ pantalla?: Pantalla }>('./pantallas/*.ts', { eager: true }),
);

/** The keys of every declared screen's saved copies. */
export const CLAVES_DE_PANTALLAS: readonly string[] = Object.values(PANTALLAS).flatMap((p) => p.claves);
