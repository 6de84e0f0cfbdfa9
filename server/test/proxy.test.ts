// Behind a proxy, and the addresses the server writes: what a client may
// claim in its headers counts only when the server is configured to believe it.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MENSAJES } from '../src/mensajes';
import { COOKIE_SESION } from '../src/sesion';
import { DEMO, nuevoServidor, seg, servidorEscuchando, servidoresDelArchivo } from './support';

const login = (u: string, p: string, r: string) => `/api/usuarios/login/${seg(u)}/${seg(p)}/${seg(r)}`;
/**
 * Serves both as the address the servers are told to trust and as the simulated peer of the
 * connection; the two must match for forwarded headers to count.
 */
const PROXY = '10.0.0.1';

/**
 * Tests ask this for a server with their own options and do not close it themselves.
 */
const servidor = servidoresDelArchivo();

describe('a trusted proxy', () => {
  // The first and third rows make the same https claim and differ only in who connects, so the
  // peer address alone decides whether it is believed.
  it.each([
    ['from the trusted proxy, https at the browser', PROXY, 'https', true],
    ['from the trusted proxy, http at the browser', PROXY, 'http', false],
    ['from another address claiming https', '10.0.0.2', 'https', false],
  ])('%s: Secure cookie and HSTS only when the browser used https', async (_caso, remoteAddress, proto, seguro) => {
    const app = await servidor({ trustProxy: PROXY });
    const r = await app.inject({ url: login(...DEMO.estudiante), remoteAddress, headers: { 'x-forwarded-proto': proto } });
    expect(r.statusCode).toBe(200);
    // The parsed cookie carries secure only if the attribute was sent; ?? false turns its absence
    // into a value to compare.
    expect(r.cookies.find((c) => c.name === COOKIE_SESION)?.secure ?? false).toBe(seguro);
    // The max-age is in seconds: 180 days of 86400 each.
    expect(r.headers['strict-transport-security']).toBe(seguro ? 'max-age=15552000' : undefined);
  });

  it('is believed by no server that does not name it', async () => {
    const app = await servidor();
    const r = await app.inject({ url: login(...DEMO.estudiante), remoteAddress: PROXY, headers: { 'x-forwarded-proto': 'https' } });
    expect(r.cookies.find((c) => c.name === COOKIE_SESION)?.secure ?? false).toBe(false);
  });
});

// The helper desde connects from PROXY and names the client in X-Forwarded-For. The limits see
// that client only because each server here is built with trustProxy: PROXY.
describe('failed log-ins', () => {
  // Ten people behind one campus NAT, seen through the proxy.
  const desde = (app: FastifyInstance, cliente: string, u: string, p: string, r = 'ESTUDIANTE') =>
    app.inject({ url: login(u, p, r), remoteAddress: PROXY, headers: { 'x-forwarded-for': cliente } });

  it("lock out only the name that failed, from that address", async () => {
    // The address limit of 100 is out of reach, so the three failures below can trip only the
    // limit of the name.
    const app = await servidor({ trustProxy: PROXY, intentosPorMinuto: 3, intentosPorDireccion: 100 });
    for (let i = 0; i < 3; i++) expect((await desde(app, '203.0.113.7', 'ana.quispe', `mal${i}`)).statusCode).toBe(401);
    // The password is right this time, and the answer is still 429: the limit is applied before a
    // correct password can help.
    const bloqueada = await desde(app, '203.0.113.7', ...DEMO.estudiante);
    expect(bloqueada.statusCode).toBe(429);
    expect(bloqueada.json()).toEqual({ message: MENSAJES.DEMASIADOS_INTENTOS });
    // The same name in other letter case is the same name.
    expect((await desde(app, '203.0.113.7', 'ANA.QUISPE', 'x')).statusCode).toBe(429);
    // Another person behind the same address, and the same person from elsewhere, go on.
    expect((await desde(app, '203.0.113.7', ...DEMO.estudiante2)).statusCode).toBe(200);
    // The count belongs to the pair of name and address, so a stranger's failures do not shut the
    // person out everywhere.
    expect((await desde(app, '198.51.100.4', ...DEMO.estudiante)).statusCode).toBe(200);
  });

  it('from one address over many names meet the looser limit of the address', async () => {
    const app = await servidor({ trustProxy: PROXY, intentosPorMinuto: 3, intentosPorDireccion: 5 });
    // Each name fails once, well under its limit of 3, so only the five failures added up for the
    // address can cause the 429 that follows.
    for (let i = 0; i < 5; i++) expect((await desde(app, '203.0.113.9', `nadie${i}`, 'x')).statusCode).toBe(401);
    expect((await desde(app, '203.0.113.9', ...DEMO.estudiante)).statusCode).toBe(429);
    expect((await desde(app, '203.0.113.10', ...DEMO.estudiante)).statusCode).toBe(200);
  });

  it('sent all at once cannot pass the check together', async () => {
    const app = await servidor({ trustProxy: PROXY, intentosPorMinuto: 3, intentosPorDireccion: 100 });
    const estados = await Promise.all(Array.from({ length: 8 }, (_v, i) => desde(app, '203.0.113.11', 'ana.quispe', `m${i}`)));
    // Three attempts reach the password check and five are turned away. If a failure were counted
    // only once its check had finished, all eight could find the count at zero. Which three get
    // through is not fixed, hence the sort.
    expect(estados.map((r) => r.statusCode).sort()).toEqual([401, 401, 401, 429, 429, 429, 429, 429]);
  });

  // A proxy that writes a port, brackets or zeros must not make each connection a new address.
  it.each([
    ['IPv4 with a port', ['198.51.100.7:5555', '198.51.100.7:5556', '198.51.100.7']],
    ['IPv4 with zeros before a number', ['198.051.100.007', '198.51.100.7']],
    ['IPv6 in brackets with a port, and its /64', ['[2001:db8:1:2::9]:443', '[2001:db8:1:2::a]', '2001:DB8:1:2:0:0:0:b']],
    ['IPv4 mapped into IPv6', ['[::ffff:198.51.100.7]:80', '::ffff:c633:6407']],
    ["not an address: the proxy's own", ['desconocido', '_hidden', '999.1.1.1', 'unknown:80']],
    ['after an entry of the trusted proxy itself', [`198.51.100.7, ${PROXY}:8080`, `198.51.100.7:1, [${PROXY}]`]],
  ])('%s: every spelling is one address to the limits', async (_caso, escrituras) => {
    const app = await servidor({ trustProxy: PROXY, intentosPorMinuto: 100, intentosPorDireccion: escrituras.length });
    for (const [i, cliente] of escrituras.entries()) expect((await desde(app, cliente, `nadie${i}`, 'x')).statusCode).toBe(401);
    for (const cliente of escrituras) expect((await desde(app, cliente, ...DEMO.estudiante)).statusCode).toBe(429);
    // An unrelated client still gets in, so the block is not on the whole proxy.
    expect((await desde(app, '192.0.2.200', ...DEMO.estudiante)).statusCode).toBe(200);
  });

  it('successes do not count', async () => {
    // Both limits are 2, so if successes counted, the third of the five log-ins would be refused.
    const app = await servidor({ intentosPorMinuto: 2, intentosPorDireccion: 2 });
    for (let i = 0; i < 5; i++) expect((await app.inject({ url: login(...DEMO.docente) })).statusCode).toBe(200);
  });
});

describe('outside addresses', () => {
  it.each([
    ['the public origin, whatever the Host', { publicOrigin: 'https://app.uvr.test' }, 'evil.test', 'https://app.uvr.test/demo/fotos/ana.jpg'],
    ['a Host the server is not configured for: relative', {}, 'evil.test', '/demo/fotos/ana.jpg'],
  ])('the picture of the log-in answer from %s', async (_caso, opciones, host, foto) => {
    const app = await servidor(opciones);
    const r = await app.inject({ url: login(...DEMO.estudiante), headers: { host } });
    // The Host sent is evil.test in both rows and must not show up in the address: the configured
    // origin replaces it, or the path goes out alone.
    expect(r.json().urlFoto).toBe(foto);
  });

  it('the Host of the address the server listens on counts', async () => {
    // A real port is needed because the server recognises its own listening address in Host. The
    // requests still go through inject; the port only fills their headers.
    const { app, port } = await servidorEscuchando();
    try {
      const r = await app.inject({ url: login(...DEMO.estudiante), headers: { host: `127.0.0.1:${port}` } });
      expect(r.json().urlFoto).toBe(`http://127.0.0.1:${port}/demo/fotos/ana.jpg`);
      const misma = await app.inject({ url: '/api/salud', headers: { host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port}` } });
      expect(misma.headers['access-control-allow-origin']).toBe(`http://127.0.0.1:${port}`);
    } finally {
      // Runs even when an expectation throws, so the listening socket does not outlive the test.
      await app.close();
    }
  });

  // In the first row Host and Origin agree with each other, yet no permission is given: a match
  // between two headers the client wrote proves nothing without a setting behind it.
  it.each([
    ['a page of another site naming itself as Host', {}, 'evil.test', 'http://evil.test', false],
    ['the public origin', { publicOrigin: 'https://app.uvr.test' }, 'app.uvr.test', 'https://app.uvr.test', true],
  ])('CORS for %s', async (_caso, opciones, host, origin, permitido) => {
    const app = await servidor(opciones);
    const r = await app.inject({ url: '/api/salud', headers: { host, origin } });
    // A granted origin is echoed back exactly; a refused one shows as a missing header, not as an
    // error status.
    expect(r.headers['access-control-allow-origin']).toBe(permitido ? origin : undefined);
  });

  // The three values fail in different ways: no scheme, a path after the host, and a scheme other
  // than http or https.
  it.each(['app.uvr.test', 'https://app.uvr.test/ruta', 'ftp://app.uvr.test'])('refuses to start with the public origin %j', async (publicOrigin) => {
    // The error arrives as a rejected promise, so the await is needed for the test to wait for it.
    await expect(nuevoServidor({ publicOrigin })).rejects.toThrow(MENSAJES.CONFIGURACION_INVALIDA);
  });
});
