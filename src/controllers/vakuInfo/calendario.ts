import type { Settings } from '../../services/settings';
import type { Vista } from './contexto';

/** The overlay stays this long whether or not the embedded calendar has loaded. */
export const ESPERA_CALENDARIO_MS = 1500;

// The embed page reads these already encoded, in this order; src goes between.
const ANTES = [
  ['title', 'CALENDARIO%20ACAD%C3%89MICO'],
  ['showNav', '0'],
  ['showDate', '0'],
  ['showPrint', '0'],
  ['showCalendars', '0'],
  ['showTz', '0'],
  ['mode', 'AGENDA'],
  ['height', '400'],
  ['wkst', '2'],
  ['hl', 'es_419'],
  ['bgcolor', '%23ffffff'],
] as const;
const DESPUES = [
  ['color', '%23182C57'],
  ['ctz', 'America%2FGuayaquil'],
] as const;

export interface Datos {
  /** Address of the embedded academic calendar. */
  direccionCalendario: string;
}

export function direccionCalendario(settings: Pick<Settings, 'urlCalendario' | 'calendarioSrc'>): string {
  // The source id is a setting, so it is encoded: an "&" or "#" in it must not cut the query.
  const pares = [...ANTES, ['src', encodeURIComponent(settings.calendarioSrc)], ...DESPUES];
  const query = pares.map(([k, v]) => `${k}=${v}`).join('&');
  return settings.urlCalendario + (settings.urlCalendario.includes('?') ? '&' : '?') + query;
}

export const vista: Vista<Datos> = {
  datos: ({ services }) => ({ direccionCalendario: direccionCalendario(services.settings) }),
  iniciar(vm) {
    vm.showVakuInfo();
    setTimeout(() => vm.hideVakuInfo(), ESPERA_CALENDARIO_MS);
  },
};
