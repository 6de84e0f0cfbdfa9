import { reactive } from 'vue';
import type { Params } from '../app/platform';
import type { Deps } from '../services';
import type { Filas } from '../services/catalogo';
import type { OpcionInfo } from '../services/VakuInfo';

/** Routes of the information detail screen begin with this. */
export const PREFIJO_ENLACE = '/agenda/enlace/';

/** The information menu "Vaku Info": the entries of the session user's role. */
export function EnlaceCtrl({ services, platform }: Deps, _params: Params) {
  // Built while one of its own detail routes is still current, the menu only
  // takes the user to itself and lists nothing.
  const desdeDetalle = platform.currentRoute().startsWith(PREFIJO_ENLACE);
  if (desdeDetalle) platform.go('agenda.enlace');

  return reactive({
    /** Read at every drawing, so it always follows the session user of now. */
    get filas(): Filas<OpcionInfo> {
      const usuario = desdeDetalle ? null : services.usuario.getUsuario();
      return usuario === null ? [] : services.vakuInfo.getVakuInfo(usuario.rol);
    },
    ruta: (o: OpcionInfo) => PREFIJO_ENLACE + o.idVakuInfo,
    abrir(o: OpcionInfo) {
      platform.go('agenda.detalleVakuInfo', { vakuInfoId: String(o.idVakuInfo) });
    },
  });
}

export type EnlaceVm = ReturnType<typeof EnlaceCtrl>;
