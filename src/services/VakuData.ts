// The media catalog, the menu "Ondrel" of each role.
import {
  buscarEnMenu, buscarPorId, congelar, construirFilas, filasDe, ITEM_POR_ROW, mapaPorRol,
  type Entrada, type Filas, type Rol,
} from './catalogo';

/**
 * Same shape as the entries of the other menus, but with its own names for key and title; idDe
 * below hides the difference from the shared helpers.
 */
export interface OpcionData extends Entrada {
  readonly idVakuData: number;
  readonly nombreVakuData: string;
}

export const opcionesGeneralesVakuData: readonly OpcionData[] = congelar([
  { idVakuData: 0, nombreVakuData: 'ESTUDIANTES GRADUADOS', imagen: 'img/nuevos/NUMERO-DOCTORES.png', class: '', descripcion: 'Estudiantes Graduados en la UVR.' },
  { idVakuData: 1, nombreVakuData: 'CIENCIA ONLINE', imagen: 'img/nuevos/YOUTUBE_ICON.png', class: '', descripcion: 'UVR Científico.' },
  { idVakuData: 2, nombreVakuData: 'EVENTOS', imagen: 'img/nuevos/CURSOS.png', class: '', descripcion: 'Eventos UVR.' },
  { idVakuData: 3, nombreVakuData: 'HIMNO UVR', imagen: 'img/nuevos/HIMNO.png', class: '', descripcion: 'Himno de la Tarvina.' },
]);

/**
 * All four roles list the same ids today, yet each has its own array, so one menu can change
 * without touching the others.
 */
export const vakuDataEstudiante: readonly number[] = [0, 1, 2, 3];
export const vakuDataDocente: readonly number[] = [0, 1, 2, 3];
export const vakuDataAutoridad: readonly number[] = [0, 1, 2, 3];
/**
 * Administrative staff get the full media menu, unlike the academic one, where their list is
 * empty.
 */
export const vakuDataEmpleado: readonly number[] = [0, 1, 2, 3];

const LISTAS: Readonly<Record<Rol, readonly number[]>> = {
  ESTUDIANTE: vakuDataEstudiante,
  DOCENTE: vakuDataDocente,
  AUTORIDAD: vakuDataAutoridad,
  ADMINISTRATIVO: vakuDataEmpleado,
};

export interface VakuData {
  readonly itemPorRow: number;
  /** Menu rows of each of the four roles, built once. */
  readonly vakuDataEnlace: ReadonlyMap<string, Filas<OpcionData>>;
  getVakuData(perfil: unknown): Filas<OpcionData>;
  /** Only an entry of that role's menu is found. */
  getVakuDatas(perfil: unknown, id: unknown): OpcionData | null;
  /**
   * Looks through the whole catalog, with no role involved.
   */
  getOpcionDataPorID(id: unknown): OpcionData | null;
  construyeOpcionesData(lista: readonly number[]): Filas<OpcionData>;
}

const idDe = (o: OpcionData) => o.idVakuData;

/**
 * The map is filled while this runs, so the lookup and the row builder have to be defined before
 * it. Later calls read that map.
 */
export function crearVakuData(): VakuData {
  const getOpcionDataPorID = (id: unknown) => buscarPorId(opcionesGeneralesVakuData, idDe, id);
  const construyeOpcionesData = (lista: readonly number[]) => construirFilas(lista, getOpcionDataPorID, ITEM_POR_ROW);
  const vakuDataEnlace = mapaPorRol(LISTAS, construyeOpcionesData);
  return {
    itemPorRow: ITEM_POR_ROW,
    vakuDataEnlace,
    getVakuData: (perfil) => filasDe(vakuDataEnlace, perfil),
    // Despite the plural name this gives one entry: 'DOCENTE' with 1 gives CIENCIA ONLINE, and an
    // id outside the menu, such as 4, gives null.
    getVakuDatas: (perfil, id) => buscarEnMenu(vakuDataEnlace, idDe, perfil, id),
    getOpcionDataPorID,
    construyeOpcionesData,
  };
}
