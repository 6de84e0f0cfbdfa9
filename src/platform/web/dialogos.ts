import { nextTick, reactive } from 'vue';
import { preguntarDescarte } from '../../services/descartar';
import type { BotonesConfirm, PopupButton, PopupOptions } from '../index';
import { TEXTOS } from '../../services/textos';
import { abrirCapa } from './capas';
import { enfocable, focoActual } from './foco';

export type Dialogo =
  | { id: number; kind: 'alert'; title: string; text: string; close: () => void }
  | { id: number; kind: 'confirm'; title: string; text: string; botones?: BotonesConfirm; close: (ok: boolean) => void }
  | {
      id: number;
      kind: 'popup';
      title: string;
      layout: string;
      scope: object;
      buttons: PopupButton<unknown>[];
      sinEnviar?: () => boolean;
      close: (result: unknown) => void;
    };

/** Dialogs waiting to be seen; only the first one shows, the others follow in order. */
export const colaDialogos = reactive<{ items: Dialogo[] }>({ items: [] });

let next = 1;

type SinCierre<D> = D extends Dialogo ? Omit<D, 'id' | 'close'> : never;

/** What held the focus when each dialog was raised, to have it back when the dialog goes. */
const origenes = new Map<number, Element | null>();
/** The layer of each dialog on the screen, closed with it. */
const capas = new Map<number, () => void>();

/** Gives the focus back to what held it before the dialog, unless another dialog took it meanwhile. */
function devolverFoco(origen: Element | null | undefined): void {
  void nextTick(() => {
    const ahora = document.activeElement;
    if (ahora && ahora !== document.body && ahora.isConnected) return;
    if (enfocable(origen)) origen.focus({ preventScroll: true });
  });
}

function encolar<R>(dialogo: SinCierre<Dialogo>): Promise<R> {
  return new Promise<R>((resolve) => {
    const id = next++;
    origenes.set(id, typeof document === 'undefined' ? null : focoActual());
    const close = (result: unknown) => {
      const at = colaDialogos.items.findIndex((d) => d.id === id);
      if (at < 0) return;
      colaDialogos.items.splice(at, 1);
      capas.get(id)?.();
      capas.delete(id);
      const origen = origenes.get(id);
      origenes.delete(id);
      // A dialog raised from within this one gives the focus back to what this one's came from.
      for (const [otro, o] of origenes) if (o?.closest(`#dialogo-${id}`)) origenes.set(otro, origen ?? null);
      devolverFoco(origen);
      resolve(result as R);
    };
    colaDialogos.items.push({ ...dialogo, id, close } as Dialogo);
  });
}

/**
 * Closes a dialog as its cancelling button would: a popup with no result. A
 * popup holding changes not sent asks first, and on "Cancelar" stays open as
 * it was, closing first again for Escape and the back gesture.
 */
export function cancelarDialogo(d: Dialogo): void {
  if (d.kind === 'confirm') d.close(false);
  else if (d.kind === 'alert') d.close();
  else if (!d.sinEnviar?.()) d.close(undefined);
  else if (!preguntando.has(d.id)) {
    preguntando.add(d.id);
    void preguntarDescarte(confirmar, TEXTOS.descartarAlSalir).then((descartar) => {
      preguntando.delete(d.id);
      if (descartar) d.close(undefined);
      else if (colaDialogos.items.includes(d)) mostrado(d);
    });
  }
}
/** Popups whose discarding is being asked about. */
const preguntando = new Set<number>();

/** The dialog is on the screen: from now on Escape and the back gesture close it first. */
export function mostrado(d: Dialogo): void {
  if (capas.has(d.id)) return;
  capas.set(d.id, abrirCapa(() => {
    // Closed from the top of the layers: it is no layer any more, whatever the popup decides.
    capas.delete(d.id);
    cancelarDialogo(d);
  }));
}

/** Resolves once the alert is closed. */
export function alerta(title: string, text: string): Promise<void> {
  return encolar<void>({ kind: 'alert', title, text });
}

export function confirmar(title: string, text: string, botones?: BotonesConfirm): Promise<boolean> {
  return encolar<boolean>({ kind: 'confirm', title, text, botones });
}

export function popup<R>(options: PopupOptions<R>): Promise<R | undefined> {
  return encolar<R | undefined>({
    kind: 'popup',
    title: options.title,
    layout: options.layout,
    scope: options.scope,
    buttons: options.buttons as PopupButton<unknown>[],
    sinEnviar: options.sinEnviar,
  });
}

/** Runs a popup button: no handler closes with nothing; a handler may keep the popup open. */
export function pulsarBoton(dialogo: Extract<Dialogo, { kind: 'popup' }>, boton: PopupButton<unknown>): void {
  if (!boton.onTap) {
    dialogo.close(undefined);
    return;
  }
  let keep = false;
  const result = boton.onTap(() => {
    keep = true;
  });
  if (!keep) dialogo.close(result);
}
