import type { Almacen } from '../index';

/**
 * The phone's own storage through Capacitor Preferences. Its code is loaded
 * only inside the native shell, where it comes from the app's own files.
 */
export async function almacenNativo(): Promise<Almacen> {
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
