import type { Cliente } from './cliente';
import { isFailure } from './cliente';

/**
 * The booked appointments of the session person, an extension of the back
 * end: a 404 means it has none, and nothing that lists them shows.
 */
export interface Citas {
  /** The raw answer, or null when the back end does not offer the list. */
  lista(): Promise<unknown>;
}

export function crearCitas(cliente: Cliente): Citas {
  return {
    lista: () =>
      cliente.get('/citas').catch((falla: unknown) => {
        if (isFailure(falla) && falla.status === 404) return null;
        throw falla;
      }),
  };
}
