// A directory extension that dials: the switchboard, a pause (the comma that
// phones wait at), then the extension. These are the app's own links, made
// from digits only, so the rule for links in shown content does not apply.

export interface Llamada {
  href: string;
  /** What a screen reader says for the link. */
  nombre: string;
}

/** The switchboard's number as a dial string: a leading + and digits; null when it holds no digit. */
export function numeroCentral(telefono: string): string | null {
  const t = telefono.trim();
  const digitos = t.replace(/\D/g, '');
  if (digitos === '') return null;
  return (t.startsWith('+') ? '+' : '') + digitos;
}

/** The link for an extension; null without a switchboard or for an extension that is no run of digits. */
export function llamadaExtension(telefonoCentral: string, extension: string): Llamada | null {
  const central = numeroCentral(telefonoCentral);
  const ext = extension.trim();
  if (central === null || !/^\d+$/.test(ext)) return null;
  return { href: `tel:${central},${ext}`, nombre: `Llamar a la extensión ${ext}` };
}
