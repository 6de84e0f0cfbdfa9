/*
 * Fetches the full-time and part-time teacher counts by faculty and shows them as two groups that
 * fold open one at a time. The full-time answer is held until the part-time one arrives, and only
 * then does grupos build both groups in one assignment. Saved answers go through the same grupos
 * function, so copies and fresh answers take the same shape.
 */
import { CLAVE_TIEMPO_COMPLETO, CLAVE_TIEMPO_PARCIAL, pantalla } from '../../services/pantallas/docentes';
import { demora, principal, respaldo } from '../estado';
import { toRaw } from 'vue';
import type { EntradaVista, Vista } from './contexto';
import { leerFacultades, sumaTotales, type TotalesFacultad } from './doctores';

export const DEFECTO_COMPLETO =
  'No se puede realizar la consulta de docentes tiempo completo por problemas con los servidores';
export const DEFECTO_PARCIAL =
  'No se puede realizar la consulta de docentes tiempo parcial por problemas con los servidores';

export interface GrupoDocentes {
  title: string;
  items: TotalesFacultad[];
}

export interface Datos {
  /** Null until both answers are in; a failure of either leaves it null. */
  groups: GrupoDocentes[] | null;
  shownGroup: GrupoDocentes | null;
  toggleGroup(group: GrupoDocentes): void;
  isGroupShown(group: GrupoDocentes): boolean;
  totalDocentes(items: readonly TotalesFacultad[] | null | undefined): number;
}

export const vista: Vista<Datos> = {
  datos: (_ctx, vm) => ({
    groups: null,
    shownGroup: null,
    // The screen hands back its reactive copies; compare the records beneath them.
    isGroupShown: (group) => vm.shownGroup !== null && toRaw(vm.shownGroup) === toRaw(group),
    toggleGroup(group) {
      // shownGroup holds a single group, so opening one closes the other, and toggling the open
      // one leaves none open.
      vm.shownGroup = vm.isGroupShown(group) ? null : group;
    },
    totalDocentes: sumaTotales,
  }),
  iniciar(vm, { services }) {
    const { autoridad, reportar, copias } = services;
    // Takes both raw answers at once and replaces the whole array, so a half-filled pair is never
    // assigned.
    const grupos = (completo: unknown, parcial: unknown) => {
      vm.groups = [
        { title: 'Tiempo Completo', items: leerFacultades(completo) },
        { title: 'Tiempo Parcial', items: leerFacultades(parcial) },
      ];
    };
    // Lengths 0 and 0 give the empty text, 0 and 3 give null. While groups is still null the
    // optional chain yields undefined, which also gives null.
    const vacio = () => (vm.groups?.every((g) => g.items.length === 0) ? pantalla.vacio : null);
    // The order matters: the callbacks below unpack the copies as [c, p], full-time first.
    const claves = [CLAVE_TIEMPO_COMPLETO, CLAVE_TIEMPO_PARCIAL];
    // The part-time call waits for the full-time answer: both groups show together or not at all.
    const pedido = autoridad.docentesTiempoCompleto();
    demora(vm.estadoVista, services, pedido, claves, ([c, p]) => grupos(c, p), vacio);
    pedido.then(
      (completo) => {
        // The raw answer is stored, not the parsed rows, because grupos parses it again when it
        // comes from a copy.
        void copias.guardar(CLAVE_TIEMPO_COMPLETO, completo);
        void principal(vm.estadoVista, services, {
          clave: CLAVE_TIEMPO_PARCIAL,
          pedido: autoridad.docentesTiempoParcial(),
          // completo comes from the enclosing callback, so this step needs only the part-time
          // answer to build both groups.
          aplicar: (parcial) => grupos(completo, parcial),
          vacio,
          informar: (falla) => reportar(falla, DEFECTO_PARCIAL),
        });
      },
      (falla) => {
        reportar(falla, DEFECTO_COMPLETO);
        void respaldo(vm.estadoVista, copias, falla, claves, ([c, p]) => grupos(c, p), vacio);
      },
    );
  },
};

export const entrada: EntradaVista<Datos> = { id: pantalla.opcion.id, vista };

declare module './contexto' {
  interface DatosPorVista {
    docentes: Datos;
  }
}
