import { TEXTOS } from '../../services/textos';
import { CLAVE_NOTAS } from '../../services/copias';
import { principal, siVacia } from '../estado';
import { texto } from '../perfil';
import type { Vista } from './contexto';
import { registros } from './numeros';

export const DEFECTO_NOTAS = 'No se puede realizar la consulta de notas por problemas con los servidores';

/** One subject's grade, each field as text; `obs` stays null when there is none. */
export interface Nota {
  materia: string;
  total: string;
  aprueb: string;
  obs: string | null;
}

export function leerNotas(respuesta: unknown): Nota[] {
  return registros(respuesta).map((n) => ({
    materia: texto(n.materia),
    total: texto(n.total),
    aprueb: texto(n.aprueb),
    // A record that leaves the field out has no observation either.
    obs: n.obs === null || n.obs === undefined ? null : texto(n.obs),
  }));
}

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
      aplicar(respuesta) {
        vm.notas = leerNotas(respuesta);
        vm.hide();
      },
      vacio: () => siVacia(vm.notas, TEXTOS.vacio.notas),
      informar: (falla) => services.reportar(falla, DEFECTO_NOTAS),
    });
  },
};
