/*
 * Puts the agenda screens into states that ordinary data rarely gives, by answering or holding
 * back-end calls with page.route, and then measures how wide tables and a long title behave on
 * narrow screens. The tests with a screen log in through entrar and then set the location hash;
 * interceptions are registered before that change, so that they already apply to the screen's
 * first call. Some booking tests skip the screen and call the back end directly. The table tests
 * are generated from the TABLAS list, one for each table and text size.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { dialogo, entrar, visible, type Rol } from './pantallas';

// What a section shows besides its data: a list whose own call failed or came
// back empty, a progress indicator while a slow answer is awaited, and the
// appointment dialog that books from today on.

const json = (route: Route, status: number, body: unknown) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

test.describe('the students of each career in tutoring', () => {
  test('a failed list says so and asks again; an empty one says it has none; neither raises an alert', async ({ page }) => {
    await entrar(page, 'DOCENTE');
    // The handler below reads this flag at each request, so setting it to false later lets the
    // real answer through without registering the route again.
    let fallar = true;
    await page.route('**/api/docentes/tutoriasEst/*/ISI', (r) =>
      fallar ? json(r, 500, { message: 'caído' }) : r.fallback(),
    );
    await page.route('**/api/docentes/tutoriasEst/*/ICI', (r) => json(r, 200, { ListaEstudiantesTutoria: [] }));
    await page.evaluate(() => (window.location.hash = '#/agenda/opciones/14'));
    // Cards are picked by position, so the test depends on ISI being the first career listed and
    // ICI the second.
    const [isi, ici] = [0, 1].map((i) => visible(page).locator('article.tutoria').nth(i));

    await isi.getByRole('button', { name: 'Estudiantes' }).click();
    await expect(isi.getByText('No se pudo cargar.')).toBeVisible();
    await expect(isi.locator('article.estudiante')).toHaveCount(0);
    // The failure is told inside the card; a dialog here would mean it had also been raised as an
    // alert.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await ici.getByRole('button', { name: 'Estudiantes' }).click();
    await expect(ici.getByText('No hay estudiantes en esta carrera.')).toBeVisible();
    await expect(ici.getByText('No se pudo cargar.')).toHaveCount(0);

    fallar = false;
    await isi.getByRole('button', { name: 'Estudiantes' }).click();
    // The retry button must still be offered here although the back end would now answer: the
    // failure stays on show until the user asks again.
    await isi.getByRole('button', { name: 'Reintentar' }).click();
    await expect(isi.locator('article.estudiante').first()).toBeVisible();
    await expect(isi.getByText('No se pudo cargar.')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('a slow syllabus answer shows a progress indicator in its place, gone with the answer', async ({ page }) => {
  await entrar(page, 'ESTUDIANTE');
  let soltar = () => {};
  // A promise runs its executor at once, so soltar already holds the real resolver by the time the
  // route can be hit. The empty function above only gives the variable a value until then.
  const retenida = new Promise<void>((r) => (soltar = r));
  await page.route('**/api/silabo/materiasEval/*', async (r) => {
    await retenida;
    await r.fallback();
  });
  await page.evaluate(() => (window.location.hash = '#/agenda/opciones/29'));
  const seccion = visible(page).locator('.seccion-29');
  // This has to be checked before soltar() is called, since the answer is held until then and the
  // indicator goes away with it.
  await expect(seccion.getByRole('status')).toHaveText('Cargando…');
  await expect(seccion.locator('article.silabo')).toHaveCount(0);
  soltar();
  await expect(seccion.locator('article.silabo').first()).toBeVisible();
  await expect(seccion.getByRole('status')).toHaveCount(0);
});

test('free hours: a progress indicator while the teachers are awaited, and a line for a teacher with no hours', async ({ page }) => {
  await entrar(page, 'ESTUDIANTE');
  let soltar = () => {};
  const retenida = new Promise<void>((r) => (soltar = r));
  // Holds the list of teachers until soltar() is called, then passes the request on to the real
  // back end.
  await page.route('**/api/docentes/docenteConsulta/*', async (r) => {
    await retenida;
    await r.fallback();
  });
  // Every teacher is given an empty list, so whichever one is chosen below brings up the line for
  // no hours.
  await page.route('**/api/docentes/consultaHorasLibres/**', (r) => json(r, 200, { ListaHorasLibre: [] }));
  await page.evaluate(() => (window.location.hash = '#/agenda/opciones/28'));
  const seccion = visible(page).locator('.seccion-28');
  await expect(seccion.getByRole('status')).toHaveText('Cargando…');
  soltar();
  // Waits for the teachers to arrive, because the choice below needs an option at index 1.
  await expect(seccion.getByRole('status')).toHaveCount(0);
  await seccion.getByRole('combobox').selectOption({ index: 1 });
  await expect(seccion.getByText('El docente no tiene horas libres registradas.')).toBeVisible();
  await expect(seccion.locator('tbody tr')).toHaveCount(0);
  // Index 0 stands for no teacher chosen, so the line about missing hours must go as well.
  await seccion.getByRole('combobox').selectOption({ index: 0 });
  await expect(seccion.getByText('El docente no tiene horas libres registradas.')).toHaveCount(0);
});

test.describe('appointments from today on', () => {
  /** The local day `dias` from today, as the date field holds it and as the back end's path carries it. */
  const dia = (page: Page, dias: number) =>
    page.evaluate((n) => {
      // Computed inside the page, so that "today" follows the browser's clock and time zone, the
      // same ones the dialog's own code runs under.
      const d = new Date();
      // setDate carries over month ends: on 1 March, a dias of -1 gives day 0, which is the last
      // day of February.
      d.setDate(d.getDate() + n);
      const dos = (x: number) => String(x).padStart(2, '0');
      // getMonth counts from 0, hence the + 1. For 5 March 2025, campo is 2025-03-05 and ruta is
      // 05-03-2025.
      return { campo: `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`, ruta: `${dos(d.getDate())}-${dos(d.getMonth() + 1)}-${d.getFullYear()}` };
    }, dias);

  test('the dialog starts its picker at today and refuses a past day or an end before the start, saying why', async ({ page }) => {
    await entrar(page, 'DOCENTE');
    await page.evaluate(() => (window.location.hash = '#/agenda/opciones/26'));
    const isi = visible(page).locator('.seccion-26 article.tarjeta').first();
    await isi.getByRole('button', { name: 'Estudiantes' }).click();
    await isi.locator('article.estudiante').first().getByRole('button', { name: 'Agendar' }).click();
    const popup = dialogo(page, 'Agendar Cita Tutoria');
    const [hoy, ayer] = [await dia(page, 0), await dia(page, -1)];
    await expect(popup.getByLabel('Fecha:')).toHaveAttribute('min', hoy.campo);

    // Collects each booking request from here on, to show that a refused click sends nothing.
    const citas: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/registrarCita/')) citas.push(r.url());
    });
    const linea = popup.locator('.cita-reparo');
    await expect(linea).toHaveText('');
    await popup.getByLabel('Fecha:').fill(ayer.campo);
    await expect(linea).toHaveText('La fecha de la cita no puede ser anterior a hoy.');
    await popup.getByRole('button', { name: 'Agendar' }).click();
    await expect(popup).toBeVisible();

    // The day is made valid first, so that the hours are the only thing left to object to.
    await popup.getByLabel('Fecha:').fill(hoy.campo);
    await popup.getByLabel('Hora Inicio:').selectOption('10');
    // Hours 10 and 9 tell a numeric comparison from a textual one: as text, "9" sorts after "10"
    // and the wrong order would go unnoticed.
    await popup.getByLabel('Hora Fin:').selectOption('9');
    await expect(linea).toHaveText('La hora de fin es anterior a la hora de inicio.');
    await popup.getByRole('button', { name: 'Agendar' }).click();
    await expect(popup).toBeVisible();
    expect(citas).toEqual([]);

    // An end equal to the start is the back end's to refuse; its message shows as any failure's.
    await popup.getByLabel('Hora Fin:').selectOption('10');
    // The dialog objects only to an end before the start, so 10 to 10 clears the line and the
    // booking is sent.
    await expect(linea).toHaveText('');
    await popup.getByRole('button', { name: 'Agendar' }).click();
    const alerta = dialogo(page, 'ERROR');
    await expect(alerta.locator('.dialogo-texto')).toHaveText('La hora de fin debe ser posterior a la hora de inicio.');
    // The one request comes from the third click; the two refused ones added none.
    expect(citas).toHaveLength(1);
  });

  // Each case breaks one rule only: yesterday with hours in order (9 to 10), and tomorrow with
  // hours reversed (10 to 9), so the message shows which check answered.
  for (const [caso, dias, horas, message] of [
    ['a past day', -1, '9/10/0/0', 'No se puede agendar una cita en una fecha anterior a hoy.'],
    ['an end before the start', 1, '10/9/0/0', 'La hora de fin debe ser posterior a la hora de inicio.'],
  ] as const) {
    test(`the back end refuses a booking of ${caso} with its message`, async ({ page }) => {
      await entrar(page, 'DOCENTE');
      const { ruta } = await dia(page, dias);
      // Sent without the dialog, whose own checks would stop such a booking before it reached the
      // back end.
      const r = await page.request.get(`./api/docentes/registrarCita/ISI/2019000123/0102030405/${ruta}/${horas}/x/0102030405`);
      expect([r.status(), await r.json()]).toEqual([400, { message }]);
    });
  }
});

// Each wide table keeps the column that names its rows while it scrolls sideways.
// Each at the text sizes where it is wider than a small phone.
const TABLAS: { nombre: string; rol: Rol; ruta: string; letras: string[]; preparar?: (page: Page) => Promise<void> }[] = [
  { nombre: 'holidays', rol: 'ESTUDIANTE', ruta: '/agenda/opciones/27', letras: ['100%', '200%'] },
  { nombre: 'revaluation', rol: 'AUTORIDAD', ruta: '/agenda/opciones/25', letras: ['100%', '200%'] },
  { nombre: 'contracts', rol: 'AUTORIDAD', ruta: '/agenda/opciones/24', letras: ['100%', '200%'] },
  {
    nombre: 'free hours', rol: 'ESTUDIANTE', ruta: '/agenda/opciones/28', letras: ['200%'],
    // The table has rows only once a teacher is chosen. The void drops the list of values
    // selectOption returns, to fit the Promise<void> of the type.
    preparar: async (page) => void (await visible(page).getByRole('combobox').selectOption({ index: 1 })),
  },
  { nombre: 'directory', rol: 'ESTUDIANTE', ruta: '/agenda/enlace/6', letras: ['200%'] },
  {
    nombre: 'courses', rol: 'ESTUDIANTE', ruta: '/agenda/enlace/9', letras: ['200%'],
    preparar: (page) => visible(page).getByRole('button', { name: 'Cursos Presenciales' }).click(),
  },
];

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  for (const t of TABLAS) {
    for (const letra of t.letras) {
      test(`the ${t.nombre} table keeps its first column in place when scrolled sideways (text ${letra})`, async ({ page }) => {
        await entrar(page, t.rol);
        await page.evaluate((ruta) => (window.location.hash = `#${ruta}`), t.ruta);
        await t.preparar?.(page);
        // Takes the first table box that has a body cell, passing over any whose table is still
        // empty.
        const caja = visible(page).locator('.tabla-envoltura').filter({ has: page.locator('tbody tr td') }).first();
        await expect(caja.locator('tbody tr').first()).toBeVisible();
        // Enlarges the root font size, which scales whatever is sized in rem, as a user's larger
        // text setting would.
        await page.evaluate((l) => (document.documentElement.style.fontSize = l), letra);
        const medida = () =>
          caja.evaluate(async (el) => {
            // Waits two frames, so that the scrolling or resizing done just before is laid out and
            // drawn before anything is measured.
            for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
            // The rows on the screen, below the nav bar.
            const tope = document.querySelector('.barra')!.getBoundingClientRect().bottom;
            // Keeps rows with more than one cell that lie wholly between the bar and the bottom of
            // the window. elementFromPoint finds nothing outside the window, and under the bar it
            // would find the bar.
            const filas = Array.from(el.querySelectorAll('tbody tr')).filter((f) => {
              const r = f.getBoundingClientRect();
              return f.children.length > 1 && r.top >= tope && r.bottom <= window.innerHeight;
            });
            const borde = el.getBoundingClientRect().left;
            return {
              desplaza: el.scrollWidth > el.clientWidth + 1,
              desplazada: el.scrollLeft,
              // Each row's first cell: its left edge against the box's, and whether it is what shows there.
              primeras: filas.map((f) => {
                const c = f.children[0].getBoundingClientRect();
                // Probes 8 px inside the cell at half its height, or at its middle if it is
                // narrower than 16 px. If another column had slid over the first, the element
                // found there would belong to that column.
                const arriba = document.elementFromPoint(c.left + Math.min(8, c.width / 2), (c.top + c.bottom) / 2);
                // The 1.5 px margin absorbs fractional positions. contains() is also true for the
                // cell itself, so hitting its bare background counts as seen.
                return { aLaIzquierda: Math.abs(c.left - borde) < 1.5, seVe: !!arriba && f.children[0].contains(arriba) };
              }),
              anchoPrimera: filas[0] ? filas[0].children[0].getBoundingClientRect().width : 0,
              // The widest word of the first cells shown.
              palabra: Math.max(0, ...filas.flatMap((f) => {
                // Only text that comes first in the cell is measured; a cell that starts with an
                // element adds no words.
                const texto = f.children[0].firstChild;
                if (!texto || texto.nodeType !== Node.TEXT_NODE) return [];
                const r = document.createRange();
                // Measures each word through a range over its characters: in "ANA PAZ" the ranges
                // are 0 to 3 and 4 to 7. The column may wrap between words, so the widest one sets
                // its least width.
                return Array.from((texto as Text).data.matchAll(/\S+/g), (m) => {
                  r.setStart(texto, m.index);
                  r.setEnd(texto, m.index + m[0].length);
                  return r.getBoundingClientRect().width;
                });
              })),
              anchoCaja: el.clientWidth,
            };
          });
        // Centres a row so that medida has some within the window to measure; rows of class
        // directorio-relleno are not used for this.
        await caja.evaluate((el) => el.querySelector('tbody tr:not(.directorio-relleno)')!.scrollIntoView({ block: 'center' }));
        const antes = await medida();
        // Nothing to test where the table fits: each case is one that scrolls at this size.
        expect(antes.desplaza).toBe(true);
        // The browser limits scrollLeft to its maximum, so assigning the full scrollWidth goes to
        // the right end.
        await caja.evaluate((el) => (el.scrollLeft = el.scrollWidth));
        const despues = await medida();
        expect(despues.desplazada).toBeGreaterThan(0);
        // With no rows measured, the comparison below would be between two empty lists and would
        // pass without testing anything.
        expect(despues.primeras.length).toBeGreaterThan(0);
        expect(despues.primeras).toEqual(despues.primeras.map(() => ({ aLaIzquierda: true, seVe: true })));
        // At most half the box, unless its longest word needs more: never narrower than that word.
        expect(despues.anchoPrimera).toBeGreaterThanOrEqual(despues.palabra);
        // The 16 px leave room around the word. In a box 300 px wide, a longest word of 100 px is
        // under 134, so the column may take up to 151 px; with one of 140 px it need only stay
        // narrower than the box.
        if (despues.palabra < despues.anchoCaja / 2 - 16) expect(despues.anchoPrimera).toBeLessThanOrEqual(despues.anchoCaja / 2 + 1);
        else expect(despues.anchoPrimera).toBeLessThan(despues.anchoCaja);
      });
    }
  }
});

// While more columns lie to the right, a button over the shade brings them into view, at any width.
for (const ancho of [320, 390]) {
  test.describe(`at ${ancho} px`, () => {
    // Scrolled at once, so that each step is measured where it ends.
    test.use({ viewport: { width: ancho, height: 844 }, reducedMotion: 'reduce' });
    test('a wide table shows a button that scrolls to its columns out of sight, gone at its end', async ({ page }) => {
      await entrar(page, 'AUTORIDAD');
      await page.evaluate(() => (window.location.hash = '#/agenda/opciones/25'));
      const marco = visible(page).locator('.tabla-marco').first();
      const caja = marco.locator('.tabla-envoltura');
      await expect(caja.locator('tbody tr').first()).toBeVisible();
      const mas = marco.getByRole('button', { name: 'Ver más columnas' });
      await expect(mas).toBeVisible();
      await expect(marco).toHaveClass(/mas-derecha/);
      // A table opens at its left end, so the button is there because of columns to the right.
      expect(await caja.evaluate((el) => el.scrollLeft)).toBe(0);
      await mas.click();
      await expect.poll(() => caja.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
      // On to the last column: the button goes with the shade.
      const alFinal = () => caja.evaluate((el) => el.scrollLeft + el.clientWidth >= el.scrollWidth - 1);
      // Stops after ten clicks at most, so a button that never reached the end would fail the
      // check below instead of looping on.
      for (let i = 0; i < 10 && !(await alFinal()); i++) {
        const antes = await caja.evaluate((el) => el.scrollLeft);
        await mas.click();
        // Every click must move the table further than the position read before it; a click
        // without effect fails here.
        await expect.poll(() => caja.evaluate((el) => el.scrollLeft)).toBeGreaterThan(antes);
      }
      expect(await alFinal()).toBe(true);
      await expect(mas).toHaveCount(0);
      await expect(marco).not.toHaveClass(/mas-derecha/);
    });
  });
}

test('a screen title still cut at its second line is read whole by tapping it, and closes on the next tap', async ({ page }) => {
  await entrar(page, 'AUTORIDAD');
  await page.evaluate(() => (window.location.hash = '#/agenda/opciones/25'));
  const titulo = page.locator('.barra-titulo');
  await expect(titulo).toHaveText('REVALORIZACIÓN Y RECATEGORIZACIÓN');
  // Letters too big for two lines of the bar, as a title longer than any of the catalog's would be.
  await titulo.evaluate((h) => h.style.setProperty('font-size', '2.5rem', 'important'));
  // The title is cut when its content is taller than its box; the extra 1 px allows for rounding.
  const cortado = () => titulo.evaluate((h) => h.scrollHeight > h.clientHeight + 1);
  // Confirms that the enlarged letters really overflow; otherwise the check after the first tap
  // would hold for a title that was never cut.
  expect(await cortado()).toBe(true);
  await titulo.click();
  expect(await cortado()).toBe(false);
  await titulo.click();
  expect(await cortado()).toBe(true);
});
