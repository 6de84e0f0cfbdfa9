// A screen back in sight after long away asks again by itself; until the answer
// comes it shows what it had, under a banner with that answer's age, instead of
// an empty screen under the busy overlay.
import type { Overlay } from '../platform';

/** Away for longer than this, a screen asks again once it is back in sight. */
export const AUSENCIA_MS = 60 * 60 * 1000;

// The screen is built anew at once; its main calls are sent within this time.
const VENTANA_MS = 2000;

export interface Refresco {
  /** The screen about to be built anew is one back after long away. */
  marcar(): void;
  /** Whether the main calls sent now are such a screen's. */
  vigente(): boolean;
  /** Its saved copy shows: the busy overlay gives way to it. */
  mostrada(): void;
}

export function crearRefresco(overlay: Pick<Overlay, 'hide'>, ahora: () => number = Date.now): Refresco {
  let marcado = -Infinity;
  return {
    marcar: () => void (marcado = ahora()),
    vigente: () => ahora() - marcado <= VENTANA_MS,
    mostrada: () => overlay.hide(),
  };
}
