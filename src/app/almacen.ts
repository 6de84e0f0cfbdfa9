import type { Almacen } from '../platform';
import { almacenWeb } from '../platform/web/almacen';
import { enShellNativo } from '../platform/nativo/shell';

/** The device's storage: the phone's own inside the shell, the browser's elsewhere. */
export async function almacenDispositivo(): Promise<Almacen> {
  return enShellNativo()
    ? (await import('../platform/nativo/almacen')).almacenNativo()
    : almacenWeb(window.localStorage);
}
