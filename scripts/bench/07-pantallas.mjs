// 7. What stays built after many steps forward between detail screens.
import { fila, PRESUPUESTO, tabla, titulo } from './comun.mjs';
import { contexto, iniciarSesionUI } from './navegador.mjs';

export const navegador = true;

/**
 * Over five screens this makes 40 visits to each.
 */
const PASOS_ADELANTE = 200;
// A student's detail screens of the three menus, with a call each and no outside page.
const DETALLES_SEGUIDOS = [
  ['#/agenda/opciones/3', 'NOTAS'],
  ['#/agenda/enlace/7', 'RUTAS'],
  ['#/agenda/opciones/23', 'OFERTAS'],
  ['#/agenda/enlace/9', 'CURSOS DAK'],
  ['#/agenda/vakudata/3', 'HIMNO UVR'],
];

/**
 * The collection comes first, so that the heap and node figures count what is still held and not
 * garbage waiting to be freed. The screen count takes in hidden sections too, since a locator
 * counts every match in the document.
 */
async function memoriaTrasPasos(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const pantallas = await page.locator('section.pantalla').count();
  return { heap: usedSize, nodos: nodes, pantallas };
}

async function pantallasGuardadas(browser, url) {
  titulo(`7. Screens kept built: ${PASOS_ADELANTE} steps forward between detail screens, never back`);
  const ctx = await contexto(browser, url);
  const page = await ctx.newPage();
  try {
    await iniciarSesionUI(page);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const filas = [];
    for (let paso = 1; paso <= PASOS_ADELANTE; paso++) {
      // Step 1 opens index 1 and step 5 wraps to index 0. Neighbouring steps never share a route,
      // which matters because setting the hash it already has would add no history entry.
      const [ruta, nombre] = DETALLES_SEGUIDOS[paso % DETALLES_SEGUIDOS.length];
      // A step as a link inside a screen takes one: a new history entry.
      await page.evaluate((r) => (window.location.hash = r), ruta);
      // The title shows that the new screen is up, and the hidden overlay (or none at all) that
      // nothing covers it. Without both waits the loop could run ahead of the app and count
      // screens half built.
      await page.locator('.barra-titulo', { hasText: nombre }).waitFor();
      await page.locator('.overlay').waitFor({ state: 'hidden' });
      // Both samples fall on index 0 (60 and 200 are multiples of 5), so they compare the same
      // screen on show, and a difference between them comes from what piled up in between.
      if (paso === 60 || paso === PASOS_ADELANTE) filas.push({ paso, ...(await memoriaTrasPasos(page, cdp)) });
    }
    // Browsers cap this length, so it can stay well below the number of steps taken.
    const historia = await page.evaluate(() => window.history.length);
    tabla(
      filas.map((f) => [f.paso, f.pantallas, `${(f.heap / 1024 / 1024).toFixed(1)} MB`, f.nodos]),
      ['steps', 'screens built', 'JS heap used (after GC)', 'DOM nodes alive (after GC)'],
    );
    console.log(`browser history entries of the tab: ${historia}; screens: ${DETALLES_SEGUIDOS.map(([, n]) => n).join(', ')}`);
    // The loop's last pass always takes a sample, so this is the one after all the steps.
    const fin = filas[filas.length - 1];
    fila(`JS heap after ${PASOS_ADELANTE} steps forward`, `${(fin.heap / 1024 / 1024).toFixed(1)} MB`, `<= ${PRESUPUESTO.heapPantallasMb} MB`,
      fin.heap <= PRESUPUESTO.heapPantallasMb * 1024 * 1024);
    fila(`DOM nodes after ${PASOS_ADELANTE} steps forward`, String(fin.nodos), `<= ${PRESUPUESTO.nodosPantallas}`, fin.nodos <= PRESUPUESTO.nodosPantallas);
  } finally {
    await ctx.close();
  }
}

export default ({ browser, servidor }) => pantallasGuardadas(browser, servidor.url);
