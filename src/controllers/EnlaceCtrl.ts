import type { Params } from '../platform';
import type { Deps } from '../services';
import type { OpcionInfo } from '../services/VakuInfo';
import { menuCtrl } from './menu';

/** Routes of the information detail screen begin with this. */
export const PREFIJO_ENLACE = '/agenda/enlace/';

/** The information menu "Vaku Info": the entries of the session user's role. */
export function EnlaceCtrl(deps: Deps, _params: Params) {
  return menuCtrl<OpcionInfo>({
    prefijo: PREFIJO_ENLACE,
    estado: 'agenda.enlace',
    entradas: (services, rol) => services.vakuInfo.getVakuInfo(rol),
    id: (o) => o.idVakuInfo,
    detalle: 'agenda.detalleVakuInfo',
    parametro: 'vakuInfoId',
  }, deps);
}

export type EnlaceVm = ReturnType<typeof EnlaceCtrl>;
