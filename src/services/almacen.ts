import { Preferences } from '@capacitor/preferences';

/** Key-value storage of the device. */
export interface Almacen {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The device's storage through Capacitor Preferences. The group "NativeStorage"
 * keeps keys without a prefix, so the session sits under `usuario` exactly,
 * on a phone and in localStorage alike.
 */
export async function almacenDispositivo(): Promise<Almacen> {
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
