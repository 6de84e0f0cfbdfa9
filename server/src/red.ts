// What keeps clients from holding the server: each request must arrive
// whole within its time (Node answers 408, see errores.ts); one address (an
// IPv6 client: its /64, as the log-in limits count it) holds at most so many
// open connections, past that a new one is closed at once (the trusted
// proxies' own addresses are not capped: all their clients come through
// them); and all addresses together hold at most a total, below the
// process's descriptors, with a few connections kept for the health check.
// Behind the trusted proxies the client is read from X-Forwarded-For.
import { readFileSync } from 'node:fs';
import { BlockList, isIPv4, isIPv6, type Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { claveDeDireccion, leerEntradaReenviada } from './direcciones';
import { falla } from './errores';
import { MENSAJES } from './mensajes';
import { rutaDe } from './rutas-publicas';

// The names Fastify's trustProxy takes besides addresses and ranges.
const NOMBRADOS: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [['127.0.0.0', 8, 'ipv4'], ['::1', 128, 'ipv6']],
  linklocal: [['169.254.0.0', 16, 'ipv4'], ['fe80::', 10, 'ipv6']],
  uniquelocal: [['10.0.0.0', 8, 'ipv4'], ['172.16.0.0', 12, 'ipv4'], ['192.168.0.0', 16, 'ipv4'], ['fc00::', 7, 'ipv6']],
};

const tipo = (a: string) => (isIPv4(a) ? 'ipv4' : 'ipv6');

/** An IPv4 address mapped into IPv6 as the IPv4 address itself. */
export const sinMapear = (a: string) => (/^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(a) ? a.slice(7) : a);

/** Whether an entry of a trustProxy setting is an address, a CIDR range or one of the names above. */
export function entradaDeProxyValida(entrada: string): boolean {
  if (entrada in NOMBRADOS) return true;
  const [direccion, bits, ...resto] = entrada.split('/');
  const largo = isIPv4(direccion) ? 32 : isIPv6(direccion) ? 128 : 0;
  return resto.length === 0 && largo > 0 && (bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= largo));
}

/** The addresses of a trustProxy setting (addresses, CIDR ranges and the names above, comma separated). */
export function listaDeProxies(texto: string | undefined): BlockList {
  const lista = new BlockList();
  for (const parte of (texto ?? '').split(',').map((p) => p.trim()).filter(Boolean)) {
    const nombrados = NOMBRADOS[parte];
    if (nombrados) {
      for (const [red, bits, t] of nombrados) lista.addSubnet(red, bits, t);
      continue;
    }
    const [direccion, bits] = parte.split('/');
    if (!isIPv4(direccion) && !isIPv6(direccion)) continue;
    if (bits === undefined) lista.addAddress(direccion, tipo(direccion));
    else lista.addSubnet(direccion, Number(bits), tipo(direccion));
  }
  return lista;
}

/** Connections kept past the cap over all addresses, for /api/salud alone. */
export const RESERVA_SALUD = 16;
/** How long a kept connection may stay without its request. */
const REPOSO_RESERVA_MS = 2000;
/** Descriptors left to the process itself past the connections: the database, the files it serves, the push sends. */
const DESCRIPTORES_PROPIOS = 512;

/** The process's limit of open descriptors, where the system tells it. */
function limiteDeDescriptores(): number | null {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return m ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/** The default cap over all connections: 10,000, or less where the descriptors would run out first. */
export function conexionesMaximasPorDefecto(): number {
  const limite = limiteDeDescriptores();
  const cabe = limite === null ? Infinity : limite - DESCRIPTORES_PROPIOS - RESERVA_SALUD;
  return Math.max(64, Math.min(10_000, cabe));
}

const reservadas = new WeakSet<Socket>();

/**
 * Past `total` open connections over all addresses, a new one is kept only
 * while fewer than RESERVA_SALUD are kept so, and only for /api/salud: its
 * request must come at once and it is closed after the answer. Any other is
 * closed at once. A flood of idle connections thus leaves the health checks
 * their answer, and the process its descriptors.
 */
export function limitarTotal(app: FastifyInstance, total: number) {
  let abiertas = 0;
  let enReserva = 0;
  app.server.on('connection', (socket: Socket) => {
    if (socket.destroyed) return;
    const reserva = abiertas >= total;
    if (reserva && enReserva >= RESERVA_SALUD) {
      socket.destroy();
      return;
    }
    abiertas++;
    if (reserva) {
      enReserva++;
      reservadas.add(socket);
      socket.setTimeout(REPOSO_RESERVA_MS, () => socket.destroy());
    }
    socket.once('close', () => {
      abiertas--;
      if (reserva) enReserva--;
    });
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (!reservadas.has(request.raw.socket)) return done();
    reply.header('Connection', 'close');
    if (rutaDe(request.url) === '/api/salud') return done();
    done(falla(503, MENSAJES.SERVIDOR_LLENO));
  });
}

export function limitarConexiones(app: FastifyInstance, maximo: number, proxies: BlockList) {
  const abiertas = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const remota = sinMapear(socket.remoteAddress ?? '');
    if (remota === '' || proxies.check(remota, tipo(remota))) return;
    const direccion = claveDeDireccion(remota);
    const n = (abiertas.get(direccion) ?? 0) + 1;
    if (n > maximo) {
      socket.destroy();
      return;
    }
    abiertas.set(direccion, n);
    socket.once('close', () => {
      const quedan = (abiertas.get(direccion) ?? 1) - 1;
      if (quedan > 0) abiertas.set(direccion, quedan);
      else abiertas.delete(direccion);
    });
  });
}

const confiable = (proxies: BlockList, a: string) => (isIPv4(a) || isIPv6(a)) && proxies.check(a, tipo(a));

/**
 * The client's address as the log-in limits count it: the connection's, or
 * behind the trusted proxies the nearest X-Forwarded-For entry that is not one
 * of them, read right to left. An entry that is no address is the word of the
 * proxy that passed it on: the client counts as that proxy, never as a new
 * address per spelling.
 */
export function direccionCliente(request: FastifyRequest, proxies: BlockList): string {
  let actual = sinMapear(request.socket.remoteAddress ?? request.ip);
  const cabecera = request.headers['x-forwarded-for'];
  if (!confiable(proxies, actual) || cabecera === undefined) return actual;
  const entradas = (Array.isArray(cabecera) ? cabecera.join(',') : cabecera).split(',').reverse();
  for (const entrada of entradas) {
    if (entrada.trim() === '') continue;
    const leida = leerEntradaReenviada(entrada);
    if (leida === null) return actual;
    actual = sinMapear(leida);
    if (!confiable(proxies, actual)) return actual;
  }
  return actual;
}
