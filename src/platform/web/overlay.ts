/*
 * Shows and hides one busy overlay by writing shared reactive state, with a single module-level
 * timer for the pending automatic hide.
 */
import { reactive } from 'vue';
import type { Overlay } from '../index';
import { TEXTO_ESPERA } from '../../services/textos';

/** The one busy overlay of the app: shown or not, never counted. */
export const estadoOverlay = reactive({ shown: false, text: TEXTO_ESPERA });

let timer: ReturnType<typeof setTimeout> | undefined;

function stopTimer() {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

export const overlayWeb: Overlay = {
  show(text = TEXTO_ESPERA) {
    stopTimer();
    estadoOverlay.text = text;
    estadoOverlay.shown = true;
  },
  showFor(text, ms) {
    overlayWeb.show(text);
    // Set after show, which clears any timer; set before it, this one would be cancelled at once.
    timer = setTimeout(() => overlayWeb.hide(), ms);
  },
  hide() {
    stopTimer();
    estadoOverlay.shown = false;
  },
};
