// The authorities' count of doctors per faculty.
import type { Pantalla } from '../pantalla';

export const CLAVE_DOCTORES = 'doctores';

/**
 * `as const satisfies` checks the entry against Pantalla yet keeps its literal types, so `id`
 * stays 18 instead of widening to number.
 */
export const pantalla = {
  opcion: { id: 18, nombre: 'NÚMERO DE DOCTORES', imagen: 'img/nuevos/NUMERO-DOCTORES.png', class: '', descripcion: 'Número de profesores con grado de Phd, por facultad y departamento..' },
  menus: { AUTORIDAD: 10 },
  claves: [CLAVE_DOCTORES],
  vacio: 'No hay docentes con doctorado registrados.',
} as const satisfies Pantalla;
