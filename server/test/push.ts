// A push service on the loopback address and a browser's side of a
// subscription, for the tests of notices and reminders.
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

const fixture = (f: string) => readFileSync(new URL(`./fixtures/${f}`, import.meta.url));
export const CERT = fixture('receptor-push.crt');

interface Llegada {
  ruta: string;
  cabeceras: Record<string, string | string[] | undefined>;
  cuerpo: Buffer;
}

/**
 * A push service on the loopback address: it keeps what arrives and answers
 * 201, or the status set for a path (410 for a device that is gone), or first
 * the answers queued for a path, one per arrival ('callar': none at all).
 */
export async function receptorPush() {
  const llegadas: Llegada[] = [];
  const estados = new Map<string, number>();
  const turnos = new Map<string, (number | 'callar')[]>();
  const server: Server = createServer({ key: fixture('receptor-push.key'), cert: CERT }, (req, res) => {
    const trozos: Buffer[] = [];
    req.on('data', (t: Buffer) => trozos.push(t));
    req.on('end', () => {
      const ruta = req.url ?? '';
      llegadas.push({ ruta, cabeceras: req.headers, cuerpo: Buffer.concat(trozos) });
      const turno = turnos.get(ruta)?.shift();
      if (turno === 'callar') return;
      res.statusCode = turno ?? estados.get(ruta) ?? 201;
      if (res.statusCode === 429) res.setHeader('Retry-After', '0');
      res.end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { server, host, llegadas, estados, turnos, de: (ruta: string) => llegadas.filter((l) => l.ruta === ruta) };
}

/** A browser's side of a subscription: its key pair and auth secret. */
export function dispositivo(receptor: { host: string }, ruta: string) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  const endpoint = `https://${receptor.host}${ruta}`;
  return {
    ruta,
    endpoint,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    /** Reads an aes128gcm body as the browser does (RFC 8188 with the keys of RFC 8291). */
    descifrar(cuerpo: Buffer): unknown {
      const sal = cuerpo.subarray(0, 16);
      const largoId = cuerpo[20];
      const delServidor = cuerpo.subarray(21, 21 + largoId);
      const cifrado = cuerpo.subarray(21 + largoId);
      const compartido = ecdh.computeSecret(delServidor);
      const info = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), delServidor]);
      const ikm = Buffer.from(hkdfSync('sha256', compartido, auth, info, 32));
      const cek = Buffer.from(hkdfSync('sha256', ikm, sal, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
      const nonce = Buffer.from(hkdfSync('sha256', ikm, sal, Buffer.from('Content-Encoding: nonce\0'), 12));
      const descifrador = createDecipheriv('aes-128-gcm', cek, nonce);
      descifrador.setAuthTag(cifrado.subarray(cifrado.length - 16));
      const claro = Buffer.concat([descifrador.update(cifrado.subarray(0, cifrado.length - 16)), descifrador.final()]);
      // The last record ends with the delimiter 2 and any padding zeros.
      const fin = claro.lastIndexOf(2);
      return JSON.parse(claro.subarray(0, fin).toString('utf8'));
    },
  };
}

export type Dispositivo = ReturnType<typeof dispositivo>;
export type Receptor = Awaited<ReturnType<typeof receptorPush>>;

export const suscribir = (app: FastifyInstance, cookie: string, d: Pick<Dispositivo, 'endpoint' | 'keys'>, eleccion: object) =>
  app.inject({
    method: 'POST',
    url: '/api/avisos/suscripcion',
    headers: { cookie },
    payload: { endpoint: d.endpoint, keys: d.keys, clases: null, citas: null, tutoria: false, ...eleccion },
  });

/**
 * Waits until the receiver holds `n` pushes for a path (at most a second past
 * what is there: a push that is not meant to come), then a moment longer for any extra.
 */
export async function esperar(receptor: Receptor, ruta: string, n: number): Promise<Llegada[]> {
  const hasta = Date.now() + 1000;
  while (receptor.de(ruta).length < n && Date.now() < hasta) await new Promise((r) => setTimeout(r, 20));
  await new Promise((r) => setTimeout(r, 150));
  return receptor.de(ruta);
}

