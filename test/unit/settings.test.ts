/*
 * Checks how raw settings become usable ones. Each case lays one change over a valid set and reads
 * one field or expects a refusal. Addresses are trimmed and resolved against the page, the call
 * limit and the zone have defaults when absent, and wrong values raise an error that names the
 * setting.
 */
import { describe, expect, it } from 'vitest';
import { leerSettings, SettingsError, type Settings } from '../../src/services/settings';

/**
 * The page has a file name and a hash route, so the relative cases also show that both are
 * dropped: 'api/' is read from the folder ondrel.
 */
const PAGINA = 'https://app.uvr.test/ondrel/index.html#/agenda/inicio';

const BASICOS = {
  urlServicios: 'https://api.uvr.test/rest',
  urlHoraOficial: 'https://hora.uvr.test/reloj',
  urlCalendario: 'https://calendario.uvr.test/embed',
  urlVideos: 'https://videos.uvr.test/search',
  urlGraduados: 'https://graduados.uvr.test/',
  urlEventos: 'https://eventos.uvr.test/',
};

/**
 * The changes are spread last and win. A key given as undefined is how the cases below express an
 * absent setting.
 */
const leer = (cambios: Record<string, unknown>) => leerSettings({ ...BASICOS, ...cambios }, PAGINA);

describe('addresses of the settings', () => {
  type Clave = keyof Settings;
  it.each<[string, Clave, string, string]>([
    ['the service root loses its trailing slashes', 'urlServicios', 'https://api.uvr.test/rest//', 'https://api.uvr.test/rest'],
    ['a relative service root', 'urlServicios', 'api/', 'https://app.uvr.test/ondrel/api'],
    ['the clock keeps its trailing slash', 'urlHoraOficial', 'https://hora.uvr.test/reloj/', 'https://hora.uvr.test/reloj/'],
    ['the calendar keeps its trailing slash', 'urlCalendario', 'https://calendario.uvr.test/embed/', 'https://calendario.uvr.test/embed/'],
    ['the graduates page keeps its trailing slash', 'urlGraduados', 'https://graduados.uvr.test/', 'https://graduados.uvr.test/'],
    ['the events calendar keeps its trailing slash', 'urlEventos', 'https://eventos.uvr.test/cal/', 'https://eventos.uvr.test/cal/'],
    ['the video search keeps its trailing slash', 'urlVideos', 'https://videos.uvr.test/v3/search/', 'https://videos.uvr.test/v3/search/'],
    ['the player keeps its trailing slash', 'urlReproductor', 'https://videos.uvr.test/embed/', 'https://videos.uvr.test/embed/'],
    ['a relative address is read against the page, slash kept', 'urlEventos', 'demo/eventos/', 'https://app.uvr.test/ondrel/demo/eventos/'],
    ['an address without a slash gets none', 'urlEventos', 'https://eventos.uvr.test', 'https://eventos.uvr.test'],
    ['nor one with a query', 'urlHoraOficial', 'https://hora.uvr.test/?zona=gye', 'https://hora.uvr.test/?zona=gye'],
    ['blanks around an address go', 'urlGraduados', '  https://graduados.uvr.test/x/  ', 'https://graduados.uvr.test/x/'],
  ])('%s', (_n, clave, escrita, usada) => {
    // Only the service root loses its end slashes. The other addresses keep what was written,
    // because a slash at the end can name a different resource.
    expect(leer({ [clave]: escrita })[clave]).toBe(usada);
  });

  it('the player defaults to the video service\'s own', () => {
    expect(leer({}).urlReproductor).toBe('https://www.youtube.com/embed');
  });
});

describe('the time limit of a call', () => {
  it.each([
    ['absent: 15 s', undefined, 15_000],
    ['given', 1500, 1500],
    ['longer than a timer can wait: the longest it can', 1e12, 2 ** 31 - 1],
  ])('%s', (_n, valor, ms) => {
    // A timer's delay is a signed 32-bit count of milliseconds, at most 2147483647, or nearly 25
    // days. Longer delays overflow and fire at once, so 1e12 is cut to that limit.
    expect(leer({ limiteLlamadaMs: valor }).limiteLlamadaMs).toBe(ms);
  });

  // The text '30000' is refused, not converted, and null does not count as absent.
  it.each([['a text', '30000'], ['zero', 0], ['negative', -5], ['not finite', Number.POSITIVE_INFINITY], ['null', null]])(
    '%s is refused with a clear message',
    (_n, valor) => {
      expect(() => leer({ limiteLlamadaMs: valor })).toThrow(SettingsError);
      // Called again because one check looks at the error's class and the other at its text.
      expect(() => leer({ limiteLlamadaMs: valor })).toThrow('"limiteLlamadaMs" de settings.json debe ser un número');
    },
  );
});

describe('the campus zone', () => {
  it.each([
    ['absent: the device’s', undefined, ''],
    ['a zone name', 'America/Guayaquil', 'America/Guayaquil'],
  ])('%s', (_n, valor, zona) => {
    expect(leer({ zonaHoraria: valor }).zonaHoraria).toBe(zona);
  });

  it.each([['no zone', 'Hora del campus'], ['not a text', -5]])('%s is refused with a message', (_n, valor) => {
    // A zone that is present but wrong stops the reading instead of falling back to the device's.
    expect(() => leer({ zonaHoraria: valor })).toThrow('"zonaHoraria" de settings.json debe ser el nombre de una zona horaria');
  });
});
