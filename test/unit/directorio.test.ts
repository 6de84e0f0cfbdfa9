/*
 * Follows the staff directory from its request to the rows drawn on screen, and checks the pure
 * helpers beneath it. The helper directorio opens the view, answers its one request and returns
 * readers for the names shown and the page counter; tests then change the page, its size or the
 * search text and read again. Rows come from cutting the current page out of the loaded list first
 * and searching within that page afterwards, which explains most of the expected results. The page
 * count rests on a fixed 829 and not on how many records came. The last groups deal with the row
 * search and with the window of rows drawn, partly by random input from fast-check.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { calcularVentana } from '../../src/components/ventana';
import { DetalleVakuInfoCtrl } from '../../src/controllers/DetalleVakuInfoCtrl';
import { buscador, campo, filasEnPagina, TAMANOS_PAGINA } from '../../src/controllers/vakuInfo/directorio';
import { offset, startFrom } from '../../src/services/filtros';
import { banco } from '../support/servicios';
import { esperar } from '../support/transporte';

const USUARIO = { rol: 'DOCENTE', correo: 'carla.vega@uvr.edu.test', estudiante: 'VEGA RÍOS CARLA INÉS' };
const L = ['a', 'b', 'c', 'd', 'e'];

describe('list filters', () => {
  // Columns are the list, the start, the result of startFrom and the result of offset. The two
  // differ only for digits followed by letters: with '2abc' startFrom finds no number and keeps
  // the whole list, while offset reads the leading 2 and drops 'a' and 'b'. With '12abc' offset
  // reads 12, which is past the end, so nothing is left.
  it.each([
    ['no list', undefined, 2, [], []],
    ['null list', null, 2, [], []],
    ['empty list', [], 2, [], []],
    ['a text where the list belongs', 'abcde', 2, [], []],
    ['the start as a number', L, 2, ['c', 'd', 'e'], ['c', 'd', 'e']],
    ['the start as text', L, '2', ['c', 'd', 'e'], ['c', 'd', 'e']],
    ['blanks around the digits', L, ' 3 ', ['d', 'e'], ['d', 'e']],
    ['digits followed by letters', L, '2abc', L, ['c', 'd', 'e']],
    ['12abc: one converts the whole text, the other its leading digits', L, '12abc', L, []],
    ['letters only', L, 'abc', L, L],
    ['no start', L, undefined, L, L],
    ['null start', L, null, L, L],
    ['empty text', L, '', L, L],
    ['a fraction is cut to its whole part', L, 1.7, ['b', 'c', 'd', 'e'], ['b', 'c', 'd', 'e']],
    ['a fraction as text', L, '3.9', ['d', 'e'], ['d', 'e']],
    ['a negative start keeps the last entries', L, -2, ['d', 'e'], ['d', 'e']],
    ['a negative fraction', L, '-1.5', ['e'], ['e']],
    ['a negative start longer than the list', L, -9, L, L],
    ['the start at the end', L, 5, [], []],
    ['the start past the end', L, 900, [], []],
    ['zero', L, 0, L, L],
  ])('%s', (_n, lista, n, esperadoStartFrom, esperadoOffset) => {
    expect(startFrom(lista, n)).toEqual(esperadoStartFrom);
    expect(offset(lista, n)).toEqual(esperadoOffset);
  });

  it('never changes the list it is given', () => {
    const lista = [...L];
    // Both starts leave the whole list in the result, the case where handing back the input itself
    // would be easiest. Pushing to the result would then show up in lista.
    startFrom(lista, 0).push('x');
    offset(lista, 'x').push('y');
    expect(lista).toEqual(L);
  });
});

/** Generated records with their position (from 1) in every field, so pages can be told apart. */
const registros = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ nombre: `PERSONA ${i + 1}`, unidad3: 'RECTORADO', extension: 1000 + i + 1 }));

/**
 * Opens the view and settles its request. With a status of 200 the body is respuesta, otherwise it
 * is falla. Passing undefined as respuesta brings in the default 900 records, while null is sent
 * as null.
 */
async function directorio(respuesta: unknown = registros(900), status = 200, falla?: unknown) {
  const b = await banco({ usuario: USUARIO });
  const vm = DetalleVakuInfoCtrl(b, { vakuInfoId: '6' });
  // The controller has to exist first, because creating it is what sends the request answered
  // here.
  b.red.responder('/usuarios/directorio', status, status === 200 ? respuesta : falla);
  await esperar();
  // Functions and not values, so each call reads the rows and the counter as they stand after the
  // latest tap or search.
  const nombres = () => vm.registrosDirectorio().map((r) => campo(r, 'nombre'));
  const contador = () => `${vm.pagintation.currentPage + 1}/${vm.pagintation.numberOfPages()}`;
  return { ...b, vm, nombres, contador };
}

describe('directory loading', () => {
  it('keeps the whole answer, hides the overlay and shows the first page', async () => {
    const { vm, plataforma, nombres, contador } = await directorio();
    expect(vm.directorioVakuInfo).toHaveLength(900);
    expect(plataforma.overlayVisible).toBe(false);
    expect(nombres()).toEqual(Array.from({ length: 10 }, (_, i) => `PERSONA ${i + 1}`));
    // 829 / 10 rounded up gives 83 pages, although 900 records were loaded.
    expect(contador()).toBe('1/83');
  });

  // Built without the helper, which would answer the request; here it stays pending and the
  // overlay stays up.
  it('shows no row before the answer arrives', async () => {
    const b = await banco({ usuario: USUARIO });
    const vm = DetalleVakuInfoCtrl(b, { vakuInfoId: '6' });
    expect(b.plataforma.overlayVisible).toBe(true);
    expect(vm.registrosDirectorio()).toEqual([]);
  });

  // A body that is plain text has no message field, so the default text is expected in the second
  // case.
  it.each([
    ['with a message', 503, { message: 'Directorio en mantenimiento' }, 'Directorio en mantenimiento'],
    ['without a message', 500, 'Internal', 'No se puede realizar la consulta del directorio por problemas con los servidores'],
  ])('failure %s: "ERROR", no rows, paging still usable', async (_n, status, body, texto) => {
    const { vm, plataforma, contador } = await directorio(undefined, status, body);
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: texto }]);
    expect(plataforma.overlayVisible).toBe(false);
    // After a failure the list stays undefined, while a successful answer that is no list becomes
    // an empty one. Reading rows and turning pages must work with both.
    expect(vm.directorioVakuInfo).toBeUndefined();
    vm.paginaSiguiente();
    expect(vm.registrosDirectorio()).toEqual([]);
    // The counter moves to page 2 with nothing loaded, since the number of pages does not depend
    // on the answer.
    expect(contador()).toBe('2/83');
  });

  it.each([
    ['an object', { nombre: 'X' }],
    ['null', null],
  ])('an answer that is %s holds no rows', async (_n, respuesta) => {
    const { vm } = await directorio(respuesta);
    expect(vm.directorioVakuInfo).toEqual([]);
    expect(vm.registrosDirectorio()).toEqual([]);
  });
});

describe('directory paging', () => {
  it('offers the four sizes in their order', () => {
    expect(TAMANOS_PAGINA).toEqual([
      { texto: '10', valor: 10 }, { texto: '25', valor: 25 }, { texto: '100', valor: 100 }, { texto: 'Todos', valor: 829 },
    ]);
  });

  // Columns are the page size, the page count and the last index, which is one less because pages
  // count from zero. For 25 rows, 829 / 25 is 33.16, so there are 34 pages and the last index is
  // 33.
  it.each([
    [10, 83, 82],
    [25, 34, 33],
    [100, 9, 8],
    [829, 1, 0],
  ])('size %i: %i pages, "Siguiente" disabled from index %i', async (size, paginas, ultimo) => {
    const { vm, contador } = await directorio();
    vm.pagintation.pageLimit = size;
    expect(vm.pagintation.numberOfPages()).toBe(paginas);
    expect(vm.sinAnterior()).toBe(true);
    let toques = 0;
    // Taps through to the end, counting. With size 829 the button is disabled from the start and
    // the loop body does not run.
    while (!vm.sinSiguiente()) {
      vm.paginaSiguiente();
      toques += 1;
      expect(vm.sinAnterior()).toBe(false);
    }
    expect(vm.pagintation.currentPage).toBe(ultimo);
    expect(toques).toBe(ultimo);
    expect(contador()).toBe(`${paginas}/${paginas}`);
    // A tap on the disabled button changes nothing.
    vm.paginaSiguiente();
    expect(vm.pagintation.currentPage).toBe(ultimo);
  });

  it('over more than 829 records the last page of 10 holds positions 821 to 830, and no later one appears', async () => {
    const { vm, nombres } = await directorio(registros(900));
    while (!vm.sinSiguiente()) vm.paginaSiguiente();
    // Page index 82 cuts from 820 up to 830, and the cut is not shortened to 829, so PERSONA 830
    // is shown with size 10. With size 829, checked below, the list ends at PERSONA 829.
    expect(nombres()).toEqual(Array.from({ length: 10 }, (_, i) => `PERSONA ${821 + i}`));
    vm.pagintation.currentPage = 0;
    vm.pagintation.pageLimit = 829;
    expect(vm.registrosDirectorio()).toHaveLength(829);
    expect(nombres().at(-1)).toBe('PERSONA 829');
  });

  it('over 500 records pages 51 to 83 are empty and still counted', async () => {
    const { vm, nombres, contador } = await directorio(registros(500));
    // Index 49 is page 50, the last one with rows when 500 records came: it covers positions 491
    // to 500.
    vm.pagintation.currentPage = 49;
    expect(nombres().at(-1)).toBe('PERSONA 500');
    vm.paginaSiguiente();
    expect(nombres()).toEqual([]);
    expect(contador()).toBe('51/83');
    // "Siguiente" looks at the 83 counted pages and not at the rows, so it stays enabled on an
    // empty page.
    expect(vm.sinSiguiente()).toBe(false);
  });

  it('"Todos" on page 7 shows no row, counts 7/1 and six taps on "Anterior" lead back to 1/1', async () => {
    const { vm, nombres, contador } = await directorio();
    for (let i = 0; i < 6; i++) vm.paginaSiguiente();
    expect(contador()).toBe('7/83');
    // Changing the size leaves currentPage at index 6. The cut then starts at 6 × 829 = 4974, far
    // past the 900 records, so no row is shown.
    vm.pagintation.pageLimit = 829;
    expect(nombres()).toEqual([]);
    expect(contador()).toBe('7/1');
    expect(vm.sinSiguiente()).toBe(true);
    expect(vm.sinAnterior()).toBe(false);
    // The way back is one page per tap even though only one page exists; index 0 brings the rows
    // back.
    for (let i = 0; i < 6; i++) vm.paginaAnterior();
    expect(contador()).toBe('1/1');
    expect(vm.sinAnterior()).toBe(true);
    expect(vm.registrosDirectorio()).toHaveLength(829);
  });
});

describe('directory search', () => {
  // One page that mixes the awkward shapes: accented and plain spellings, an extension as number,
  // text and null, a field that is not displayed, a record with most fields missing, and an entry
  // that is null itself.
  const PAGINA = [
    { nombre: 'PEREZ MORA LUIS', unidad3: 'RECTORADO', extension: 2410 },
    { nombre: 'PÉREZ ANA', unidad3: 'BIBLIOTECA', extension: 2411 },
    { nombre: 'Galarza Perez, Rosa', unidad3: 'FACULTAD DE CIENCIAS', extension: null },
    { nombre: 'ÑAUPARI LEÓN', unidad3: null, extension: '3020' },
    { nombre: 'TORRES PAZ', unidad3: 'DEPARTAMENTO DE FÍSICA', extension: 5120, correo: 'tperez@uvr.example' },
    { nombre: 'SIN DATOS' },
    null,
  ];

  // Columns are the text typed, what the search box then holds, and the names found. The box turns
  // to capitals but keeps accents, which is why 'perez' and 'pérez' find different people. TORRES
  // PAZ turns up for 'perez' through its mail field. The empty search keeps the null entry too.
  it.each([
    ['perez: any case, any field, not the accented name', 'perez', 'PEREZ',
      ['PEREZ MORA LUIS', 'Galarza Perez, Rosa', 'TORRES PAZ']],
    ['pérez: the accented one only', 'pérez', 'PÉREZ', ['PÉREZ ANA']],
    ['the digits of a numeric extension', '241', '241', ['PEREZ MORA LUIS', 'PÉREZ ANA']],
    ['an extension given as text', '3020', '3020', ['ÑAUPARI LEÓN']],
    ['a field that is not shown', 'uvr.example', 'UVR.EXAMPLE', ['TORRES PAZ']],
    ['null fields never match', 'null', 'NULL', []],
    ['accented letters of a unit', 'física', 'FÍSICA', ['TORRES PAZ']],
    ['a lower-case ñ', 'ñau', 'ÑAU', ['ÑAUPARI LEÓN']],
    ['an empty search keeps every row', '', '', PAGINA.map((r) => campo(r, 'nombre'))],
  ])('%s', async (_n, tecleado, caja, encontrados) => {
    const { vm, nombres } = await directorio(PAGINA);
    vm.buscarEnDirectorio(tecleado);
    expect(vm.searchText).toBe(caja);
    expect(nombres()).toEqual(encontrados);
  });

  it('searches only within the current page, and keeps the page', async () => {
    const { vm, nombres } = await directorio(registros(30));
    vm.buscarEnDirectorio('persona 15');
    // Page 1 holds records 1 to 10, so PERSONA 15 is not found until the page is turned.
    expect(nombres()).toEqual([]);
    vm.paginaSiguiente();
    expect(nombres()).toEqual(['PERSONA 15']);
    vm.buscarEnDirectorio('persona 2');
    expect(vm.pagintation.currentPage).toBe(1);
    // With size 25 the second page starts at record 26, so of the 30 records only 26 to 29 contain
    // 'PERSONA 2'. Neither a new search nor a new size goes back to page 1.
    vm.pagintation.pageLimit = 25;
    expect(vm.pagintation.currentPage).toBe(1);
    expect(nombres()).toEqual(['PERSONA 26', 'PERSONA 27', 'PERSONA 28', 'PERSONA 29']);
  });
});

describe('matches on the other pages', () => {
  // Columns are the search, the page index, the page size and the matches expected outside that
  // page. 'persona 1' has 11 matches: the first page holds 1 and 10, leaving 9, and the second
  // holds 11 to 19, leaving 2.
  it.each([
    // 30 records, pages of 10: PERSONA 1 and 10 to 19 match "persona 1".
    ['page 1 holds two, the others nine', 'persona 1', 0, 10, 9],
    ['page 2 holds nine, the others two', 'persona 1', 1, 10, 2],
    ['nothing beyond the page', 'persona 30', 2, 10, 0],
    ['an empty search counts nothing', '', 0, 10, 0],
    ['a search that finds nothing', 'nadie', 0, 10, 0],
    ['one page holds them all', 'persona', 0, 829, 0],
  ])('%s', async (_n, busqueda, pagina, tamano, fuera) => {
    const { vm, red } = await directorio(registros(30));
    // Taken after loading, so the comparison at the end shows that counting works on the records
    // already held and sends no request.
    const pedidos = red.pendientes.length;
    vm.pagintation.pageLimit = tamano;
    vm.pagintation.currentPage = pagina;
    vm.buscarEnDirectorio(busqueda);
    expect(vm.otrasPaginasDirectorio()).toBe(fuera);
    expect(red.pendientes.length).toBe(pedidos);
  });

  it('records past the ones the paging reaches are not counted', async () => {
    const { vm } = await directorio(registros(900));
    // Within the first 829 records the matches are 9 and 90 to 99, eleven in all; taking away the
    // one on the page shown leaves 10.
    vm.buscarEnDirectorio('persona 9');
    // PERSONA 900 and on lie past the 829 the paging counts; PERSONA 9, on the page shown, is not elsewhere.
    expect(vm.otrasPaginasDirectorio()).toBe(registros(829).filter((r) => r.nombre.includes('PERSONA 9')).length - 1);
  });

  it('"Ver todos" shows every record from the first, and nothing is left elsewhere', async () => {
    const { vm, nombres } = await directorio(registros(30));
    vm.paginaSiguiente();
    vm.buscarEnDirectorio('persona 2');
    // The matches are 2 and 20 to 29, eleven in all. Page 2 holds only PERSONA 20, so ten lie
    // elsewhere.
    expect(vm.otrasPaginasDirectorio()).toBe(10);
    vm.verTodoDirectorio();
    expect(vm.pagintation).toMatchObject({ currentPage: 0, pageLimit: 829 });
    expect(nombres()).toEqual(['PERSONA 2', ...registros(29).slice(19).map((r) => r.nombre)]);
    expect(vm.otrasPaginasDirectorio()).toBe(0);
  });
});

describe('rows kept by the search, as the layout draws them', () => {
  // An entry that is no record keeps its place, so the indexes returned are places in this array
  // and not among the valid records.
  const pagina = [
    { nombre: 'PEREZ ANA', extension: 12 },
    'no es un registro',
    { nombre: 'PÉREZ LUIS', unidad3: null },
    { nombre: 'MORA', unidad3: 'perez y asociados' },
  ];
  // An undefined search counts as an empty one and keeps every place, the text entry included.
  // 'PEREZ' reaches the last row through its lower-case unit but skips the accented PÉREZ, and
  // '12' matches an extension stored as a number.
  it.each([
    ['', [0, 1, 2, 3]],
    ['PEREZ', [0, 3]],
    ['12', [0]],
    ['null', []],
    [undefined, [0, 1, 2, 3]],
  ])('search %j keeps the rows at these places of the page', (busqueda, lugares) => {
    expect(filasEnPagina(pagina, busqueda)).toEqual(lugares);
  });
});

describe('search typed key by key', () => {
  it('answers as a fresh search would, whatever the order of the texts', () => {
    // The letters are picked for their awkward case rules: Σ lowers to σ or ς depending on its
    // place in the word, and İ lowers to more than one code unit.
    const registro = fc.dictionary(fc.constantFrom('nombre', 'unidad3', 'extension'),
      fc.oneof(fc.string({ unit: fc.constantFrom('a', 'B', 'é', 'É', 'Σ', 'σ', 'ς', 'İ', ' ') }), fc.integer({ min: 0, max: 99 }), fc.constant(null)));
    const pagina = fc.array(fc.oneof(registro, fc.constant('no es un registro')), { maxLength: 12 });
    const texto = fc.oneof(fc.string({ unit: fc.constantFrom('a', 'B', 'é', 'Σ', 'σ', 'İ', 'i', '1', ' '), maxLength: 4 }), fc.constant(undefined));
    fc.assert(fc.property(fc.array(pagina, { minLength: 1, maxLength: 2 }), fc.array(fc.tuple(fc.nat(), texto), { maxLength: 15 }), (paginas, busquedas) => {
      // One searcher serves the whole sequence, so anything it remembers from earlier searches
      // could spoil a later one. filasEnPagina starts afresh each time and gives the expected
      // answer.
      const buscar = buscador();
      for (const [n, t] of busquedas) {
        // The remainder picks one of one or two pages, so a sequence can jump between pages as
        // well as between texts.
        const p = paginas[n % paginas.length];
        expect(buscar(p, t)).toEqual(filasEnPagina(p, t));
      }
    }));
  });

  it('keeps a word whose lower case changes with what follows it', () => {
    // A capital sigma lowers to a final sigma at the end of a word, so the
    // rows of "ΟΣ" are no base for the rows of "ΟΣΑ".
    const pagina = [{ nombre: 'ΚΟΣΑ' }, { nombre: 'ΚΟΣ' }];
    const buscar = buscador();
    // 'ΟΣ' lowers to 'ος', which is found in 'κος' but not in 'κοσα'. Adding Α turns the sigma
    // into 'σ', and the match moves to the other row; narrowing the earlier result would find
    // nothing.
    expect(buscar(pagina, 'ΟΣ')).toEqual([1]);
    expect(buscar(pagina, 'ΟΣΑ')).toEqual([0]);
    expect(buscar(pagina, 'ΟΣ')).toEqual([1]);
  });
});

describe('rows drawn of a long list', () => {
  // The heights add up to 80, with row edges at 0, 10, 30, 40, 70 and 80.
  const alturas = [10, 20, 10, 30, 10];
  // For the stretch 15-45, row 1 (10 to 30) holds its start and row 3 (40 to 70) its end, so rows
  // 1 to 3 are drawn with 10 left above and 10 below. A row that only touches the stretch at its
  // edge is left out: starting at 10 skips row 0.
  it.each([
    // desde, hasta → first drawn, one past the last, stand-in heights above and below
    [0, 25, 0, 2, 0, 50],
    [10, 25, 1, 2, 10, 50],
    [15, 45, 1, 4, 10, 10],
    [-100, 0, 0, 0, 0, 80],
    [-100, 1, 0, 1, 0, 70],
    [0, 1000, 0, 5, 0, 0],
    [80, 200, 5, 5, 80, 0],
    [79, 200, 4, 5, 70, 0],
  ])('stretch %i-%i draws rows %i to %i', (desde, hasta, inicio, fin, arriba, abajo) => {
    const v = calcularVentana(alturas.length, (i) => alturas[i], desde, hasta);
    expect(v).toEqual({ inicio, fin, arriba, abajo });
    // Whatever is drawn, the spaces above and below make up the rest, so the list keeps its full
    // height of 80 and the scroll position does not jump.
    expect(v.arriba + alturas.slice(v.inicio, v.fin).reduce((a, b) => a + b, 0) + v.abajo).toBe(80);
  });

  it('draws nothing of an empty list', () => {
    expect(calcularVentana(0, () => 10, 0, 100)).toEqual({ inicio: 0, fin: 0, arriba: 0, abajo: 0 });
  });

  // Slack only lets rows already drawn stay; it does not add new ones. With 10 px the stretch
  // widens to 5-55, so row 0 stays and row 4, which starts at 70, goes. Rows 2 to 3 drawn before
  // gain nothing from 100 px of slack, and the result is the plain 1 to 4.
  it.each([
    // rows drawn before, slack → rows drawn now for the stretch 15-45 (rows 1 to 4 without slack)
    [{ inicio: 0, fin: 5 }, 0, 1, 4, 10, 10],
    [{ inicio: 0, fin: 5 }, 10, 0, 4, 0, 10],
    [{ inicio: 0, fin: 5 }, 100, 0, 5, 0, 0],
    [{ inicio: 2, fin: 3 }, 100, 1, 4, 10, 10],
    [{ inicio: 4, fin: 5 }, 100, 1, 5, 10, 0],
  ])('rows drawn before %o stay within %i px of the stretch', (antes, holgura, inicio, fin, arriba, abajo) => {
    expect(calcularVentana(alturas.length, (i) => alturas[i], 15, 45, antes, holgura)).toEqual({ inicio, fin, arriba, abajo });
  });

  it('a stretch that moves a pixel back and forth over a row edge keeps the same rows', () => {
    // Row 1 ends at 30: without slack it comes and goes with the pixel.
    const vistos = new Set<string>();
    let antes = calcularVentana(alturas.length, (i) => alturas[i], 29.5, 60);
    for (let k = 0; k < 6; k++) {
      const desde = k % 2 ? 29.5 : 30.5;
      // Each result goes in as the rows drawn before. At 30.5 row 1 is outside the stretch, but 5
      // px of slack reaches back to 25.5 and keeps it.
      antes = calcularVentana(alturas.length, (i) => alturas[i], desde, desde + 30.5, antes, 5);
      vistos.add(`${antes.inicio}-${antes.fin}`);
    }
    expect([...vistos]).toEqual(['1-4']);
  });

  it('with slack draws at least the rows of the stretch and at most those within the slack', () => {
    fc.assert(fc.property(
      fc.array(fc.integer({ min: 1, max: 200 }), { maxLength: 40 }),
      fc.integer({ min: -500, max: 4000 }), fc.integer({ min: 0, max: 2000 }),
      fc.nat(40), fc.nat(40), fc.integer({ min: 0, max: 800 }),
      (hs, desde, largo, a, b, holgura) => {
        const altura = (i: number) => hs[i];
        // Orders the two random numbers and cuts them to the list length, so the earlier range is
        // valid, though it may be empty or far from the stretch.
        const antes = { inicio: Math.min(a, b, hs.length), fin: Math.min(Math.max(a, b), hs.length) };
        const v = calcularVentana(hs.length, altura, desde, desde + largo, antes, holgura);
        // The rows without slack are the least that may be drawn, and the rows of the stretch
        // widened on both sides are the most. The result has to lie between them for any earlier
        // range.
        const justa = calcularVentana(hs.length, altura, desde, desde + largo);
        const amplia = calcularVentana(hs.length, altura, desde - holgura, desde + largo + holgura);
        expect(v.inicio).toBeLessThanOrEqual(justa.inicio);
        expect(v.fin).toBeGreaterThanOrEqual(justa.fin);
        expect(v.inicio).toBeGreaterThanOrEqual(amplia.inicio);
        expect(v.fin).toBeLessThanOrEqual(amplia.fin);
        expect(v.arriba + hs.slice(v.inicio, v.fin).reduce((x, y) => x + y, 0) + v.abajo).toBe(hs.reduce((x, y) => x + y, 0));
      },
    ));
  });
});
