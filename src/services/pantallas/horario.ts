// The weekly schedule of a student or a teacher. Its copy also feeds the home
// screen, the notices and the holidays' free hours.
import type { Pantalla } from '../pantalla';

export const CLAVE_HORARIO = 'horario';

export const pantalla = {
  opcion: { id: 22, nombre: 'HORARIO', imagen: 'img/nuevos/CALENDARIO.png', class: '', descripcion: 'Programación de actividades académicas semanales.' },
  menus: { ESTUDIANTE: 20, DOCENTE: 20 },
  claves: [CLAVE_HORARIO],
  vacio: 'No hay materias en el horario.',
} as const satisfies Pantalla;
