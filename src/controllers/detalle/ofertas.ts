/*
 * Loads the offers for the signed-in student's career in a single request and keeps the parsed
 * list for the screen.
 */
import { pantalla } from '../../services/pantallas/ofertas';
import { CLAVE_OFERTAS } from '../../services/copias';
import { principal, siVacia } from '../estado';
import type { EntradaVista, Vista } from './contexto';
import { leerOfertas, type Oferta } from '../../comun/respuestas/estudiantes';

export { leerOfertas, type Oferta } from '../../comun/respuestas/estudiantes';

export const DEFECTO_OFERTAS = 'No se puede realizar la consulta de ofertas por problemas con los servidores';

export interface Datos {
  ofertas: Oferta[];
}

export const vista: Vista<Datos> = {
  datos: () => ({ ofertas: [] }),
  iniciar(vm, { services, usuario }) {
    vm.show();
    // The request needs both the career code and the student code, in that order. The returned
    // promise is dropped on purpose with void, since the result reaches the screen through the
    // callbacks.
    void principal(vm.estadoVista, services, {
      clave: CLAVE_OFERTAS,
      pedido: services.estudiante.oferta(usuario.codcar, usuario.codigo),
      // Replaces the whole list instead of adding to it, so applying a second answer leaves no
      // duplicates.
      aplicar(respuesta) {
        vm.ofertas = leerOfertas(respuesta);
        vm.hide();
      },
      vacio: () => siVacia(vm.ofertas, pantalla.vacio),
      informar: (falla) => services.reportar(falla, DEFECTO_OFERTAS),
    });
  },
};

export const entrada: EntradaVista<Datos> = { id: pantalla.opcion.id, vista };

declare module './contexto' {
  interface DatosPorVista {
    ofertas: Datos;
  }
}
