// 3. One directory search keystroke, on a throttled CPU.
import { fila, mediana, ms, percentil, PRESUPUESTO, tabla, titulo } from './comun.mjs';
import { contexto, FRENO_CPU, iniciarSesionUI } from './navegador.mjs';

export const navegador = true;

const TECLAS = 120;
// The staff directory is entry 6 of the information menu, drawn by the
// information detail screen at /agenda/enlace/:vakuInfoId.
const RUTA_DIRECTORIO = '#/agenda/enlace/6';

// Runs in the page: for each key pressed in the search box, the key event's
// time, when the table changed, when the frame with the change was painted
// (a message posted from the frame's animation callback runs after it) and
// the start of the frame after it (the second animation frame).
function medirTeclas() {
  const caja = document.querySelector('.directorio input[type="search"]');
  const cuerpo = document.querySelector('.directorio-tabla tbody');
  window.__quitarMedidor?.();
  window.__teclas = [];
  let actual = null;
  const observador = new MutationObserver(() => {
    if (actual && actual.dom === undefined) actual.dom = performance.now();
  });
  observador.observe(cuerpo, { subtree: true, childList: true, characterData: true, attributes: true });
  const alPulsar = (e) => {
    const m = { tecla: e.key, t0: e.timeStamp };
    actual = m;
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => (m.pintado = performance.now());
      canal.port2.postMessage(null);
      requestAnimationFrame(() => {
        m.fin = performance.now();
        // Rows kept by the search (the table's row count less its heading)
        // and rows actually drawn, the stand-ins for the others left out.
        const tabla = cuerpo.closest('table');
        const drawn = Array.from(cuerpo.rows).filter((r) => r.dataset.clave !== undefined || !tabla.hasAttribute('aria-rowcount'));
        m.filas = tabla.hasAttribute('aria-rowcount') ? Number(tabla.getAttribute('aria-rowcount')) - 1 : drawn.length;
        m.dibujadas = drawn.length;
        window.__teclas.push(m);
      });
    });
  };
  caja.addEventListener('keydown', alPulsar, true);
  window.__quitarMedidor = () => {
    observador.disconnect();
    caja.removeEventListener('keydown', alPulsar, true);
  };
}

// "perez" typed and erased, again and again: most keys change the rows shown.
const SECUENCIA = Array.from({ length: TECLAS }, (_, i) => (i % 10 < 5 ? 'perez'[i % 10] : 'Backspace'));

/** Presses the keys into the focused box; the figures of each, in ms from the key event. */
async function teclear(page, cdp) {
  await page.evaluate(medirTeclas);
  await page.locator('.directorio input[type="search"]').focus();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: FRENO_CPU });
  for (const [i, tecla] of SECUENCIA.entries()) {
    await page.keyboard.press(tecla);
    await page.waitForFunction((n) => window.__teclas.length > n, i);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const teclas = await page.evaluate(() => window.__teclas);
  return {
    filas: `${Math.min(...teclas.map((m) => m.filas))}-${Math.max(...teclas.map((m) => m.filas))}`,
    dibujadas: `${Math.min(...teclas.map((m) => m.dibujadas))}-${Math.max(...teclas.map((m) => m.dibujadas))}`,
    // A key that left the table as it was has no DOM time.
    dom: teclas.filter((m) => m.dom !== undefined).map((m) => m.dom - m.t0),
    pintado: teclas.map((m) => m.pintado - m.t0),
    fin: teclas.map((m) => m.fin - m.t0),
  };
}

const medP95 = (v) => (v.length ? `${ms(mediana(v))} / ${ms(percentil(v, 95))}` : 'n/a');

async function teclasDirectorio(browser, url) {
  titulo(`3. Directory search keystroke (${FRENO_CPU}x CPU throttling, ${TECLAS} keys: "perez" typed and erased ${TECLAS / 10} times)`);
  const ctx = await contexto(browser, url);
  const page = await ctx.newPage();
  await iniciarSesionUI(page);
  await page.goto('./' + RUTA_DIRECTORIO);
  await page.locator('.directorio-tabla tbody tr').first().waitFor({ timeout: 30_000 });
  const total = await page.evaluate(async () => {
    const r = await fetch('api/usuarios/directorio');
    const lista = await r.json();
    return Array.isArray(lista) ? lista.length : 0;
  });
  console.log(`directory answer: ${total} records; the search looks within the page shown`);
  const cdp = await page.context().newCDPSession(page);
  const resultados = [];
  for (const [etiqueta, tamano] of [['"Todos" (829 per page)', 'Todos'], ['"10" per page (the default)', '10']]) {
    await page.locator('.directorio select').selectOption({ label: tamano });
    await page.locator('.directorio input[type="search"]').fill('');
    await page.waitForTimeout(200);
    resultados.push({ etiqueta, ...(await teclear(page, cdp)) });
  }

  // What the measuring itself costs: a bare box that echoes the text into one
  // cell, in the same browser with the same throttling and keys.
  const vacia = await ctx.newPage();
  await vacia.setContent(
    '<div class="directorio"><input type="search"></div><table class="directorio-tabla"><tbody><tr><td></td></tr></tbody></table>',
  );
  await vacia.evaluate(() => {
    const caja = document.querySelector('input');
    caja.addEventListener('input', () => (document.querySelector('td').textContent = caja.value.toUpperCase()));
  });
  resultados.push({ etiqueta: 'bare input echoing into one cell', ...(await teclear(vacia, await ctx.newCDPSession(vacia))) });
  await ctx.close();

  tabla(
    resultados.map((r) => [r.etiqueta, r.filas, r.dibujadas, `${medP95(r.dom)} (${r.dom.length} keys)`, medP95(r.pintado), medP95(r.fin)]),
    ['page size', 'rows kept', 'rows drawn', 'key -> DOM updated (med / p95)', 'key -> painted (med / p95)', 'key -> 2nd rAF (med / p95)'],
  );
  const [todos, diez, piso] = resultados;
  console.log(`per key, "Todos", key -> 2nd rAF (ms): ${todos.fin.map((v) => v.toFixed(0)).join(' ')}`);
  console.log(`per key that changed the table, "Todos", key -> DOM updated (ms): ${todos.dom.map((v) => v.toFixed(0)).join(' ')}`);
  console.log(`per key that changed the table, "10", key -> DOM updated (ms): ${diez.dom.map((v) => v.toFixed(0)).join(' ')}`);
  console.log(`per key, bare input, key -> DOM updated (ms): ${piso.dom.map((v) => v.toFixed(0)).join(' ')}`);
  // The budget is the keystroke's own work, key to table updated: the frame
  // figures wait for the display's next frames and sit near 30 ms even for a
  // bare input, so no page could meet 16 ms on them.
  for (const r of [todos, diez]) {
    const p95 = percentil(r.dom, 95);
    fila(`directory keystroke to table updated, ${r.etiqueta.split(' (')[0]} (med / p95)`, medP95(r.dom),
      `p95 <= ${PRESUPUESTO.teclaMs} ms`, p95 <= PRESUPUESTO.teclaMs);
    fila(`  same, to the second frame after`, medP95(r.fin));
  }
  fila('same keys on a bare input, to the second frame (med / p95)', medP95(piso.fin));
}

export default ({ browser, servidor }) => teclasDirectorio(browser, servidor.url);
