import { enShellNativo } from '../nativo/shell';

/** Key-value storage of the device. */
export interface Almacen {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The browser's localStorage under the very keys that Capacitor Preferences
 * uses on the web with the group "NativeStorage" (no prefix): the session
 * sits under `usuario` exactly. It ships with the first chunk, so the stored
 * session is read with no second download before the first screen.
 */
export function almacenWeb(local: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>): Almacen {
  return {
    get: async (key) => local.getItem(key),
    set: async (key, value) => local.setItem(key, value),
    remove: async (key) => local.removeItem(key),
  };
}

/**
 * The phone's own storage through Capacitor Preferences. Its code is loaded
 * only inside the native shell, where it comes from the app's own files.
 */
async function almacenNativo(): Promise<Almacen> {
  const { Preferences } = await import('@capacitor/preferences');
  await Preferences.configure({ group: 'NativeStorage' });
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}

export async function almacenDispositivo(): Promise<Almacen> {
  return enShellNativo() ? almacenNativo() : almacenWeb(window.localStorage);
}
