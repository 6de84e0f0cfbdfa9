/*
 * Builds the bench the tests stand on: the real services wired to a fake platform, a transport
 * that holds its requests and a storage kept in a plain object. A test passes only what its case
 * needs, such as a stored user, a starting route or a few settings. It gets back the services
 * together with the fakes, so it can answer requests through `red` and look into the storage
 * through `almacen.datos`.
 */
import type { Almacen } from '../../src/platform';
import { crearServicios, type Deps } from '../../src/services';
import type { Settings } from '../../src/services/settings';
import { plataformaFalsa, type PlataformaFalsa } from './plataforma';
import { transporteFalso, type TransporteFalso } from './transporte';

export const BASE = 'https://api.uvr.test/rest';

export const SETTINGS: Settings = {
  urlServicios: BASE,
  urlHoraOficial: 'https://hora.uvr.test/reloj',
  urlCalendario: 'https://calendario.uvr.test/embed',
  calendarioSrc: 'academico@uvr.test',
  urlVideos: 'https://videos.uvr.test/search',
  videosKey: 'clave-de-prueba',
  videosChannelId: 'canal-uvr',
  urlReproductor: 'https://videos.uvr.test/embed',
  urlGraduados: 'https://graduados.uvr.test/',
  urlEventos: 'https://eventos.uvr.test/',
  limiteLlamadaMs: 15_000,
  diasCopias: 30,
  telefonoCentral: '',
  zonaHoraria: '',
};

/** The addresses sent, without the base: the operation's path and segments. */
export const rutas = (urls: string[]) => urls.map((u) => u.slice(BASE.length));

/** How a call can fail, and what the failure report then says (null: the view's default message). */
export const FALLAS = [
  ['with a message', 503, { message: 'Servicio en mantenimiento' }, 'Servicio en mantenimiento'],
  ['without a message', 500, { error: 'x' }, null],
  ['without a body', 502, undefined, null],
] as const;

/**
 * Copies the starting record, so later writes do not reach the caller's object. `datos` is the
 * live record behind get, set and remove: a test may read or change it directly.
 */
export function almacenMemoria(inicial: Record<string, string> = {}): Almacen & { datos: Record<string, string> } {
  const datos = { ...inicial };
  return {
    datos,
    get: async (k) => (k in datos ? datos[k] : null),
    set: async (k, v) => {
      datos[k] = v;
    },
    remove: async (k) => {
      delete datos[k];
    },
  };
}

export interface Banco extends Deps {
  plataforma: PlataformaFalsa;
  red: TransporteFalso;
  almacen: ReturnType<typeof almacenMemoria>;
}

/** The real services over a fake transport, fake platform and memory storage. */
export async function banco(
  opts: { usuario?: unknown; ruta?: string; settings?: Partial<Settings> } = {},
): Promise<Banco> {
  const plataforma = plataformaFalsa(opts.ruta);
  const red = transporteFalso();
  // The user is stored as JSON before the services are created. Leaving it out gives an empty
  // storage, while null would be stored as the text "null".
  const almacen = almacenMemoria(opts.usuario === undefined ? {} : { usuario: JSON.stringify(opts.usuario) });
  const settings = { ...SETTINGS, ...opts.settings };
  const services = await crearServicios({ settings, almacen, transport: red.transport, platform: plataforma });
  return { services, platform: plataforma, plataforma, red, almacen };
}
