/*
 * Browser tests for five screens of the app (news, calendar, campus map, suggestions and staff
 * directory), run against a server that the fixtures supply. A test signs in with a role, goes to
 * the screen's hash route and then compares what is drawn with the demo data. Expected texts,
 * counts and page numbers are written out here, so a change in that data breaks them. The
 * suggestion tests also look past the page, at the stored row and at the request sent. The
 * directory tests share helpers that scroll the table, because it draws just the rows near the
 * screen.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

const SHOTS = '/tmp/shots-issue7';
// Runs when the module loads, in each worker process; recursive also makes an existing directory
// no error, so parallel workers don't collide.
mkdirSync(SHOTS, { recursive: true });
/**
 * Captures the visible window, not the full page. The name is the file name, so two shots with one
 * name overwrite each other.
 */
const foto = (page: Page, nombre: string) => page.screenshot({ path: `${SHOTS}/${nombre}.png`, fullPage: false });

const ana = (page: Page) => iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
/**
 * A locator looks the element up again at each use, so this can be called before the screen has
 * been drawn.
 */
const titulo = (page: Page) => page.locator('.barra-titulo');
const overlay = (page: Page) => page.locator('.overlay');

test.describe('news', () => {
  test('cards in answer order, with the link and sentence rules', async ({ page }) => {
    await ana(page);
    // The leading "./" resolves against the base URL and keeps its path; a leading "/" would drop
    // it.
    await page.goto('./#/agenda/enlace/0');
    await expect(titulo(page)).toHaveText('NOTICIAS');
    const tarjetas = page.locator('.noticia');
    await expect(tarjetas).toHaveCount(8);
    await expect(overlay(page)).toBeHidden();
    // Given an array, toHaveText checks the number of titles and their order as well as each text.
    await expect(tarjetas.locator('.noticia-titulo')).toHaveText([
      'Casa abierta de proyectos de Ingeniería',
      'Matrículas ordinarias del periodo 2026-2027',
      'La biblioteca central amplía su horario',
      'Convocatoria a becas de movilidad estudiantil',
      'Nuevo laboratorio de energías renovables',
      'Feria de emprendimiento «Ideas que crecen»',
      'Jornada de vacunación en el campus',
      'Resultados del concurso de méritos y oposición',
    ]);

    // Cards count from 0, in answer order. Cards 0 and 7 are read with textContent because
    // toHaveText collapses white space and could not tell a no-break space from an ordinary one.
    const cuerpo = (i: number) => tarjetas.nth(i).locator('.noticia-cuerpo');
    // Text, a no-break space, then the link.
    expect(await cuerpo(0).textContent()).toBe(
      'Los estudiantes de último nivel presentan sus proyectos de fin de carrera en el coliseo, de 09:00 a 17:00.\u00a0[...]',
    );
    const enlace = cuerpo(0).getByRole('link', { name: '[...]' });
    await expect(enlace).toHaveAttribute('href', 'https://www.uvr.example/noticias/casa-abierta-ingenieria');
    await expect(enlace).toHaveAttribute('target', '_blank');

    // Exactly empty text: the sentence stands inside the link, as its own paragraph.
    const soloEnlace = cuerpo(1).getByRole('link');
    await expect(soloEnlace.locator('p')).toHaveText('Para ver la noticia presiona el siguiente enlace');
    // The paragraph and the marker are joined without a space, since element boundaries add
    // nothing to the text content.
    await expect(soloEnlace).toHaveText('Para ver la noticia presiona el siguiente enlace[...]');
    await expect(soloEnlace).toHaveAttribute('href', 'https://www.uvr.example/noticias/matriculas-2026');

    // No link: no link and no sentence.
    await expect(cuerpo(2).getByRole('link')).toHaveCount(0);
    // The link count alone would miss a marker drawn as plain text, as happens on card 5.
    await expect(cuerpo(2)).not.toContainText('[...]');
    // A null text: "[...]" alone.
    await expect(cuerpo(3).getByRole('link')).toHaveText('[...]');
    // Blanks before the scheme: followed.
    await expect(cuerpo(4).getByRole('link')).toHaveAttribute('href', 'https://www.uvr.example/noticias/laboratorio-energias');
    // Another scheme: shown, inert.
    await expect(cuerpo(5).getByRole('link')).toHaveCount(0);
    await expect(cuerpo(5).locator('.enlace-inerte')).toHaveText('[...]');
    // Markup in the text is text.
    await expect(cuerpo(6)).toContainText('Traiga su cédula y su carné de vacunación. <Sin costo>');
    // Empty text but no link: nothing of the link.
    expect(await cuerpo(7).textContent()).toBe('\u00a0');
    await foto(page, 'noticias');
  });
});

test.describe('academic calendar', () => {
  test('embeds the calendar page with the fourteen keys and fills the content area', async ({ page, servidor }) => {
    await ana(page);
    await page.goto('./#/agenda/enlace/1');
    await expect(titulo(page)).toHaveText('CALENDARIO');
    const marco = page.locator('#opcion2 iframe');
    // The comparison is exact, so the order of the keys and their encoding both count. The "#" of
    // the colours has to be %23: left bare, it would start the fragment and cut off the keys after
    // it.
    await expect(marco).toHaveAttribute(
      'src',
      `${servidor.url}/demo/calendario.html?title=CALENDARIO%20ACAD%C3%89MICO&showNav=0&showDate=0&showPrint=0` +
        '&showCalendars=0&showTz=0&mode=AGENDA&height=400&wkst=2&hl=es_419&bgcolor=%23ffffff' +
        '&src=academico%40uvr.edu.ec&color=%23182C57&ctz=America%2FGuayaquil',
    );
    const calendario = page.frameLocator('#opcion2 iframe');
    await expect(calendario.getByRole('heading', { level: 1 })).toHaveText('CALENDARIO ACADÉMICO');
    // The pattern fixes just the start, so the week must begin on Monday (lunes) whatever follows
    // the day's name in the heading.
    await expect(calendario.locator('#semana th').first()).toHaveText(/^lun/);
    await expect(calendario.locator('#pie')).toContainText('Calendario: academico@uvr.edu.ec');
    await expect(overlay(page)).toBeHidden();

    // Measures in the page whether the container takes the window's height less the bar: with a 56
    // px bar in an 844 px window, both figures must be 788. Rounding keeps fractions of a pixel
    // from failing the comparison.
    const alto = await page.evaluate(() => {
      const c = document.getElementById('opcion2')!.getBoundingClientRect();
      const barra = document.querySelector('.barra')!.getBoundingClientRect();
      return { contenedor: Math.round(c.height), disponible: Math.round(window.innerHeight - barra.height), ancho: Math.round(c.width) };
    });
    expect(alto.contenedor).toBe(alto.disponible);
    // The viewport width set in playwright.config.ts; the two change together.
    expect(alto.ancho).toBe(390);
    await foto(page, 'calendario');
  });
});

test.describe('campus map', () => {
  test('shows the map across the width', async ({ page }) => {
    await ana(page);
    await page.goto('./#/agenda/enlace/10');
    await expect(titulo(page)).toHaveText('MAPA');
    const mapa = page.getByRole('img', { name: 'Mapa del campus de la UVR' });
    await expect(mapa).toHaveAttribute('src', 'img/nuevos/mapa.jpg');
    // An image that failed to load also reports complete, but with a natural width of 0, so both
    // are asked. Polling gives the file time to arrive.
    await expect.poll(() => mapa.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    const caja = await mapa.boundingBox();
    const contenido = await page.locator('.seccion-10').boundingBox();
    // boundingBox gives null for an element that isn't visible, and the "!" would then throw here,
    // which also fails the test.
    expect(caja!.width).toBe(contenido!.width);
    await foto(page, 'mapa');
  });
});

test.describe('suggestions', () => {
  test('a student\'s suggestion is stored from the institutional address, the form empties at once', async ({ page, servidor }) => {
    await ana(page);
    await page.goto('./#/agenda/enlace/11');
    await expect(titulo(page)).toHaveText('SUGERENCIAS');
    await expect(page.getByRole('heading', { level: 2, name: 'SUGERENCIAS' })).toBeVisible();
    const texto = page.getByPlaceholder('Mensaje');
    await expect(texto).toHaveAttribute('rows', '8');
    const enviar = page.getByRole('button', { name: 'Enviar' });
    await expect(enviar).toBeEnabled();
    await foto(page, 'sugerencias');

    // The message travels as the last segment of the request's path, so the slash, spaces and
    // accent must be encoded to reach the table unchanged. The query below looks for this same
    // text.
    const mensaje = 'Más bancas / enchufes en la biblioteca, por favor';
    await texto.fill(mensaje);
    await enviar.click();
    await expect(texto).toHaveValue('');
    await expect(overlay(page)).toHaveText('Gracias, su sugerencia fue recibida');
    await foto(page, 'sugerencias-confirmacion');
    await expect(overlay(page)).toBeHidden();

    // Opens the running server's own database file, read-only so the test cannot alter it, and
    // after the confirmation has come and gone.
    const db = new Database(servidor.dbPath, { readonly: true });
    try {
      // The join ties the suggestion to the account that sent it. Without a matching row, get
      // returns undefined and the comparison below fails.
      const fila = db
        .prepare('SELECT s.correo, s.nombre, s.mensaje, p.usuario FROM sugerencias s JOIN personas p ON p.id = s.persona WHERE s.mensaje = ?')
        .get(mensaje);
      expect(fila).toEqual({
        correo: 'aquispe@uvr.edu.test', nombre: 'QUISPE TORRES ANA LUCÍA', mensaje, usuario: 'ana.quispe',
      });
    } finally {
      db.close();
    }
  });

  test('an empty text is sent too', async ({ page }) => {
    const enviadas: string[] = [];
    // Listening starts before the sign-in, so no suggestion request can slip by uncounted.
    page.on('request', (r) => {
      if (r.url().includes('/usuarios/sugerencia/')) enviadas.push(r.url());
    });
    await iniciarSesion(page, 'carla.vega', 'Docente#1', 'DOCENTE');
    await page.goto('./#/agenda/enlace/11');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(overlay(page)).toHaveText('Gracias, su sugerencia fue recibida');
    expect(enviadas).toHaveLength(1);
    // The path holds the encoded address, the encoded name and then the message. With nothing
    // typed the last segment is empty, which leaves the closing slash.
    expect(enviadas[0].endsWith('/api/usuarios/sugerencia/carla.vega%40uvr.edu.test/VEGA%20R%C3%8DOS%20CARLA%20IN%C3%89S/')).toBe(true);
  });

  test('administrative staff have no suggestion box', async ({ page }) => {
    await iniciarSesion(page, 'pedro.sol', 'Admin#1', 'ADMINISTRATIVO');
    await page.goto('./#/agenda/enlace/11');
    // Waits for a screen to be visible first: a count of 0 would pass at once on a page that has
    // drawn nothing yet.
    await expect(page.locator('.pantalla:visible .contenido')).toBeVisible();
    await expect(page.getByPlaceholder('Mensaje')).toHaveCount(0);
    await expect(titulo(page)).toHaveText('');
  });
});

test.describe('staff directory', () => {
  // Rows drawn; the stand-ins for rows far from the screen are left out.
  const filas = (page: Page) => page.locator('.directorio-tabla tbody tr:not(.directorio-relleno)');
  const nombres = (page: Page) => filas(page).locator('td:first-child');
  const contador = (page: Page) => page.locator('.directorio-contador');
  // The names of all the rows kept, drawn or not, as they pass by while the
  // table scrolls from top to bottom.
  const todosLosNombres = (page: Page) => page.locator('.directorio-tabla').evaluate(async (tabla) => {
    // aria-rowcount includes the heading row: 830 means 829 records.
    const total = Number(tabla.getAttribute('aria-rowcount')) - 1;
    // Keyed by row number, so a row met at two scroll positions is kept once.
    const vistos = new Map<number, string>();
    // Resolves on the second animation frame, leaving the table a frame to redraw after the
    // scroll.
    const cuadro = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Steps of half a window overlap, so rows at an edge are met again. The height is read anew
    // each turn because it shifts as rows are measured; passing it ends the loop even if some rows
    // were not seen.
    for (let y = 0; vistos.size < total && y <= document.documentElement.scrollHeight; y += innerHeight / 2) {
      window.scrollTo(0, y);
      await cuadro();
      for (const r of Array.from((tabla as HTMLTableElement).tBodies[0].rows)) {
        if (r.hasAttribute('aria-rowindex')) vistos.set(Number(r.getAttribute('aria-rowindex')), r.cells[0].textContent ?? '');
      }
    }
    window.scrollTo(0, 0);
    // Sorted by number, since rows can be met out of order and a Map keeps the order of insertion.
    return [...vistos].sort((a, b) => a[0] - b[0]).map(([, n]) => n);
  });
  // Scrolls to the given fraction of the page and tells, for each of the next
  // frames as it was painted, whether the rows drawn are numbered one after
  // another and fill the part of the screen the table's body covers.
  const cubreLaPantalla = (page: Page, fraccion: number) => page.locator('.directorio-tabla tbody').evaluate(async (cuerpo, fraccion) => {
    const cubre = () => {
      const filas = Array.from((cuerpo as HTMLTableSectionElement).rows).filter((r) => !r.classList.contains('directorio-relleno'));
      if (!filas.length) return false;
      const indices = filas.map((r) => Number(r.getAttribute('aria-rowindex')));
      // Rows numbered 40, 41, 43 fail at 43: a gap in the numbering means a record was skipped.
      if (indices.some((n, i) => i > 0 && n !== indices[i - 1] + 1)) return false;
      const caja = cuerpo.getBoundingClientRect();
      // Clips the body to the window. One running from -500 to 3000 in an 844 px window leaves 0
      // to 844, so the first row must start at 1 or above and the last end at 843 or below.
      const arriba = Math.max(0, caja.top);
      const abajo = Math.min(innerHeight, caja.bottom);
      return filas[0].getBoundingClientRect().top <= arriba + 1 && filas[filas.length - 1].getBoundingClientRect().bottom >= abajo - 1;
    };
    // A fraction of the scrollable distance, not of the height: 0.5 of a 20,844 px page in an 844
    // px window scrolls to 10,000.
    window.scrollTo(0, fraccion * (document.documentElement.scrollHeight - innerHeight));
    const cuadros: boolean[] = [];
    // A task queued from a frame's callback runs once that frame is painted.
    for (let i = 0; i < 6; i++) cuadros.push(await new Promise<boolean>((r) => requestAnimationFrame(() => setTimeout(() => r(cubre())))));
    return cuadros;
  }, fraccion);
  // One entry for each of the six frames sampled above; toEqual compares lengths too, so both
  // counts must change together.
  const siempre = [true, true, true, true, true, true];

  test('pages through the directory with the four page sizes', async ({ page }) => {
    await ana(page);
    await page.goto('./#/agenda/enlace/6');
    await expect(titulo(page)).toHaveText('DIRECTORIO');
    await expect(page.locator('.directorio-tabla thead th')).toHaveText(['Nombres', 'Dep.', 'Ext.']);
    await expect(filas(page)).toHaveCount(10);
    await expect(overlay(page)).toBeHidden();
    await expect(filas(page).first().locator('td')).toHaveText(['ACOSTA AGUILAR JORGE JAVIER', 'DIRECCIÓN FINANCIERA', '']);
    await expect(filas(page).nth(1).locator('td')).toHaveText([
      'ACOSTA ANDRADE HÉCTOR SANTIAGO', 'VICERRECTORADO DE INVESTIGACIÓN', '1609',
    ]);
    // 829 records at ten a page make 82.9, hence 83 pages.
    await expect(contador(page)).toHaveText('1/83');
    await expect(page.getByLabel('Items:').locator('option')).toHaveText(['10', '25', '100', 'Todos']);
    const anterior = page.getByRole('button', { name: 'Anterior' });
    const siguiente = page.getByRole('button', { name: 'Siguiente' });
    await expect(anterior).toBeDisabled();
    await expect(siguiente).toBeEnabled();

    // Rows shade alternately: white, grey, white...
    const fondos = await filas(page).evaluateAll((trs) => trs.slice(0, 3).map((tr) => getComputedStyle((tr as HTMLTableRowElement).cells[0]).backgroundColor));
    // Compares the colours with each other instead of naming them, so the palette can change
    // freely.
    expect(fondos[0]).toBe(fondos[2]);
    expect(fondos[1]).not.toBe(fondos[0]);
    await foto(page, 'directorio');

    await siguiente.click();
    await expect(contador(page)).toHaveText('2/83');
    await expect(anterior).toBeEnabled();
    await expect(nombres(page).first()).toHaveText('AGUILAR DÁVILA MÓNICA');
    // Five more clicks lead from page 2 to page 7.
    for (let i = 0; i < 5; i++) await siguiente.click();
    await expect(contador(page)).toHaveText('7/83');

    // "Todos" on page 7: the page stays, far past the records, so nothing shows.
    await page.getByLabel('Items:').selectOption('Todos');
    // One page now holds all 829 records, but the page number is kept; page 7 would begin after
    // record 4,974.
    await expect(contador(page)).toHaveText('7/1');
    await expect(filas(page)).toHaveCount(0);
    await expect(siguiente).toBeDisabled();
    for (let i = 0; i < 6; i++) await anterior.click();
    await expect(contador(page)).toHaveText('1/1');
    await expect(page.locator('.directorio-tabla')).toHaveAttribute('aria-rowcount', '830');
    await expect(nombres(page).first()).toHaveText('ACOSTA AGUILAR JORGE JAVIER');
    await expect(anterior).toBeDisabled();
    await expect(siguiente).toBeDisabled();
    // Only the rows near the screen are drawn; scrolling brings the others, and
    // the screen is never left without rows.
    expect(await filas(page).count()).toBeLessThan(60);
    // Rows drawn for the first time measure other than guessed; the frames
    // after a long jump still show rows, not the empty stand-in.
    expect(await cubreLaPantalla(page, 0.5)).toEqual(siempre);
    // The end moves a little as the heights are learnt; scrolling on to the
    // end reaches the last record.
    const alFinal: boolean[][] = [];
    // Each try jumps to the end again, since the rows just measured may have moved it, and records
    // whether the screen stayed covered.
    await expect.poll(async () => {
      alFinal.push(await cubreLaPantalla(page, 1));
      return nombres(page).last().textContent();
    }).toBe('VALLEJO MEDINA PABLO ANDRÉS');
    // Builds one expected entry per try, so a gap in an early try fails even if the last one was
    // fine.
    expect(alFinal).toEqual(alFinal.map(() => siempre));
    // The heading is row 1, so record 829 is row 830.
    await expect(filas(page).last()).toHaveAttribute('aria-rowindex', '830');
    expect(await cubreLaPantalla(page, 0.2)).toEqual(siempre);
    await page.evaluate(() => window.scrollTo(0, 0));

    await page.getByLabel('Items:').selectOption('25');
    // 829 / 25 = 33.16, so 34 pages.
    await expect(contador(page)).toHaveText('1/34');
    await expect(page.locator('.directorio-tabla')).toHaveAttribute('aria-rowcount', '26');
    await expect(nombres(page).first()).toHaveText('ACOSTA AGUILAR JORGE JAVIER');
  });

  test('searches within the page, in upper case, accents counting', async ({ page }) => {
    await ana(page);
    await page.goto('./#/agenda/enlace/6');
    await expect(filas(page)).toHaveCount(10);
    const busqueda = page.getByPlaceholder('Busqueda');

    // The extension's digits find the row.
    await busqueda.pressSequentially('1609');
    await expect(nombres(page)).toHaveText(['ACOSTA ANDRADE HÉCTOR SANTIAGO']);

    // Only the current page is searched.
    await busqueda.fill('');
    await busqueda.pressSequentially('perez');
    // Typed in lower case: the field itself turns the text to upper case.
    await expect(busqueda).toHaveValue('PEREZ');
    await expect(filas(page)).toHaveCount(0);

    await page.getByLabel('Items:').selectOption('100');
    for (let i = 0; i < 5; i++) await page.getByRole('button', { name: 'Siguiente' }).click();
    // The total still counts pages of all records (829 / 100 gives 9), not of matches. Page 6
    // covers records 501 to 600.
    await expect(contador(page)).toHaveText('6/9');
    // Gathered by scrolling, because counting the drawn rows could miss some of the matches.
    await expect.poll(() => todosLosNombres(page)).toEqual([
      'PEREZ ACOSTA LAURA RAQUEL', 'PEREZ CEVALLOS HÉCTOR ÁNGEL', 'PEREZ DÁVILA LUCÍA', 'PEREZ GÓMEZ RAQUEL TERESA',
      'PEREZ LOZADA JAVIER ANDRÉS', 'PEREZ NARANJO INÉS ELENA', 'PEREZ NÚÑEZ YOLANDA DIANA', 'PEREZ OCHOA PAOLA MARÍA',
      'PEREZ PÉREZ OSCAR RAÚL', 'PEREZ PROAÑO LUCÍA INÉS', 'PEREZ QUISPE TERESA ROCÍO', 'PEREZ RIVERA ELENA SOFÍA',
      'PEREZ SALAZAR ANDRÉS HÉCTOR', 'PEREZ SANTOS CÉSAR PATRICIO', 'PEREZ TORRES HÉCTOR JOSÉ', 'PEREZ URIBE YOLANDA INÉS',
    ]);
    // The shading counts the rows shown, not their places in the page.
    const sombras = await filas(page).evaluateAll((trs) => trs.slice(0, 3).map((tr) => getComputedStyle((tr as HTMLTableRowElement).cells[0]).backgroundColor));
    expect(sombras[0]).toBe(sombras[2]);
    expect(sombras[1]).not.toBe(sombras[0]);
    await foto(page, 'directorio-busqueda');

    await busqueda.fill('');
    await busqueda.pressSequentially('pérez z');
    await expect(busqueda).toHaveValue('PÉREZ Z');
    // On this same page, the unaccented search above left this name out.
    await expect(nombres(page)).toHaveText(['PÉREZ ZÚÑIGA ELENA XIMENA']);
  });

  test('says how many the other pages hold, and "Ver todos" shows them, with no request', async ({ page }) => {
    await ana(page);
    await page.goto('./#/agenda/enlace/6');
    await expect(filas(page)).toHaveCount(10);
    const otras = page.locator('.directorio-otras');
    await expect(otras).toBeHidden();
    // Recording starts once the first rows are drawn, so the directory's own loading isn't
    // counted.
    const pedidos: string[] = [];
    page.on('request', (r) => r.url().includes('/api/') && pedidos.push(r.url()));
    const busqueda = page.getByPlaceholder('Busqueda');
    await busqueda.pressSequentially('perez');
    await expect(filas(page)).toHaveCount(0);
    await expect(otras.locator('span')).toHaveText('23 más en otras páginas');
    await otras.getByRole('button', { name: 'Ver todos' }).click();
    await expect(contador(page)).toHaveText('1/1');
    await expect(page.getByLabel('Items:')).toHaveValue(String(829));
    await expect.poll(async () => (await todosLosNombres(page)).length).toBe(23);
    await expect(otras).toBeHidden();
    expect(pedidos).toEqual([]);
  });
});
