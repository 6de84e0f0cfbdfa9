import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits for a complete file of that name in the folder where the engine saves its downloads. */
export async function esperarArchivo(carpeta: string, nombre: string, plazo = 15_000): Promise<string> {
  const hasta = Date.now() + plazo;
  const ruta = join(carpeta, nombre);
  while (Date.now() < hasta) {
    // An engine writes a partial file beside it first.
    const parcial = existsSync(carpeta) && readdirSync(carpeta).some((f) => f.startsWith(nombre) && f !== nombre);
    if (existsSync(ruta) && !parcial) {
      const texto = readFileSync(ruta, 'utf8');
      if (texto.length > 0) return texto;
    }
    await pausa(200);
  }
  const hay = existsSync(carpeta) ? readdirSync(carpeta).join(', ') : 'no folder';
  throw new Error(`no download ${nombre} in ${carpeta} (${hay})`);
}

/** Polls `fn` until it answers true. */
export async function hastaQue(que: string, fn: () => Promise<boolean>, plazo = 7_000) {
  const hasta = Date.now() + plazo;
  while (Date.now() < hasta) {
    if (await fn()) return;
    await pausa(100);
  }
  throw new Error(`waited in vain for ${que}`);
}
