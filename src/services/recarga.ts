import { preguntarDescarte } from './descartar';
import type { Platform } from '../platform';

/**
 * A pull's reload: at once when the screen holds nothing unsent, else only
 * once the person has chosen to throw it away. Resolves whether it reloaded.
 */
export async function recargarPantalla(platform: Platform, sinEnviar: () => boolean = () => false): Promise<boolean> {
  if (sinEnviar() && !(await preguntarDescarte((...a) => platform.confirm(...a)))) return false;
  platform.reloadState();
  return true;
}
