// The platform's browser adapters: the busy overlay, the dialogs, the
// navigation stack, the network, sharing, the clipboard, push and storage.
// Only the composition root (src/app, main.ts) imports them; they may import
// the port, src/services and src/comun, never a view model or a layout.
import type { Router } from 'vue-router';
import type { Params, Platform, Red, Sistema } from '../index';
import { compartirArchivoWeb } from './compartir';
import { alerta, confirmar, popup } from './dialogos';
import type { Navegacion } from '../../services/navegacion';
import { overlayWeb } from './overlay';
import { recargarApp } from './salida';

/**
 * The device's system, from the browser's own words (the shell's web view says the same).
 * An iPad asks for the desktop pages and calls itself a Mac, one with a touch screen.
 */
export function sistemaDe(n: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>): Sistema {
  if (/Android/i.test(n.userAgent)) return 'android';
  if (/iPhone|iPad|iPod/.test(n.userAgent) || (/Macintosh/.test(n.userAgent) && n.maxTouchPoints > 1)) return 'ios';
  return 'otro';
}

/** The platform port in a browser (and inside the native shell's web view). */
export function crearPlataformaWeb(
  router: Router,
  navegacion: Navegacion,
  red: Red,
  // Inside the native shell, the shell's own sharing (src/app/archivos.ts).
  compartirArchivo: Platform['compartirArchivo'] = compartirArchivoWeb,
  notificaciones?: Platform['notificaciones'],
): Platform {
  return {
    overlay: overlayWeb,
    red,
    sistema: sistemaDe(navigator),
    alert: alerta,
    confirm: confirmar,
    popup,
    go(state: string, params: Params = {}) {
      // Navigation waits until the caller's current step is over.
      setTimeout(() => {
        const clean = Object.fromEntries(Object.entries(params).filter(([, v]) => v !== null)) as Record<string, string>;
        void router.push({ name: state, params: clean });
      }, 0);
    },
    reloadState: () => navegacion.recargar(),
    reloadApp: recargarApp,
    showTabBar: () => {
      // No layout of the app has a tab bar: nothing to make visible.
    },
    currentRoute: () => router.currentRoute.value.path,
    debug: (line: string) => console.debug(line),
    compartirArchivo,
    // Only a logged-in screen copies: its code loads on the first copy.
    copiarTexto: (texto) => import('./portapapeles').then((m) => m.copiarTextoWeb(texto)),
    notificaciones,
  };
}
