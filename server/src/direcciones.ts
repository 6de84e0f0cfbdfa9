// The client address as the log-in limits count it. One host can write its
// address in many ways (an IPv4 address mapped into IPv6, IPv6 with or without
// its zeros, in capitals), and an IPv6 client is handed a whole /64 to pick
// from: every form of one address, and every address of one /64, is one key.
import { isIPv4, isIPv6 } from 'node:net';

/** The eight groups of an IPv6 address as numbers; null when it is not one. */
function grupos(texto: string): number[] | null {
  let t = texto.toLowerCase();
  const zona = t.indexOf('%');
  if (zona !== -1) t = t.slice(0, zona);
  if (!isIPv6(t)) return null;
  // A trailing dotted IPv4 part is two groups.
  const m = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(t);
  if (m) {
    const [a, b, c, d] = m[2].split('.').map(Number);
    t = `${m[1]}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [cabeza, cola] = t.includes('::') ? t.split('::') : [t, null];
  const delante = cabeza ? cabeza.split(':') : [];
  const detras = cola ? cola.split(':') : [];
  const ceros = cola === null ? [] : Array(8 - delante.length - detras.length).fill('0');
  const todos = [...delante, ...ceros, ...detras].map((g) => parseInt(g, 16));
  return todos.length === 8 && todos.every((g) => g >= 0 && g <= 0xffff) ? todos : null;
}

const MAPEADA = [0, 0, 0, 0, 0, 0xffff];

/**
 * The counting key of a client address: IPv4 as dotted decimal (also when it
 * came mapped into IPv6), IPv6 as the /64 it belongs to; anything else as given.
 */
export function claveDeDireccion(direccion: string): string {
  if (isIPv4(direccion)) return direccion;
  const g = grupos(direccion);
  if (!g) return direccion;
  if (MAPEADA.every((v, i) => g[i] === v)) return [g[6] >> 8, g[6] & 0xff, g[7] >> 8, g[7] & 0xff].join('.');
  return `${g.slice(0, 4).map((v) => v.toString(16)).join(':')}::/64`;
}

const CUATRO = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/**
 * One entry of X-Forwarded-For as an address, or null when it is none. Proxies
 * write them in their own ways: with a port (`1.2.3.4:5555`, `[v6]:443`), in
 * brackets, with zeros before a dotted number (`198.051.100.7`, read as
 * decimal); each spelling of one address must count as that address.
 */
export function leerEntradaReenviada(entrada: string): string | null {
  let t = entrada.trim().replace(/^"(.*)"$/, '$1');
  const corchetes = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(t);
  if (corchetes) t = corchetes[1];
  else if (/^[^:]+:\d{1,5}$/.test(t)) t = t.slice(0, t.lastIndexOf(':'));
  const cuatro = CUATRO.exec(t);
  if (cuatro) {
    const partes = cuatro.slice(1).map(Number);
    return partes.every((n) => n <= 255) ? partes.join('.') : null;
  }
  return grupos(t) ? t.toLowerCase() : null;
}
