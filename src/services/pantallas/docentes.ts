// Full-time and part-time teachers, two calls one after the other. Its empty line
// is also the free hours' when the teachers' list comes empty.
import type { Pantalla } from '../pantalla';

export const CLAVE_TIEMPO_COMPLETO = 'tiempoCompleto';
export const CLAVE_TIEMPO_PARCIAL = 'tiempoParcial';

export const pantalla = {
  opcion: { id: 19, nombre: 'DOCENTES TC y TP', imagen: 'img/nuevos/CONTRATOS-CURSO.png', class: '', descripcion: 'Número de profesores con dedicación a tiempo completo y parcial, por facultad y departamento.' },
  menus: { AUTORIDAD: 20 },
  claves: [CLAVE_TIEMPO_COMPLETO, CLAVE_TIEMPO_PARCIAL],
  vacio: 'No hay docentes registrados.',
} as const satisfies Pantalla;
