// 6. The saved copies a student's device holds after opening every view once.
import { fila, kb, PRESUPUESTO, tabla, titulo } from './comun.mjs';
import { contexto, iniciarSesionUI } from './navegador.mjs';

export const navegador = true;

// Every view of the student's menus whose main call reads data, and the others besides.
const VISTAS_ESTUDIANTE = [
  ...[3, 22, 23, 27, 28, 29].map((id) => `#/agenda/opciones/${id}`),
  ...[0, 1, 6, 7, 8, 9, 10, 11].map((id) => `#/agenda/enlace/${id}`),
  ...[0, 1, 2, 3].map((id) => `#/agenda/vakudata/${id}`),
];

async function tiendaCopias(browser, url) {
  titulo('6. Saved copies in the device storage: a student after visiting every view');
  const ctx = await contexto(browser, url);
  const page = await ctx.newPage();
  try {
    await iniciarSesionUI(page);
    for (const ruta of VISTAS_ESTUDIANTE) {
      await page.goto('./' + ruta);
      await page.waitForLoadState('networkidle');
    }
    // Wait until the last answers are written: the store is written after each answer.
    await page.waitForTimeout(500);
    const claves = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k === 'copias' || k.startsWith('copias.'))
        .map((k) => [k, new TextEncoder().encode(localStorage.getItem(k) ?? '').length]),
    );
    const total = claves.reduce((s, [, b]) => s + b, 0);
    tabla(claves.sort((a, b) => b[1] - a[1]).map(([k, b]) => [k, kb(b)]), ['key', 'UTF-8 size']);
    const directorio = claves.find(([k]) => k === 'copias.directorio')?.[1];
    console.log(`one directory copy: ${directorio === undefined ? 'none saved' : kb(directorio)}`);
    fila('copies store, student after every view', kb(total), `< ${PRESUPUESTO.copiasBytes / 1e6} MB`, total < PRESUPUESTO.copiasBytes);
  } finally {
    await ctx.close();
  }
}

export default ({ browser, servidor }) => tiendaCopias(browser, servidor.url);
