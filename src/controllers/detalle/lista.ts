// The view of a declared screen that lists the records of its one call
// (services/pantallas/<name>.ts with a `llamada`): the busy overlay, the
// saved copy, the empty line and the failure report as every main call has
// them (estado.ts). Its slot is the screen's name, holding the records as
// the declared reader gives them; its section is templates/detalle/<name>.vue.
import type { Llamada, Pantalla } from '../../services/pantalla';
import { principal, siVacia } from '../estado';
import type { Vista } from './contexto';

export type Listada = Pantalla & { readonly llamada: Llamada<readonly unknown[]> };

export function vistaDeLista(nombre: string, { llamada, claves, vacio }: Listada): Vista<Record<string, readonly unknown[]>> {
  return {
    datos: () => ({ [nombre]: [] }),
    iniciar(vm, { services, usuario }) {
      vm.show();
      void principal(vm.estadoVista, services, {
        clave: claves[0] ?? null,
        pedido: services.llamar(llamada, usuario),
        // A saved copy comes back through the reader too: one kept by an older app may be of another shape.
        aplicar(respuesta) {
          vm[nombre] = llamada.leer(respuesta);
          vm.hide();
        },
        vacio: () => (vacio === undefined ? null : siVacia(vm[nombre], vacio)),
        informar: (falla) => services.reportar(falla, llamada.defecto),
      });
    },
  };
}
