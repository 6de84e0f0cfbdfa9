// The device cookie: a browser that logged in with a user name carries, from
// then on, a signed note of that name. Its tries with the name are not held by
// the name's own limit (only by its address's), so anyone failing on purpose
// with that name from elsewhere can lock out every browser but the owner's.
// Signed under a key of its own drawn from the server's secret (the one every
// instance shares), readable only by the log-in route.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { normalizarUsuario } from './intentos';

export const COOKIE_DISPOSITIVO = 'ondrel_dispositivo';
/** As long as a session lasts: a browser in use logs in again long before. */
export const DURACION_DISPOSITIVO_S = 180 * 24 * 60 * 60;
const RUTA = '/api/usuarios/login';

/** The signing key of device cookies, from the server's secret. */
export const claveDispositivo = (secreto: Buffer) => createHmac('sha256', secreto).update('cookie de dispositivo').digest();

const firmar = (clave: Buffer, texto: string) => createHmac('sha256', clave).update(texto).digest('base64url');

/** `<name, base64url>.<expiry, s>.<nonce>.<signature>` */
function hacer(clave: Buffer, usuario: string, ahora: number): string {
  const cuerpo = [Buffer.from(normalizarUsuario(usuario)).toString('base64url'), Math.floor(ahora / 1000) + DURACION_DISPOSITIVO_S,
    randomBytes(12).toString('base64url')].join('.');
  return `${cuerpo}.${firmar(clave, cuerpo)}`;
}

/** Whether the request carries a valid, unexpired device cookie for this user name. */
export function dispositivoDe(request: FastifyRequest, clave: Buffer, usuario: string, ahora = Date.now()): boolean {
  const valor = request.cookies?.[COOKIE_DISPOSITIVO];
  if (typeof valor !== 'string' || valor.length > 400) return false;
  const partes = valor.split('.');
  if (partes.length !== 4) return false;
  const [nombre, expira, , firma] = partes;
  const esperada = Buffer.from(firmar(clave, partes.slice(0, 3).join('.')));
  const dada = Buffer.from(firma);
  if (dada.length !== esperada.length || !timingSafeEqual(dada, esperada)) return false;
  return Number(expira) * 1000 > ahora && Buffer.from(nombre, 'base64url').toString() === normalizarUsuario(usuario);
}

/** Gives the browser a fresh device cookie for the name it just logged in with. */
export function darDispositivo(request: FastifyRequest, reply: FastifyReply, clave: Buffer, usuario: string): void {
  reply.setCookie(COOKIE_DISPOSITIVO, hacer(clave, usuario, Date.now()), {
    httpOnly: true,
    sameSite: 'strict',
    path: RUTA,
    maxAge: DURACION_DISPOSITIVO_S,
    secure: request.protocol === 'https' || request.server.ajustes.publicOrigin?.startsWith('https:') === true,
  });
}
