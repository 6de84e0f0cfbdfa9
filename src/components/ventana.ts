// A long table draws only the rows near the screen: typing into a search over
// hundreds of rows, or scrolling them, then touches a few dozen rows instead of
// all. The rows before and after the drawn ones are stood in for by one empty
// row each, as tall as they would be, so the page scrolls as if all were there.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue';

export interface Ventana {
  /** The first row drawn, and one past the last (indices into the rows kept). */
  inicio: number;
  fin: number;
  /** Heights in px that stand for the rows before `inicio` and from `fin` on. */
  arriba: number;
  abajo: number;
}

/**
 * The rows of a list that meet the stretch [desde, hasta] (px from the top of
 * the list), given each row's height. A row that only touches the stretch at
 * an edge is left out; an empty stretch past the end draws nothing.
 *
 * Given the rows drawn before (`antes`, for the same list), a row drawn
 * stays drawn while it is within `holgura` px of the stretch. Else a row at
 * the edge could come and go on every frame: drawing it can change the
 * page's height by a pixel, and at the bottom of the page that moves the
 * stretch by as much, enough to leave it out again.
 */
export function calcularVentana(
  cantidad: number,
  altura: (i: number) => number,
  desde: number,
  hasta: number,
  antes?: Pick<Ventana, 'inicio' | 'fin'>,
  holgura = 0,
): Ventana {
  let [inicio, fin] = filasDelTramo(cantidad, altura, desde, hasta);
  if (antes && holgura > 0) {
    const [inicioAmplio, finAmplio] = filasDelTramo(cantidad, altura, desde - holgura, hasta + holgura);
    if (antes.inicio >= inicioAmplio && antes.inicio < inicio) inicio = antes.inicio;
    if (antes.fin <= finAmplio && antes.fin > fin) fin = antes.fin;
  }
  let arriba = 0;
  for (let i = 0; i < inicio; i++) arriba += altura(i);
  let abajo = 0;
  for (let i = fin; i < cantidad; i++) abajo += altura(i);
  return { inicio, fin, arriba, abajo };
}

function filasDelTramo(cantidad: number, altura: (i: number) => number, desde: number, hasta: number): [number, number] {
  let y = 0;
  let i = 0;
  while (i < cantidad && y + altura(i) <= desde) y += altura(i++);
  const inicio = i;
  while (i < cantidad && y < hasta) y += altura(i++);
  return [inicio, i];
}

/** A row's height before it was ever drawn, until one row has been measured. */
const ALTURA_SUPUESTA = 56;

/** Rows are drawn this many screen heights above and below the screen. */
const MARGEN = 0.5;

/** A row drawn stays drawn while it is within this many screen heights of the stretch. */
const HOLGURA = 0.25;

/** At most this many rounds of drawing and measuring in one frame. */
const PASADAS = 4;

export interface Opciones {
  /**
   * The rows to show, in order, each by a key that names its record for as
   * long as `grupo` stays the same; a drawn row carries its key in
   * `data-clave`, which is how its height is learnt.
   */
  claves: () => readonly number[];
  /** When this changes, the heights learnt so far are forgotten. */
  grupo: () => unknown;
  /** The table body that holds the rows. */
  cuerpo: Ref<HTMLElement | null>;
}

/** Which rows to draw (`claves` from `inicio` to `fin`) and the stand-in heights. */
export interface VentanaDibujada extends Ventana {
  claves: readonly number[];
  /** How many rows there are in all, drawn or not. */
  total: number;
}

export function useVentana(opciones: Opciones) {
  // Heights of rows drawn at some time, by key; the ones never drawn count as
  // the average of those measured.
  const alturas = new Map<number, number>();
  let suma = 0;
  const aprendidas = ref(0);
  let ancho = 0;

  const altoPantalla = () => (typeof window === 'undefined' ? 800 : window.innerHeight || 800);
  // The stretch of the list on screen, widened on both sides so a quick
  // scroll does not run into rows not drawn yet; until the first frame, as if
  // the list began at the top of the screen.
  const tramo = shallowRef({ desde: -MARGEN * altoPantalla(), hasta: (1 + MARGEN) * altoPantalla() });

  function olvidar() {
    alturas.clear();
    suma = 0;
  }
  watch(opciones.grupo, () => {
    olvidar();
    aprendidas.value++;
  });

  const ventana = computed<VentanaDibujada>((antes) => {
    void aprendidas.value;
    const claves = opciones.claves();
    const supuesta = alturas.size ? suma / alturas.size : ALTURA_SUPUESTA;
    const altura = (i: number) => alturas.get(claves[i]) ?? supuesta;
    const { desde, hasta } = tramo.value;
    const v = calcularVentana(claves.length, altura, desde, hasta, antes?.claves === claves ? antes : undefined, HOLGURA * altoPantalla());
    // The same rows at the same heights: nothing to draw again.
    if (antes && antes.claves === claves && antes.inicio === v.inicio && antes.fin === v.fin
      && antes.arriba === v.arriba && antes.abajo === v.abajo) return antes;
    return { ...v, claves, total: claves.length };
  });

  let pedido = 0;

  // What the drawn rows measure (the frame lays them out anyway) and which
  // stretch of the list is on screen; whether either changed.
  function medir(): boolean {
    const el = opciones.cuerpo.value;
    if (!el?.isConnected) return false;
    const caja = el.getBoundingClientRect();
    // A screen kept in the background has no box; it keeps its rows as they were.
    if (caja.width === 0 && caja.height === 0) return false;
    let cambio = false;
    if (caja.width !== ancho) {
      // Rows wrap differently at another width: what was learnt no longer holds.
      if (ancho > 0) {
        olvidar();
        cambio = true;
      }
      ancho = caja.width;
    }
    for (const fila of Array.from(el.children) as HTMLElement[]) {
      const clave = Number(fila.dataset.clave ?? NaN);
      if (!Number.isInteger(clave)) continue;
      const alto = fila.getBoundingClientRect().height;
      const viejo = alturas.get(clave);
      if (!(alto > 0) || viejo === alto) continue;
      suma += alto - (viejo ?? 0);
      alturas.set(clave, alto);
      cambio = true;
    }
    if (cambio) aprendidas.value++;
    const pantalla = altoPantalla();
    const desde = -caja.top - MARGEN * pantalla;
    const hasta = -caja.top + (1 + MARGEN) * pantalla;
    if (desde === tramo.value.desde && hasta === tramo.value.hasta) return cambio;
    tramo.value = { desde, hasta };
    return true;
  }

  // Whether the rows drawn fill the part of the screen the list covers.
  function cubierta(): boolean {
    const el = opciones.cuerpo.value;
    if (!el?.isConnected) return true;
    const caja = el.getBoundingClientRect();
    const arriba = Math.max(0, caja.top);
    const abajo = Math.min(altoPantalla(), caja.bottom);
    if (abajo <= arriba) return true;
    const filas = Array.from(el.children).filter((f) => (f as HTMLElement).dataset.clave !== undefined);
    if (!filas.length) return ventana.value.total === 0;
    return filas[0].getBoundingClientRect().top <= arriba + 1 && filas[filas.length - 1].getBoundingClientRect().bottom >= abajo - 1;
  }

  // After a change of the rows drawn or of the page's scroll, before the next
  // frame is painted. Rows drawn for the first time may measure other than
  // guessed, which moves the rows around them: after a long jump the frame
  // could show the empty stand-in where rows belong. So while the rows drawn
  // leave part of the screen empty they are measured and drawn again within
  // the same frame; once the screen is full, the rest waits for the next one,
  // which any change of the rows drawn asks for.
  async function alCuadro() {
    pedido = 0;
    for (let vez = 1; vez <= PASADAS && medir(); vez++) {
      await nextTick();
      if (cubierta()) return;
    }
  }
  const pedirCuadro = () => {
    if (!pedido) pedido = requestAnimationFrame(alCuadro);
  };

  let medidor: ResizeObserver | undefined;
  onMounted(() => {
    // The body changes size with the rows drawn, the phone's width and the
    // screen coming back to the front.
    if (typeof ResizeObserver !== 'undefined' && opciones.cuerpo.value) {
      medidor = new ResizeObserver(pedirCuadro);
      medidor.observe(opciones.cuerpo.value);
    }
    // Scrolls of the page or of any box around the table, and a turned phone.
    window.addEventListener('scroll', pedirCuadro, { capture: true, passive: true });
    window.addEventListener('resize', pedirCuadro, { passive: true });
    pedirCuadro();
  });
  watch(ventana, pedirCuadro, { flush: 'post' });
  onBeforeUnmount(() => {
    window.removeEventListener('scroll', pedirCuadro, { capture: true });
    window.removeEventListener('resize', pedirCuadro);
    if (pedido) cancelAnimationFrame(pedido);
    medidor?.disconnect();
  });

  return ventana;
}
