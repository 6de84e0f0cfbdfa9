import { reactive } from 'vue';
import type { Params } from '../platform';
import type { Deps } from '../services';
import { leerId } from '../services/catalogo';
import { estadoInicial } from './estado';
import { esTotal, type Ctx, type Marco, type Vista } from './detalle/contexto';
import * as novedades from './detalle/novedades';
import { entradaDe, VISTAS_DETALLE, type DatosDeLasVistas } from './detalle/vistas';

/** The detail screen's record as the section of one view reads it: the shared frame and that view's own slots. */
export type VistaDetalleVm<D extends object = object> = Marco & novedades.Datos & D;

/** Which view each feature id sets up; ids not listed set up nothing. */
export const VISTAS: Readonly<Record<number, Vista<object>>> = Object.fromEntries(
  VISTAS_DETALLE.map((e) => [e.id, e.vista as unknown as Vista<object>]),
);

/**
 * The screen's record as its creator sees it: only the slots of the view its
 * id opened are there, which the one who chose the id knows.
 */
export type DetalleVm = VistaDetalleVm<DatosDeLasVistas>;

function armar({ services, platform }: Deps, idOpcion: number | null, vista: Vista<object> | undefined): VistaDetalleVm {
  const usuario = services.usuario.getUsuario();
  const vm = reactive({
    idOpcion,
    usuario,
    opcion: null,
    estadoVista: estadoInicial(),
    show: () => platform.overlay.show(),
    hide: () => platform.overlay.hide(),
    esTotal,
    sinEnviar: () => vista?.sinEnviar?.(vm) || false,
  } as Marco) as VistaDetalleVm;
  // Only the opened view's slots are made: no other view's code runs on this screen.
  if (vista) Object.assign(vm, vista.datos({ services, platform, usuario }, vm));
  Object.assign(vm, novedades.datos(vm));
  return vm;
}

/** The academic detail screen, and the syllabus questionnaire (no id: no view). */
export function DetalleCtrl(deps: Deps, params: Params): DetalleVm {
  const { services, platform } = deps;
  const idOpcion = leerId(params.opcionId ?? null);
  const vista = entradaDe(idOpcion)?.vista;
  const vm = armar(deps, idOpcion, vista) as DetalleVm;
  const usuario = vm.usuario;
  if (usuario === null) return vm;
  setTimeout(() => platform.showTabBar(), 1000);
  vm.opcion = services.opciones.getOpcion(usuario.rol, idOpcion);
  const ctx: Ctx = { services, platform, usuario };
  if (idOpcion === null) return vm;
  // Before the view's calls, so that what it had pending comes ahead of what its answers bring.
  novedades.seguir(vm, services, idOpcion);
  vista?.iniciar(vm, ctx);
  return vm;
}
