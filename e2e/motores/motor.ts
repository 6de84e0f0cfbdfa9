// What the walk needs of a browser engine, whatever protocol drives it.

export interface Motor {
  nombre: string;
  ir(url: string): Promise<void>;
  /** Runs a function in the page; a promise it returns is awaited. */
  js<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T>;
  /** A real click on the element that `marcar` found. */
  clic(css: string, texto?: string): Promise<void>;
  escribir(css: string, texto: string): Promise<void>;
  /** Takes the page off the network, or back; false where the engine's protocol cannot. */
  sinRed(sin: boolean): Promise<boolean>;
  /** Sets the page's viewport, not the window's outer size. */
  tamano(ancho: number, alto: number): Promise<void>;
  /** Errors the engine reported since the last call (besides those the page's watcher holds). */
  erroresDelMotor(): string[];
  /** The requests the engine itself sees still awaiting an answer, where its protocol tells. */
  enVuelo(): string[];
  /** The text of the downloaded file of that name, once it is complete. */
  descarga(nombre: string): Promise<string>;
  /** A PNG of the page as it is now. */
  captura(): Promise<Buffer>;
  /** What the engine's own processes printed. */
  registroDelMotor(): string;
  cerrar(): Promise<void>;
}

/**
 * Installed in each document: keeps every uncaught error, unhandled rejection
 * and console.error (where the framework reports a failed render) until read;
 * and, for the report of a failure, the last console lines and the requests
 * still awaiting their answer.
 */
/** Where the page keeps its history changes for the walk: the tab's storage, under this key. */
export const CLAVE_HISTORIA = '__motorHistoria';

export function vigilar(claveHistoria: string) {
  const w = window as unknown as {
    __motorErrores?: string[];
    __motorConsola?: string[];
    __motorVuelo?: Map<number, string>;
  };
  if (w.__motorErrores) return;
  const errores: string[] = (w.__motorErrores = []);
  const consola: string[] = (w.__motorConsola = []);
  const vuelo = (w.__motorVuelo = new Map<number, string>());
  const texto = (x: unknown) => (x instanceof Error ? `${x.name}: ${x.message}` : String(x));
  const hora = () => `${(performance.now() / 1000).toFixed(3)} s`;
  const anotar = (linea: string) => {
    consola.push(`${hora()} ${linea}`);
    if (consola.length > 300) consola.shift();
  };
  addEventListener('error', (e) => {
    errores.push(`error: ${e.message}`);
    anotar(`[uncaught] ${e.message}`);
  });
  addEventListener('unhandledrejection', (e) => {
    errores.push(`unhandled rejection: ${texto(e.reason)}`);
    anotar(`[unhandled rejection] ${texto(e.reason)}`);
  });
  for (const nivel of ['log', 'info', 'warn', 'debug', 'error'] as const) {
    const original = console[nivel].bind(console);
    console[nivel] = (...a: unknown[]) => {
      if (nivel === 'error') errores.push(`console.error: ${a.map(texto).join(' ')}`);
      anotar(`[${nivel}] ${a.map(texto).join(' ')}`);
      original(...a);
    };
  }
  addEventListener('hashchange', () => anotar(`[hash] ${location.hash}`));
  // Each change of the history's entries and of the address, for the engines
  // that allow only so many at a time; kept by the tab, since a reload need
  // not start the engine's count again.
  const anotarCambio = (tipo: 'estado' | 'direccion') => {
    try {
      const cambios = JSON.parse(sessionStorage.getItem(claveHistoria) ?? '[]') as [number, string][];
      const desde = Date.now() - 10_000;
      sessionStorage.setItem(claveHistoria, JSON.stringify([...cambios.filter(([t]) => t > desde), [Date.now(), tipo]]));
    } catch {
      // A page without storage counts nothing: the walk then goes at its own pace.
    }
  };
  for (const metodo of ['pushState', 'replaceState'] as const) {
    const original = history[metodo].bind(history);
    history[metodo] = (...a: Parameters<History['pushState']>) => {
      anotarCambio('estado');
      return original(...a);
    };
  }
  addEventListener('hashchange', () => anotarCambio('direccion'));
  let siguiente = 0;
  const originalFetch = window.fetch.bind(window);
  window.fetch = (entrada: RequestInfo | URL, init?: RequestInit) => {
    const n = siguiente++;
    const url = entrada instanceof Request ? entrada.url : String(entrada);
    vuelo.set(n, `${hora()} ${init?.method ?? (entrada instanceof Request ? entrada.method : 'GET')} ${url}`);
    const fin = () => vuelo.delete(n);
    const pedido = originalFetch(entrada, init);
    pedido.then(fin, (e: unknown) => {
      fin();
      anotar(`[fetch failed] ${url}: ${texto(e)}`);
    });
    return pedido;
  };
}

/** What the page showed when the walk gave up: enough to read the failure without running it again. */
export function leerEvidencia() {
  const w = window as unknown as { __motorConsola?: string[]; __motorVuelo?: Map<number, string> };
  const visibles = (css: string) => Array.from(document.querySelectorAll(css)).filter((e) => e.getClientRects().length > 0);
  return {
    direccion: location.href,
    titulo: document.querySelector('.barra-titulo')?.textContent?.trim() ?? null,
    overlay: document.querySelector('.overlay')?.textContent?.trim() ?? null,
    dialogos: Array.from(document.querySelectorAll('dialog[open]')).map((d) => d.textContent?.trim().slice(0, 300)),
    pantallas: Array.from(document.querySelectorAll('section.pantalla')).map(
      (s) => `${s.getAttribute('data-pagina')}${visibles('section.pantalla').includes(s) ? ' (visible)' : ''}: ${(s.textContent ?? '').trim().slice(0, 120)}`,
    ),
    foco: document.activeElement ? document.activeElement.outerHTML.slice(0, 200) : null,
    consola: w.__motorConsola ?? ['(no watcher in this document)'],
    enVuelo: w.__motorVuelo ? [...w.__motorVuelo.values()] : ['(no watcher in this document)'],
    html: document.documentElement.outerHTML,
  };
}

/**
 * Whether the page may change its history once more without meeting an
 * engine's limit, with room for what one step of the walk does. WebKit
 * refuses a pushState or replaceState past 100 in 10 s (a SecurityError, and
 * the router then loops on the address); Firefox and Chromium allow 200
 * changes of the history and the address together. A person never moves that
 * fast between screens; a script does.
 */
export function historiaConMargen(claveHistoria: string): boolean {
  let cambios: [number, string][] = [];
  try {
    cambios = JSON.parse(sessionStorage.getItem(claveHistoria) ?? '[]') as [number, string][];
  } catch {
    return true;
  }
  const recientes = cambios.filter(([t]) => t > Date.now() - 10_000);
  return recientes.filter(([, tipo]) => tipo === 'estado').length <= 85 && recientes.length <= 180;
}

export function leerErrores(): string[] {
  const w = window as unknown as { __motorErrores?: string[] };
  return (w.__motorErrores ?? []).splice(0);
}

/**
 * Marks the visible element that matches `css` (and whose text, trimmed, is
 * `texto`) so that the driver can click it by a plain selector; only once it
 * is in view and nothing lies over its middle (the tab bar slides in late).
 */
export function marcar(css: string, texto: string | null): boolean {
  document.querySelectorAll('[data-motor]').forEach((e) => e.removeAttribute('data-motor'));
  const el = Array.from(document.querySelectorAll(css)).find(
    (e) => e.getClientRects().length > 0 && (texto === null || (e.textContent ?? '').trim() === texto),
  );
  if (!el) return false;
  el.scrollIntoView({ block: 'center', inline: 'center' });
  const r = el.getBoundingClientRect();
  const encima = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  if (!encima || !el.contains(encima)) return false;
  el.setAttribute('data-motor', '');
  return true;
}

/**
 * The source of a call of `fn` with `args`, to run in the page. The test
 * runner's compiler may wrap named functions in a helper that only exists on
 * this side; the page gets a stand-in for it.
 */
export function llamada(fn: (...args: never[]) => unknown, args: unknown[]): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()}).apply(null, ${JSON.stringify(args)}); })()`;
}
