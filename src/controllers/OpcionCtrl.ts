import { reactive } from 'vue';
import type { Params } from '../app/platform';
import type { Deps } from '../services';
import type { Filas } from '../services/catalogo';
import type { Opcion } from '../services/Opciones';

/** Routes of the academic detail screen begin with this. */
export const PREFIJO_OPCIONES = '/agenda/opciones/';

/** The academic menu "Mi Vaku Info": the entries of the session user's role. */
export function OpcionCtrl({ services, platform }: Deps, _params: Params) {
  // Built while one of its own detail routes is still current, the menu only
  // takes the user to itself and lists nothing.
  const desdeDetalle = platform.currentRoute().startsWith(PREFIJO_OPCIONES);
  if (desdeDetalle) platform.go('agenda.opciones');

  return reactive({
    /** Read at every drawing, so it always follows the session user of now. */
    get filas(): Filas<Opcion> {
      const usuario = desdeDetalle ? null : services.usuario.getUsuario();
      return usuario === null ? [] : services.opciones.getOpciones(usuario.rol);
    },
    ruta: (o: Opcion) => PREFIJO_OPCIONES + o.id,
    abrir(o: Opcion) {
      platform.go('agenda.detalle', { opcionId: String(o.id) });
    },
  });
}

export type OpcionVm = ReturnType<typeof OpcionCtrl>;
