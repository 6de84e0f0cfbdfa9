// Which outside addresses a link in shown content may open. Everything else
// (mailto:, tel:, javascript:, relative paths...) shows as text but opens nothing.
const PERMITIDA = /^(?:(?:https?|file|ftp|blob):|data:image\/)/i;

export function enlacePermitido(direccion: unknown): boolean {
  if (typeof direccion !== 'string') return false;
  return PERMITIDA.test(direccion.replace(/^\s+/, ''));
}

/** The app's own routes are always followed. */
export function esRutaPropia(direccion: string): boolean {
  return /^#?\/agenda(?:\/|$)/.test(direccion.trim());
}
