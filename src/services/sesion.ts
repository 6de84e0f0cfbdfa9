import { esRegistro, type RegistroUsuario } from '../comun/respuestas/usuarios';
import type { Almacen } from '../platform';

export { esRegistro, type RegistroUsuario } from '../comun/respuestas/usuarios';

export const CLAVE_SESION = 'usuario';

/** A stored value that is not a JSON object counts as no session rather than a blank app. */
export function leerRegistro(guardado: string | null): RegistroUsuario | null {
  if (guardado === null) return null;
  try {
    const valor: unknown = JSON.parse(guardado);
    return esRegistro(valor) ? valor : null;
  } catch {
    return null;
  }
}

export interface SesionStore {
  getUsuario(): RegistroUsuario | null;
  /** Resolves once the record is written, so a reload after it reads it back. */
  setUsuario(registro: RegistroUsuario | null): Promise<void>;
}

export async function crearSesion(almacen: Almacen): Promise<SesionStore> {
  let actual = leerRegistro(await almacen.get(CLAVE_SESION));
  return {
    getUsuario: () => actual,
    async setUsuario(registro) {
      actual = registro;
      await almacen.set(CLAVE_SESION, JSON.stringify(registro));
    },
  };
}
