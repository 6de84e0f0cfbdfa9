// The record of what a view shows besides its data, read by the view models
// that fill it and by the one component that draws it around a section.
import type { CausaCopia } from './textos';

/**
 * Why a saved copy stands in: the answer is late and still awaited, no answer
 * came, or the late answer turned out a failure. Absent reads as no answer.
 */
export type MotivoCopia = Exclude<CausaCopia, 'sinRed'>;

export interface EstadoVista {
  /** When the section shows a saved copy: the time that answer was received. */
  copia: number | null;
  motivo?: MotivoCopia;
  /** The empty line's text, once an answer (or its copy) turned out empty. */
  vacio: string | null;
  /** The main call failed and no copy stood in for it. */
  fallo: boolean;
}

export const estadoInicial = (): EstadoVista => ({ copia: null, vacio: null, fallo: false });
