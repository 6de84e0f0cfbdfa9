/*
 * Loads the grades of the signed-in student with one request, keyed by the user's codigo, and
 * keeps them as the list the screen shows.
 */
import { CLAVE_NOTAS, pantalla } from '../../services/pantallas/notas';
import { principal, siVacia } from '../estado';
import type { EntradaVista, Vista } from './contexto';
import { leerNotas, type Nota } from '../../comun/respuestas/estudiantes';

export { leerNotas, type Nota } from '../../comun/respuestas/estudiantes';

export const DEFECTO_NOTAS = 'No se puede realizar la consulta de notas por problemas con los servidores';

/** The observation line is left out only when there is no observation; an empty one shows its label. */
export function conObservacion(nota: Nota): boolean {
  return nota.obs !== null;
}

export interface Datos {
  notas: Nota[];
}

export const vista: Vista<Datos> = {
  datos: () => ({ notas: [] }),
  iniciar(vm, { services, usuario }) {
    vm.show();
    void principal(vm.estadoVista, services, {
      clave: CLAVE_NOTAS,
      pedido: services.estudiante.nota(usuario.codigo),
      // Parses before assigning, so notas holds only what leerNotas returns; the overlay raised at
      // the start is lowered after the list is in place.
      aplicar(respuesta) {
        vm.notas = leerNotas(respuesta);
        vm.hide();
      },
      // Passed as a function so that it judges the list as it stands when called, not the empty
      // one the view starts with.
      vacio: () => siVacia(vm.notas, pantalla.vacio),
      informar: (falla) => services.reportar(falla, DEFECTO_NOTAS),
    });
  },
};

export const entrada: EntradaVista<Datos> = { id: pantalla.opcion.id, vista };

declare module './contexto' {
  interface DatosPorVista {
    notas: Datos;
  }
}
