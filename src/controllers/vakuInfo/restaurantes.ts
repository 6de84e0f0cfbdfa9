import { CLAVE_RESTAURANTES } from '../../services/copias';
import { principal } from '../estado';
import { leerRestaurantes, type RestauranteUVR } from '../../comun/respuestas/usuarios';
import type { Vista } from './contexto';
import { RESTAURANTES_CERCANOS, type RestauranteCercano } from './datos/restaurantes';

export type { RestauranteCercano } from './datos/restaurantes';
export { leerRestaurantes, type RestauranteUVR } from '../../comun/respuestas/usuarios';

export const DEFECTO_RESTAURANTES =
  'No se puede realizar la consulta de los restaurantes, por problemas con los servidores';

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
