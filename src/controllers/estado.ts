// What a view shows besides its data: that it reads a saved copy, that its
// answer was empty, or that it failed and can be asked again. One record per
// screen, drawn by one component around the section.
import type { EstadoVista, MotivoCopia } from '../services/estadoVista';
import { cubrirFalla, sinRespuesta } from '../services/reporte';
import type { Copias } from '../services/copias';
import type { Espera } from '../services/espera';
import type { Refresco } from '../services/refresco';

export { estadoInicial, type EstadoVista, type MotivoCopia } from '../services/estadoVista';

/** What the copies of a view need: the store, and when a call is late. */
export interface Fuentes {
  copias: Copias;
  espera: Espera;
  /** Whether the screen asks again after long away: its copy then shows at once. */
  refresco?: Refresco;
}

/** A fresh answer is in: no banner, no failure line. */
export function alDia(estado: EstadoVista): void {
  estado.copia = null;
  delete estado.motivo;
  estado.fallo = false;
}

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

/** No answer at all (no network, or the server can't be reached): the only failure a copy stands in for. */
export { sinRespuesta };

/**
 * The main call of a view. Every call goes to the back end and a fresh answer
 * replaces the saved one; the copy is read only when no answer came, or while
 * a late one is still awaited.
 */
export function principal(estado: EstadoVista, fuentes: Fuentes, p: Principal): Promise<void> {
  if (p.clave !== null) demora(estado, fuentes, p.pedido, [p.clave], ([datos]) => p.aplicar(datos), p.vacio);
  return p.pedido.then(
    (respuesta) => {
      p.aplicar(respuesta);
      alDia(estado);
      estado.vacio = p.vacio?.() ?? null;
      if (p.clave !== null) void fuentes.copias.guardar(p.clave, respuesta);
    },
    async (falla: unknown) => {
      p.informar(falla);
      if (p.clave === null) estado.fallo = true;
      else await respaldo(estado, fuentes.copias, falla, [p.clave], ([datos]) => p.aplicar(datos), p.vacio);
    },
  );
}

/**
 * While a main call is late, the view shows its saved copies under the late
 * banner; the answer, whenever it comes, is handled as always and replaces them.
 */
export function demora(
  estado: EstadoVista,
  { copias, espera, refresco }: Fuentes,
  pedido: Promise<unknown>,
  claves: readonly string[],
  aplicar: (datos: unknown[]) => void,
  vacio?: () => string | null,
): void {
  let llegada = false;
  const fin = () => {
    llegada = true;
  };
  pedido.then(fin, fin);
  // Back in sight after long away, the screen shows what it had at once, with its age.
  const alVolver = refresco?.vigente() ?? false;
  void (alVolver ? Promise.resolve() : espera.tarde(pedido)).then(async () => {
    const copia = await leerCopias(copias, claves);
    // The answer may have come while the copies were read.
    if (llegada || copia === null) return;
    if (!poner(estado, copia, aplicar, vacio)) return;
    estado.motivo = alVolver ? 'actualizando' : 'tarde';
    if (alVolver) refresco?.mostrada();
  });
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
  const puesta = sinRespuesta(falla)
    ? leerCopias(copias, claves).then((copia) => copia !== null && poner(estado, copia, aplicar, vacio))
    : Promise.resolve(false);
  cubrirFalla(falla, puesta);
  if (await puesta) {
    estado.motivo = 'sinRespuesta';
    return;
  }
  // A late answer that came as a refusal leaves the copy on the screen, saying it could not be brought up to date.
  if (estado.copia !== null && (estado.motivo === 'tarde' || estado.motivo === 'actualizando')) estado.motivo = 'fallo';
  else estado.fallo = true;
}

/** Fills the view from copies; false when the view can't read them. */
function poner(
  estado: EstadoVista,
  copia: { datos: unknown[]; fecha: number },
  aplicar: (datos: unknown[]) => void,
  vacio?: () => string | null,
): boolean {
  try {
    aplicar(copia.datos);
    estado.copia = copia.fecha;
    estado.fallo = false;
    estado.vacio = vacio?.() ?? null;
    return true;
  } catch {
    // A copy the view can't read is no copy.
    return false;
  }
}
