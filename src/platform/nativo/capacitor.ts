// The Capacitor bridge and its plugins, in the one module that the start-up
// imports only inside the native shell. @capacitor/core is imported here
// statically and nowhere dynamically, so it lands in this lazy chunk (with
// the plugins that need it) and never in the first one.
import { Capacitor } from '@capacitor/core';

export { Capacitor };

export const plugins = {
  app: async () => (await import('@capacitor/app')).App,
  teclado: async () => (await import('@capacitor/keyboard')).Keyboard,
  barraEstado: async () => {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    return { setDefaultStyle: () => StatusBar.setStyle({ style: Style.Default }) };
  },
  red: async () => (await import('@capacitor/network')).Network,
};
