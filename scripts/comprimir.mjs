// Writes a Brotli and a gzip copy beside each text file of the build, so that
// the server sends phones compressed files without compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const TEXTO = /\.(js|css|html|svg|json|webmanifest|txt)$/;
// Files this small gain nothing worth a second request header.
const MINIMO = 1024;

function* archivos(dir) {
  for (const nombre of readdirSync(dir)) {
    const ruta = join(dir, nombre);
    if (statSync(ruta).isDirectory()) yield* archivos(ruta);
    else yield ruta;
  }
}

let antes = 0;
let despues = 0;
for (const ruta of archivos(dist)) {
  if (!TEXTO.test(ruta)) continue;
  const datos = readFileSync(ruta);
  if (datos.length < MINIMO) continue;
  const br = brotliCompressSync(datos, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
  writeFileSync(`${ruta}.br`, br);
  writeFileSync(`${ruta}.gz`, gzipSync(datos, { level: 9 }));
  antes += datos.length;
  despues += br.length;
}
console.log(`compressed ${(antes / 1024).toFixed(0)} KB of text to ${(despues / 1024).toFixed(0)} KB (brotli)`);
