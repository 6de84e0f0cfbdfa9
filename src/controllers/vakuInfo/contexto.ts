import type { Platform } from '../../platform';
import type { EstadoVista } from '../estado';
import type { Services } from '../../services';
import type { RegistroUsuario } from '../../services/sesion';
import type { OpcionInfo } from '../../services/VakuInfo';

/** What every information view is given when the screen opens. */
export interface Ctx {
  services: Services;
  platform: Platform;
  /** The screen's copy of the session user; views only run with one. */
  usuario: RegistroUsuario;
}

/** The part of the information screen that every view shares. */
export interface Marco {
  /** The entry id read from the route, or null when it does not parse. */
  id: number | null;
  usuario: RegistroUsuario | null;
  /** Saved copy, empty answer or failure of the view's main call. */
  estadoVista: EstadoVista;
  /** The catalog entry of this id in the user's menu, or null. */
  vakuInfos: OpcionInfo | null;
  showVakuInfo(): void;
  hideVakuInfo(): void;
  /** Whether the open view holds input not sent yet. */
  sinEnviar(): boolean;
}

/**
 * One information view: its slots and operations (closed over the screen's
 * reactive record, so that changes show) and the set-up the dispatch runs.
 */
export interface Vista<D extends object> {
  datos(ctx: Omit<Ctx, 'usuario'> & { usuario: RegistroUsuario | null }, vm: Marco & D): D;
  iniciar(vm: Marco & D, ctx: Ctx): void;
  /** Whether the view holds input not sent yet (a pull asks before it rebuilds the screen). */
  sinEnviar?(vm: Marco & D): boolean;
}
