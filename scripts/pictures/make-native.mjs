// The native shells' icons and launch screens, from the app's own drawings:
// the sources go to assets/ (rendered by Chromium), and Capacitor's asset
// generator cuts every size Android and iOS ask for into android/ and ios/.
// Run by hand after changing a drawing, once the projects exist (npm run nativo):
//   node scripts/pictures/make-native.mjs
// Its output is committed; nothing in the build or the tests runs this.
import { execFileSync } from 'node:child_process';
import { mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium-path.mjs';
import { iconoEnmascarable, iconoFondo, iconoFrente, pantallaArranque } from './laminas.mjs';

const RAIZ = fileURLToPath(new URL('../../', import.meta.url));
const ORIGEN = join(RAIZ, 'assets');

// The generator's names and sizes for its sources. iOS wants an icon without
// transparency, so the full-bleed one serves.
const FUENTES = [
  { nombre: 'icon-only.png', svg: iconoEnmascarable(1024), lado: 1024 },
  { nombre: 'icon-foreground.png', svg: iconoFrente(1024), lado: 1024, transparente: true },
  { nombre: 'icon-background.png', svg: iconoFondo(1024), lado: 1024 },
  { nombre: 'splash.png', svg: pantallaArranque(2732, false), lado: 2732 },
  { nombre: 'splash-dark.png', svg: pantallaArranque(2732, true), lado: 2732 },
];

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: install it (apt-get install chromium) or set ONDREL_CHROMIUM.');
  process.exit(1);
}
await mkdir(ORIGEN, { recursive: true });
const browser = await chromium.launch({ executablePath, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const f of FUENTES) {
    await page.setViewportSize({ width: f.lado, height: f.lado });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${f.svg}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({
      path: join(ORIGEN, f.nombre),
      clip: { x: 0, y: 0, width: f.lado, height: f.lado },
      omitBackground: !!f.transparente,
    });
    console.log(`assets/${f.nombre}  ${f.lado}x${f.lado}`);
  }
} finally {
  await browser.close();
}

execFileSync(
  join(RAIZ, 'node_modules', '.bin', 'capacitor-assets'),
  ['generate', '--android', '--ios', '--assetPath', 'assets'],
  { cwd: RAIZ, stdio: 'inherit' },
);

// The template's own launch pictures stay beside ours unless removed; nothing names them now.
const LAMINA_IOS = join(RAIZ, 'ios/App/App/Assets.xcassets/Splash.imageset');
for (const f of await readdir(LAMINA_IOS)) if (/^splash-2732x2732/.test(f)) await rm(join(LAMINA_IOS, f));
