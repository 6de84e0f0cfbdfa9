import type { Overlay, Red } from '../platform';
import { TEXTOS } from './textos';
import { isFailure } from './cliente';

/** The notice that tells of a failure; `error` of Usuario in the app. It resolves when closed. */
export type Aviso = (text: string) => Promise<void> | void;

/** The text a failure shows: the body's `message`, or the view's default. */
export function mensajeDeFalla(falla: unknown, defecto: string): string {
  const body = (falla as { body?: unknown } | null)?.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const message = (body as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return defecto;
}

/** No answer at all (no network, or the server can't be reached). */
export const sinRespuesta = (falla: unknown) => isFailure(falla) && falla.status === 0;

/** Tells of a failure; the promise resolves once its alert has been closed. */
export type Reportar = (falla: unknown, defecto: string) => Promise<void>;

// Failures for which a view is reading its saved copy: whether one stood in.
const cubiertas = new WeakMap<object, Promise<boolean>>();

/**
 * Said by a view that, right after telling of a failure, reads its saved copy
 * instead: while the device is offline the dated banner tells it all, so a
 * copy that stands in takes the alert's place.
 */
export function cubrirFalla(falla: unknown, puesta: Promise<boolean>): void {
  if (typeof falla === 'object' && falla !== null) cubiertas.set(falla, puesta.catch(() => false));
}

/**
 * The alert of a failure, without touching the overlay. Online it is the
 * view's own text. Offline, a call that got no answer failed for want of a
 * network, not of the servers: it says so, and says nothing at all when the
 * view shows its saved copy in its place.
 */
export function crearAviso(error: Aviso, red: Pick<Red, 'enLinea'>): Reportar {
  return async (falla, defecto) => {
    if (red.enLinea() || !sinRespuesta(falla)) return error(mensajeDeFalla(falla, defecto));
    // The view reads its copy in the same turn, just after telling of the failure.
    await Promise.resolve();
    if (await (cubiertas.get(falla as object) ?? false)) return;
    return error(TEXTOS.consultaSinRed);
  };
}

/** The one way every view tells of a failed call: hide the overlay, then "ERROR". */
export function crearReporte(overlay: Overlay, avisar: Reportar): Reportar {
  return (falla, defecto) => {
    overlay.hide();
    return avisar(falla, defecto);
  };
}
