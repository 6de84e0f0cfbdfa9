// The tutoring figures of a teacher's careers.
import type { Pantalla } from '../pantalla';

export const CLAVE_TUTORIAS = 'tutorias';

/**
 * Only DOCENTE appears in `menus`; its 10 is lower than the 20 of horario and the 40 of feriados
 * for that role.
 */
export const pantalla = {
  opcion: { id: 14, nombre: 'TUTORÍAS POR CARRERA', imagen: 'img/nuevos/TUTORIAS.png', class: '', descripcion: 'Estadística de las tutorías de los profesores, por carrera.' },
  menus: { DOCENTE: 10 },
  claves: [CLAVE_TUTORIAS],
  vacio: 'No hay tutorías registradas.',
} as const satisfies Pantalla;
