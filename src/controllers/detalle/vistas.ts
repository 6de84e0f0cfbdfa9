// The academic detail screen's views, gathered by themselves: every module of
// this folder that exports an `entrada` (its feature id and its view model)
// is a view, and its section is the layout of the same name under
// templates/detalle/ (a view model never imports a layout, so the section is
// named here and loaded by the screen's layout alone). The other modules are
// the views' shared pieces. Adding a view is adding its module.
import type { DatosPorVista, EntradaVista as Entrada } from './contexto';
import { entradaPorId, type Interseccion } from '../registroVistas';

export interface EntradaVista<D extends object = object> extends Entrada<D> {
  /** The section's layout: templates/detalle/<seccion>.vue, the name of the view's module. */
  seccion: string;
}

const MODULOS = import.meta.glob<{ entrada?: Entrada }>(['./*.ts', '!./vistas.ts'], { eager: true });

/** Every view, in the order of the feature ids. */
export const VISTAS_DETALLE: readonly EntradaVista[] = Object.entries(MODULOS)
  .flatMap(([ruta, m]) => (m.entrada ? [{ ...m.entrada, seccion: ruta.slice('./'.length, -'.ts'.length) }] : []))
  .sort((a, b) => a.id - b.id);

/** Every view's slots at once: the record as a caller sees it that knows the id it opened. */
export type DatosDeLasVistas = Interseccion<DatosPorVista[keyof DatosPorVista]>;

// Each view is typed for its own slots; the screen hands its record to the one it opened.
export const entradaDe = (id: number | null | undefined): EntradaVista | undefined => entradaPorId(VISTAS_DETALLE, id);
