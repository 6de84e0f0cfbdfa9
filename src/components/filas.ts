// The rows of a long table written straight into its body rather than through
// the template. A keystroke in a search over the table changes a handful of
// rows: adding, removing and renumbering those few costs a fraction of what
// describing every drawn row again and comparing the descriptions does, and it
// is what keeps a keystroke within a frame on a slow phone.
import type { VentanaDibujada } from './ventana';

/** The rows to draw: `claves` from `inicio` to `fin`, with the stand-in heights above and below. */
type Dibujo = Omit<VentanaDibujada, 'total'>;

interface Fila {
  tr: HTMLTableRowElement;
  registro: unknown;
  /** Place among all the rows kept, drawn or not; -1 until numbered. */
  lugar: number;
}

/**
 * A drawer of rows into `cuerpo`, which it owns whole. Each row is known by
 * its key and by the record it shows: a row whose key keeps its record is
 * kept as it is, and only renumbered when its place changes. `llenar` writes
 * a new row's cells for its record.
 *
 * A drawn row carries its key in `data-clave`, its place among all rows
 * (counted from 2, the heading row being 1) in `aria-rowindex`, and
 * `alterna` on every other row.
 */
export function dibujanteDeFilas<R>(
  cuerpo: HTMLTableSectionElement,
  { columnas, claseRelleno, llenar }: {
    /** Columns of the table, which the stand-in rows span. */
    columnas: number;
    claseRelleno: string;
    llenar: (tr: HTMLTableRowElement, registro: R) => void;
  },
): (dibujo: Dibujo, registroDe: (clave: number) => R) => void {
  let filas = new Map<number, Fila>();

  function relleno(): { tr: HTMLTableRowElement; alto: number } {
    const tr = document.createElement('tr');
    tr.className = claseRelleno;
    tr.setAttribute('aria-hidden', 'true');
    tr.insertCell().colSpan = columnas;
    return { tr, alto: 0 };
  }
  const arriba = relleno();
  const abajo = relleno();
  function medida(r: { tr: HTMLTableRowElement; alto: number }, alto: number) {
    if (r.alto === alto) return;
    r.alto = alto;
    r.tr.cells[0].style.height = `${alto}px`;
  }

  return (dibujo, registroDe) => {
    const nuevas = new Map<number, Fila>();
    for (let j = dibujo.inicio; j < dibujo.fin; j++) {
      const clave = dibujo.claves[j];
      const registro = registroDe(clave);
      let fila = filas.get(clave);
      if (!fila || fila.registro !== registro) {
        const tr = document.createElement('tr');
        tr.dataset.clave = String(clave);
        llenar(tr, registro);
        fila = { tr, registro, lugar: -1 };
      }
      if (fila.lugar !== j) {
        fila.lugar = j;
        fila.tr.setAttribute('aria-rowindex', String(j + 2));
        fila.tr.classList.toggle('alterna', j % 2 === 1);
      }
      nuevas.set(clave, fila);
    }
    for (const [clave, fila] of filas) if (nuevas.get(clave) !== fila) fila.tr.remove();
    filas = nuevas;

    // The rows kept are still in order among themselves: the new ones go in
    // between, and the stand-ins at both ends.
    if (dibujo.arriba > 0) medida(arriba, dibujo.arriba);
    else arriba.tr.remove();
    if (dibujo.abajo > 0) medida(abajo, dibujo.abajo);
    else abajo.tr.remove();
    let siguiente = cuerpo.firstChild;
    const poner = (tr: HTMLTableRowElement) => {
      if (siguiente === tr) siguiente = tr.nextSibling;
      else cuerpo.insertBefore(tr, siguiente);
    };
    if (dibujo.arriba > 0) poner(arriba.tr);
    for (const fila of filas.values()) poner(fila.tr);
    if (dibujo.abajo > 0) poner(abajo.tr);
  };
}
