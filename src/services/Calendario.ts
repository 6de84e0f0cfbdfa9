import type { Cliente } from './cliente';
import { isFailure } from './cliente';

/**
 * The calendar feed, an extension of the back end that not every back end
 * offers: a 404 on the address means there is none, and the app then offers
 * only the one-off file.
 */
export interface Calendario {
  /** The person's feed address (made on first use), or null when the back end has no feed. */
  enlace(): Promise<string | null>;
  /** A new address; the old one stops working at once. */
  renovar(): Promise<string>;
}

function direccionDe(respuesta: unknown): string {
  const url = (respuesta as { url?: unknown } | null)?.url;
  if (typeof url !== 'string' || url.trim() === '') throw { status: 200 };
  return url;
}

export function crearCalendario(cliente: Cliente): Calendario {
  return {
    enlace: () =>
      cliente.get('/calendario/enlace').then(direccionDe, (falla: unknown) => {
        if (isFailure(falla) && falla.status === 404) return null;
        throw falla;
      }),
    renovar: () => cliente.post('/calendario/renovar').then(direccionDe),
  };
}
