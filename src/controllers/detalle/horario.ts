import { encabezadoCronograma, leerHorarios, type Dia, type Horario } from '../../comun/horario';
import type { RegistroUsuario } from '../../services/sesion';
import { pantalla } from '../../services/pantallas/horario';
import { CLAVE_HORARIO } from '../../services/copias';
import { agregarHorario } from '../calendario';
import { principal, siVacia } from '../estado';
import { abrirSuscripcion, buscarEnlace, RenovacionCtrl } from '../suscripcion';
import type { EntradaVista, Vista } from './contexto';

export const DEFECTO_HORARIOS = 'No se puede realizar la consulta de horarios por problemas con los servidores';

export { DIAS, encabezadoCronograma, leerHorarios } from '../../comun/horario';
export type { Dia, EntradaBibliografia, EntradaCronograma, Horario } from '../../comun/horario';

/** The weekday columns of every schedule card, heading and field. */
export const COLUMNAS_DIAS: readonly { dia: Dia; titulo: string }[] = [
  { dia: 'lunes', titulo: 'Lun' },
  { dia: 'martes', titulo: 'Mar' },
  { dia: 'miercoles', titulo: 'Mié' },
  { dia: 'jueves', titulo: 'Jue' },
  { dia: 'viernes', titulo: 'Vie' },
  { dia: 'sabado', titulo: 'Sáb' },
];

/** An accordion of one card: its timeline or its bibliography. */
export type TipoGrupo = 'cronograma' | 'bibliografia';

export function grupoHorario(tipo: TipoGrupo, indice: number): string {
  return `${tipo}:${indice}`;
}

/** Students see who teaches each subject; a teacher's own schedule leaves it out. */
export function muestraProfesor(usuario: RegistroUsuario | null): boolean {
  return usuario?.rol === 'ESTUDIANTE';
}

export interface Datos {
  horarios: Horario[];
  cronograma: string;
  /** The one open accordion over all cards, or null. */
  shownGroupHorario: string | null;
  toggleGroupHorario(grupo: string): void;
  isGroupShownHorario(grupo: string): boolean;
  /** The week's classes into the phone's calendar; offered once a subject is shown. */
  hayMateriasHorario(): boolean;
  agregarHorarioCalendario(): Promise<void>;
  /** The private feed's address, where the back end offers one; null otherwise. */
  enlaceCalendario: string | null;
  suscribirseCalendario(): void;
  /** The back end ended the address (a new password): "Renovar el enlace del calendario" shows instead. */
  enlaceTerminado: boolean;
  renovarEnlaceCalendario(): Promise<void>;
}

export const vista: Vista<Datos> = {
  datos: ({ services, platform }, vm) => ({
    horarios: [],
    cronograma: '',
    shownGroupHorario: null,
    toggleGroupHorario(grupo) {
      vm.shownGroupHorario = vm.shownGroupHorario === grupo ? null : grupo;
    },
    isGroupShownHorario: (grupo) => vm.shownGroupHorario === grupo,
    hayMateriasHorario: () => vm.horarios.some((h) => !vm.esTotal(h.materia)),
    agregarHorarioCalendario: () => agregarHorario({ services, platform }, vm.horarios, vm.cronograma),
    enlaceCalendario: null,
    suscribirseCalendario() {
      if (vm.enlaceCalendario !== null) abrirSuscripcion({ services, platform }, vm.enlaceCalendario);
    },
    enlaceTerminado: false,
    async renovarEnlaceCalendario() {
      const url = await RenovacionCtrl({ services, platform }).renovar();
      if (url === null) return;
      vm.enlaceTerminado = false;
      vm.enlaceCalendario = url;
    },
  }),
  iniciar(vm, ctx) {
    const { services, usuario } = ctx;
    vm.show();
    const pedido =
      usuario.rol === 'ESTUDIANTE'
        ? services.estudiante.horario(usuario.codigo)
        : usuario.rol === 'DOCENTE'
          ? services.docente.horario(usuario.identificacion)
          : null;
    if (pedido === null) {
      vm.hide();
      return;
    }
    void principal(vm.estadoVista, services, {
      clave: CLAVE_HORARIO,
      pedido,
      aplicar(respuesta) {
        vm.horarios = leerHorarios(respuesta);
        vm.cronograma = encabezadoCronograma(vm.horarios);
        vm.hide();
        // The feed is an extension: asked for quietly once there is a schedule, and the button
        // shows only with its address.
        if (vm.hayMateriasHorario() && vm.enlaceCalendario === null) {
          void buscarEnlace({ services, platform: ctx.platform }).then(({ url, terminado }) => {
            vm.enlaceCalendario = url;
            vm.enlaceTerminado = terminado;
          });
        }
      },
      vacio: () => siVacia(vm.horarios, pantalla.vacio),
      informar: (falla) => services.reportar(falla, DEFECTO_HORARIOS),
    });
  },
};

export const entrada: EntradaVista<Datos> = { id: pantalla.opcion.id, vista };

declare module './contexto' {
  interface DatosPorVista {
    horario: Datos;
  }
}
