// The follow-up evaluation of each course's syllabus; what the student rates is
// sent at once, so nothing of it is kept for reading offline.
import type { Pantalla } from '../pantalla';

export const pantalla = {
  opcion: { id: 29, nombre: 'SEGUIMIENTO SILABO', imagen: 'img/nuevos/SILABO.png', class: '', descripcion: '' },
  menus: { ESTUDIANTE: 60 },
  claves: [],
  vacio: 'No hay materias para evaluar.',
} as const satisfies Pantalla;
