/*
 * Checks the parts around the screens: which links may be followed, which state a path opens, the
 * busy overlay, the phone services at start-up and the icons used as masks. The groups are
 * independent of each other. The overlay group works on one state object shared by the module, so
 * its tests leave it hidden at the end; the route and phone groups build fresh objects for each
 * case.
 */
import { createMemoryHistory } from 'vue-router';
import { describe, expect, it, vi } from 'vitest';
import { logOutOutline, menuOutline, personOutline } from 'ionicons/icons';
import { outletOutline, paraMascara } from '../../src/components/iconos';
import { enlacePermitido, esRutaPropia } from '../../src/services/enlaces';
import { crearRouter } from '../../src/app/router';
import { iniciarTelefono, type ServiciosTelefono } from '../../src/platform/nativo/telefono';
import { estadoOverlay, overlayWeb } from '../../src/platform/web/overlay';

describe('link rule', () => {
  it.each([
    ['https://uvr.edu.ec/noticia', true],
    ['   \n\thttps://uvr.edu.ec', true],
    ['http://x', true],
    ['HTTPS://X', true],
    ['file:///tmp/a', true],
    ['ftp://x', true],
    ['blob:https://x/1', true],
    ['data:image/png;base64,AAAA', true],
    ['data:text/html,<script>', false],
    ['javascript:alert(1)', false],
    ['mailto:a@b.c', false],
    ['tel:123', false],
    ['www.uvr.edu.ec', false],
    ['/agenda/inicio', false],
    ['', false],
  ])('%j → %s', (url, ok) => {
    // The scheme decides, in any letter case and after leading blanks. A data address passes as an
    // image but not as HTML, and text without a scheme is refused here even when it is one of the
    // app's own paths.
    expect(enlacePermitido(url)).toBe(ok);
  });

  it('anything but text is inert; the app’s own routes are always followed', () => {
    expect(enlacePermitido(null)).toBe(false);
    expect(enlacePermitido(42)).toBe(false);
    expect(esRutaPropia('#/agenda/opciones/3')).toBe(true);
    expect(esRutaPropia('/agenda')).toBe(true);
    // The prefix has to end at a path boundary, so a longer word that merely begins with /agenda
    // is not the app's own.
    expect(esRutaPropia('/agendas')).toBe(false);
  });
});

describe('route table', () => {
  const resolver = async (path: string) => {
    // A new router with its history in memory keeps one case's navigation from reaching the next.
    const router = crearRouter(createMemoryHistory());
    await router.push(path);
    const r = router.currentRoute.value;
    return { path: r.path, name: r.name, params: r.params };
  };

  it.each([
    '/', '', '/agenda', '/agenda/', '/nada/que/ver', '/agenda/desconocido', '/agenda/opciones/3/x',
    // Routes are exact: a trailing slash or other letter case names no state.
    '/agenda/opciones/', '/AGENDA/OPCIONES/3', '/agenda/enlace/6/', '/Agenda/Inicio', '/agenda/usuario/',
    '/agenda/opciones/29/cuestionarioSilabo/', '/agenda/opciones/29/CuestionarioSilabo',
  ])(
    '%j falls back to the home route',
    async (path) => {
      // The path is checked along with the name, so an unknown address is really replaced by the
      // home path and does not linger.
      expect(await resolver(path)).toMatchObject({ path: '/agenda/inicio', name: 'agenda.inicio' });
    },
  );

  it.each([
    ['/agenda/opciones/29/cuestionarioSilabo', 'agenda.cuestionarioSilabo', {}],
    ['/agenda/opciones/29', 'agenda.detalle', { opcionId: '29' }],
    ['/agenda/opciones/22abc', 'agenda.detalle', { opcionId: '22abc' }],
    ['/agenda/opciones', 'agenda.opciones', {}],
    ['/agenda/enlace/10', 'agenda.detalleVakuInfo', { vakuInfoId: '10' }],
    ['/agenda/vakudata/3', 'agenda.detalleVakuData', { vakuDataId: '3' }],
    ['/agenda/usuario', 'agenda.usuario', {}],
    ['/agenda/enlace', 'agenda.enlace', {}],
    ['/agenda/vakudata', 'agenda.vakudata', {}],
  ])('%s opens %s', async (path, name, params) => {
    // Compared whole, so stray parameters would fail. The questionnaire path gives none, which
    // shows that its 29 is fixed text, while '22abc' reaches the controller as it was written.
    expect(await resolver(path)).toEqual({ path, name, params });
  });
});

describe('busy overlay', () => {
  it('is never counted: shown twice, hidden once, it is gone', () => {
    overlayWeb.show();
    overlayWeb.show();
    expect(estadoOverlay).toMatchObject({ shown: true, text: 'Espere un momento...' });
    // One hide is enough after two shows; with a counter the overlay would stay up whenever two
    // shows met a single hide.
    overlayWeb.hide();
    expect(estadoOverlay.shown).toBe(false);
    // Hiding what is already hidden must be harmless, since different paths may each hide it.
    overlayWeb.hide();
    expect(estadoOverlay.shown).toBe(false);
  });

  it('shows a text for a time, then hides itself', () => {
    // Simulated time lets the test stand 1 ms before the end and then exactly on it, at 1000,
    // without a real wait.
    vi.useFakeTimers();
    try {
      overlayWeb.showFor('Sugerencia enviada', 1000);
      expect(estadoOverlay).toMatchObject({ shown: true, text: 'Sugerencia enviada' });
      vi.advanceTimersByTime(999);
      expect(estadoOverlay.shown).toBe(true);
      vi.advanceTimersByTime(1);
      expect(estadoOverlay.shown).toBe(false);
    } finally {
      // Runs even when a check fails, so later tests do not inherit a clock that stands still.
      vi.useRealTimers();
    }
  });
});

describe('phone services at start-up', () => {
  // Builds phone services where just the plugins named are present, together with a log of the
  // calls that reached them.
  const servicios = (disponibles: string[]) => {
    const hechos: string[] = [];
    const s: ServiciosTelefono = {
      disponible: (n) => disponibles.includes(n),
      teclado: async () => ({
        setAccessoryBarVisible: async (o) => {
          // Logged before the throw, so the attempt shows although it fails.
          hechos.push(`accessory:${o.isVisible}`);
          // The failure must stay local: the scroll setting and the status bar still have to be
          // reached after it.
          throw new Error('not implemented on Android');
        },
        setScroll: async (o) => void hechos.push(`scroll-disabled:${o.isDisabled}`),
      }),
      barraEstado: async () => ({ setDefaultStyle: async () => void hechos.push('status:default') }),
    };
    return { s, hechos };
  };

  it.each([
    [['Keyboard', 'StatusBar'], ['accessory:false', 'scroll-disabled:true', 'status:default']],
    [['StatusBar'], ['status:default']],
    [['Keyboard'], ['accessory:false', 'scroll-disabled:true']],
    [[], []],
  ])('with %j present', async (disponibles, esperado) => {
    const { s, hechos } = servicios(disponibles);
    // Start-up resolves even in the cases where the accessory bar call rejects.
    await expect(iniciarTelefono(s)).resolves.toBeUndefined();
    // Both lists are sorted because the keyboard and the status bar may finish in either order.
    expect(hechos.sort()).toEqual([...esperado].sort());
  });
});

describe('icons as masks', () => {
  // Outline icons draw their strokes through classes; without their values
  // inside the SVG a mask of them is empty and the button shows nothing.
  it.each([
    ['menu', menuOutline],
    ['log-out', logOutOutline],
    ['person', personOutline],
    ['outlet', outletOutline],
  ])('%s keeps its strokes and stays one data address', (_n, icon) => {
    const m = paraMascara(icon);
    // The style has to come first inside the svg element, so that it travels with the image; a
    // mask cannot see the page's own styles.
    expect(m).toMatch(/^data:image\/svg\+xml;utf8,<svg[^>]*><style>\.ionicon-fill-none\{fill:none\}/);
    expect(m).toContain('stroke:black');
    // A bare # would begin a fragment and cut the address short, and a double quote would end a
    // quoted CSS url.
    expect(m).not.toMatch(/[#"]/);
    // With the style taken out the icon must be unchanged, so nothing else in it was touched.
    expect(m.replace(/<style>.*?<\/style>/, '')).toBe(icon);
  });
});
