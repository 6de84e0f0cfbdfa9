// What the services know of one academic detail screen, declared once in its
// own file under pantallas/: its catalog entry, where it stands in each
// role's menu, the keys of its saved copies, its empty line and, for a call
// of the back end beyond the university's own, that call. The catalog, the
// menus, the copies' list of keys and the texts' registry are gathered from
// these declarations (pantallas.ts), so a new screen edits none of them.
// Imports types alone, and nothing gathers files here: a caller outside the
// bundler (the browser tests' Node side) gathers them its own way.
import type { CamposUsuario } from '../comun/respuestas/usuarios';
import type { Entrada, Rol } from './catalogo';

export interface Opcion extends Entrada {
  readonly id: number;
  readonly nombre: string;
}

/**
 * A back-end call of the screen's own: its fixed path, then the session
 * user's fields as encoded segments; the answer read into its records.
 */
export interface Llamada<T> {
  readonly ruta: string;
  /** The fields of the screen's copy of the session user that follow the path, in order. */
  readonly segmentos: readonly (keyof CamposUsuario)[];
  leer(respuesta: unknown): T;
  /** The failure report's message when the back end's answer gives none. */
  readonly defecto: string;
}

export interface Pantalla {
  /** The entry of the academic catalog; its id is the screen's feature id. */
  readonly opcion: Opcion;
  /**
   * Its place in the menu of each role that lists it: a menu lists its
   * screens from the lowest place up. Places go in tens, so that a screen
   * finds room between two without moving any other.
   */
  readonly menus: Readonly<Partial<Record<Rol, number>>>;
  /** The keys its saved copies are kept under; every career's own key follows from one of them. */
  readonly claves: readonly string[];
  /** The line its section shows when the answer holds nothing; several screens may share one of another's. */
  readonly vacio?: string;
  /**
   * Its main call, where the back end's route is an addition (the
   * university's own are operations of Estudiante, Docente and Autoridad).
   * A screen with a call and no view module of its name lists the call's
   * records with the detail screen's list view (controllers/detalle/lista.ts).
   */
  readonly llamada?: Llamada<readonly unknown[]>;
}

/**
 * The slot of every screen drawn by the list view, under the screen's name:
 * each such declaration adds its own (`declare module '../pantalla'`), so
 * that the detail screen's record knows the type of its records.
 */
export interface ListasDeclaradas {}

/**
 * The declarations of some modules of pantallas/, keyed by each module's
 * path, under the names of their files and in the order of those names.
 */
export function reunirPantallas(modulos: Readonly<Record<string, { pantalla?: Pantalla }>>): Readonly<Record<string, Pantalla>> {
  const nombre = (ruta: string) => ruta.slice(ruta.lastIndexOf('/') + 1, -'.ts'.length);
  return Object.freeze(
    Object.fromEntries(
      Object.keys(modulos)
        .sort()
        .flatMap((ruta) => {
          const p = modulos[ruta].pantalla;
          return p ? [[nombre(ruta), p]] : [];
        }),
    ),
  );
}
