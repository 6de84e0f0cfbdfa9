import { reactive } from 'vue';
import type { Params } from '../platform';
import type { Deps } from '../services';
import { leerId } from '../services/catalogo';
import { estadoInicial } from './estado';
import type { Ctx, Marco, Vista } from './vakuInfo/contexto';
import { entradaInfo, VISTAS_INFO, type DatosDeLasVistas } from './vakuInfo/vistas';

/** The information screen's record as the section of one view reads it: the shared frame and that view's own slots. */
export type VistaInfoVm<D extends object = object> = Marco & D;

/** The screen's record: every view's slots, of which the opened view's are filled. */
export type DetalleVakuInfoVm = VistaInfoVm<DatosDeLasVistas>;

/** Which view each entry id sets up; the map (10) and any other id set up nothing. */
export const VISTAS: Readonly<Record<number, Vista<object>>> = Object.fromEntries(
  VISTAS_INFO.flatMap((e) => (e.vista ? [[e.id, e.vista as unknown as Vista<object>]] : [])),
);

/** The information detail screen: one entry of "Vaku Info". */
export function DetalleVakuInfoCtrl({ services, platform }: Deps, params: Params) {
  const usuario = services.usuario.getUsuario();
  const id = leerId(params.vakuInfoId ?? null);
  const vista = entradaInfo(id)?.vista;

  const vm = reactive({
    id,
    usuario,
    vakuInfos: null,
    estadoVista: estadoInicial(),
    showVakuInfo: () => platform.overlay.show(),
    hideVakuInfo: () => platform.overlay.hide(),
    sinEnviar: () => vista?.sinEnviar?.(vm) || false,
  } as Marco) as DetalleVakuInfoVm;

  // Every view's slots exist for every entry (the directory's paging among them);
  // only the opened view is set up.
  for (const e of VISTAS_INFO) if (e.vista) Object.assign(vm, e.vista.datos({ services, platform, usuario }, vm));

  if (usuario === null) return vm;
  setTimeout(() => platform.showTabBar(), 1000);
  vm.vakuInfos = services.vakuInfo.getVakuInfos(usuario.rol, id);
  const ctx: Ctx = { services, platform, usuario };
  vista?.iniciar(vm, ctx);
  return vm;
}
