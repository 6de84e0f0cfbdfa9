// Writes every picture the app ships (public/img/..., the favicon and the app
// icons) from the SVG drawings beside this file, rendered by Chromium.
// Run by hand after changing a drawing: node scripts/pictures/make-pictures.mjs
// The output is committed; nothing in the build or the tests runs this.
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium-path.mjs';
import { azulejo, medallon } from './identidad.mjs';
import { MEDALLONES, PICTOGRAMAS as P } from './pictogramas.mjs';
import {
  bannerDak, bannerRestaurantes, iconoApp, iconoEnmascarable, logo, usuario,
} from './laminas.mjs';
import * as Mapa from './mapa.mjs';

const RAIZ = fileURLToPath(new URL('../../', import.meta.url));
const PUBLICO = join(RAIZ, 'public');

// Catalog pictures show at about 56-80 px, so they are drawn at 160 px.
const catalogo = (ruta, glyph) => ({ ruta, svg: azulejo(glyph), ancho: 160, alto: 160, transparente: true });
const icono = (ruta, svg, lado) => ({ ruta, svg, ancho: lado, alto: lado, transparente: true });

const DIBUJOS = [
  // Pictures of the three menus' catalogs.
  catalogo('img/nuevos/NOTICIAS.png', P.noticias),
  catalogo('img/nuevos/CALENDARIO.png', P.calendario),
  catalogo('img/nuevos/NOTAS.png', P.notas),
  catalogo('img/nuevos/TUTORIAS.png', P.tutoriasCarrera),
  catalogo('img/nuevos/NUMERO-DOCTORES.png', P.birrete),
  catalogo('img/nuevos/CONTRATOS-CURSO.png', P.contrato),
  catalogo('img/nuevos/CURRICULUM.png', P.libros),
  catalogo('img/nuevos/cita-tutoria.png', P.citaTutoria),
  catalogo('img/nuevos/feriados-permisos.png', P.feriados),
  catalogo('img/nuevos/horas-libres.png', P.horasLibres),
  catalogo('img/nuevos/SILABO.png', P.silabo),
  catalogo('img/nuevos/DIRECTORIO.png', P.directorio),
  catalogo('img/nuevos/RECORRIDO.png', P.recorrido),
  catalogo('img/nuevos/RESTAURANT.png', P.restaurante),
  catalogo('img/nuevos/CURSOS.png', P.cursos),
  catalogo('img/nuevos/BUZON.png', P.buzon),
  catalogo('img/nuevos/mapa-UVR.png', P.mapa),
  catalogo('img/nuevos/YOUTUBE_ICON.png', P.videos),
  catalogo('img/nuevos/HIMNO.png', P.himno),
  // Entries that no menu lists still name a picture.
  catalogo('img/tu-evolucion.png', P.evolucion),
  catalogo('img/eventos.png', P.eventos),
  catalogo('img/curriculum.png', P.curriculum),
  catalogo('img/tutorias.png', P.tutorias),
  catalogo('img/aulas-virtuales.png', P.aulas),
  catalogo('img/bibliotecas.png', P.bibliotecas),
  catalogo('img/yammer.png', P.foro),
  catalogo('img/morx-academico.png', P.plataforma),
  catalogo('img/correo.png', P.correo),
  catalogo('img/tramites-acdemicos.png', P.tramites),
  catalogo('img/repositorio.png', P.repositorio),
  catalogo('img/proyectos-de-investigacion.png', P.investigacion),
  catalogo('img/estado-recategorizacion.png', P.estadoRecategorizacion),
  catalogo('img/tesis-acargo.png', P.tesis),
  catalogo('img/recategorizacion.png', P.recategorizacion),
  catalogo('img/quipux-por-dependencia.png', P.documentos),
  // Icons inside lists.
  icono('img/iconos/BUS.png', medallon(MEDALLONES.bus), 96),
  icono('img/iconos/ICON-RESTAURANT.png', medallon(MEDALLONES.restaurante), 96),
  // Emblem and default user picture (shown at 6 rem).
  icono('img/nuevos/LOGO_1.png', logo(256), 256),
  { ruta: 'img/nuevos/USUARIO.png', svg: usuario(192), ancho: 192, alto: 192, transparente: false },
  // Banners across the width of the screen.
  { ruta: 'img/nuevos/RESTAURANTS.png', svg: bannerRestaurantes(), ancho: 780, alto: 260, transparente: false },
  { ruta: 'img/nuevos/DAK.png', svg: bannerDak(), ancho: 780, alto: 260, transparente: false },
  { ruta: 'img/nuevos/mapa.jpg', svg: Mapa.mapa(), ancho: Mapa.ANCHO, alto: Mapa.ALTO, transparente: false },
  // The same map as a vector, for zooming in: sharp at any scale, and smaller than the photograph.
  { ruta: 'img/nuevos/mapa.svg', svg: Mapa.mapa(), vector: true },
  // Browser tab and installed app.
  icono('favicon.png', iconoApp(64), 64),
  icono('img/icons/icon-192.png', iconoApp(192), 192),
  icono('img/icons/icon-512.png', iconoApp(512), 512),
  { ruta: 'img/icons/maskable-512.png', svg: iconoEnmascarable(512), ancho: 512, alto: 512, transparente: false },
];

const pagina = (svg) => `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}
</style></head><body>${svg}</body></html>`;

/** Every `img/...` picture that the app's source names. */
async function nombradas(carpeta) {
  const encontradas = new Set();
  for (const entrada of await readdir(carpeta, { withFileTypes: true, recursive: true })) {
    if (!entrada.isFile() || !/\.(ts|vue|json|html)$/.test(entrada.name)) continue;
    const texto = await readFile(join(entrada.parentPath ?? entrada.path, entrada.name), 'utf8');
    for (const m of texto.matchAll(/img\/[A-Za-z0-9_./-]+\.(?:png|jpe?g|svg|webp)/g)) encontradas.add(m[0]);
  }
  return encontradas;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium not found: install it (apt-get install chromium) or set ONDREL_CHROMIUM.');
    process.exit(1);
  }
  const browser = await chromium.launch({
    executablePath,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const d of DIBUJOS) {
      const destino = join(PUBLICO, d.ruta);
      await mkdir(dirname(destino), { recursive: true });
      if (d.vector) {
        await writeFile(destino, d.svg);
        console.log(`${relative(RAIZ, destino)}  ${((await stat(destino)).size / 1024).toFixed(1)} KB`);
        continue;
      }
      await page.setViewportSize({ width: d.ancho, height: d.alto });
      await page.setContent(pagina(d.svg));
      await page.evaluate(() => document.fonts.ready);
      const jpeg = /\.jpe?g$/.test(d.ruta);
      await page.screenshot({
        path: destino,
        clip: { x: 0, y: 0, width: d.ancho, height: d.alto },
        ...(jpeg ? { type: 'jpeg', quality: 80 } : { type: 'png', omitBackground: d.transparente }),
      });
      const { size } = await stat(destino);
      console.log(`${relative(RAIZ, destino)}  ${d.ancho}x${d.alto}  ${(size / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }

  // A picture that the app names but nobody draws would be a broken image
  // on a phone: say so loudly.
  const hechas = new Set(DIBUJOS.map((d) => d.ruta));
  const faltan = [...await nombradas(join(RAIZ, 'src'))]
    .filter((ruta) => !hechas.has(ruta) && !existsSync(join(PUBLICO, ruta)));
  if (faltan.length > 0) {
    console.error(`Pictures named in src/ but missing from public/:\n  ${faltan.join('\n  ')}`);
    process.exitCode = 1;
  }
}

await main();
