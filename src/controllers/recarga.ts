import type { Platform } from '../app/platform';
import { TEXTOS } from '../app/textos';

/**
 * A pull's reload: at once when the screen holds nothing unsent, else only
 * once the person has chosen to throw it away. Resolves whether it reloaded.
 */
export async function recargarPantalla(platform: Platform, sinEnviar: () => boolean = () => false): Promise<boolean> {
  if (sinEnviar()) {
    const { titulo, texto, aceptar, cancelar } = TEXTOS.descartar;
    if (!(await platform.confirm(titulo, texto, { aceptar, cancelar }))) return false;
  }
  platform.reloadState();
  return true;
}
