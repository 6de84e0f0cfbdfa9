import { leerListaCitas, type CitaDeLaLista } from '../comun/respuestas/citas';
import type { Cliente } from './cliente';
import { isFailure } from './cliente';

/**
 * The booked appointments of the session person, an extension of the back
 * end: a 404 means it has none, and nothing that lists them shows.
 */
export interface Citas {
  /** The appointments, or null when the back end does not offer the list. */
  lista(): Promise<CitaDeLaLista[] | null>;
}

export function crearCitas(cliente: Cliente): Citas {
  return {
    lista: () =>
      cliente.get('/citas').then(leerListaCitas, (falla: unknown) => {
        if (isFailure(falla) && falla.status === 404) return null;
        throw falla;
      }),
  };
}
