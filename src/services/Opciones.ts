// The academic catalog, the menu "Mi Vaku Info" of each role.
import {
  buscarEnMenu, buscarPorId, congelar, construirFilas, filasDe, ITEM_POR_ROW, mapaPorRol, ROLES,
  type Filas, type Rol,
} from './catalogo';
import type { Opcion, Pantalla } from './pantalla';

export type { Opcion } from './pantalla';

// The entries that open no screen of this menu: the news and the calendar are
// the information menu's, the others were never made. Every entry that opens
// one is declared with its screen, under pantallas/.
const SIN_PANTALLA: Opcion[] = [
  { id: 0, nombre: 'NOTICIAS', imagen: 'img/nuevos/NOTICIAS.png', class: '', descripcion: 'Hechos y acontecimientos novedosos en la UVR.' },
  { id: 1, nombre: 'CALENDARIO', imagen: 'img/nuevos/CALENDARIO.png', class: '', descripcion: 'Organización cronológica de actividades académicas de la UVR.' },
  { id: 2, nombre: 'TU EVOLUCIÓN', imagen: 'img/tu-evolucion.png', class: 'not-active', descripcion: '' },
  { id: 4, nombre: 'EVENTOS', imagen: 'img/eventos.png', class: 'not-active', descripcion: '' },
  { id: 5, nombre: 'CURRICULUM', imagen: 'img/curriculum.png', class: 'not-active', descripcion: '' },
  { id: 6, nombre: 'TUTORIAS', imagen: 'img/tutorias.png', class: 'not-active', descripcion: '' },
  { id: 7, nombre: 'AULAS VIRTUALES', imagen: 'img/aulas-virtuales.png', class: 'not-active', descripcion: '' },
  { id: 8, nombre: 'BIBLIOTECAS', imagen: 'img/bibliotecas.png', class: 'not-active', descripcion: '' },
  { id: 9, nombre: 'FORO YAMER', imagen: 'img/yammer.png', class: 'not-active', descripcion: '' },
  { id: 10, nombre: 'MORX ACADÉMICO', imagen: 'img/morx-academico.png', class: 'not-active', descripcion: '' },
  { id: 11, nombre: 'CORREO', imagen: 'img/correo.png', class: 'not-active', descripcion: '' },
  { id: 12, nombre: 'TRÁMITES ACADÉMICOS', imagen: 'img/tramites-acdemicos.png', class: 'not-active', descripcion: '' },
  { id: 13, nombre: 'REPOSITORIO', imagen: 'img/repositorio.png', class: 'not-active', descripcion: '' },
  { id: 15, nombre: 'PROYECTOS DE INVESTIGACIÓN', imagen: 'img/proyectos-de-investigacion.png', class: 'not-active', descripcion: '' },
  { id: 16, nombre: 'ESTADO DE RECATEGORIZACIÓN', imagen: 'img/estado-recategorizacion.png', class: 'not-active', descripcion: '' },
  { id: 17, nombre: 'TESIS A CARGO', imagen: 'img/tesis-acargo.png', class: 'not-active', descripcion: '' },
  { id: 20, nombre: 'RECATEGORIZACIÓN', imagen: 'img/recategorizacion.png', class: 'not-active', descripcion: '' },
  { id: 21, nombre: 'QUIPUX POR DEPENDENCIA', imagen: 'img/quipux-por-dependencia.png', class: 'not-active', descripcion: '' },
];

type Pantallas = Readonly<Record<string, Pantalla>>;

/** The whole catalog in id order, the order the university gives it in. */
function catalogoDe(pantallas: Pantallas): readonly Opcion[] {
  return congelar([...SIN_PANTALLA, ...Object.values(pantallas).map((p) => ({ ...p.opcion }))].sort((a, b) => a.id - b.id));
}

/** The ids of the screens a role's menu lists, by their declared places. */
function listaDe(pantallas: Pantallas, rol: Rol): readonly number[] {
  return Object.freeze(
    Object.values(pantallas)
      .filter((p) => p.menus[rol] !== undefined)
      .sort((a, b) => a.menus[rol]! - b.menus[rol]!)
      .map((p) => p.opcion.id),
  );
}

export interface Opciones {
  readonly itemPorRow: number;
  readonly opcionesGenerales: readonly Opcion[];
  readonly opcionesEstudiante: readonly number[];
  readonly opcionesDocente: readonly number[];
  readonly opcionesAutoridad: readonly number[];
  /** Administrative staff have no academic services: no screen declares a place for them. */
  readonly opcionesEmpleado: readonly number[];
  /** Menu rows of each of the four roles, built once. */
  readonly opciones: ReadonlyMap<string, Filas<Opcion>>;
  /**
   * Reads the rows built at creation; nothing is rebuilt per call.
   */
  getOpciones(perfil: unknown): Filas<Opcion>;
  /** Only an entry of that role's menu is found. */
  getOpcion(perfil: unknown, id: unknown): Opcion | null;
  /**
   * Searches the whole catalog without regard to role: id 0 gives NOTICIAS here, while getOpcion
   * with 'ESTUDIANTE' and 0 gives null, as 0 is not in that role's list.
   */
  getOpcionPorID(id: unknown): Opcion | null;
  construyeOpciones(lista: readonly number[]): Filas<Opcion>;
}

const idDe = (o: Opcion) => o.id;

/** The catalog and menus of the declared screens (services/pantallas.ts gathers them). */
export function crearOpciones(pantallas: Pantallas): Opciones {
  const opcionesGenerales = catalogoDe(pantallas);
  const listas = Object.fromEntries(ROLES.map((rol) => [rol, listaDe(pantallas, rol)])) as Record<Rol, readonly number[]>;
  const getOpcionPorID = (id: unknown) => buscarPorId(opcionesGenerales, idDe, id);
  const construyeOpciones = (lista: readonly number[]) => construirFilas(lista, getOpcionPorID, ITEM_POR_ROW);
  const opciones = mapaPorRol(listas, construyeOpciones);
  return {
    itemPorRow: ITEM_POR_ROW,
    opcionesGenerales,
    opcionesEstudiante: listas.ESTUDIANTE,
    opcionesDocente: listas.DOCENTE,
    opcionesAutoridad: listas.AUTORIDAD,
    opcionesEmpleado: listas.ADMINISTRATIVO,
    opciones,
    getOpciones: (perfil) => filasDe(opciones, perfil),
    getOpcion: (perfil, id) => buscarEnMenu(opciones, idDe, perfil, id),
    getOpcionPorID,
    construyeOpciones,
  };
}
