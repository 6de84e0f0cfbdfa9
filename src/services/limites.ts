// How long typed texts may be. The reference back end counts the UTF-8 bytes of
// each path segment once decoded, so the app counts the same way: an "a" is one
// byte, an "ñ" two, a "€" three, an emoji four.

/** A suggestion's `mensaje`. */
export const LIMITE_SUGERENCIA = 2000;
/** An appointment's observation, which the notice e-mails repeat. */
export const LIMITE_OBSERVACION = 1000;
/** The `mensaje` of the mail relay: the notice text with the observation in it. */
export const LIMITE_AVISO = 4000;

const utf8 = new TextEncoder();

/** The bytes the text takes as a decoded segment; a lone surrogate travels as U+FFFD, three bytes. */
export function bytesUtf8(texto: string): number {
  return utf8.encode(texto).length;
}

/** What is left of the limit, never below zero. */
export function quedan(texto: string, limite: number): number {
  return Math.max(0, limite - bytesUtf8(texto));
}

export interface Edicion {
  /** The text the box keeps. */
  texto: string;
  /** Where the caret goes when the edit was refused; null when it stands. */
  cursor: number | null;
  rechazada: boolean;
}

/**
 * An edit of a limited box: kept whole when the result fits, refused whole
 * when it does not and adds to the text (nothing typed or pasted is cut
 * without a word). A refused
 * edit leaves the text as it was, the caret where the edit began.
 */
export function editar(anterior: string, propuesto: string, limite: number): Edicion {
  const bytes = bytesUtf8(propuesto);
  // Taking text away is always let through, also from a text that was already too long.
  if (bytes <= limite || bytes <= bytesUtf8(anterior)) return { texto: propuesto, cursor: null, rechazada: false };
  let comun = 0;
  while (comun < anterior.length && comun < propuesto.length && anterior[comun] === propuesto[comun]) comun++;
  // Never between the two halves of a surrogate pair.
  if (comun > 0 && /[\ud800-\udbff]/.test(anterior[comun - 1] ?? '')) comun--;
  return { texto: anterior, cursor: comun, rechazada: true };
}

/** The counter under a limited box. */
export const textoQuedan = (texto: string, limite: number) => `Quedan ${quedan(texto, limite)} de ${limite} bytes`;

/** Why a limited box refused an edit. */
export const textoRechazo = (limite: number) =>
  `No cabe más: el límite es de ${limite} bytes (una tilde o un símbolo ocupa más de uno).`;
