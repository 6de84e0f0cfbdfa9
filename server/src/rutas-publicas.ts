/** The path of a request without its query. */
export function rutaDe(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export const esApi = (ruta: string) => ruta === '/api' || ruta.startsWith('/api/');
export const esDemo = (ruta: string) => ruta === '/demo' || ruta.startsWith('/demo/');
