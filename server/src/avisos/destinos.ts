// Where the server may send a push: only to the push services named in the
// settings, over https. A subscription is data a browser hands in, and without
// this rule it could make the server call any address of its choice.
//
// An entry is a host name, optionally with ":port" (without one, only 443).
// "*.push.apple.com" stands for every name under push.apple.com (one label or
// more), never for push.apple.com itself.
import { MENSAJES } from '../mensajes';

export const HOSTS_POR_DEFECTO =
  'fcm.googleapis.com,updates.push.services.mozilla.com,*.push.apple.com,*.notify.windows.com';

export interface Destino {
  host: string;
  comodin: boolean;
  puerto: string;
}

const ENTRADA = /^(\*\.)?((?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?::(\d{1,5}))?$/;

/** The allowed hosts of a setting such as ONDREL_PUSH_HOSTS; a malformed entry stops the start. */
export function leerDestinos(texto: string = HOSTS_POR_DEFECTO): Destino[] {
  const entradas = texto.split(',').map((e) => e.trim().toLowerCase()).filter(Boolean);
  return entradas.map((e) => {
    const m = ENTRADA.exec(e);
    const puerto = m?.[3];
    if (!m || (puerto !== undefined && (Number(puerto) < 1 || Number(puerto) > 65535))) {
      throw new Error(`ONDREL_PUSH_HOSTS "${e}": ${MENSAJES.CONFIGURACION_INVALIDA}`);
    }
    return { host: m[2], comodin: m[1] !== undefined, puerto: puerto ?? '443' };
  });
}

export const LARGO_ENDPOINT = 1024;

/** Whether a subscription's endpoint is an https address of an allowed push service. */
export function endpointPermitido(endpoint: string, destinos: readonly Destino[]): boolean {
  if (endpoint.length > LARGO_ENDPOINT) return false;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  const host = url.hostname.toLowerCase();
  const puerto = url.port || '443';
  return destinos.some(
    (d) => d.puerto === puerto && (d.comodin ? host.endsWith(`.${d.host}`) : host === d.host),
  );
}
