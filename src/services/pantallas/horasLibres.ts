// The teachers' free hours; its calls fail quietly and keep no copy.
import type { Pantalla } from '../pantalla';

export const pantalla = {
  opcion: { id: 28, nombre: 'HORAS LIBRES', imagen: 'img/nuevos/horas-libres.png', class: '', descripcion: '' },
  menus: { ESTUDIANTE: 50, AUTORIDAD: 50 },
  claves: [],
  vacio: 'El docente no tiene horas libres registradas.',
} as const satisfies Pantalla;
