// Placeholder until the academic catalog lands.
import type { Filas } from './catalogo';

export interface Opcion {
  id: number;
  nombre: string;
  imagen: string;
  class: string;
  descripcion: string;
}

export interface Opciones {
  getOpciones(perfil: unknown): Filas<Opcion>;
  getOpcion(perfil: unknown, id: unknown): Opcion | null;
}

export function crearOpciones(): Opciones {
  return { getOpciones: () => [], getOpcion: () => null };
}
