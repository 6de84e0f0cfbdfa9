// The academic detail screen's views, one entry each: the feature id, its view
// model's module and its section, the layout of the same name under
// templates/detalle/ (a view model never imports a layout, so the section is
// named here and loaded by the screen's layout alone).
import type { Vista } from './contexto';
import { entradaPorId, type DatosDeLasEntradas } from '../registroVistas';
import * as citas from './citas';
import * as contratos from './contratos';
import * as docentes from './docentes';
import * as doctores from './doctores';
import * as feriados from './feriados';
import * as horario from './horario';
import * as horasLibres from './horasLibres';
import * as notas from './notas';
import * as ofertas from './ofertas';
import * as revalorizacion from './revalorizacion';
import * as silabo from './silabo';
import * as tutorias from './tutorias';

export interface EntradaVista<D extends object = object> {
  id: number;
  vista: Vista<D>;
  /** The section's layout: templates/detalle/<seccion>.vue. */
  seccion: string;
}

const entrada = <D extends object>(id: number, vista: Vista<D>, seccion: string): EntradaVista<D> => ({ id, vista, seccion });

export const VISTAS_DETALLE = [
  entrada(3, notas.vista, 'notas'),
  entrada(14, tutorias.vista, 'tutorias'),
  entrada(18, doctores.vista, 'doctores'),
  entrada(19, docentes.vista, 'docentes'),
  entrada(22, horario.vista, 'horario'),
  entrada(23, ofertas.vista, 'ofertas'),
  entrada(24, contratos.vista, 'contratos'),
  entrada(25, revalorizacion.vista, 'revalorizacion'),
  entrada(26, citas.vista, 'citas'),
  entrada(27, feriados.vista, 'feriados'),
  entrada(28, horasLibres.vista, 'horasLibres'),
  entrada(29, silabo.vista, 'silabo'),
] as const;

/** Every view's slots at once: the record as a caller sees it that knows the id it opened. */
export type DatosDeLasVistas = DatosDeLasEntradas<typeof VISTAS_DETALLE>;

// Each view is typed for its own slots; the screen hands its record to the one it opened.
export const entradaDe = (id: number | null | undefined): EntradaVista | undefined =>
  entradaPorId(VISTAS_DETALLE, id) as EntradaVista | undefined;
