// The subjects a student may take.
import type { Pantalla } from '../pantalla';

export const CLAVE_OFERTAS = 'ofertas';

export const pantalla = {
  opcion: { id: 23, nombre: 'OFERTAS', imagen: 'img/nuevos/CURRICULUM.png', class: '', descripcion: 'Listado de materias que puede tomar el estudiante.' },
  menus: { ESTUDIANTE: 30 },
  claves: [CLAVE_OFERTAS],
  vacio: 'No hay materias ofertadas.',
} as const satisfies Pantalla;
