/*
 * Queues alerts, confirms and popups in one reactive list and gives each caller a promise for its
 * outcome. A dialog enters at the end of the list carrying its own `close`, which takes it out and
 * settles that promise. A popup's buttons reach `close` through `pulsarBoton`, which lets a
 * handler hold the popup open.
 */
import { reactive } from 'vue';
import type { PopupButton, PopupOptions } from '../app/platform';

export type Dialogo =
  | { id: number; kind: 'alert'; title: string; text: string; close: () => void }
  | { id: number; kind: 'confirm'; title: string; text: string; close: (ok: boolean) => void }
  | {
      id: number;
      kind: 'popup';
      title: string;
      layout: string;
      scope: object;
      buttons: PopupButton<unknown>[];
      close: (result: unknown) => void;
    };

/** Dialogs waiting to be seen; only the first one shows, the others follow in order. */
export const colaDialogos = reactive<{ items: Dialogo[] }>({ items: [] });

let next = 1;

/**
 * Distributes over the union: a plain Omit would keep only the keys all kinds share and lose
 * `layout`, `scope` and `buttons`.
 */
type SinCierre<D> = D extends Dialogo ? Omit<D, 'id' | 'close'> : never;

function encolar<R>(dialogo: SinCierre<Dialogo>): Promise<R> {
  return new Promise<R>((resolve) => {
    const id = next++;
    const close = (result: unknown) => {
      // Looked up by id, since the reactive list hands out proxies that are not equal to the
      // pushed object. A second close finds nothing, and its resolve has no effect.
      const at = colaDialogos.items.findIndex((d) => d.id === id);
      if (at >= 0) colaDialogos.items.splice(at, 1);
      resolve(result as R);
    };
    colaDialogos.items.push({ ...dialogo, id, close } as Dialogo);
  });
}

/** Resolves once the alert is closed. */
export function alerta(title: string, text: string): Promise<void> {
  return encolar<void>({ kind: 'alert', title, text });
}

export function confirmar(title: string, text: string): Promise<boolean> {
  return encolar<boolean>({ kind: 'confirm', title, text });
}

export function popup<R>(options: PopupOptions<R>): Promise<R | undefined> {
  return encolar<R | undefined>({
    kind: 'popup',
    title: options.title,
    layout: options.layout,
    scope: options.scope,
    buttons: options.buttons as PopupButton<unknown>[],
  });
}

/** Runs a popup button: no handler closes with nothing; a handler may keep the popup open. */
export function pulsarBoton(dialogo: Extract<Dialogo, { kind: 'popup' }>, boton: PopupButton<unknown>): void {
  if (!boton.onTap) {
    dialogo.close(undefined);
    return;
  }
  // Only a `keepOpen()` called before the handler returns counts; a later one finds the popup
  // already closed.
  let keep = false;
  const result = boton.onTap(() => {
    keep = true;
  });
  if (!keep) dialogo.close(result);
}
