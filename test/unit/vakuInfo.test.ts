/*
 * Checks the information screens (news, calendar, directory, map and suggestions), each opened by
 * its id for a given role. News and directory send their request on opening, while suggestions
 * send one only when `enviarSugerencia` is called. Delays run on a fake clock that must be
 * installed before `abrir`, since the controller starts its timers while it is built. Other tests
 * answer the simulated network and await `esperar` before they read the alerts, the overlay and
 * the view model. Card, calendar address and answer readers are also tested as plain functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leerCursos, leerDirectorio, leerNoticias } from '../../src/comun/respuestas/informacion';
import { coincide } from '../../src/controllers/vakuInfo/directorio';
import { DetalleVakuInfoCtrl } from '../../src/controllers/DetalleVakuInfoCtrl';
import { direccionCalendario } from '../../src/controllers/vakuInfo/calendario';
import { FRASE_ENLACE, tarjetaNoticia } from '../../src/controllers/vakuInfo/noticias';
import { banco, BASE, SETTINGS, rutas } from '../support/servicios';
import { esperar } from '../support/transporte';

/**
 * Both addresses are filled and differ, so the suggestions test can tell which one was sent.
 */
const ESTUDIANTE = {
  rol: 'ESTUDIANTE', correo: 'ana.quispe@correo.test', correoIns: 'aquispe@uvr.edu.test',
  estudiante: 'QUISPE TORRES ANA LUCÍA',
};
const DOCENTE = { rol: 'DOCENTE', correo: 'carla.vega@uvr.edu.test', correoIns: null, estudiante: 'VEGA RÍOS CARLA INÉS' };
const AUTORIDAD = { rol: 'AUTORIDAD', correo: 'rectorado@uvr.edu.test', correoIns: null, estudiante: 'SALAZAR LEÓN JORGE' };
const ADMINISTRATIVO = { rol: 'ADMINISTRATIVO', correo: 'pedro.sol@uvr.edu.test', estudiante: 'SOL MENA PEDRO' };

/**
 * The default user applies only when the argument is left out: passing null opens the screen
 * without a session.
 */
async function abrir(vakuInfoId: string | null, usuario: unknown = ESTUDIANTE) {
  const b = await banco({ usuario });
  const vm = DetalleVakuInfoCtrl(b, { vakuInfoId });
  return { ...b, vm };
}

// A fake clock left in place would stop the timers of later tests, which never move it forward.
afterEach(() => {
  vi.useRealTimers();
});

describe('information detail frame', () => {
  it('without a session user stays empty: no entry, no request, no timer', async () => {
    vi.useFakeTimers();
    const { vm, red, plataforma } = await abrir('0', null);
    // Five seconds is well past the 1000 ms of the tab bar and the 1500 ms of the calendar
    // overlay, so a timer started by mistake would have shown in the log.
    vi.advanceTimersByTime(5000);
    expect(vm.vakuInfos).toBeNull();
    expect(red.urls).toEqual([]);
    expect(plataforma.llamadas).toEqual([]);
    // The directory's paging exists for every screen, session or not.
    expect(vm.pagintation.numberOfPages()).toBe(83);
  });

  it('shows the tab bar 1000 ms after it opens', async () => {
    vi.useFakeTimers();
    const { plataforma } = await abrir('10');
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms; a shorter or longer
    // one fails one of the two checks.
    vi.advanceTimersByTime(999);
    expect(plataforma.llamadas).not.toContainEqual({ op: 'showTabBar' });
    vi.advanceTimersByTime(1);
    expect(plataforma.llamadas).toContainEqual({ op: 'showTabBar' });
  });

  it.each([
    ['0', ESTUDIANTE, 'NOTICIAS', ['/usuarios/noticia']],
    ['1', DOCENTE, 'CALENDARIO', []],
    ['6', AUTORIDAD, 'DIRECTORIO', ['/usuarios/directorio']],
    ['10', ADMINISTRATIVO, 'MAPA', []],
    ['11', ESTUDIANTE, 'SUGERENCIAS', []],
    // The id is read from its leading digits, as the menus' lookups read it.
    ['6abc', ESTUDIANTE, 'DIRECTORIO', ['/usuarios/directorio']],
    [' 0', DOCENTE, 'NOTICIAS', ['/usuarios/noticia']],
  ])('id %j of %o: entry %s and its requests', async (id, usuario, nombre, pedidas) => {
    const { vm, red } = await abrir(id, usuario);
    expect(vm.vakuInfos?.nombreVakuInfo).toBe(nombre);
    // The whole list is compared, so a screen with `[]` must send nothing at all on opening.
    expect(rutas(red.urls)).toEqual(pedidas);
  });

  it.each([
    ['an administrative user and the suggestions', '11', ADMINISTRATIVO, []],
    ['an entry no menu lists', '3', ESTUDIANTE, [{ op: 'debug', line: 'detalleVakuInfo: la entrada 3 no tiene sección' }]],
    ['an id outside the catalog', '42', DOCENTE, []],
    ['no id', null, ESTUDIANTE, []],
    ['an id that is no number', 'mapa', ESTUDIANTE, []],
  ])('%s: no entry, no request', async (_n, id, usuario, llamadas) => {
    const { vm, red, plataforma } = await abrir(id, usuario);
    expect(vm.vakuInfos).toBeNull();
    expect(red.urls).toEqual([]);
    // The full log is compared: an id the catalog has but no section serves leaves one debug line,
    // while an id that is unknown, absent or not a number leaves none.
    expect(plataforma.llamadas).toEqual(llamadas);
  });

  it('entry 2 still runs its setup (the debug line) for a role whose menu lacks it', async () => {
    const { plataforma } = await abrir('2', ADMINISTRATIVO);
    expect(plataforma.llamadas.filter((l) => l.op === 'debug')).toHaveLength(1);
  });
});

describe('news', () => {
  // The three records cover the shapes a card must handle: text with link, empty description and
  // null link. None is filtered out when the answer is stored.
  const NOTICIAS = [
    { titulo: 'Casa abierta', descripcion: 'Proyectos de fin de carrera.', link: 'https://www.uvr.example/casa' },
    { titulo: 'Matrículas', descripcion: '', link: 'https://www.uvr.example/matriculas' },
    { titulo: 'Sin enlace', descripcion: 'Solo texto.', link: null },
  ];

  it.each([
    ['a list, kept whole and in order', NOTICIAS, NOTICIAS],
    ['an empty list', [], []],
    ['an object where the list belongs', { titulo: 'x' }, []],
    ['an empty body', undefined, []],
  ])('answer: %s', async (_n, respuesta, guardadas) => {
    const { vm, red, plataforma } = await abrir('0');
    expect(plataforma.overlayVisible).toBe(true);
    // Undefined means that no good answer has come yet; a good answer leaves a list, even an empty
    // one. A failure keeps it undefined.
    expect(vm.noticiasVakuInfo).toBeUndefined();
    red.responder('/usuarios/noticia', 200, respuesta);
    await esperar();
    expect(vm.noticiasVakuInfo).toEqual(guardadas);
    expect(plataforma.overlayVisible).toBe(false);
    expect(plataforma.alertas()).toEqual([]);
  });

  // Written out here and not imported, so a change of the controller's text makes these cases
  // fail.
  const DEFECTO = 'No se puede realizar la consulta las noticias por problemas con los servidores';

  it.each([
    ['with a message', 503, { message: 'Servicio en mantenimiento' }, 'Servicio en mantenimiento'],
    ['without a message', 500, { error: 'x' }, DEFECTO],
    ['with no body', 502, undefined, DEFECTO],
  ])('failure %s: "ERROR" alert, no cards', async (_n, status, body, texto) => {
    const { vm, red, plataforma } = await abrir('0');
    red.responder('/usuarios/noticia', status, body);
    await esperar();
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: texto }]);
    expect(plataforma.overlayVisible).toBe(false);
    expect(vm.noticiasVakuInfo).toBeUndefined();
  });

  it.each([
    ['text and link', { titulo: 'T', descripcion: 'D', link: 'https://a.example' },
      { titulo: 'T', descripcion: 'D', conEnlace: true, link: 'https://a.example', conFrase: false }],
    ['exactly empty description and link: the sentence', { titulo: 'T', descripcion: '', link: 'https://a.example' },
      { titulo: 'T', descripcion: '', conEnlace: true, link: 'https://a.example', conFrase: true }],
    ['null description and link: "[...]" alone', { titulo: 'T', descripcion: null, link: 'https://a.example' },
      { titulo: 'T', descripcion: '', conEnlace: true, link: 'https://a.example', conFrase: false }],
    ['a blank is no empty description', { titulo: 'T', descripcion: ' ', link: 'https://a.example' },
      { titulo: 'T', descripcion: ' ', conEnlace: true, link: 'https://a.example', conFrase: false }],
    ['null link: no link and no sentence', { titulo: 'T', descripcion: '', link: null },
      { titulo: 'T', descripcion: '', conEnlace: false, link: null, conFrase: false }],
    ['no link field', { titulo: 'T', descripcion: 'D' },
      { titulo: 'T', descripcion: 'D', conEnlace: false, link: undefined, conFrase: false }],
    // The link rule of the shown link decides later whether it opens.
    ['a link of another scheme still shows', { titulo: 'T', descripcion: 'D', link: 'mailto:prensa@uvr.example' },
      { titulo: 'T', descripcion: 'D', conEnlace: true, link: 'mailto:prensa@uvr.example', conFrase: false }],
    ['fields of other types', { titulo: 7, descripcion: { a: 1 }, link: 3 },
      { titulo: '7', descripcion: '', conEnlace: true, link: 3, conFrase: false }],
    ['a record that is no object', null,
      { titulo: '', descripcion: '', conEnlace: false, link: undefined, conFrase: false }],
  ])('card: %s', (_n, noticia, tarjeta) => {
    // The sentence needs a link and a description that is exactly empty as it arrived. A null
    // description also prints as empty text but gets no sentence, so the rule must read the raw
    // value and not the printed one. A link counts when it is neither null nor undefined: even the
    // number 3 shows.
    expect(tarjetaNoticia(noticia)).toEqual(tarjeta);
  });

  it('the sentence is the system text', () => {
    expect(FRASE_ENLACE).toBe('Para ver la noticia presiona el siguiente enlace');
  });
});

describe('academic calendar', () => {
  it('embeds the calendar with the fourteen keys in their order', () => {
    // Comparing the full text also fixes the encoding: the blank becomes `%20`, `É` becomes
    // `%C3%89`, the `#` of the colours `%23` and the slash of the time zone `%2F`.
    expect(direccionCalendario(SETTINGS)).toBe(
      'https://calendario.uvr.test/embed?title=CALENDARIO%20ACAD%C3%89MICO&showNav=0&showDate=0&showPrint=0' +
        '&showCalendars=0&showTz=0&mode=AGENDA&height=400&wkst=2&hl=es_419&bgcolor=%23ffffff' +
        '&src=academico%40uvr.test&color=%23182C57&ctz=America%2FGuayaquil',
    );
  });

  it('a source id with "&" or "#" stays one value', () => {
    const url = new URL(direccionCalendario({ urlCalendario: 'https://c.example/embed', calendarioSrc: 'a&b#c' }));
    expect(url.searchParams.get('src')).toBe('a&b#c');
    // Left raw, `a&b#c` would end `src` at `a`, add a key `b` and push `color` and `ctz` into the
    // fragment: thirteen keys instead of fourteen.
    expect([...url.searchParams.keys()]).toHaveLength(14);
  });

  it('the overlay shows at once and goes after 1500 ms, loaded or not', async () => {
    vi.useFakeTimers();
    const { vm, plataforma } = await abrir('1');
    expect(vm.direccionCalendario).toBe(direccionCalendario(SETTINGS));
    expect(plataforma.overlayVisible).toBe(true);
    vi.advanceTimersByTime(1499);
    // Nothing has told the screen that the calendar loaded, so only the clock can take the overlay
    // away.
    expect(plataforma.overlayVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(plataforma.overlayVisible).toBe(false);
  });
});

describe('suggestions', () => {
  const enc = encodeURIComponent;

  it.each([
    ['a student writes from the institutional address', ESTUDIANTE, ESTUDIANTE.correoIns],
    ['a teacher from the personal one', DOCENTE, DOCENTE.correo],
    ['an authority from the personal one', AUTORIDAD, AUTORIDAD.correo],
  ])('%s', async (_n, usuario, correo) => {
    const { vm, red } = await abrir('11', usuario);
    vm.enviarSugerencia('Más bancas en la biblioteca');
    expect(vm.correo).toBe(correo);
    // The path holds address, name and message in that order, each encoded by itself. The exact
    // list also shows that opening the screen sent nothing before.
    expect(red.urls).toEqual([
      `${BASE}/usuarios/sugerencia/${enc(correo)}/${enc(usuario.estudiante)}/M%C3%A1s%20bancas%20en%20la%20biblioteca`,
    ]);
  });

  it.each([
    ['an empty text is sent as an empty segment', '', '/'],
    ['a slash stays inside its segment', 'a/b', '/a%2Fb'],
  ])('%s', async (_n, mensaje, final) => {
    const { vm, red } = await abrir('11');
    vm.enviarSugerencia(mensaje);
    // The name is part of the expected ending, so the segments stay countable: an empty message
    // leaves a final slash, and a raw `a/b` would have added one segment more.
    expect(red.urls[0].endsWith(`/${enc('QUISPE TORRES ANA LUCÍA')}${final}`)).toBe(true);
  });

  it('hides the overlay as soon as it is sent, before any answer', async () => {
    const { vm, plataforma, red } = await abrir('11');
    vm.showVakuInfo();
    vm.enviarSugerencia('hola');
    // The request is still unanswered here, so the hidden overlay cannot be the work of an
    // answer's handler.
    expect(red.pendientes).toHaveLength(1);
    expect(plataforma.overlayVisible).toBe(false);
  });

  it.each([
    ['the first element\'s mensage', [{ mensage: 'Sugerencia recibida' }, { mensage: 'otra' }], ['Sugerencia recibida']],
    ['no first element', [], []],
    ['a first element without mensage', [{ message: 'x' }], []],
    ['a mensage that is no text', [{ mensage: 12 }], []],
    ['an object instead of a list', { mensage: 'x' }, []],
    ['an empty body', undefined, []],
  ])('answer with %s', async (_n, respuesta, textos) => {
    const { vm, red, plataforma } = await abrir('11');
    vm.enviarSugerencia('hola');
    // A pattern finds the request, because its path carries the encoded address, name and message.
    red.responder(/sugerencia/, 200, respuesta);
    await esperar();
    const confirmaciones = plataforma.llamadas.filter((l) => l.op === 'overlay.showFor');
    // A usable text gives one confirmation of 1000 ms. The good answer is read from `mensage`,
    // spelled so, in its first element; a `message` there is ignored, although failures are read
    // from `message`. Without a usable text nothing is shown, and that is no error.
    expect(confirmaciones).toEqual(textos.map((text) => ({ op: 'overlay.showFor', text, ms: 1000 })));
    expect(plataforma.alertas()).toEqual([]);
  });

  it.each([
    ['with a message', 400, { message: 'La sugerencia es demasiado larga' }, 'La sugerencia es demasiado larga'],
    ['without a message', 500, {}, 'Error al enviar la sugerencia'],
  ])('failure %s', async (_n, status, body, texto) => {
    const { vm, red, plataforma } = await abrir('11');
    vm.enviarSugerencia('hola');
    red.responder(/sugerencia/, status, body);
    await esperar();
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: texto }]);
  });

  it('no connection gives the default message', async () => {
    const { vm, red, plataforma } = await abrir('11');
    vm.enviarSugerencia('hola');
    // A cut connection brings no body to take a message from, so the alert falls back to the
    // default text.
    red.pendientes[0].cortar();
    await esperar();
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: 'Error al enviar la sugerencia' }]);
  });

  it('answers arriving in reverse order show in the order they arrive', async () => {
    const { vm, red, plataforma } = await abrir('11');
    vm.enviarSugerencia('uno');
    vm.enviarSugerencia('dos');
    // The second request is answered first, which leaves `uno` at index 0 for the next answer.
    red.pendientes[1].responder(200, [{ mensage: 'segunda' }]);
    await esperar();
    red.pendientes[0].responder(200, [{ mensage: 'primera' }]);
    await esperar();
    // Log entries differ by operation and not all have a `text`; the `in` test narrows the type
    // before the field is read.
    expect(plataforma.llamadas.filter((l) => l.op === 'overlay.showFor').map((l) => 'text' in l && l.text)).toEqual([
      'segunda', 'primera',
    ]);
    expect(red.urls.map((u) => u.split('/').pop())).toEqual(['uno', 'dos']);
  });

  it('a record without the address sends an empty segment in its place', async () => {
    const { vm, red } = await abrir('11', { rol: 'ESTUDIANTE', estudiante: 'SIN CORREO' });
    vm.enviarSugerencia('x');
    // The double slash is the empty address. The segment must stay, or the name would move into
    // the address's place; nor may the text `undefined` appear there.
    expect(red.urls).toEqual([`${BASE}/usuarios/sugerencia//SIN%20CORREO/x`]);
  });
});

describe('the information lists as the general service returns them', () => {
  const noticia = { titulo: 'Matrículas', descripcion: '', link: 'https://uvr.edu.test/m' };

  it.each([
    ['news', leerNoticias],
    ['directory', leerDirectorio],
    ['courses', leerCursos],
  ])('the %s keep every entry in order, a malformed one as a record of no fields', (_lista, leer) => {
    const lista = leer([noticia, 'texto suelto', null, 7, ['ANA', '204']]);
    // Loose text, null and a number become `{}` so that the entries after them keep their
    // positions. An inner list passes as it is, since it already counts as a record.
    expect(lista).toEqual([noticia, {}, {}, {}, ['ANA', '204']]);
    // Good entries are handed on as the same objects, not as copies.
    expect(lista[0]).toBe(noticia);
    expect(leer(lista)).toEqual(lista);
    expect(leer({ titulo: 'no es una lista' })).toEqual([]);
  });

  it('a malformed entry shows and is found as it was before it was read', () => {
    const llegada = ['texto suelto', ['ANA', '204']];
    const leida = leerDirectorio(llegada);
    for (const busqueda of ['', 'ana', 'texto']) {
      // Results before and after reading are compared with each other and not with fixed values:
      // replacing a malformed entry by `{}` must not change which searches find it.
      expect(leida.map((r) => coincide(r, busqueda))).toEqual(llegada.map((r) => coincide(r, busqueda)));
    }
    // The same holds for cards: loose text and the `{}` that takes its place must give equal
    // cards.
    expect(leerNoticias(llegada).map(tarjetaNoticia)).toEqual(llegada.map(tarjetaNoticia));
  });
});
