import { reactive } from 'vue';
import type { Params } from '../app/platform';
import type { Deps } from '../services';
import type { Filas } from '../services/catalogo';
import type { OpcionData } from '../services/VakuData';

/** Routes of the media detail screen begin with this. */
export const PREFIJO_VAKUDATA = '/agenda/vakudata/';

/** The media menu "Ondrel": the entries of the session user's role. */
export function VakudataCtrl({ services, platform }: Deps, _params: Params) {
  // Built while one of its own detail routes is still current, the menu only
  // takes the user to itself and lists nothing.
  const desdeDetalle = platform.currentRoute().startsWith(PREFIJO_VAKUDATA);
  if (desdeDetalle) platform.go('agenda.vakudata');

  return reactive({
    /** Read at every drawing, so it always follows the session user of now. */
    get filas(): Filas<OpcionData> {
      const usuario = desdeDetalle ? null : services.usuario.getUsuario();
      return usuario === null ? [] : services.vakuData.getVakuData(usuario.rol);
    },
    ruta: (o: OpcionData) => PREFIJO_VAKUDATA + o.idVakuData,
    abrir(o: OpcionData) {
      platform.go('agenda.detalleVakuData', { vakuDataId: String(o.idVakuData) });
    },
  });
}

export type VakudataVm = ReturnType<typeof VakudataCtrl>;
