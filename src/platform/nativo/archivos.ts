// Files handed to the phone from inside the native shell: written to the
// app's cache, then offered through the system's share sheet. Loaded only
// there, on the first file (src/app/archivos.ts).
import type { ResultadoArchivo } from '../index';

const esCancelacion = (err: unknown) => err instanceof Error && /cancel/i.test(err.message);

export async function compartirNativo(nombre: string, _tipo: string, texto: string): Promise<ResultadoArchivo> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({ path: nombre, data: texto, directory: Directory.Cache, encoding: Encoding.UTF8 });
  try {
    await Share.share({ title: nombre, files: [uri] });
    return 'compartido';
  } catch (err) {
    if (esCancelacion(err)) return 'cancelado';
    throw err;
  }
}
