// The holidays and permissions of the person's careers: the first career's answer
// under its key, every career's under feriados:<codCar>, which the index finds.
import type { Pantalla } from '../pantalla';

export const CLAVE_FERIADOS = 'feriados';

export const pantalla = {
  opcion: { id: 27, nombre: 'FERIADOS-PERMISOS', imagen: 'img/nuevos/feriados-permisos.png', class: '', descripcion: '' },
  menus: { ESTUDIANTE: 40, DOCENTE: 40 },
  claves: [CLAVE_FERIADOS],
  vacio: 'No hay feriados ni permisos registrados.',
} as const satisfies Pantalla;
