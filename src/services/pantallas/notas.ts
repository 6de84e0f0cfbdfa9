// A student's grades of the term.
import type { Pantalla } from '../pantalla';

/**
 * Declared once and reused in `claves`, so the exported name and the listed key cannot drift
 * apart.
 */
export const CLAVE_NOTAS = 'notas';

export const pantalla = {
  opcion: { id: 3, nombre: 'NOTAS', imagen: 'img/nuevos/NOTAS.png', class: '', descripcion: 'Calificaciones obtenidas en el semestre actual por materia.' },
  menus: { ESTUDIANTE: 10 },
  claves: [CLAVE_NOTAS],
  vacio: 'No hay notas registradas.',
} as const satisfies Pantalla;
