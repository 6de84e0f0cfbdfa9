// The academic catalog, the menu "Mi Vaku Info" of each role.
import {
  buscarEnMenu, buscarPorId, congelar, construirFilas, filasDe, ITEM_POR_ROW, mapaPorRol,
  type Entrada, type Filas, type Rol,
} from './catalogo';

/**
 * An entry adds its key and title to the fields of Entrada. The other catalogs name these two
 * fields differently, which is why the shared helpers get the key through idDe.
 */
export interface Opcion extends Entrada {
  /**
   * Must be unique in the catalog, since the role lists and the lookups refer to an entry by this
   * number.
   */
  readonly id: number;
  readonly nombre: string;
}

/**
 * The whole catalog, whatever the role. An entry shows up in a menu when a role list below names
 * its id; the ones marked 'not-active' are in none of these lists, and neither are 0 and 1, though
 * their class is empty. Changing an id here means changing it in the lists too.
 */
export const opcionesGenerales: readonly Opcion[] = congelar([
  { id: 0, nombre: 'NOTICIAS', imagen: 'img/nuevos/NOTICIAS.png', class: '', descripcion: 'Hechos y acontecimientos novedosos en la UVR.' },
  { id: 1, nombre: 'CALENDARIO', imagen: 'img/nuevos/CALENDARIO.png', class: '', descripcion: 'Organización cronológica de actividades académicas de la UVR.' },
  { id: 2, nombre: 'TU EVOLUCIÓN', imagen: 'img/tu-evolucion.png', class: 'not-active', descripcion: '' },
  { id: 3, nombre: 'NOTAS', imagen: 'img/nuevos/NOTAS.png', class: '', descripcion: 'Calificaciones obtenidas en el semestre actual por materia.' },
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
  { id: 14, nombre: 'TUTORÍAS POR CARRERA', imagen: 'img/nuevos/TUTORIAS.png', class: '', descripcion: 'Estadística de las tutorías de los profesores, por carrera.' },
  { id: 15, nombre: 'PROYECTOS DE INVESTIGACIÓN', imagen: 'img/proyectos-de-investigacion.png', class: 'not-active', descripcion: '' },
  { id: 16, nombre: 'ESTADO DE RECATEGORIZACIÓN', imagen: 'img/estado-recategorizacion.png', class: 'not-active', descripcion: '' },
  { id: 17, nombre: 'TESIS A CARGO', imagen: 'img/tesis-acargo.png', class: 'not-active', descripcion: '' },
  { id: 18, nombre: 'NÚMERO DE DOCTORES', imagen: 'img/nuevos/NUMERO-DOCTORES.png', class: '', descripcion: 'Número de profesores con grado de Phd, por facultad y departamento..' },
  { id: 19, nombre: 'DOCENTES TC y TP', imagen: 'img/nuevos/CONTRATOS-CURSO.png', class: '', descripcion: 'Número de profesores con dedicación a tiempo completo y parcial, por facultad y departamento.' },
  { id: 20, nombre: 'RECATEGORIZACIÓN', imagen: 'img/recategorizacion.png', class: 'not-active', descripcion: '' },
  { id: 21, nombre: 'QUIPUX POR DEPENDENCIA', imagen: 'img/quipux-por-dependencia.png', class: 'not-active', descripcion: '' },
  { id: 22, nombre: 'HORARIO', imagen: 'img/nuevos/CALENDARIO.png', class: '', descripcion: 'Programación de actividades académicas semanales.' },
  { id: 23, nombre: 'OFERTAS', imagen: 'img/nuevos/CURRICULUM.png', class: '', descripcion: 'Listado de materias que puede tomar el estudiante.' },
  { id: 24, nombre: 'CONTRATOS DE DOCENTES', imagen: 'img/nuevos/CONTRATOS-CURSO.png', class: '', descripcion: 'Número de contratos solicitados, en trámite y finalizados, por departamento.' },
  { id: 25, nombre: 'REVALORIZACIÓN Y RECATEGORIZACIÓN', imagen: 'img/nuevos/CONTRATOS-CURSO.png', class: '', descripcion: '' },
  { id: 26, nombre: 'AGENDAR CITA TUTORIA', imagen: 'img/nuevos/cita-tutoria.png', class: '', descripcion: 'Agenda tutorias a un estudiante' },
  { id: 27, nombre: 'FERIADOS-PERMISOS', imagen: 'img/nuevos/feriados-permisos.png', class: '', descripcion: '' },
  { id: 28, nombre: 'HORAS LIBRES', imagen: 'img/nuevos/horas-libres.png', class: '', descripcion: '' },
  { id: 29, nombre: 'SEGUIMIENTO SILABO', imagen: 'img/nuevos/SILABO.png', class: '', descripcion: '' },
]);

/**
 * Ids of opcionesGenerales, in the order in which they are handed on to build the rows: NOTAS,
 * HORARIO, OFERTAS, FERIADOS-PERMISOS, HORAS LIBRES, SEGUIMIENTO SILABO.
 */
export const opcionesEstudiante: readonly number[] = [3, 22, 23, 27, 28, 29];
/**
 * HORARIO (22) and FERIADOS-PERMISOS (27) are shared with the students; booking an appointment
 * (26) is in this list alone.
 */
export const opcionesDocente: readonly number[] = [14, 22, 26, 27];
export const opcionesAutoridad: readonly number[] = [18, 19, 24, 25, 28];
// Administrative staff have no academic services.
export const opcionesEmpleado: readonly number[] = [];

/**
 * The Record over Rol makes the compiler demand a list for each role, so a role added to the type
 * can't be forgotten here; one without services gets an empty list.
 */
const LISTAS: Readonly<Record<Rol, readonly number[]>> = {
  ESTUDIANTE: opcionesEstudiante,
  DOCENTE: opcionesDocente,
  AUTORIDAD: opcionesAutoridad,
  ADMINISTRATIVO: opcionesEmpleado,
};

export interface Opciones {
  readonly itemPorRow: number;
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

/**
 * Builds the menus in three steps that depend on each other: the lookup by id, the row builder
 * that uses it, and the map that runs the builder over the role lists. The order of the constants
 * matters, because each is used by the next. Each call makes its own map, while the catalog
 * entries come from the one module-level list.
 */
export function crearOpciones(): Opciones {
  const getOpcionPorID = (id: unknown) => buscarPorId(opcionesGenerales, idDe, id);
  // The row length is the constant also exposed as itemPorRow, so the screen and the rows agree on
  // it.
  const construyeOpciones = (lista: readonly number[]) => construirFilas(lista, getOpcionPorID, ITEM_POR_ROW);
  const opciones = mapaPorRol(LISTAS, construyeOpciones);
  return {
    itemPorRow: ITEM_POR_ROW,
    opciones,
    getOpciones: (perfil) => filasDe(opciones, perfil),
    // Searches the rows of the map and not opcionesGenerales, which is what limits the result to
    // the role's menu.
    getOpcion: (perfil, id) => buscarEnMenu(opciones, idDe, perfil, id),
    getOpcionPorID,
    construyeOpciones,
  };
}
