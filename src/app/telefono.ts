// Phone services set up once the platform is ready; each only where present.
import type { FuenteRed } from './platform';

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

/** The Capacitor plugins, loaded only on a phone where they exist. */
export async function serviciosCapacitor(): Promise<ServiciosTelefono> {
  const { Capacitor } = await import('@capacitor/core');
  return {
    disponible: (name) => Capacitor.isPluginAvailable(name),
    teclado: async () => (await import('@capacitor/keyboard')).Keyboard,
    barraEstado: async () => {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      return { setDefaultStyle: () => StatusBar.setStyle({ style: Style.Default }) };
    },
  };
}

/** The shell's network plugin; null in a browser, which tells the state itself. */
export async function redCapacitor(): Promise<FuenteRed | null> {
  const { Capacitor } = await import('@capacitor/core');
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Network')) return null;
  const { Network } = await import('@capacitor/network');
  return {
    enLinea: async () => (await Network.getStatus()).connected,
    alCambiar(aviso) {
      void Network.addListener('networkStatusChange', (s) => aviso(s.connected));
    },
  };
}
