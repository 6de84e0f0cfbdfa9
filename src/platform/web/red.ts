import type { FuenteRed, Red } from '../index';

export interface RedWeb extends Red {
  /** The shell's own source replaces the browser's, whose events a web view may not send. */
  usar(fuente: FuenteRed): Promise<void>;
}

/** The browser's `navigator.onLine` and its online/offline events. */
export function crearRed(ventana: Pick<Window, 'addEventListener'> & { navigator: { onLine: boolean } } = window): RedWeb {
  let actual = ventana.navigator.onLine;
  let nativa = false;
  const avisos = new Set<(enLinea: boolean) => void>();
  const poner = (valor: boolean) => {
    if (valor === actual) return;
    actual = valor;
    for (const aviso of avisos) aviso(valor);
  };
  ventana.addEventListener('online', () => nativa || poner(true));
  ventana.addEventListener('offline', () => nativa || poner(false));
  return {
    enLinea: () => actual,
    alCambiar(aviso) {
      avisos.add(aviso);
      return () => avisos.delete(aviso);
    },
    async usar(fuente) {
      nativa = true;
      fuente.alCambiar(poner);
      poner(await fuente.enLinea());
    },
  };
}
