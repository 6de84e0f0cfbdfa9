// Phone services set up once the platform is ready; each only where present.
import { enShellNativo } from './shell';
import type { FuenteRed } from '../index';

export interface ServiciosTelefono {
  disponible(plugin: string): boolean;
  teclado: () => Promise<{
    setAccessoryBarVisible(o: { isVisible: boolean }): Promise<void>;
    setScroll(o: { isDisabled: boolean }): Promise<void>;
  }>;
  barraEstado: () => Promise<{ setDefaultStyle(): Promise<void> }>;
}

const ignorar = () => undefined;

export async function iniciarTelefono(s: ServiciosTelefono): Promise<void> {
  const pasos: Promise<unknown>[] = [];
  if (s.disponible('Keyboard')) {
    pasos.push(
      s.teclado().then((k) =>
        Promise.all([
          // Android has no accessory bar and rejects the call.
          k.setAccessoryBarVisible({ isVisible: false }).catch(ignorar),
          k.setScroll({ isDisabled: true }).catch(ignorar),
        ]),
      ).catch(ignorar),
    );
  }
  if (s.disponible('StatusBar')) {
    pasos.push(s.barraEstado().then((b) => b.setDefaultStyle()).catch(ignorar));
  }
  await Promise.all(pasos);
}

/** What the phone's back button can do in the app. */
export interface Atras {
  /** Closes the topmost popup or the side menu; false when none is open. */
  cerrarCapa(): boolean;
  /** The screen shown has one to go back to (its back button shows). */
  puedeVolver(): boolean;
  volver(): void;
  salir(): void;
}

/** As the nav bar's back button does, after what lies over the screen; on a first screen it leaves the app. */
export function pulsarAtras(a: Atras): 'capa' | 'volver' | 'salir' {
  if (a.cerrarCapa()) return 'capa';
  if (a.puedeVolver()) {
    a.volver();
    return 'volver';
  }
  a.salir();
  return 'salir';
}

export interface BotonAtras {
  disponible(plugin: string): boolean;
  app: () => Promise<{
    addListener(evento: 'backButton', oyente: () => void): Promise<unknown>;
    exitApp(): Promise<void>;
  }>;
}

/** In the native shell the back button is ours to answer; a browser has none to hear. */
export async function escucharAtras(s: BotonAtras, app: Omit<Atras, 'salir'>): Promise<void> {
  if (!s.disponible('App')) return;
  const plugin = await s.app();
  await plugin.addListener('backButton', () => {
    pulsarAtras({ ...app, salir: () => void plugin.exitApp().catch(ignorar) });
  });
}

/** A browser: no phone service is there to set up or to listen to. */
const SIN_SERVICIOS: ServiciosTelefono & BotonAtras = {
  disponible: () => false,
  app: () => Promise.reject(new Error('sin shell nativo')),
  teclado: () => Promise.reject(new Error('sin shell nativo')),
  barraEstado: () => Promise.reject(new Error('sin shell nativo')),
};

/** The Capacitor plugins, loaded only inside the native shell, where they exist. */
export async function serviciosCapacitor(): Promise<ServiciosTelefono & BotonAtras> {
  if (!enShellNativo()) return SIN_SERVICIOS;
  const { Capacitor, plugins } = await import('./capacitor');
  return {
    disponible: (name) => Capacitor.isPluginAvailable(name),
    app: plugins.app,
    teclado: plugins.teclado,
    barraEstado: plugins.barraEstado,
  };
}

/** The shell's network plugin; null in a browser, which tells the state itself. */
export async function redCapacitor(): Promise<FuenteRed | null> {
  if (!enShellNativo()) return null;
  const { Capacitor, plugins } = await import('./capacitor');
  if (!Capacitor.isPluginAvailable('Network')) return null;
  const Network = await plugins.red();
  return {
    enLinea: async () => (await Network.getStatus()).connected,
    alCambiar(aviso) {
      void Network.addListener('networkStatusChange', (s) => aviso(s.connected));
    },
  };
}
