// What a view shows besides its data: that it reads a saved copy, that its
// answer was empty, or that it failed and can be asked again. One record per
// screen, drawn by one component around the section.
import { isFailure } from '../services/cliente';
import type { Copias } from '../services/copias';

export interface EstadoVista {
  /** When the section shows a saved copy: the time that answer was received. */
  copia: number | null;
  /** The empty line's text, once an answer (or its copy) turned out empty. */
  vacio: string | null;
  /** The main call failed and no copy stood in for it. */
  fallo: boolean;
}

export const estadoInicial = (): EstadoVista => ({ copia: null, vacio: null, fallo: false });

export interface Principal {
  /** Where the answer is saved; null for a call whose answer is not kept. */
  clave: string | null;
  pedido: Promise<unknown>;
  /** Fills the view from an answer, fresh or saved. */
  aplicar(respuesta: unknown): void;
  /** After `aplicar`: the empty line's text when there is nothing to show. */
  vacio?: () => string | null;
  /** The view's own failure handling, exactly as it was: it runs first. */
  informar(falla: unknown): void;
}

/** No answer at all (no network, or the call's time limit): the only failure a copy stands in for. */
export const sinRespuesta = (falla: unknown) => isFailure(falla) && falla.status === 0;

/**
 * The main call of a view. Every call goes to the back end and a fresh answer
 * replaces the saved one; the copy is read only when no answer came.
 */
export function principal(estado: EstadoVista, copias: Copias, p: Principal): Promise<void> {
  const llenar = (respuesta: unknown, copia: number | null) => {
    p.aplicar(respuesta);
    estado.copia = copia;
    estado.fallo = false;
    estado.vacio = p.vacio?.() ?? null;
  };
  return p.pedido.then(
    (respuesta) => {
      llenar(respuesta, null);
      if (p.clave !== null) void copias.guardar(p.clave, respuesta);
    },
    async (falla: unknown) => {
      p.informar(falla);
      if (p.clave === null) estado.fallo = true;
      else await respaldo(estado, copias, falla, [p.clave], ([datos]) => p.aplicar(datos), p.vacio);
    },
  );
}

/** The empty line of a list: its text when the list is empty, null otherwise. */
export const siVacia = (lista: readonly unknown[] | null | undefined, texto: string) =>
  lista && lista.length > 0 ? null : texto;

/**
 * For views whose main calls go one after the other: the saved copies of all of
 * them, or null unless every one is there. Its date is that of the oldest.
 */
export async function leerCopias(copias: Copias, claves: readonly string[]): Promise<{ datos: unknown[]; fecha: number } | null> {
  const leidas = await Promise.all(claves.map((c) => copias.leer(c)));
  if (leidas.some((c) => c === null)) return null;
  return { datos: leidas.map((c) => c!.datos), fecha: Math.min(...leidas.map((c) => c!.fecha)) };
}

/** After a failure already reported: fill from the copies when no answer came, else mark the failure. */
export async function respaldo(
  estado: EstadoVista,
  copias: Copias,
  falla: unknown,
  claves: readonly string[],
  aplicar: (datos: unknown[]) => void,
  vacio?: () => string | null,
): Promise<void> {
  const copia = sinRespuesta(falla) ? await leerCopias(copias, claves) : null;
  if (copia === null) {
    estado.fallo = true;
    return;
  }
  try {
    aplicar(copia.datos);
    estado.copia = copia.fecha;
    estado.fallo = false;
    estado.vacio = vacio?.() ?? null;
  } catch {
    // A copy the view can't read is no copy.
    estado.fallo = true;
  }
}
