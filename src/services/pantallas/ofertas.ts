// The subjects a student may take: a list of one call's records, drawn by the
// detail screen's list view.
import { leerOfertas, type Oferta } from '../../comun/respuestas/estudiantes';
import type { Pantalla } from '../pantalla';

export const CLAVE_OFERTAS = 'ofertas';
export const DEFECTO_OFERTAS = 'No se puede realizar la consulta de ofertas por problemas con los servidores';

export const pantalla = {
  opcion: { id: 23, nombre: 'OFERTAS', imagen: 'img/nuevos/CURRICULUM.png', class: '', descripcion: 'Listado de materias que puede tomar el estudiante.' },
  menus: { ESTUDIANTE: 30 },
  claves: [CLAVE_OFERTAS],
  vacio: 'No hay materias ofertadas.',
  // Estudiante's `oferta` is this call.
  llamada: { ruta: '/estudiantes/oferta/', segmentos: ['codcar', 'codigo'], leer: leerOfertas, defecto: DEFECTO_OFERTAS },
} as const satisfies Pantalla;

declare module '../pantalla' {
  interface ListasDeclaradas {
    ofertas: Oferta[];
  }
}
