// How a back-end answer's loose values are read, the same on the phone and on
// the server: a field of the wrong type becomes empty text, never a crash.

export function texto(x: unknown): string {
  if (x === null || x === undefined) return '';
  return typeof x === 'object' ? '' : String(x);
}

/** The records of a list answer; anything that is no list gives none, and no record is anything but an object. */
export function registros(respuesta: unknown): Record<string, unknown>[] {
  if (!Array.isArray(respuesta)) return [];
  return respuesta.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r));
}
