import { reactive } from 'vue';
import type { Deps, Services } from '../services';
import type { Filas } from '../services/catalogo';

/** What tells one menu screen from the others. */
export interface Menu<T> {
  /** Routes of the menu's detail screen begin with this. */
  prefijo: string;
  /** The menu's own route. */
  estado: string;
  /** The menu's entries for a role. */
  entradas(services: Services, rol: unknown): Filas<T>;
  /** An entry's id, which its detail route carries. */
  id(o: T): number;
  /** The detail screen's route and the name of its id parameter. */
  detalle: string;
  parametro: string;
}

/** A menu screen: the entries of the session user's role, each opening its detail screen. */
export function menuCtrl<T>(menu: Menu<T>, { services, platform }: Deps) {
  // Built while one of its own detail routes is still current, the menu only
  // takes the user to itself and lists nothing.
  const desdeDetalle = platform.currentRoute().startsWith(menu.prefijo);
  if (desdeDetalle) platform.go(menu.estado);

  return reactive({
    /** Read at every drawing, so it always follows the session user of now. */
    get filas(): Filas<T> {
      const usuario = desdeDetalle ? null : services.usuario.getUsuario();
      return usuario === null ? [] : menu.entradas(services, usuario.rol);
    },
    ruta: (o: T) => menu.prefijo + menu.id(o),
    abrir(o: T) {
      platform.go(menu.detalle, { [menu.parametro]: String(menu.id(o)) });
    },
  });
}
