// The address the app reached this server at, for the addresses the server
// writes into its answers (a picture, a thumbnail) and for the same-origin
// rule of CORS. The Host header is the client's to write, so it counts only
// when it names this server: the fixed public origin, or an address the
// server listens on. Otherwise the answers carry addresses relative to the
// page, which a forged Host cannot turn towards another site.
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const conPuerto = (host: string, port: number) => `${host.includes(':') ? `[${host}]` : host}:${port}`;

function hostsDeEscucha(server: FastifyInstance): Set<string> | null {
  const direcciones = server.addresses().filter((d): d is AddressInfo => typeof d !== 'string');
  if (direcciones.length === 0) return null;
  const hosts = new Set<string>();
  for (const { address, port } of direcciones) {
    // Listening on every interface: each address of this machine names it.
    const todas = address === '0.0.0.0' || address === '::';
    const propias = todas
      ? Object.values(networkInterfaces()).flatMap((l) => (l ?? []).map((i) => i.address))
      : [address];
    for (const a of propias) {
      hosts.add(conPuerto(a, port));
      if (a === '127.0.0.1' || a === '::1') hosts.add(conPuerto('localhost', port));
    }
  }
  return hosts;
}

const escuchas = new WeakMap<FastifyInstance, Set<string>>();

function hostsConfigurados(server: FastifyInstance): Set<string> {
  let hosts = escuchas.get(server);
  if (!hosts) {
    hosts = new Set(hostsDeEscucha(server) ?? []);
    const fijo = server.ajustes.publicOrigin;
    if (fijo) hosts.add(new URL(fijo).host);
    // Before the server listens (tests that inject) nothing is known yet: try again next time.
    if (server.addresses().length > 0) escuchas.set(server, hosts);
  }
  return hosts;
}

/** The request's host with its port, as the listen addresses are written. */
function hostConPuerto(request: FastifyRequest): string {
  const host = request.host.toLowerCase();
  if (/:\d+$/.test(host)) return host;
  return `${host}:${request.protocol === 'https' ? 443 : 80}`;
}

/** Whether the request's Host names this server. */
export function hostConfigurado(request: FastifyRequest): boolean {
  const hosts = hostsConfigurados(request.server);
  return hosts.has(request.host.toLowerCase()) || hosts.has(hostConPuerto(request));
}

/** The app's address without a trailing slash; '' when it is not known (addresses then stay relative). */
export function origenPublico(request: FastifyRequest): string {
  const fijo = request.server.ajustes.publicOrigin;
  if (fijo) return fijo.replace(/\/+$/, '');
  return hostConfigurado(request) ? `${request.protocol}://${request.host}` : '';
}
