// The push extension: the server's public key, and the answers of saving a
// device's subscription and of removing it.

/** A back end without push may answer with no key, or with one no browser could use: both are no key. */
export interface ClaveAvisos {
  /** base64url, 80 to 100 characters; null when the answer carries none. */
  clave: string | null;
}

const CLAVE = /^[A-Za-z0-9_-]{80,100}$/;

const miembro = (respuesta: unknown, nombre: string): unknown =>
  typeof respuesta === 'object' && respuesta !== null ? (respuesta as Record<string, unknown>)[nombre] : undefined;

export function leerClaveAvisos(respuesta: unknown): ClaveAvisos {
  const c = miembro(respuesta, 'clave');
  return { clave: typeof c === 'string' && CLAVE.test(c) ? c : null };
}

// Nothing the app does next depends on these two: a 2xx is done, whatever it
// says; the flags only tell what the back end did.
export interface SuscripcionGuardada {
  guardada: boolean;
}

export function leerSuscripcionGuardada(respuesta: unknown): SuscripcionGuardada {
  return { guardada: miembro(respuesta, 'guardada') === true };
}

/** False when the back end kept no such subscription of this person. */
export interface BajaAvisos {
  borrada: boolean;
}

export function leerBajaAvisos(respuesta: unknown): BajaAvisos {
  return { borrada: miembro(respuesta, 'borrada') === true };
}
