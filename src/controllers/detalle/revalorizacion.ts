/*
 * Shows two lists of teachers' requests, revaluations and recategorizations, fetched one after the
 * other. The first list appears as soon as its answer is in, while the overlay stays up until the
 * second is applied. If the first request fails, the second is not sent, and respaldo is given the
 * keys of both copies. Each list is parsed by leerSolicitudes, whether it comes from an answer or
 * a copy.
 */
import { CLAVE_RECATEGORIZACION, CLAVE_REVALORIZACION, pantalla } from '../../services/pantallas/revalorizacion';
import { alDia, demora, principal, respaldo } from '../estado';
import type { EntradaVista, Vista } from './contexto';
import { leerSolicitudes, type SolicitudCategoria } from '../../comun/respuestas/autoridades';

export { leerSolicitudes, type SolicitudCategoria } from '../../comun/respuestas/autoridades';

export const DEFECTO_REVALORIZACION =
  'No se puede realizar la consulta de los docentes que han solicitado revalorización';
export const DEFECTO_RECATEGORIZACION =
  'No se puede realizar la consulta de los docentes que han solicitado recategorización';

export interface Datos {
  docentesRevalorizacion: SolicitudCategoria[];
  docentesRecategorizacion: SolicitudCategoria[];
}

export const vista: Vista<Datos> = {
  datos: () => ({
    docentesRevalorizacion: [],
    docentesRecategorizacion: [],
  }),
  iniciar(vm, { services }) {
    const { autoridad, reportar, copias } = services;
    // The empty text needs both lists to be empty: 0 and 0 give it, 0 and 2 give null.
    const vacio = () =>
      vm.docentesRevalorizacion.length === 0 && vm.docentesRecategorizacion.length === 0 ? pantalla.vacio : null;
    // Unpacks by position, so the keys handed to demora and respaldo must keep revaluation first
    // and recategorization second.
    const desdeCopias = ([rev, recat]: unknown[]) => {
      vm.docentesRevalorizacion = leerSolicitudes(rev);
      vm.docentesRecategorizacion = leerSolicitudes(recat);
    };
    vm.show();
    const pedido = autoridad.docentesRevalorizacion();
    demora(vm.estadoVista, services, pedido, [CLAVE_REVALORIZACION, CLAVE_RECATEGORIZACION], desdeCopias, vacio);
    pedido.then(
      (revalorizacion) => {
        vm.docentesRevalorizacion = leerSolicitudes(revalorizacion);
        alDia(vm.estadoVista);
        // Keeps the answer as received, since desdeCopias runs the copy through leerSolicitudes
        // again.
        void copias.guardar(CLAVE_REVALORIZACION, revalorizacion);
        // Sent only now: the recategorizations are asked for after the revaluations are in.
        void principal(vm.estadoVista, services, {
          clave: CLAVE_RECATEGORIZACION,
          pedido: autoridad.docentesRecateogrizacion(),
          // Touches only its own list; the revaluations set above stay as they are.
          aplicar(recategorizacion) {
            vm.docentesRecategorizacion = leerSolicitudes(recategorizacion);
            vm.hide();
          },
          vacio,
          informar: (falla) => reportar(falla, DEFECTO_RECATEGORIZACION),
        });
      },
      (falla) => {
        // Each request reports with its own text, so the user can tell which of the two queries
        // failed.
        reportar(falla, DEFECTO_REVALORIZACION);
        void respaldo(vm.estadoVista, copias, falla, [CLAVE_REVALORIZACION, CLAVE_RECATEGORIZACION], desdeCopias, vacio);
      },
    );
  },
};

export const entrada: EntradaVista<Datos> = { id: pantalla.opcion.id, vista };

declare module './contexto' {
  interface DatosPorVista {
    revalorizacion: Datos;
  }
}
