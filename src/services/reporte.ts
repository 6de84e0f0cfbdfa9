import type { Overlay } from '../app/platform';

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

/** Tells of a failure; the promise resolves once its alert has been closed. */
export type Reportar = (falla: unknown, defecto: string) => Promise<void>;

/** The one way every view tells of a failed call: hide the overlay, then "ERROR". */
export function crearReporte(overlay: Overlay, error: Aviso): Reportar {
  return async (falla, defecto) => {
    overlay.hide();
    await error(mensajeDeFalla(falla, defecto));
  };
}
