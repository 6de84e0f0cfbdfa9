import type { Almacen } from '../../src/services/almacen';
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
};

export function almacenMemoria(inicial: Record<string, string> = {}): Almacen & { datos: Record<string, string> } {
  const datos = { ...inicial };
  return {
    datos,
    get: async (k) => (k in datos ? datos[k] : null),
    set: async (k, v) => {
      datos[k] = v;
    },
  };
}

export interface Banco extends Deps {
  plataforma: PlataformaFalsa;
  red: TransporteFalso;
  almacen: ReturnType<typeof almacenMemoria>;
}

/** The real services over a fake transport, fake platform and memory storage. */
export async function banco(opts: { usuario?: unknown; ruta?: string } = {}): Promise<Banco> {
  const plataforma = plataformaFalsa(opts.ruta);
  const red = transporteFalso();
  const almacen = almacenMemoria(opts.usuario === undefined ? {} : { usuario: JSON.stringify(opts.usuario) });
  const services = await crearServicios({ settings: SETTINGS, almacen, transport: red.transport, platform: plataforma });
  return { services, platform: plataforma, plataforma, red, almacen };
}
