// Draws the demo people's portraits and writes them as small JPEGs:
// server/demo/fotos/ (served as addresses) and server/seed/fotos/ (embedded
// as Base64 by the seed). Run by hand: node server/seed/make-fotos.mjs
// Invented drawings only, so the demo carries no real person's face.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium-path.mjs';

/**
 * Paths start from this script's own folder, so the working directory does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * The file names are a contract with personas.ts, which reads luis.jpg and carla.jpg from fotos/
 * and names ana.jpg in foto_ruta.
 */
const retratos = [
  { archivo: join(here, '../demo/fotos/ana.jpg'), fondo: '#cfe3f7', piel: '#e0ac84', pelo: '#3b2417', ropa: '#1f4e8c', largo: true },
  { archivo: join(here, 'fotos/luis.jpg'), fondo: '#d8efe9', piel: '#c68a62', pelo: '#1d1d1d', ropa: '#137a6b', largo: false },
  { archivo: join(here, 'fotos/carla.jpg'), fondo: '#f8e2cf', piel: '#f0c4a0', pelo: '#6b3a1f', ropa: '#b4562a', largo: true },
];

/**
 * SVG paints in document order, which decides what covers what. Long hair goes in before clothes
 * and face, so it hangs behind them, and a separate fringe is added over the forehead; short hair
 * is one shape drawn after the face.
 */
function svg({ fondo, piel, pelo, ropa, largo }) {
  const melena = largo
    ? `<path d="M42 92 Q40 40 80 36 Q120 40 118 92 L118 128 Q100 118 100 96 L60 96 Q60 118 42 128 Z" fill="${pelo}"/>`
    : `<path d="M50 78 Q48 40 80 38 Q112 40 110 78 Q104 58 80 56 Q56 58 50 78 Z" fill="${pelo}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="200" viewBox="0 0 160 200">
  <rect width="160" height="200" fill="${fondo}"/>
  ${largo ? melena : ''}
  <path d="M14 200 Q16 146 80 140 Q144 146 146 200 Z" fill="${ropa}"/>
  <rect x="68" y="112" width="24" height="32" rx="10" fill="${piel}"/>
  <ellipse cx="80" cy="86" rx="30" ry="36" fill="${piel}"/>
  ${largo ? `<path d="M50 80 Q54 50 80 50 Q106 50 110 80 Q98 62 80 62 Q62 62 50 80 Z" fill="${pelo}"/>` : melena}
  <circle cx="69" cy="86" r="3.2" fill="#2b2b2b"/><circle cx="91" cy="86" r="3.2" fill="#2b2b2b"/>
  <path d="M70 104 Q80 111 90 104" stroke="#8a4b3a" stroke-width="2.6" fill="none" stroke-linecap="round"/>
</svg>`;
}

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found (set ONDREL_CHROMIUM)');
const browser = await chromium.launch({
  executablePath,
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
// The finally block closes the browser even when a drawing fails, so no Chromium process is left
// running.
try {
  // The viewport has the size of the SVG, and the page below has no margin, so the drawing fits
  // exactly.
  const page = await browser.newPage({ viewport: { width: 160, height: 200 } });
  for (const r of retratos) {
    await page.setContent(`<html><body style="margin:0">${svg(r)}</body></html>`);
    // Must come before the screenshot that writes into the folder; with recursive, an existing
    // folder is no error.
    mkdirSync(dirname(r.archivo), { recursive: true });
    await page.locator('svg').screenshot({ path: r.archivo, type: 'jpeg', quality: 78 });
    console.log('wrote', r.archivo);
  }
} finally {
  await browser.close();
}
