import type { ResultadoArchivo } from '../index';

/** Starts the download of a file under its name. */
function descargar(archivo: File): ResultadoArchivo {
  const url = URL.createObjectURL(archivo);
  const a = document.createElement('a');
  a.href = url;
  a.download = archivo.name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  // The browser has taken the file once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'descargado';
}

/**
 * A phone's browser that can share files opens its share sheet, where the
 * calendar is one of the targets; a desktop browser, or one whose sharing
 * fails for another reason than the user's cancel, downloads the file.
 */
export async function compartirArchivoWeb(nombre: string, tipo: string, texto: string): Promise<ResultadoArchivo> {
  const archivo = new File([texto], nombre, { type: tipo });
  const datos: ShareData = { files: [archivo], title: nombre };
  if (typeof navigator.canShare === 'function' && navigator.canShare(datos)) {
    try {
      await navigator.share(datos);
      return 'compartido';
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') return 'cancelado';
    }
  }
  return descargar(archivo);
}
