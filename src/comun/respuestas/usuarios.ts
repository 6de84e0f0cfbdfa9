// The general service: the login answer, which becomes the session user
// record, and what the information screens read.
import { texto } from '../texto';

/** The fields of the login answer that the app reads, each a text as the back end writes it (null where the role has none). */
export interface CamposUsuario {
  rol: string;
  codigo: string;
  identificacion: string;
  codcar: string;
  carrera: string;
  correo: string;
  correoIns: string;
  estudiante: string;
  urlFoto: string;
  bytesFoto: string;
  facultad: string;
  departamento: string;
  cargo: string;
}

/**
 * The session user record: the login answer, stored whole. Any field may be
 * missing or of another type in a stored record, so readers check what they get.
 */
export type RegistroUsuario = { [campo: string]: unknown } & { [K in keyof CamposUsuario]?: unknown };

export function esRegistro(x: unknown): x is RegistroUsuario {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * Only a record (or null, which logs nobody in) may become the session;
 * anything else is a malformed answer, told as a failure without a message.
 */
export function leerLogin(respuesta: unknown): RegistroUsuario | null {
  if (respuesta !== null && !esRegistro(respuesta)) throw { status: 200 };
  return respuesta;
}

/** A restaurant of the answer, kept whole; the fields the card shows are texts. */
export interface RestauranteUVR extends Record<string, unknown> {
  nombre: string;
  direccion: string;
  horario: string;
  fechaIngresoMenu: string;
  menu: string;
  menuEspecial: string;
}

const CAMPOS = ['nombre', 'direccion', 'horario', 'fechaIngresoMenu', 'menu', 'menuEspecial'] as const;

/** The answer's records in answer order; a non-list is no restaurant, and neither is an entry that is no record. */
export function leerRestaurantes(respuesta: unknown): RestauranteUVR[] {
  if (!Array.isArray(respuesta)) return [];
  return respuesta
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r))
    .map((r) => {
      const leido: Record<string, unknown> = { ...r };
      for (const c of CAMPOS) leido[c] = texto(r[c]);
      return leido as RestauranteUVR;
    });
}

/** The suggestion's answer: the back end's thanks are `mensage` (so spelt) of its first element. */
export interface ConfirmacionSugerencia {
  mensage: string;
}

/** The first element's `mensage` when it is a text; nothing else is a confirmation. */
export function leerSugerencia(respuesta: unknown): ConfirmacionSugerencia[] {
  const primero: unknown = Array.isArray(respuesta) ? respuesta[0] : undefined;
  const m = typeof primero === 'object' && primero !== null ? (primero as { mensage?: unknown }).mensage : undefined;
  return typeof m === 'string' ? [{ mensage: m }] : [];
}
