/*
 * Stands in for Platform in tests: an action appends a record to `llamadas` in call order, and
 * nothing reaches a real screen or device. Answers come from fields the test sets beforehand, such
 * as `respuestaConfirm`, `resultadoArchivo` and `ruta`, which the methods read through the shared
 * object `p` at call time. Alerts and popups instead stay pending until the test settles them with
 * `cerrarAlerta` or `ultimoPopup.resolver`.
 */
import type { Params, Platform, PopupOptions, Red, ResultadoArchivo } from '../../src/platform';
import { TEXTO_ESPERA } from '../../src/services/textos';

export type Llamada =
  | { op: 'overlay.show'; text: string }
  | { op: 'overlay.showFor'; text: string; ms: number }
  | { op: 'overlay.hide' }
  | { op: 'alert'; title: string; text: string }
  | { op: 'confirm'; title: string; text: string }
  | { op: 'popup'; title: string; layout: string }
  | { op: 'go'; state: string; params?: Params }
  | { op: 'reloadState' }
  | { op: 'reloadApp' }
  | { op: 'showTabBar' }
  | { op: 'debug'; line: string }
  | { op: 'compartirArchivo'; nombre: string; tipo: string; texto: string }
  | { op: 'copiarTexto'; texto: string };

/** A platform that records every call; the overlay keeps its state like the real one. */
export interface PlataformaFalsa extends Platform {
  llamadas: Llamada[];
  overlayVisible: boolean;
  overlayTexto: string;
  alertas(): { title: string; text: string }[];
  ruta: string;
  /** What the next confirm answers. */
  respuestaConfirm: boolean;
  /** How the next file handed to the phone goes (a rejection when an Error). */
  resultadoArchivo: ResultadoArchivo | Error;
  /** The network as the test sets it. */
  red: Red & { cambiar(enLinea: boolean): void };
  /** The popup last opened and how to press its buttons. */
  ultimoPopup?: PopupOptions<unknown> & { resolver(result: unknown): void };
  /** How many alerts are still open. */
  alertasAbiertas(): number;
  /** Closes the oldest open alert, as the user's tap on its button would; false when none is open. */
  cerrarAlerta(): boolean;
}

export function plataformaFalsa(ruta = '/agenda/inicio'): PlataformaFalsa {
  // Resolvers of the alerts still open, oldest first; an unclosed alert leaves a caller that
  // awaits it suspended.
  const abiertas: (() => void)[] = [];
  let enLinea = true;
  const avisos = new Set<(enLinea: boolean) => void>();
  const p: PlataformaFalsa = {
    red: {
      enLinea: () => enLinea,
      alCambiar(aviso) {
        avisos.add(aviso);
        return () => avisos.delete(aviso);
      },
      cambiar(valor) {
        // The flag is set first, so a listener that calls `enLinea()` already reads the new value;
        // listeners run even when nothing changed.
        enLinea = valor;
        for (const a of avisos) a(valor);
      },
    },
    llamadas: [],
    overlayVisible: false,
    overlayTexto: '',
    ruta,
    respuestaConfirm: true,
    resultadoArchivo: 'compartido',
    sistema: 'otro',
    // Filtered from the log, so closed alerts still count here, unlike in `alertasAbiertas`.
    alertas: () =>
      p.llamadas.filter((l): l is Extract<Llamada, { op: 'alert' }> => l.op === 'alert').map(({ title, text }) => ({ title, text })),
    overlay: {
      show(text = TEXTO_ESPERA) {
        p.llamadas.push({ op: 'overlay.show', text });
        p.overlayVisible = true;
        p.overlayTexto = text;
      },
      showFor(text, ms) {
        p.llamadas.push({ op: 'overlay.showFor', text, ms });
        p.overlayVisible = true;
        p.overlayTexto = text;
        // The timed hide adds no `overlay.hide` record; only `overlayVisible` shows that it
        // happened.
        setTimeout(() => {
          p.overlayVisible = false;
        }, ms);
      },
      hide() {
        p.llamadas.push({ op: 'overlay.hide' });
        p.overlayVisible = false;
      },
    },
    alert(title, text) {
      p.llamadas.push({ op: 'alert', title, text });
      return new Promise<void>((resolve) => abiertas.push(resolve));
    },
    alertasAbiertas: () => abiertas.length,
    cerrarAlerta() {
      // With two alerts open, the first call settles the earlier one and leaves 1; on an empty
      // queue `shift` gives undefined and the result is false.
      const cerrar = abiertas.shift();
      cerrar?.();
      return cerrar !== undefined;
    },
    confirm(title, text) {
      p.llamadas.push({ op: 'confirm', title, text });
      return Promise.resolve(p.respuestaConfirm);
    },
    popup<R>(options: PopupOptions<R>) {
      p.llamadas.push({ op: 'popup', title: options.title, layout: options.layout });
      return new Promise<R | undefined>((resolve) => {
        // The executor runs synchronously, so `ultimoPopup` is set before `popup` returns; opening
        // another popup replaces it, and with it the earlier popup's `resolver`.
        p.ultimoPopup = { ...(options as PopupOptions<unknown>), resolver: resolve as (r: unknown) => void };
      });
    },
    go(state, params) {
      // Only recorded: `ruta` stays as it was, so a test that needs a new `currentRoute()` assigns
      // it.
      p.llamadas.push({ op: 'go', state, params });
    },
    reloadState() {
      p.llamadas.push({ op: 'reloadState' });
    },
    reloadApp() {
      p.llamadas.push({ op: 'reloadApp' });
    },
    showTabBar() {
      p.llamadas.push({ op: 'showTabBar' });
    },
    currentRoute: () => p.ruta,
    debug(line) {
      p.llamadas.push({ op: 'debug', line });
    },
    compartirArchivo(nombre, tipo, texto) {
      p.llamadas.push({ op: 'compartirArchivo', nombre, tipo, texto });
      // An Error becomes a rejection, not a synchronous throw, so callers meet it through their
      // await.
      const r = p.resultadoArchivo;
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    },
    copiarTexto(texto) {
      p.llamadas.push({ op: 'copiarTexto', texto });
      return Promise.resolve(true);
    },
  };
  return p;
}
