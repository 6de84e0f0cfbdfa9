import { reactive } from 'vue';
import type { Router } from 'vue-router';

/**
 * What lies over the screen and closes before anything else does: the popups
 * and the side menu. A phone's back gesture is a history back, so while one is
 * open an entry of ours lies on top of the screen's own in the history; going
 * back lands on the screen's entry, and instead of navigating the topmost
 * layer closes. The router never sees these entries, so the positions it
 * keeps (and with them the view cache) stay as they were.
 */
interface Capa {
  cerrar(): void;
}

const pila: Capa[] = [];
export const estadoCapas = reactive({ abiertas: 0 });

/** Marks the entries of ours; only the one on top of the screen's entry is ever current. */
const MARCA = 'ondrelCapa';

interface Historia {
  marcada: boolean;
  /** The address of the screen whose entry lies beneath ours. */
  hrefMarca: string;
  /** Resolves the removal of our entry once its history back has landed. */
  llegada: (() => void) | null;
  retiro: Promise<void> | null;
  /** A navigation of the router is under way: our entry waits until it is done. */
  navegando: boolean;
}

let historia: Historia | null = null;

// A history back that never lands (the page is leaving) must not hold navigation for good.
const ESPERA_RETIRO_MS = 1000;

function quitarMarca(h: Historia): Promise<void> {
  if (h.retiro) return h.retiro;
  h.marcada = false;
  h.retiro = new Promise<void>((resolve) => {
    const listo = () => {
      clearTimeout(reloj);
      if (h.llegada !== listo) return;
      h.llegada = null;
      h.retiro = null;
      resolve();
      sincronizar();
    };
    const reloj = setTimeout(listo, ESPERA_RETIRO_MS);
    h.llegada = listo;
  });
  window.history.back();
  return h.retiro;
}

/** Puts our entry on top while a layer is open and takes it away once none is. */
function sincronizar(): void {
  const h = historia;
  if (!h || h.retiro || h.navegando) return;
  if (pila.length > 0 && !h.marcada) {
    h.hrefMarca = window.location.href;
    window.history.pushState({ ...(window.history.state as object | null), [MARCA]: true }, '', h.hrefMarca);
    h.marcada = true;
  } else if (pila.length === 0 && h.marcada) {
    void quitarMarca(h);
  }
}

function quitar(capa: Capa): void {
  const at = pila.indexOf(capa);
  if (at >= 0) pila.splice(at, 1);
  estadoCapas.abiertas = pila.length;
}

/**
 * A layer has opened; `cerrar` closes it as its cancelling button would.
 * Returns what to call once it has closed by itself (by a button, say).
 */
export function abrirCapa(cerrar: () => void): () => void {
  const capa: Capa = { cerrar };
  pila.push(capa);
  estadoCapas.abiertas = pila.length;
  sincronizar();
  return () => {
    quitar(capa);
    sincronizar();
  };
}

/** Closes the topmost layer; false when none is open. */
export function cerrarArriba(): boolean {
  const capa = pila[pila.length - 1];
  if (!capa) return false;
  quitar(capa);
  capa.cerrar();
  sincronizar();
  return true;
}

function cerrarTodas(): void {
  while (pila.length) {
    const capa = pila.pop()!;
    estadoCapas.abiertas = pila.length;
    capa.cerrar();
  }
}

function alVolver(e: PopStateEvent): void {
  const h = historia;
  if (!h) return;
  const nuestra = (e.state as Record<string, unknown> | null)?.[MARCA] === true;
  if (h.llegada) {
    // Our own step off our entry: the router must not take it for a navigation.
    e.stopImmediatePropagation();
    h.llegada();
    return;
  }
  if (h.marcada) {
    h.marcada = false;
    if (!nuestra && window.location.href === h.hrefMarca) {
      e.stopImmediatePropagation();
      cerrarArriba();
      return;
    }
    // A jump of several entries or to another address is a navigation: it goes on, without the layers.
    cerrarTodas();
    return;
  }
  if (nuestra) {
    // A step forward onto an entry of ours left behind: step off it again.
    e.stopImmediatePropagation();
    h.marcada = true;
    void quitarMarca(h);
  }
}

function alTeclear(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented || pila.length === 0) return;
  // An open dialog hears Escape itself, as its cancel event.
  if (document.querySelector('dialog[open]')) return;
  e.preventDefault();
  cerrarArriba();
}

// Listeners of the window hear an event in the order they were added, whatever
// their phase: ours must come before the router's, which is added when the
// router is made. So it is added as this module loads, and waits to be joined.
if (typeof window !== 'undefined') window.addEventListener('popstate', alVolver);

/** Joins the layers to the history and to Escape. Runs once, before the router's first navigation. */
export function instalarCapas(router: Router): void {
  if (historia) return;
  const h: Historia = { marcada: false, hrefMarca: '', llegada: null, retiro: null, navegando: false };
  historia = h;
  document.addEventListener('keydown', alTeclear);
  router.beforeEach(async () => {
    h.navegando = true;
    // A navigation starts from the screen's own entry, never from ours.
    if (h.marcada) await quitarMarca(h);
    else if (h.retiro) await h.retiro;
  });
  router.afterEach(() => {
    h.navegando = false;
    sincronizar();
  });
  router.onError(() => {
    h.navegando = false;
    sincronizar();
  });
  // The app was reloaded while a layer was open: its entry is current, and no layer is.
  if ((window.history.state as Record<string, unknown> | null)?.[MARCA] === true) {
    h.marcada = true;
    void quitarMarca(h);
  }
}
