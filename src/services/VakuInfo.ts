// The information catalog, the menu "Vaku Info" of each role.
import {
  buscarEnMenu, buscarPorId, congelar, construirFilas, filasDe, ITEM_POR_ROW, mapaPorRol,
  type Entrada, type Filas, type Rol,
} from './catalogo';

export interface OpcionInfo extends Entrada {
  /**
   * The key of an entry, not its position: MAPA has id 10 but stands at index 11, and SUGERENCIAS
   * has id 11 at index 10. Indexing the array with an id would mix up these two, so lookups go
   * through buscarPorId. Ids also belong to their own catalog: NÚMERO DE DOCTORES is 2 here and 18
   * in the academic one.
   */
  readonly idVakuInfo: number;
  readonly nombreVakuInfo: string;
}

// The suggestion box stands before the map here; the role lists put the map first.
export const opcionesGeneralesVakuInfo: readonly OpcionInfo[] = congelar([
  { idVakuInfo: 0, nombreVakuInfo: 'NOTICIAS', imagen: 'img/nuevos/NOTICIAS.png', class: '', descripcion: 'Hechos y acontecimientos novedosos en la UVR.' },
  { idVakuInfo: 1, nombreVakuInfo: 'CALENDARIO', imagen: 'img/nuevos/CALENDARIO.png', class: '', descripcion: 'Organización cronológica de actividades académicas de la UVR.' },
  { idVakuInfo: 2, nombreVakuInfo: 'NÚMERO DE DOCTORES', imagen: 'img/nuevos/NUMERO-DOCTORES.png', class: '', descripcion: 'Número de profesores con grado de Phd, por facultad y departamento..' },
  { idVakuInfo: 3, nombreVakuInfo: 'DOCENTES TC y TP', imagen: 'img/nuevos/CONTRATOS-CURSO.png', class: '', descripcion: 'Número de profesores con dedicación a tiempo completo y parcial, por facultad y departamento.' },
  { idVakuInfo: 4, nombreVakuInfo: 'CONTRATOS DE DOCENTES', imagen: 'img/nuevos/CONTRATOS-CURSO.png', class: '', descripcion: 'Número de contratos solicitados, en trámite y finalizados, por facultad.' },
  { idVakuInfo: 5, nombreVakuInfo: 'REVALORIZACIÓN Y RECATEGORIZACIÓN', imagen: 'img/nuevos/CONTRATOS-CURSO.png', class: '', descripcion: '' },
  { idVakuInfo: 6, nombreVakuInfo: 'DIRECTORIO', imagen: 'img/nuevos/DIRECTORIO.png', class: '', descripcion: 'Directorio del personal de la UVR.' },
  { idVakuInfo: 7, nombreVakuInfo: 'RUTAS', imagen: 'img/nuevos/RECORRIDO.png', class: '', descripcion: 'Rutas de los buses para estudiantes de la UVR.' },
  { idVakuInfo: 8, nombreVakuInfo: 'RESTAURANTES', imagen: 'img/nuevos/RESTAURANT.png', class: '', descripcion: 'Restaurantes en las cercanias de la UVR.' },
  { idVakuInfo: 9, nombreVakuInfo: 'CURSOS DAK', imagen: 'img/nuevos/CURSOS.png', class: '', descripcion: 'Cursos del Centro de Educación Continua (DAK).' },
  { idVakuInfo: 11, nombreVakuInfo: 'SUGERENCIAS', imagen: 'img/nuevos/BUZON.png', class: '', descripcion: 'Sugerencias y recomendaciones' },
  { idVakuInfo: 10, nombreVakuInfo: 'MAPA', imagen: 'img/nuevos/mapa-UVR.png', class: '', descripcion: 'Mapa.' },
]);

/**
 * The list order, not the catalog order, is what the row builder receives, hence 10 before 11. Ids
 * 2 to 5 are in none of the four lists; they can still be found with getOpcionPorID.
 */
export const vakuInfoEstudiante: readonly number[] = [0, 1, 6, 7, 8, 9, 10, 11];
export const vakuInfoDocente: readonly number[] = [0, 1, 6, 7, 8, 9, 10, 11];
export const vakuInfoAutoridad: readonly number[] = [0, 1, 6, 7, 8, 9, 10, 11];
/**
 * The staff list stops at 10, so this role has no SUGERENCIAS: getVakuInfos with 'ADMINISTRATIVO'
 * and 11 gives null, while the other three roles get the entry.
 */
export const vakuInfoEmpleado: readonly number[] = [0, 1, 6, 7, 8, 9, 10];

const LISTAS: Readonly<Record<Rol, readonly number[]>> = {
  ESTUDIANTE: vakuInfoEstudiante,
  DOCENTE: vakuInfoDocente,
  AUTORIDAD: vakuInfoAutoridad,
  ADMINISTRATIVO: vakuInfoEmpleado,
};

export interface VakuInfo {
  readonly itemPorRow: number;
  /** Menu rows of each of the four roles, built once. */
  readonly enlace: ReadonlyMap<string, Filas<OpcionInfo>>;
  getVakuInfo(perfil: unknown): Filas<OpcionInfo>;
  /** Only an entry of that role's menu is found. */
  getVakuInfos(perfil: unknown, id: unknown): OpcionInfo | null;
  /**
   * Ignores the role, so a caller that must respect the menus needs getVakuInfos instead.
   */
  getOpcionPorID(id: unknown): OpcionInfo | null;
  construyeOpcionesInfo(lista: readonly number[]): Filas<OpcionInfo>;
}

/**
 * Handed to both searches, by catalog and by menu, so that they compare the same field.
 */
const idDe = (o: OpcionInfo) => o.idVakuInfo;

/**
 * Lookup, row builder and map are created in this order because each uses the one before. The map
 * is computed here once, so a later change of a role list would not reach an object that already
 * exists.
 */
export function crearVakuInfo(): VakuInfo {
  const getOpcionPorID = (id: unknown) => buscarPorId(opcionesGeneralesVakuInfo, idDe, id);
  // Also returned to callers, who can lay out any list of this catalog's ids in rows of the same
  // length as the role menus.
  const construyeOpcionesInfo = (lista: readonly number[]) => construirFilas(lista, getOpcionPorID, ITEM_POR_ROW);
  const enlace = mapaPorRol(LISTAS, construyeOpcionesInfo);
  return {
    itemPorRow: ITEM_POR_ROW,
    enlace,
    getVakuInfo: (perfil) => filasDe(enlace, perfil),
    getVakuInfos: (perfil, id) => buscarEnMenu(enlace, idDe, perfil, id),
    getOpcionPorID,
    construyeOpcionesInfo,
  };
}
