import type { Almacen } from '../index';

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
