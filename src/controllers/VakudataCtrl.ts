import type { Params } from '../platform';
import type { Deps } from '../services';
import type { OpcionData } from '../services/VakuData';
import { menuCtrl } from './menu';

/** Routes of the media detail screen begin with this. */
export const PREFIJO_VAKUDATA = '/agenda/vakudata/';

/** The media menu "Ondrel": the entries of the session user's role. */
export function VakudataCtrl(deps: Deps, _params: Params) {
  return menuCtrl<OpcionData>({
    prefijo: PREFIJO_VAKUDATA,
    estado: 'agenda.vakudata',
    entradas: (services, rol) => services.vakuData.getVakuData(rol),
    id: (o) => o.idVakuData,
    detalle: 'agenda.detalleVakuData',
    parametro: 'vakuDataId',
  }, deps);
}

export type VakudataVm = ReturnType<typeof VakudataCtrl>;
