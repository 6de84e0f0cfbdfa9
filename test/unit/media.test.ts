/*
 * Covers the media detail screen and the two helpers behind it: one edits the `p` parameter of the
 * graduates address, the other reduces raw video results to what can be shown. The screen's cases
 * go through `abrir`, where the id decides what happens: '0' opens the graduates page, '1'
 * searches the science channel, '3' is the hymn. The controller sets its timers and sends its
 * request as it is created, so the tests advance time or answer only afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DetalleVakuDataCtrl } from '../../src/controllers/DetalleVakuDataCtrl';
import { editarParametroP } from '../../src/controllers/vakuData/graduados';
import { direccionReproductor, ficha } from '../../src/controllers/vakuData/videos';
import { ID_DESCONOCIDO } from '../support/menus';
import { banco, SETTINGS } from '../support/servicios';
import { esperar } from '../support/transporte';

const ESTUDIANTE = { rol: 'ESTUDIANTE', codigo: '2019000123', estudiante: 'QUISPE ANA' };
const G = 'https://g.test/grad';

describe('address of the graduates page', () => {
  // The address is edited as text, so the expected strings fix every character. With '7',
  // `?x=1&p=ab&y=2` loses `p=ab&`, becomes `?x=1&y=2` and then gets `&p=7` at the end; 'all' does
  // the cut without adding anything.
  it.each([
    ['replaces p in the middle and moves it last', `${G}?x=1&p=ab&y=2`, '7', `${G}?x=1&y=2&p=7`],
    ['keeps the "?" when p was the only parameter', `${G}?p=ab`, '7', `${G}?&p=7`],
    ['adds a query when there is none', G, '7', `${G}?p=7`],
    ['adds p to a query without it', `${G}?x=1`, 'ING', `${G}?x=1&p=ING`],
    ['"all" removes p and the "&" after it', `${G}?x=1&p=ab&y=2`, 'all', `${G}?x=1&y=2`],
    ['"all" without p changes nothing', `${G}?x=1`, 'all', `${G}?x=1`],
    ['"all" without a query changes nothing', G, 'all', G],
    ['"p=" at the end of a longer key counts', `${G}?ap=xy&z=1`, '7', `${G}?az=1&p=7`],
    ['a one-character value at the very end stays', `${G}?x=1&p=7`, 'CAD', `${G}?x=1&p=7&p=CAD`],
  ])('%s', (_caso, antes, code, despues) => {
    expect(editarParametroP(antes, code)).toBe(despues);
  });

  // The first call leaves `p=ING` at the very end, with no "&" after it. The second must still
  // find it there, or each new choice would add one more `p`.
  it('two codes of two or more characters leave one p with the second', () => {
    const una = editarParametroP(`${G}?x=1`, 'ING');
    expect(editarParametroP(una, 'SAL')).toBe(`${G}?x=1&p=SAL`);
  });
});

describe('video results', () => {
  // Each field falls back by itself: a thumbnail that is neither http nor https becomes null while
  // the id stays, and a title that is not text becomes ''. The id goes into the player's path, so
  // '../x?y', which would alter path and query, becomes null.
  it.each([
    ['a full result', { id: { videoId: 'abc_-1' }, snippet: { title: 'A &amp; B &quot;x&quot;', thumbnails: { medium: { url: 'https://i.test/m.jpg' } } } },
      { videoId: 'abc_-1', titulo: 'A & B "x"', miniatura: 'https://i.test/m.jpg' }],
    ['only the default thumbnail', { id: { videoId: 'v1' }, snippet: { title: 'T', thumbnails: { default: { url: 'http://i.test/d.jpg' } } } },
      { videoId: 'v1', titulo: 'T', miniatura: 'http://i.test/d.jpg' }],
    ['a thumbnail that is not a web address', { id: { videoId: 'v1' }, snippet: { thumbnails: { medium: { url: 'javascript:alert(1)' } } } },
      { videoId: 'v1', titulo: '', miniatura: null }],
    ['an id that would change the player address', { id: { videoId: '../x?y' }, snippet: { title: 7 } },
      { videoId: null, titulo: '', miniatura: null }],
    ['no object at all', 'texto', { videoId: null, titulo: '', miniatura: null }],
  ])('%s', (_caso, resultado, esperado) => {
    expect(ficha(resultado)).toEqual(esperado);
  });

  // With or without a final slash the base gives the same address, never a double slash before the
  // id.
  it.each([
    ['https://p.test/embed', 'https://p.test/embed/v1?rel=0&showinfo=0&modestbranding=0'],
    ['https://p.test/embed/', 'https://p.test/embed/v1?rel=0&showinfo=0&modestbranding=0'],
  ])('plays in the embedded player %s with the player parameters', (reproductor, direccion) => {
    expect(direccionReproductor(reproductor, 'v1', { rel: 0, showinfo: 0, modestbranding: 0 })).toBe(direccion);
  });
});

describe('media detail screen', () => {
  // Must come before `abrir`, since timers set while the controller is created are controllable
  // only if already faked.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const abrir = async (id: string | null, { sinSesion = false } = {}) => {
    const b = await banco(sinSesion ? {} : { usuario: ESTUDIANTE });
    return { ...b, vm: DetalleVakuDataCtrl(b, { vakuDataId: id }) };
  };

  it('does nothing without a session user', async () => {
    const { vm, plataforma, red } = await abrir('0', { sinSesion: true });
    // Goes past the 1500 ms of the overlay, so a timer started without a session would show up in
    // the calls.
    vi.advanceTimersByTime(2000);
    expect(vm.vakuDatas).toBeNull();
    expect(plataforma.llamadas).toEqual([]);
    expect(red.urls).toEqual([]);
  });

  it('graduates: overlay for 1500 ms, full height, and the address control', async () => {
    const { vm, plataforma } = await abrir('0');
    expect(vm.vakuDatas?.nombreVakuData).toBe('ESTUDIANTES GRADUADOS');
    expect(plataforma.overlayVisible).toBe(true);
    expect(vm.altoCompleto).toBe(true);
    // The `!` is needed because this is null for entries without an address control, as the last
    // test checks. The address changes at once, while the overlay is still up.
    vm.updateIframeForPlatform!('ING');
    expect(vm.direccionGraduados).toBe(`${SETTINGS.urlGraduados}?p=ING`);
    // Two separate timers are stepped through: nothing new at 999 ms, the tab bar at 1000 ms, and
    // the overlay hidden at 1000 + 500 = 1500 ms.
    vi.advanceTimersByTime(999);
    expect(plataforma.llamadas.map((l) => l.op)).toEqual(['overlay.show']);
    vi.advanceTimersByTime(1);
    expect(plataforma.llamadas.map((l) => l.op)).toEqual(['overlay.show', 'showTabBar']);
    vi.advanceTimersByTime(500);
    expect(plataforma.overlayVisible).toBe(false);
  });

  it('the 1500 ms timer hides the overlay even after another screen showed it', async () => {
    const { plataforma } = await abrir('2');
    vi.advanceTimersByTime(1000);
    // Showing it again at 1000 ms does not restart the count: the hide still comes 1500 ms after
    // opening.
    plataforma.overlay.show();
    vi.advanceTimersByTime(500);
    expect(plataforma.overlayVisible).toBe(false);
  });

  it('science channel: one anonymous search with the query, at most five results in order, no overlay', async () => {
    const { vm, red, plataforma } = await abrir('1');
    expect(vm.youtubeParams).toEqual({
      key: SETTINGS.videosKey, type: 'video', maxResults: '5', part: 'id,snippet', order: 'date', channelId: SETTINGS.videosChannelId,
    });
    expect(vm.playerVars).toEqual({ rel: 0, showinfo: 0, modestbranding: 0 });
    const url = new URL(red.urls[0]);
    expect(url.origin + url.pathname).toBe(SETTINGS.urlVideos);
    // Comparing the whole query also proves that nothing beyond `youtubeParams` is sent.
    expect(Object.fromEntries(url.searchParams)).toEqual(vm.youtubeParams);
    expect(red.opciones[0]).toEqual({ anonimo: true });
    // Seven items come back although `maxResults` asked for five, so the limit must also be
    // applied on this side.
    const items = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((v) => ({ id: { videoId: v } }));
    red.pendientes[0].responder(200, { items });
    // The asynchronous variant also lets promises settle between timers, which the answer needs to
    // reach `vm.videos`.
    await vi.runAllTimersAsync();
    expect(vm.videos.map((v) => (v as { id: { videoId: string } }).id.videoId)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(plataforma.llamadas.filter((l) => l.op.startsWith('overlay'))).toEqual([]);
    vm.reproducir('c');
    // `direccionVideo` combines the id chosen by `reproducir` with `playerVars`.
    expect(vm.direccionVideo()).toBe(`${SETTINGS.urlReproductor}/c?rel=0&showinfo=0&modestbranding=0`);
  });

  // Each row ends the pending request in its own way, so it receives the whole `red`. A refusal, a
  // cut and an unusable body must all look alike: an empty list, silently.
  it.each([
    ['a failure', (r: Awaited<ReturnType<typeof abrir>>['red']) => r.pendientes[0].responder(403, { message: 'x' })],
    ['no answer', (r: Awaited<ReturnType<typeof abrir>>['red']) => r.pendientes[0].cortar()],
    ['an answer without items', (r: Awaited<ReturnType<typeof abrir>>['red']) => r.pendientes[0].responder(200, { kind: 'x' })],
    ['items that are not a list', (r: Awaited<ReturnType<typeof abrir>>['red']) => r.pendientes[0].responder(200, { items: 'x' })],
  ])('science channel after %s: no videos and no notice', async (_caso, responder) => {
    const { vm, red, plataforma } = await abrir('1');
    responder(red);
    await vi.runAllTimersAsync();
    expect(vm.videos).toEqual([]);
    expect(plataforma.alertas()).toEqual([]);
  });

  // `ops` is the full list of platform calls: the hymn has an entry and leaves one `debug`, while
  // an unknown or non-numeric id leaves no trace at all.
  it.each([
    ['3', 'hymn', ['debug']],
    [String(ID_DESCONOCIDO), 'an id without entry', []],
    ['abc', 'no number', []],
  ])('id %s (%s): no overlay, no request', async (id, _caso, ops) => {
    const { vm, red, plataforma } = await abrir(id);
    expect(plataforma.llamadas.map((l) => l.op)).toEqual(ops);
    expect(red.urls).toEqual([]);
    expect(vm.updateIframeForPlatform).toBeNull();
    if (id === '3') expect(vm.vakuDatas?.nombreVakuData).toBe('HIMNO UVR');
  });
});
