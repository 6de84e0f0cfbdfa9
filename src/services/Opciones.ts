// The academic catalog, the menu "Mi Vaku Info" of each role.
import {
  buscarEnMenu, buscarPorId, congelar, construirFilas, filasDe, ITEM_POR_ROW, mapaPorRol, ROLES,
  type Filas, type Rol,
} from './catalogo';
import type { Opcion } from './pantalla';
import { PANTALLAS } from './pantallas';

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

/** The whole catalog in id order, the order the university gives it in. */
export const opcionesGenerales: readonly Opcion[] = congelar(
  [...SIN_PANTALLA, ...Object.values(PANTALLAS).map((p) => ({ ...p.opcion }))].sort((a, b) => a.id - b.id),
);

/** The ids of the screens a role's menu lists, by their declared places. */
function listaDe(rol: Rol): readonly number[] {
  return Object.values(PANTALLAS)
    .filter((p) => p.menus[rol] !== undefined)
    .sort((a, b) => a.menus[rol]! - b.menus[rol]!)
    .map((p) => p.opcion.id);
}

const LISTAS: Readonly<Record<Rol, readonly number[]>> = Object.fromEntries(ROLES.map((rol) => [rol, listaDe(rol)])) as Record<Rol, readonly number[]>;

export const opcionesEstudiante = LISTAS.ESTUDIANTE;
export const opcionesDocente = LISTAS.DOCENTE;
export const opcionesAutoridad = LISTAS.AUTORIDAD;
// Administrative staff have no academic services: no screen declares a place for them.
export const opcionesEmpleado = LISTAS.ADMINISTRATIVO;

export interface Opciones {
  readonly itemPorRow: number;
  /** Menu rows of each of the four roles, built once. */
  readonly opciones: ReadonlyMap<string, Filas<Opcion>>;
  getOpciones(perfil: unknown): Filas<Opcion>;
  /** Only an entry of that role's menu is found. */
  getOpcion(perfil: unknown, id: unknown): Opcion | null;
  getOpcionPorID(id: unknown): Opcion | null;
  construyeOpciones(lista: readonly number[]): Filas<Opcion>;
}

const idDe = (o: Opcion) => o.id;

export function crearOpciones(): Opciones {
  const getOpcionPorID = (id: unknown) => buscarPorId(opcionesGenerales, idDe, id);
  const construyeOpciones = (lista: readonly number[]) => construirFilas(lista, getOpcionPorID, ITEM_POR_ROW);
  const opciones = mapaPorRol(LISTAS, construyeOpciones);
  return {
    itemPorRow: ITEM_POR_ROW,
    opciones,
    getOpciones: (perfil) => filasDe(opciones, perfil),
    getOpcion: (perfil, id) => buscarEnMenu(opciones, idDe, perfil, id),
    getOpcionPorID,
    construyeOpciones,
  };
}
