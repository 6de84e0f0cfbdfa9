// The revaluation and recategorization requests, two calls one after the other.
import type { Pantalla } from '../pantalla';

export const CLAVE_REVALORIZACION = 'revalorizacion';
export const CLAVE_RECATEGORIZACION = 'recategorizacion';

export const pantalla = {
  opcion: { id: 25, nombre: 'REVALORIZACIÓN Y RECATEGORIZACIÓN', imagen: 'img/nuevos/CONTRATOS-CURSO.png', class: '', descripcion: '' },
  menus: { AUTORIDAD: 40 },
  claves: [CLAVE_REVALORIZACION, CLAVE_RECATEGORIZACION],
  vacio: 'No hay solicitudes de revalorización ni de recategorización.',
} as const satisfies Pantalla;
