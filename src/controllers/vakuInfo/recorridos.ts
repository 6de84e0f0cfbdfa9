import { toRaw } from 'vue';
import type { Vista } from './contexto';
import { RECORRIDOS, type GrupoRecorrido } from './datos/recorridos';

export type { Destino, GrupoRecorrido, Parada } from './datos/recorridos';

/**
 * The information screen's one open-group slot. The routes and the courses
 * both use it; only one of their sections is ever on a screen.
 */
export interface GrupoUnico {
  shownGroup: object | null;
  toggleGroup(group: object): void;
  isGroupShown(group: object): boolean;
}

export function grupoUnico(vm: GrupoUnico): GrupoUnico {
  return {
    shownGroup: null,
    // The section hands back the screen's reactive copies; compare the records beneath them.
    isGroupShown: (group) => vm.shownGroup !== null && toRaw(vm.shownGroup) === toRaw(group),
    toggleGroup(group) {
      vm.shownGroup = vm.isGroupShown(group) ? null : group;
    },
  };
}

export interface Datos extends GrupoUnico {
  recorridos: readonly GrupoRecorrido[];
}

export const vista: Vista<Datos> = {
  datos: (_ctx, vm) => ({ recorridos: [], ...grupoUnico(vm) }),
  // Fixed content: no overlay, no request.
  iniciar(vm) {
    vm.recorridos = RECORRIDOS;
  },
};
