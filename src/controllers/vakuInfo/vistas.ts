// The information detail screen's views, one entry each: the entry id, its
// view model's module and its section, the layout of the same name under
// templates/vakuInfo/ (named here, loaded by the screen's layout alone).
import type { Vista } from './contexto';
import { entradaPorId, type DatosDeLasEntradas } from '../registroVistas';
import * as calendario from './calendario';
import * as cursos from './cursos';
import * as directorio from './directorio';
import * as noticias from './noticias';
import * as recorridos from './recorridos';
import * as restaurantes from './restaurantes';
import * as sugerencias from './sugerencias';

export interface EntradaVista<D extends object = object> {
  id: number;
  /** Absent for a section that asks nothing (the map). */
  vista?: Vista<D>;
  /** The section's layout, templates/vakuInfo/<seccion>.vue; null where the screen has none. */
  seccion: string | null;
}

// The catalog lists these entries, but no role's menu does and the screen has
// no section for them.
const sinSeccion: Vista<object> = {
  datos: () => ({}),
  iniciar: (vm, { platform }) => platform.debug(`detalleVakuInfo: la entrada ${vm.id} no tiene sección`),
};

const entrada = <D extends object>(id: number, vista: Vista<D> | undefined, seccion: string | null): EntradaVista<D> =>
  ({ id, vista, seccion });

export const VISTAS_INFO = [
  entrada(0, noticias.vista, 'noticias'),
  entrada(1, calendario.vista, 'calendario'),
  entrada(2, sinSeccion, null),
  entrada(3, sinSeccion, null),
  entrada(4, sinSeccion, null),
  entrada(5, sinSeccion, null),
  entrada(6, directorio.vista, 'directorio'),
  entrada(7, recorridos.vista, 'recorridos'),
  entrada(8, restaurantes.vista, 'restaurantes'),
  entrada(9, cursos.vista, 'cursos'),
  entrada(10, undefined, 'mapa'),
  entrada(11, sugerencias.vista, 'sugerencias'),
] as const;

/** Every view's slots at once: the record as a caller sees it that knows the id it opened. */
export type DatosDeLasVistas = DatosDeLasEntradas<typeof VISTAS_INFO>;

export const entradaInfo = (id: number | null | undefined): EntradaVista | undefined =>
  entradaPorId(VISTAS_INFO, id) as EntradaVista | undefined;
