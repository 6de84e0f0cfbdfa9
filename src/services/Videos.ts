import { pedir, type Transport } from './cliente';

/** The video service's search operation, an outside service with query parameters. */
export interface Videos {
  buscar(parametros: Readonly<Record<string, string>>): Promise<unknown>;
}

export function crearVideos(urlVideos: string, transport: Transport): Videos {
  return {
    buscar(parametros) {
      const url = new URL(urlVideos);
      for (const [k, v] of Object.entries(parametros)) url.searchParams.set(k, v);
      // No cookies go to the outside service: the back end's session is not its business.
      return pedir(transport, url.href, { anonimo: true });
    },
  };
}
