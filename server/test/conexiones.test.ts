// What one client can do to the server's connections: come slowly, open many,
// or send what Node itself refuses before any route.
import { readFileSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build } from '../src/app';
import { ajustesDelEntorno } from '../src/entorno';
import { MENSAJES } from '../src/mensajes';
import { conexionesMaximasPorDefecto, RESERVA_SALUD } from '../src/red';
import { pedirCrudo, servidorEscuchando, solicitud } from './support';

/**
 * The server of the running test, set by escuchando or conCuerpo. A test that opens one by another
 * way has to close it itself.
 */
let abierto: FastifyInstance | undefined;
const sockets: net.Socket[] = [];
afterEach(async () => {
  // Clients go first, so that no connection left open holds up the server's close. splice(0)
  // empties the shared list while handing over its contents, leaving the next test with none.
  for (const s of sockets.splice(0)) s.destroy();
  await abierto?.close();
  abierto = undefined;
});

/**
 * Keeps the server in `abierto` for afterEach, so tests using this need no clean-up of their own,
 * even when an expectation fails.
 */
async function escuchando(...a: Parameters<typeof servidorEscuchando>) {
  const s = await servidorEscuchando(...a);
  abierto = s.app;
  return s;
}

/** Opens a connection from a given loopback address and waits until it is up (or closed at once). */
function conectar(port: number, localAddress: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    // `localAddress` sets the loopback address the server sees the client come from, which lets
    // one machine play several clients.
    const s = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(s));
    // Needed even after the connection is up: a reset by the server emits 'error', and a socket
    // without a listener for it would throw. By then the reject itself has no effect.
    s.on('error', reject);
    sockets.push(s);
  });
}

/**
 * Resolves true if the socket closes within `ms`, false if it is still open then; it never
 * rejects.
 */
const cerrada = (s: net.Socket, ms: number) =>
  new Promise<boolean>((resolve) => {
    // On a socket already destroyed the 'close' event may have passed, and waiting for it would
    // wrongly end in false.
    if (s.destroyed) return resolve(true);
    const t = setTimeout(() => resolve(false), ms);
    s.once('close', () => {
      clearTimeout(t);
      resolve(true);
    });
  });

describe('a slow client', () => {
  /** A listening server with a route that reads a JSON body, as the API's few POST routes do. */
  async function conCuerpo(opciones: Parameters<typeof servidorEscuchando>[0] = {}) {
    // Builds the app itself instead of using servidorEscuchando because Fastify takes no new
    // routes once it is listening.
    const app = await build({ dbPath: ':memory:', distDir: '/nonexistent', ...opciones });
    app.post('/api/prueba/eco', async (request) => request.body);
    await app.listen({ port: 0, host: '127.0.0.1' });
    abierto = app;
    return (app.server.address() as AddressInfo).port;
  }
  // `largo` can differ from the real length: post('{', 1000) announces 1000 bytes and sends one,
  // leaving the server waiting for 999.
  const post = (cuerpo: string, largo = Buffer.byteLength(cuerpo)) =>
    `POST /api/prueba/eco HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${largo}\r\n\r\n${cuerpo}`;

  it('that announces a body and sends one byte gets a Spanish 408 and its connection closes', async () => {
    const port = await conCuerpo({ requestTimeoutMs: 400 });
    const inicio = Date.now();
    const r = await pedirCrudo(port, post('{', 1000));
    expect(r.status).toBe(408);
    expect(JSON.parse(r.cuerpo)).toEqual({ message: MENSAJES.TIEMPO_AGOTADO });
    // A loose bound above the 400 ms limit: enough to show that the server did not go on waiting
    // for the missing bytes, without depending on the exact moment of the cut.
    expect(Date.now() - inicio).toBeLessThan(5000);
  });

  it('that sends its head one piece at a time is cut the same way', async () => {
    const { port } = await escuchando({ requestTimeoutMs: 400 });
    const s = await conectar(port, '127.0.0.1');
    const recibido: Buffer[] = [];
    s.on('data', (c: Buffer) => recibido.push(c));
    s.write('GET /api/salud HTTP/1.1\r\n');
    // A header line every 100 ms keeps the connection busy, so a limit on idle time alone would
    // not end it; the limit has to cover the request as a whole. The `writable` check stops the
    // writes once the socket is ending.
    const goteo = setInterval(() => s.writable && s.write('X-Lento: a\r\n'), 100);
    expect(await cerrada(s, 5000)).toBe(true);
    clearInterval(goteo);
    // Read only after the close, when everything the server sent has arrived.
    expect(Buffer.concat(recibido).toString()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it.each([
    ['a GET with a body', 'GET /api/salud HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000000\r\n\r\nx'],
    ['a GET with a body in chunks', 'GET /api/salud HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\n1\r\nx\r\n'],
    ['a POST with a body larger than any route takes', post('x', 1_000_000)],
  ])('%s is refused at once', async (_caso, texto) => {
    // Runs with the default time limit, since these requests are to be refused for their body and
    // not for being slow. Each sends a single byte of it.
    const port = await conCuerpo();
    const r = await pedirCrudo(port, texto);
    expect(r.status).toBe(413);
    expect(JSON.parse(r.cuerpo)).toEqual({ message: MENSAJES.CUERPO_GRANDE });
  });

  it('a small JSON body is taken whole', async () => {
    const port = await conCuerpo();
    const cuerpo = { endpoint: `https://push.test/${'x'.repeat(3000)}`, keys: { p256dh: 'k', auth: 'a' } };
    const r = await fetch(`http://127.0.0.1:${port}/api/prueba/eco`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(cuerpo),
    });
    // The body is over 3000 characters, so an equal echo shows both that the size limit lies above
    // it and that nothing was cut.
    expect([r.status, await r.json()]).toEqual([200, cuerpo]);
  });
});

describe('connections per address', () => {
  it('past the maximum a new connection is closed at once, while /api/salud serves everyone else', async () => {
    const { port } = await escuchando({ conexionesPorDireccion: 5 });
    const propias = await Promise.all(Array.from({ length: 5 }, () => conectar(port, '127.0.0.2')));
    // This connect succeeds although the address is at its maximum: the system completes the
    // handshake before the server can close the socket. That is why the refusal is checked as a
    // close, not as a failed connection.
    const sobrante = await conectar(port, '127.0.0.2');
    expect(await cerrada(sobrante, 2000)).toBe(true);
    expect(await Promise.all(propias.map((s) => cerrada(s, 100)))).toEqual(Array(5).fill(false));
    const otro = await fetch(`http://127.0.0.1:${port}/api/salud`);
    expect([otro.status, await otro.json()]).toEqual([200, { ok: true }]);
    // Once one closes, the address may open another.
    propias[0].destroy();
    // Gives the server a moment to notice the close and lower its count; connecting straight away
    // could still be counted as a sixth.
    await new Promise((r) => setTimeout(r, 50));
    const nueva = await conectar(port, '127.0.0.2');
    expect(await cerrada(nueva, 200)).toBe(false);
  });

  it('a trusted proxy is not capped: its clients all come through it', async () => {
    const { port } = await escuchando({ conexionesPorDireccion: 2, trustProxy: '127.0.0.3' });
    // Six connections against a maximum of two, all from the address named in `trustProxy`.
    const todas = await Promise.all(Array.from({ length: 6 }, () => conectar(port, '127.0.0.3')));
    expect(await Promise.all(todas.map((s) => cerrada(s, 200)))).toEqual(Array(6).fill(false));
  });
});

describe('connections over all addresses', () => {
  it('past the cap /api/salud answers on the connections kept for it, anything else is refused, and past those a new one is closed at once', async () => {
    const { port } = await escuchando({ conexionesMaximas: 4 });
    const ocupadas = await Promise.all(['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].map((a) => conectar(port, a)));
    const salud = await pedirCrudo(port, solicitud('/api/salud'));
    expect([salud.status, JSON.parse(salud.cuerpo)]).toEqual([200, { ok: true }]);
    const otra = await pedirCrudo(port, solicitud('/api/usuarios/noticia'));
    expect([otra.status, JSON.parse(otra.cuerpo)]).toEqual([503, { message: MENSAJES.SERVIDOR_LLENO }]);

    // Kept connections that send nothing do not stay: the checks after them find room again.
    const quietas = await Promise.all(Array.from({ length: RESERVA_SALUD }, () => conectar(port, '127.0.0.6')));
    const sobrante = await conectar(port, '127.0.0.7');
    expect(await cerrada(sobrante, 1000)).toBe(true);
    expect(await Promise.all(quietas.map((s) => cerrada(s, 10_000)))).toEqual(Array(RESERVA_SALUD).fill(true));
    expect((await pedirCrudo(port, solicitud('/api/salud'))).status).toBe(200);
    // The connections within the cap were never touched.
    expect(await Promise.all(ocupadas.map((s) => cerrada(s, 50)))).toEqual(Array(4).fill(false));
  });

  it('ONDREL_MAX_CONNECTIONS is read as the other numbers, and the default stays below the descriptors', () => {
    expect(ajustesDelEntorno({ ONDREL_MAX_CONNECTIONS: '500' }).conexionesMaximas).toBe(500);
    expect(() => ajustesDelEntorno({ ONDREL_MAX_CONNECTIONS: 'muchas' })).toThrow('ONDREL_MAX_CONNECTIONS debe ser un número entero positivo');
    const limite = Number(/^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))![1]);
    expect(conexionesMaximasPorDefecto()).toBeLessThan(limite - RESERVA_SALUD);
    expect(conexionesMaximasPorDefecto()).toBeLessThanOrEqual(10_000);
  });
});

describe("what Node refuses before Fastify, in the server's own form", () => {
  it.each([
    ['a request without Host', 'GET /api/salud HTTP/1.1\r\nConnection: close\r\n\r\n', 400, MENSAJES.SIN_HOST],
    ['an HTTP/1.0 request without Host', 'GET /api/youtube/v3/search?part=snippet HTTP/1.0\r\n\r\n', 400, MENSAJES.SIN_HOST],
    ['an Expect the server does not meet', solicitud('/api/salud', { cabeceras: { Expect: 'foo' } }), 417, MENSAJES.EXPECTATIVA],
  ])('%s: Spanish JSON', async (_caso, texto, status, message) => {
    const { port } = await escuchando();
    const r = await pedirCrudo(port, texto);
    expect(r.status).toBe(status);
    // The headers are checked too, because an answer written outside the routes does not get them
    // from the usual path.
    expect(r.cabeceras).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(r.cabeceras).toMatch(/content-security-policy: default-src 'none'/i);
    expect(JSON.parse(r.cuerpo)).toEqual({ message });
  });
});
