import type { RegistroUsuario } from '../services/sesion';

export const FOTO_DEFECTO = 'img/nuevos/USUARIO.png';

// Either alphabet, not both; padding is optional, as many encoders leave it out.
const BASE64 = /^(?:[A-Za-z0-9+/]+|[A-Za-z0-9_-]+)$/;

/** A JPEG data address, only for text that really is Base64 (standard or URL-safe, padded or not). */
export function jpegBase64(texto: unknown): string | null {
  if (typeof texto !== 'string') return null;
  const limpio = texto.replace(/\s+/g, '');
  const cuerpo = limpio.replace(/={1,2}$/, '');
  if (cuerpo === '' || cuerpo.length % 4 === 1 || !BASE64.test(cuerpo)) return null;
  const estandar = cuerpo.replace(/-/g, '+').replace(/_/g, '/');
  return `data:image/jpeg;base64,${estandar.padEnd(Math.ceil(estandar.length / 4) * 4, '=')}`;
}

/** The address of the page, against which a relative picture address is read. */
const paginaActual = (): string | undefined => (typeof document === 'undefined' ? undefined : document.baseURI);

/**
 * A picture address of the back end: an absolute one only when it is http or
 * https; a relative one is read against the page, whose origin it then shares.
 */
export function direccionFoto(texto: unknown, pagina = paginaActual()): string | null {
  if (typeof texto !== 'string') return null;
  const t = texto.trim();
  if (t === '') return null;
  let absoluta = true;
  try {
    new URL(t);
  } catch {
    absoluta = false;
  }
  try {
    const url = absoluta ? new URL(t) : new URL(t, pagina);
    return url.protocol === 'http:' || url.protocol === 'https:' || !absoluta ? url.href : null;
  } catch {
    return null;
  }
}

export type ReglaFoto = 1 | 2 | 3 | 4;

/** The picture of each rule that applies, or null when it applies but its data is unusable. */
function foto(regla: ReglaFoto, u: RegistroUsuario, pagina: string | undefined): string | null | undefined {
  const sinUrl = u.urlFoto == null;
  const estudiante = u.rol === 'ESTUDIANTE';
  switch (regla) {
    case 1: return sinUrl && estudiante ? FOTO_DEFECTO : undefined;
    case 2: return !sinUrl && !estudiante ? jpegBase64(u.urlFoto) : undefined;
    case 3: return !sinUrl && estudiante ? direccionFoto(u.urlFoto, pagina) : undefined;
    case 4: return u.bytesFoto != null && sinUrl ? jpegBase64(u.bytesFoto) : undefined;
  }
}

/** The pictures shown for a user, rule by rule in the given order; `pagina` is the page's address. */
export function fotos(u: RegistroUsuario | null, orden: readonly ReglaFoto[], pagina = paginaActual()): string[] {
  if (!u) return [];
  return orden.map((r) => foto(r, u, pagina)).filter((f): f is string => typeof f === 'string');
}

export const ORDEN_TARJETA: readonly ReglaFoto[] = [1, 2, 3, 4];
export const ORDEN_MENU: readonly ReglaFoto[] = [2, 3, 4, 1];

export interface Fila {
  label: string;
  value: string;
}

export { texto } from '../comun/texto';
import { texto } from '../comun/texto';

/** The rows of the profile card for the user's role. */
export function filasTarjeta(u: RegistroUsuario | null): Fila[] {
  if (!u) return [];
  const rol = u.rol;
  const filas: Fila[] = [];
  if (rol === 'DOCENTE') {
    filas.push({ label: 'Facultad', value: texto(u.facultad) });
    filas.push({ label: 'Departamento', value: texto(u.departamento) });
  }
  if (rol !== 'ESTUDIANTE') filas.push({ label: 'Cargo', value: texto(u.cargo) });
  if (rol === 'ESTUDIANTE') filas.push({ label: 'Carrera', value: texto(u.carrera) });
  filas.push({ label: 'Correo', value: texto(u.correo) });
  return filas;
}

/** Students and teachers have classes: their home screen lists today's. */
export const muestraHoy = (u: RegistroUsuario | null) => u?.rol === 'ESTUDIANTE' || u?.rol === 'DOCENTE';
