import type { RawAnswer, Transport, TransportOptions } from '../../src/services/cliente';

export interface Pendiente {
  url: string;
  responder(status: number, body?: unknown): void;
  /** Answers with a raw text, for bodies that are not JSON. */
  responderTexto(status: number, text: string): void;
  /** No answer at all: the connection failed. */
  cortar(): void;
}

/**
 * A transport whose requests wait until the test answers them, in any order.
 * `rutas` answers at once for addresses that match a key (path after the base).
 */
export interface TransporteFalso {
  transport: Transport;
  pendientes: Pendiente[];
  urls: string[];
  /** The options each request was sent with, in the order of `urls`. */
  opciones: (TransportOptions | undefined)[];
  /** Answers every waiting request whose address ends with the path. */
  responder(pathEnd: string | RegExp, status: number, body?: unknown): void;
}

export function transporteFalso(): TransporteFalso {
  const t: TransporteFalso = {
    pendientes: [],
    urls: [],
    opciones: [],
    transport: (url, todas) =>
      new Promise<RawAnswer>((resolve, reject) => {
        t.urls.push(url);
        t.opciones.push(todas === undefined ? undefined : { ...todas });
        const p: Pendiente = {
          url,
          responder: (status, body) => {
            quitar();
            resolve({ status, text: body === undefined ? '' : JSON.stringify(body) });
          },
          responderTexto: (status, text) => {
            quitar();
            resolve({ status, text });
          },
          cortar: () => {
            quitar();
            reject(new TypeError('Failed to fetch'));
          },
        };
        const quitar = () => {
          const i = t.pendientes.indexOf(p);
          if (i >= 0) t.pendientes.splice(i, 1);
        };
        t.pendientes.push(p);
      }),
    responder(pathEnd, status, body) {
      const match = (u: string) => (typeof pathEnd === 'string' ? u.endsWith(pathEnd) : pathEnd.test(u));
      for (const p of t.pendientes.filter((x) => match(x.url))) p.responder(status, body);
    },
  };
  return t;
}

/** Lets pending promise continuations run. */
export const esperar = () => new Promise((r) => setTimeout(r, 0));
