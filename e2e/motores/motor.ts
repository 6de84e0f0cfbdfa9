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
  /** The text of the downloaded file of that name, once it is complete. */
  descarga(nombre: string): Promise<string>;
  cerrar(): Promise<void>;
}

/**
 * Installed in each document: keeps every uncaught error, unhandled rejection
 * and console.error (where the framework reports a failed render) until read.
 */
export function vigilar() {
  const w = window as unknown as { __motorErrores?: string[] };
  if (w.__motorErrores) return;
  const errores: string[] = (w.__motorErrores = []);
  const texto = (x: unknown) => (x instanceof Error ? `${x.name}: ${x.message}` : String(x));
  addEventListener('error', (e) => errores.push(`error: ${e.message}`));
  addEventListener('unhandledrejection', (e) => errores.push(`unhandled rejection: ${texto(e.reason)}`));
  const original = console.error.bind(console);
  console.error = (...a: unknown[]) => {
    errores.push(`console.error: ${a.map(texto).join(' ')}`);
    original(...a);
  };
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
