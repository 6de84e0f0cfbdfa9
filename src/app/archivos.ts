// Which file sharing the platform port gets: the native shell's share sheet
// inside the shell, whose code loads there on the first file; none elsewhere,
// where the browser's own sharing serves.
import type { Platform } from '../platform';
import { enShellNativo } from '../platform/nativo/shell';

export function compartirDelDispositivo(): Platform['compartirArchivo'] | undefined {
  if (!enShellNativo()) return undefined;
  return (nombre, tipo, texto) => import('../platform/nativo/archivos').then((m) => m.compartirNativo(nombre, tipo, texto));
}
