import type { Params } from '../platform';
import type { Deps } from '../services';
import type { Opcion } from '../services/Opciones';
import { menuCtrl } from './menu';

/** Routes of the academic detail screen begin with this. */
export const PREFIJO_OPCIONES = '/agenda/opciones/';

/** The academic menu "Mi Vaku Info": the entries of the session user's role. */
export function OpcionCtrl(deps: Deps, _params: Params) {
  return menuCtrl<Opcion>({
    prefijo: PREFIJO_OPCIONES,
    estado: 'agenda.opciones',
    entradas: (services, rol) => services.opciones.getOpciones(rol),
    id: (o) => o.id,
    detalle: 'agenda.detalle',
    parametro: 'opcionId',
  }, deps);
}

export type OpcionVm = ReturnType<typeof OpcionCtrl>;
