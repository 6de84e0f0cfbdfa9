import { reactive } from 'vue';
import type { Params } from '../platform';
import type { Deps } from '../services';
import { leerId } from '../services/catalogo';
import { estadoInicial } from './estado';
import type { Ctx, Marco, Vista } from './vakuInfo/contexto';
import * as calendario from './vakuInfo/calendario';
import * as cursos from './vakuInfo/cursos';
import * as directorio from './vakuInfo/directorio';
import * as noticias from './vakuInfo/noticias';
import * as recorridos from './vakuInfo/recorridos';
import * as restaurantes from './vakuInfo/restaurantes';
import * as sugerencias from './vakuInfo/sugerencias';

export type DetalleVakuInfoVm = Marco &
  noticias.Datos & calendario.Datos & directorio.Datos & recorridos.Datos & restaurantes.Datos & cursos.Datos &
  sugerencias.Datos;

// The catalog lists these entries, but no role's menu does and the screen has
// no section for them.
const sinSeccion: Vista<object> = {
  datos: () => ({}),
  iniciar: (vm, { platform }) => platform.debug(`detalleVakuInfo: la entrada ${vm.id} no tiene sección`),
};

/** Which view each entry id sets up; the map (10) and any other id set up nothing. */
export const VISTAS: Readonly<Record<number, Vista<object>>> = {
  0: noticias.vista,
  1: calendario.vista,
  2: sinSeccion,
  3: sinSeccion,
  4: sinSeccion,
  5: sinSeccion,
  6: directorio.vista,
  7: recorridos.vista,
  8: restaurantes.vista,
  9: cursos.vista,
  11: sugerencias.vista,
} as Record<number, Vista<object>>;

const TODAS: Vista<object>[] = [
  noticias.vista, calendario.vista, directorio.vista, recorridos.vista, restaurantes.vista, cursos.vista,
  sugerencias.vista,
] as Vista<object>[];

/** The information detail screen: one entry of "Vaku Info". */
export function DetalleVakuInfoCtrl({ services, platform }: Deps, params: Params) {
  const usuario = services.usuario.getUsuario();
  const id = leerId(params.vakuInfoId ?? null);

  const vm = reactive({
    id,
    usuario,
    vakuInfos: null,
    estadoVista: estadoInicial(),
    showVakuInfo: () => platform.overlay.show(),
    hideVakuInfo: () => platform.overlay.hide(),
    sinEnviar: () => (id !== null && VISTAS[id]?.sinEnviar?.(vm)) || false,
  } as Marco) as DetalleVakuInfoVm;

  // Every view's slots exist for every entry (the directory's paging among them).
  for (const v of TODAS) Object.assign(vm, v.datos({ services, platform, usuario }, vm));

  if (usuario === null) return vm;
  setTimeout(() => platform.showTabBar(), 1000);
  vm.vakuInfos = services.vakuInfo.getVakuInfos(usuario.rol, id);
  const ctx: Ctx = { services, platform, usuario };
  if (id !== null) VISTAS[id]?.iniciar(vm, ctx);
  return vm;
}
