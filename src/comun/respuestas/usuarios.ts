// The general service: what the information screens read of it.
import { texto } from '../texto';

/** A restaurant of the answer, kept whole; the fields the card shows are texts. */
export interface RestauranteUVR extends Record<string, unknown> {
  nombre: string;
  direccion: string;
  horario: string;
  fechaIngresoMenu: string;
  menu: string;
  menuEspecial: string;
}

const CAMPOS = ['nombre', 'direccion', 'horario', 'fechaIngresoMenu', 'menu', 'menuEspecial'] as const;

/** The answer's records in answer order; a non-list is no restaurant, and neither is an entry that is no record. */
export function leerRestaurantes(respuesta: unknown): RestauranteUVR[] {
  if (!Array.isArray(respuesta)) return [];
  return respuesta
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r))
    .map((r) => {
      const leido: Record<string, unknown> = { ...r };
      for (const c of CAMPOS) leido[c] = texto(r[c]);
      return leido as RestauranteUVR;
    });
}
