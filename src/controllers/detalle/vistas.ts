// The academic detail screen's views, gathered by themselves: every module of
// this folder that exports an `entrada` (its feature id and its view model)
// is a view, and so is every declared screen with a call of its own and no
// module of its name (the list view, lista.ts). A view's section is the
// layout of its name under templates/detalle/ (a view model never imports a
// layout, so the section is named here and loaded by the screen's layout
// alone). The other modules are the views' shared pieces. Adding a view is
// adding its module, or only its declaration and its section.
import type { ListasDeclaradas } from '../../services/pantalla';
import { PANTALLAS } from '../../services/pantallas';
import type { DatosPorVista, EntradaVista as Entrada, Vista } from './contexto';
import { vistaDeLista, type Listada } from './lista';
import { entradaPorId, type Interseccion } from '../registroVistas';

export interface EntradaVista<D extends object = object> extends Entrada<D> {
  /** The section's layout: templates/detalle/<seccion>.vue, the name of the view's module. */
  seccion: string;
}

const MODULOS = import.meta.glob<{ entrada?: Entrada }>(['./*.ts', '!./vistas.ts'], { eager: true });

const propias: EntradaVista[] = Object.entries(MODULOS).flatMap(([ruta, m]) =>
  m.entrada ? [{ ...m.entrada, seccion: ruta.slice('./'.length, -'.ts'.length) }] : [],
);
const listadas: EntradaVista[] = Object.entries(PANTALLAS).flatMap(([nombre, p]) =>
  p.llamada && !propias.some((e) => e.seccion === nombre)
    ? [{ id: p.opcion.id, vista: vistaDeLista(nombre, p as Listada) as unknown as Vista<object>, seccion: nombre }]
    : [],
);

/** Every view, in the order of the feature ids. */
export const VISTAS_DETALLE: readonly EntradaVista[] = [...propias, ...listadas].sort((a, b) => a.id - b.id);

/** Every view's slots at once: the record as a caller sees it that knows the id it opened. */
export type DatosDeLasVistas = Interseccion<DatosPorVista[keyof DatosPorVista]> & ListasDeclaradas;

// Each view is typed for its own slots; the screen hands its record to the one it opened.
export const entradaDe = (id: number | null | undefined): EntradaVista | undefined => entradaPorId(VISTAS_DETALLE, id);
