// What a screen knows of the navigation: the shape of a route's state, one
// built screen of the stack, and the stack itself. The route table (src/app)
// and the stack (src/platform/web) fill them in; the views only read them.
import type { Component } from 'vue';
import type { Params } from '../platform';
import type { Deps } from './index';

/** A view model factory: a new reactive record for every screen instance. */
export type Controlador = (deps: Deps, params: Params) => object;

export interface Estado {
  nombre: string;
  /** The full route, "/agenda" followed by the state's own piece. */
  url: string;
  pantalla: () => Promise<Component>;
  controlador: () => Promise<Controlador>;
  /** On: coming back by the back button shows the screen as it was left. */
  cache: boolean;
  /**
   * The title the nav bar shows from the tap on, while the screen's code is
   * still arriving; the screen names itself once it is built.
   */
  titulo?: (deps: Deps, params: Params) => string;
}

export const RUTA_INICIO = '/agenda/inicio';

/** Names of the parameters of a route, in order. */
export function parametrosDe(url: string): string[] {
  return [...url.matchAll(/:(\w+)/g)].map((m) => m[1]);
}

/** One screen in the navigation history. */
export interface Pagina {
  /** Unique per built screen: a new key means a new screen and a new view model. */
  key: number;
  /** Position of its entry in the browser history. */
  pos: number;
  path: string;
  estado: Estado;
  params: Params;
  titulo: string;
  /** Its screen is drawn: what it shows may take the focus. */
  lista: boolean;
  /** When it was last the screen shown (a count of screens shown, not a time). */
  visto: number;
  /** Whether its screen holds what the person has not sent (its view model's own rule). */
  sinEnviar?: () => boolean;
}

/**
 * The navigation stack keeps the view cache in one place. Screens of states
 * with the cache on stay built (hidden) while their history entry lies below
 * the current one, so the back button shows them as they were, up to a bound;
 * every other screen is built anew each time its state is entered.
 */
export interface Navegacion {
  readonly paginas: Pagina[];
  readonly actual: Pagina | undefined;
  /** Key of the root layout; it changes when the state is reloaded. */
  readonly raiz: number;
  readonly puedeVolver: boolean;
  /** The next screen opened starts the history anew: no back button on it. */
  nuevoInicio(): void;
  volver(): void;
  recargar(): void;
}
