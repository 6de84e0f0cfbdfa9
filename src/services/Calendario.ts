import { leerEnlace } from '../comun/respuestas/calendario';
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
  /** Whether the back end offers a feed, as far as its answers so far tell: null before any. */
  ofrecido(): boolean | null;
}

const direccionDe = (respuesta: unknown): string => leerEnlace(respuesta).url;

const sinFeed = (falla: unknown) => isFailure(falla) && falla.status === 404;

export function crearCalendario(cliente: Cliente): Calendario {
  let ofrecido: boolean | null = null;
  const saber = (url: string | null) => {
    ofrecido = url !== null;
    return url;
  };
  return {
    enlace: () =>
      cliente.get('/calendario/enlace').then(direccionDe, (falla: unknown) => {
        if (sinFeed(falla)) return null;
        throw falla;
      }).then(saber),
    renovar: () =>
      cliente.post('/calendario/renovar').then(direccionDe, (falla: unknown) => {
        if (sinFeed(falla)) ofrecido = false;
        throw falla;
      }).then((url) => saber(url)!),
    ofrecido: () => ofrecido,
  };
}
