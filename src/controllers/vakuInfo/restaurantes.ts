import { CLAVE_RESTAURANTES } from '../../services/copias';
import { principal } from '../estado';
import { texto } from '../perfil';
import type { Vista } from './contexto';
import { RESTAURANTES_CERCANOS, type RestauranteCercano } from './datos/restaurantes';

export type { RestauranteCercano } from './datos/restaurantes';

export const DEFECTO_RESTAURANTES =
  'No se puede realizar la consulta de los restaurantes, por problemas con los servidores';

/** A restaurant of the back end's answer, kept whole; the fields the card shows are texts. */
export interface RestauranteUVR extends Record<string, unknown> {
  nombre: string;
  direccion: string;
  horario: string;
  fechaIngresoMenu: string;
  menu: string;
  menuEspecial: string;
}

const CAMPOS = ['nombre', 'direccion', 'horario', 'fechaIngresoMenu', 'menu', 'menuEspecial'] as const;

/** The answer's records in answer order; a non-list is no restaurant, and neither is an entry that is no record. */
export function leerRestaurantes(respuesta: unknown): RestauranteUVR[] {
  if (!Array.isArray(respuesta)) return [];
  return respuesta
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r))
    .map((r) => {
      const leido: Record<string, unknown> = { ...r };
      for (const c of CAMPOS) leido[c] = texto(r[c]);
      return leido as RestauranteUVR;
    });
}

export interface Datos {
  restaurantUVR: RestauranteUVR[];
  /** The fixed list, shown after the answer's cards whatever the answer. */
  restaurantesCercanos: readonly RestauranteCercano[];
}

export const vista: Vista<Datos> = {
  datos: () => ({ restaurantUVR: [], restaurantesCercanos: RESTAURANTES_CERCANOS }),
  iniciar(vm, { services }) {
    vm.showVakuInfo();
    // The fixed cards always follow, so an empty answer leaves no empty section to tell of.
    void principal(vm.estadoVista, services, {
      clave: CLAVE_RESTAURANTES,
      pedido: services.usuario.restaurantes(),
      aplicar(respuesta) {
        vm.restaurantUVR = leerRestaurantes(respuesta);
        vm.hideVakuInfo();
      },
      informar: (falla) => services.reportar(falla, DEFECTO_RESTAURANTES),
    });
    // The fixed cards are already there to read; the overlay does not wait for the answer.
    vm.hideVakuInfo();
  },
};
