// What the services know of one academic detail screen, declared once in its
// own file under pantallas/: its catalog entry, where it stands in each
// role's menu, the keys of its saved copies, its empty line and, for a call
// of the back end beyond the university's own, that call. The catalog, the
// menus, the copies' list of keys and the texts' registry are gathered from
// these declarations (pantallas.ts), so a new screen edits none of them.
// Imports types alone: the declarations it serves are leaves.
import type { Entrada, Rol } from './catalogo';

export interface Opcion extends Entrada {
  readonly id: number;
  readonly nombre: string;
}

/** A back-end call: its fixed path, then the encoded segments; the answer read into its record. */
export interface Llamada<T> {
  readonly ruta: string;
  leer(respuesta: unknown): T;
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
  /** A call of its own (the university's calls are operations of Estudiante, Docente and Autoridad). */
  readonly llamada?: Llamada<unknown>;
}
