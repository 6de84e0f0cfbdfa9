import { TEXTOS } from '../../services/textos';
import { CLAVE_DOCTORES } from '../../services/copias';
import { principal, siVacia } from '../estado';
import { texto } from '../perfil';
import type { Vista } from './contexto';
import { registros, sumar } from './numeros';

export const DEFECTO_DOCTORES = 'No se puede realizar la consulta de número de doctores por problemas con los servidores';

export interface ConteoDepartamento {
  nomDepartamento: string;
  /** As the back end gives it; shown as a whole number. */
  cantidad: unknown;
}

/** One faculty of the doctors' and the teachers' answers. */
export interface TotalesFacultad {
  nombreFacultad: string;
  datos: ConteoDepartamento[];
  /** The faculty's own total, never recomputed from `datos`. */
  total: unknown;
}

export function leerFacultades(respuesta: unknown): TotalesFacultad[] {
  return registros(respuesta).map((f) => ({
    nombreFacultad: texto(f.nombreFacultad),
    datos: registros(f.datos).map((d) => ({ nomDepartamento: texto(d.nomDepartamento), cantidad: d.cantidad })),
    total: f.total,
  }));
}

/** The sum of the faculties' own totals; 0 for an absent or empty list. */
export function sumaTotales(lista: readonly TotalesFacultad[] | null | undefined): number {
  return sumar(lista, (f) => f.total);
}

export interface Datos {
  phds: TotalesFacultad[];
  totalDoctores(): number;
}

export const vista: Vista<Datos> = {
  datos: (_ctx, vm) => ({
    phds: [],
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
      vacio: () => siVacia(vm.phds, TEXTOS.vacio.doctores),
      informar: (falla) => services.reportar(falla, DEFECTO_DOCTORES),
    });
  },
};
