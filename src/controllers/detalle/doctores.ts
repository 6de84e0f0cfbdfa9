/*
 * Loads the number of doctors per faculty in one request and offers their grand total. The answer
 * is parsed into phds, and the total is worked out from that list whenever it is asked for.
 * sumaTotales is exported because the teachers view adds up its groups with it too.
 */
import { CLAVE_DOCTORES, pantalla } from '../../services/pantallas/doctores';
import { principal, siVacia } from '../estado';
import { leerFacultades, type TotalesFacultad } from '../../comun/respuestas/autoridades';
import type { EntradaVista, Vista } from './contexto';
import { sumar } from './numeros';

export { leerFacultades, type ConteoDepartamento, type TotalesFacultad } from '../../comun/respuestas/autoridades';

export const DEFECTO_DOCTORES = 'No se puede realizar la consulta de número de doctores por problemas con los servidores';

/** The sum of the faculties' own totals; 0 for an absent or empty list. */
export function sumaTotales(lista: readonly TotalesFacultad[] | null | undefined): number {
  // sumar converts each total first: 4 and the text "3" add up to 7, and a total that is not a
  // number adds 0.
  return sumar(lista, (f) => f.total);
}

export interface Datos {
  phds: TotalesFacultad[];
  totalDoctores(): number;
}

export const vista: Vista<Datos> = {
  datos: (_ctx, vm) => ({
    phds: [],
    // Reads vm.phds at call time, so the total follows the list once aplicar replaces it.
    totalDoctores: () => sumaTotales(vm.phds),
  }),
  iniciar(vm, { services }) {
    vm.show();
    void principal(vm.estadoVista, services, {
      clave: CLAVE_DOCTORES,
      pedido: services.autoridad.phdPorFacultad(),
      aplicar(respuesta) {
        vm.phds = leerFacultades(respuesta);
        vm.hide();
      },
      vacio: () => siVacia(vm.phds, pantalla.vacio),
      informar: (falla) => services.reportar(falla, DEFECTO_DOCTORES),
    });
  },
};

export const entrada: EntradaVista<Datos> = { id: pantalla.opcion.id, vista };

declare module './contexto' {
  interface DatosPorVista {
    doctores: Datos;
  }
}
