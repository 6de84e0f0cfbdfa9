import type { Platform } from '../platform';
import { TEXTOS } from './textos';

/**
 * Asked before what the person has not sent is thrown away (by a pull, the back
 * gesture or Escape): true once they chose "Descartar". The focus starts on
 * "Cancelar", so that a hurried Enter keeps the text.
 */
export function preguntarDescarte(confirm: Platform['confirm'], titulo: string = TEXTOS.descartar.titulo): Promise<boolean> {
  const { texto, aceptar, cancelar } = TEXTOS.descartar;
  return confirm(titulo, texto, { aceptar, cancelar, foco: 'cancelar' });
}
