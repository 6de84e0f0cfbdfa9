// The graduates page takes its view from the parameter `p` of its address.
// The edits are kept exactly as the page's own site does them, quirks
// included: a one-character value at the very end is not recognised as a
// value and stays, and "p=" is also found at the end of a longer key.

/** The address of the graduates page after choosing `code` ("all" drops the choice). */
export function editarParametroP(direccion: string, code: string): string {
  if (code === 'all') return direccion.replace(/p=\w+&*/, '');
  if (!direccion.includes('?')) return `${direccion}?p=${code}`;
  if (!direccion.includes('p=')) return `${direccion}&p=${code}`;
  const sin = direccion.replace(/p=\w+\S/, '');
  return `${sin}${sin.endsWith('&') ? '' : '&'}p=${code}`;
}

/** The choices the screen offers for the page; codes of two or more characters. */
export const VISTAS_GRADUADOS: readonly { code: string; texto: string }[] = [
  { code: 'all', texto: 'Todas las facultades' },
  { code: 'ING', texto: 'Ingeniería' },
  { code: 'CAD', texto: 'Ciencias Administrativas' },
  { code: 'SAL', texto: 'Ciencias de la Salud' },
  { code: 'EDU', texto: 'Educación y Humanidades' },
];
