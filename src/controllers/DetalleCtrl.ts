import { reactive } from 'vue';
import type { Params } from '../platform';
import type { Deps } from '../services';
import { leerId } from '../services/catalogo';
import { estadoInicial } from './estado';
import { esTotal, type Ctx, type Marco, type Vista } from './detalle/contexto';
import * as citas from './detalle/citas';
import * as contratos from './detalle/contratos';
import * as docentes from './detalle/docentes';
import * as doctores from './detalle/doctores';
import * as feriados from './detalle/feriados';
import * as horario from './detalle/horario';
import * as horasLibres from './detalle/horasLibres';
import * as notas from './detalle/notas';
import * as novedades from './detalle/novedades';
import * as ofertas from './detalle/ofertas';
import * as revalorizacion from './detalle/revalorizacion';
import * as silabo from './detalle/silabo';
import * as tutorias from './detalle/tutorias';

export type DetalleVm = Marco &
  notas.Datos & horario.Datos & ofertas.Datos & doctores.Datos & docentes.Datos & contratos.Datos &
  revalorizacion.Datos & tutorias.Datos & citas.Datos & feriados.Datos & horasLibres.Datos & silabo.Datos &
  novedades.Datos;

/** Which view each feature id sets up; ids not listed set up nothing. */
export const VISTAS: Readonly<Record<number, Vista<object>>> = {
  3: notas.vista,
  14: tutorias.vista,
  18: doctores.vista,
  19: docentes.vista,
  22: horario.vista,
  23: ofertas.vista,
  24: contratos.vista,
  25: revalorizacion.vista,
  26: citas.vista,
  27: feriados.vista,
  28: horasLibres.vista,
  29: silabo.vista,
} as Record<number, Vista<object>>;

const TODAS: Vista<object>[] = [
  notas.vista, horario.vista, ofertas.vista, doctores.vista, docentes.vista, contratos.vista,
  revalorizacion.vista, tutorias.vista, citas.vista, feriados.vista, horasLibres.vista, silabo.vista,
] as Vista<object>[];

/** The academic detail screen (and the syllabus questionnaire, which has no id). */
export function DetalleCtrl({ services, platform }: Deps, params: Params) {
  const idOpcion = leerId(params.opcionId ?? null);
  const usuario = services.usuario.getUsuario();

  const vm = reactive({
    idOpcion,
    usuario,
    opcion: null,
    estadoVista: estadoInicial(),
    show: () => platform.overlay.show(),
    hide: () => platform.overlay.hide(),
    esTotal,
    sinEnviar: () => (idOpcion !== null && VISTAS[idOpcion]?.sinEnviar?.(vm)) || false,
  } as Marco) as DetalleVm;

  for (const v of TODAS) Object.assign(vm, v.datos({ services, platform, usuario }, vm));
  Object.assign(vm, novedades.datos(vm));

  if (usuario === null) return vm;
  setTimeout(() => platform.showTabBar(), 1000);
  vm.opcion = services.opciones.getOpcion(usuario.rol, idOpcion);
  const ctx: Ctx = { services, platform, usuario };
  if (idOpcion === null) return vm;
  // Before the view's calls, so that what it had pending comes ahead of what its answers bring.
  novedades.seguir(vm, services, idOpcion);
  VISTAS[idOpcion]?.iniciar(vm, ctx);
  return vm;
}
