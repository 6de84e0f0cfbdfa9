// The teaching contracts per department.
import type { Pantalla } from '../pantalla';

/**
 * Reaches CLAVES_DE_PANTALLAS only through `claves` below, so a key left out there is missing from
 * that list.
 */
export const CLAVE_CONTRATOS = 'contratos';

/**
 * Place 30 lists it after docentes.ts, at 20, in the AUTORIDAD menu.
 */
export const pantalla = {
  opcion: { id: 24, nombre: 'CONTRATOS DE DOCENTES', imagen: 'img/nuevos/CONTRATOS-CURSO.png', class: '', descripcion: 'Número de contratos solicitados, en trámite y finalizados, por departamento.' },
  menus: { AUTORIDAD: 30 },
  claves: [CLAVE_CONTRATOS],
  vacio: 'No hay contratos registrados.',
} as const satisfies Pantalla;
