import type { Vista } from './contexto';
import { registros } from './numeros';

export const DEFECTO_REVALORIZACION =
  'No se puede realizar la consulta de los docentes que han solicitado revalorización';
export const DEFECTO_RECATEGORIZACION =
  'No se puede realizar la consulta de los docentes que han solicitado recategorización';

/** One teacher's request; both answers have these fields, `recategprizado` spelt so in both. */
export interface SolicitudCategoria {
  nombres: unknown;
  departamento: unknown;
  estado: unknown;
  recategprizado: unknown;
  fechaE: unknown;
}

export function leerSolicitudes(respuesta: unknown): SolicitudCategoria[] {
  return registros(respuesta).map((s) => ({
    nombres: s.nombres,
    departamento: s.departamento,
    estado: s.estado,
    recategprizado: s.recategprizado,
    fechaE: s.fechaE,
  }));
}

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
    const { autoridad, reportar } = services;
    vm.show();
    autoridad.docentesRevalorizacion().then(
      (revalorizacion) => {
        vm.docentesRevalorizacion = leerSolicitudes(revalorizacion);
        // Sent only now: the recategorizations are asked for after the revaluations are in.
        autoridad.docentesRecateogrizacion().then(
          (recategorizacion) => {
            vm.docentesRecategorizacion = leerSolicitudes(recategorizacion);
            vm.hide();
          },
          (falla) => reportar(falla, DEFECTO_RECATEGORIZACION),
        );
      },
      (falla) => reportar(falla, DEFECTO_REVALORIZACION),
    );
  },
};
