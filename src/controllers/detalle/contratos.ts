/*
 * Fills the detail screen's contracts view: opening it requests the contracts, the answer is read
 * into one list on the screen's record, and the three totals are computed from that list at each
 * call, so none is stored.
 */
import { CLAVE_CONTRATOS, pantalla } from '../../services/pantallas/contratos';
import { principal, siVacia } from '../estado';
import type { EntradaVista, Vista } from './contexto';
import { sumar } from './numeros';
import { leerContratos, type RegistroContrato } from '../../comun/respuestas/autoridades';

export { leerContratos, type RegistroContrato } from '../../comun/respuestas/autoridades';

export const DEFECTO_CONTRATOS =
  'No se puede realizar la consulta de los contratos por problemas con los servidores';

export interface Datos {
  contratos: RegistroContrato[];
  totalContratosSol(): number;
  totalContratosTram(): number;
  totalContratosFin(): number;
}

export const vista: Vista<Datos> = {
  // The totals read `vm`, the screen's reactive record, not the literal returned here, so they
  // follow the list when `aplicar` replaces it.
  datos: (_ctx, vm) => ({
    contratos: [],
    totalContratosSol: () => sumar(vm.contratos, (c) => c.numSolicitados),
    totalContratosTram: () => sumar(vm.contratos, (c) => c.numGenerados),
    totalContratosFin: () => sumar(vm.contratos, (c) => c.numFinalizados),
  }),
  iniciar(vm, { services }) {
    vm.show();
    void principal(vm.estadoVista, services, {
      clave: CLAVE_CONTRATOS,
      pedido: services.autoridad.contratos(),
      aplicar(respuesta) {
        vm.contratos = leerContratos(respuesta);
        vm.hide();
      },
      // Passed as a function because the list is not yet filled when this object is built.
      vacio: () => siVacia(vm.contratos, pantalla.vacio),
      informar: (falla) => services.reportar(falla, DEFECTO_CONTRATOS),
    });
  },
};

export const entrada: EntradaVista<Datos> = { id: pantalla.opcion.id, vista };

declare module './contexto' {
  interface DatosPorVista {
    contratos: Datos;
  }
}
