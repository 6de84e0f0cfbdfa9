import Panzoom from '@panzoom/panzoom';

export const ESCALA_MAXIMA = 4;
/** Each double tap doubles the scale, and the one after the largest goes back to the whole picture. */
const PASO_DOBLE_TOQUE = 2;
// Panzoom's pinch adds this much scale per 80 px that the fingers spread, so
// that a phone's width of spreading takes the picture from 1x to the largest.
const PASO_PELLIZCO = 1.2;
const DOBLE_TOQUE_MS = 300;
const TOQUE_QUIETO_PX = 10;

/**
 * Lets a picture be pinched, double tapped and dragged inside its frame, the
 * page staying at its fixed scale. While the picture is whole, a finger on it
 * still scrolls the page up and down; zoomed in, its gestures are the
 * picture's alone.
 */
export interface Zoom {
  /** Steps as a double tap does, about the middle of the frame, for those who can't pinch. */
  acercar(): void;
  alejar(): void;
  soltar(): void;
}

export function zoomEnMarco(marco: HTMLElement, lienzo: HTMLElement): Zoom {
  const pz = Panzoom(lienzo, {
    minScale: 1,
    maxScale: ESCALA_MAXIMA,
    step: PASO_PELLIZCO,
    contain: 'outside',
    panOnlyWhenZoomed: true,
    cursor: 'grab',
    touchAction: 'pan-y',
    // The frame listens too, for the double tap.
    handleStartEvent: (e: Event) => e.preventDefault(),
  });

  const ajustarGestos = () => pz.setOptions({ touchAction: pz.getScale() > 1.001 ? 'none' : 'pan-y' });
  lienzo.addEventListener('panzoomchange', ajustarGestos);

  let abajo: { x: number; y: number; t: number } | null = null;
  let ultimoToque: { x: number; y: number; t: number } | null = null;
  const alBajar = (e: PointerEvent) => {
    abajo = e.isPrimary ? { x: e.clientX, y: e.clientY, t: e.timeStamp } : null;
  };
  const alSubir = (e: PointerEvent) => {
    const quieto = abajo && Math.hypot(e.clientX - abajo.x, e.clientY - abajo.y) < TOQUE_QUIETO_PX;
    abajo = null;
    if (!quieto) return (ultimoToque = null);
    const toque = { x: e.clientX, y: e.clientY, t: e.timeStamp };
    const doble =
      ultimoToque !== null &&
      toque.t - ultimoToque.t < DOBLE_TOQUE_MS &&
      Math.hypot(toque.x - ultimoToque.x, toque.y - ultimoToque.y) < TOQUE_QUIETO_PX * 3;
    ultimoToque = doble ? null : toque;
    if (!doble) return;
    const escala = pz.getScale();
    if (escala >= ESCALA_MAXIMA - 0.001) pz.reset({ animate: true });
    else pz.zoomToPoint(Math.min(escala * PASO_DOBLE_TOQUE, ESCALA_MAXIMA), e, { animate: true });
  };
  marco.addEventListener('pointerdown', alBajar);
  marco.addEventListener('pointerup', alSubir);

  return {
    acercar: () => pz.zoom(Math.min(pz.getScale() * PASO_DOBLE_TOQUE, ESCALA_MAXIMA), { animate: true }),
    alejar: () => pz.zoom(Math.max(pz.getScale() / PASO_DOBLE_TOQUE, 1), { animate: true }),
    soltar: () => {
      marco.removeEventListener('pointerdown', alBajar);
      marco.removeEventListener('pointerup', alSubir);
      lienzo.removeEventListener('panzoomchange', ajustarGestos);
      pz.destroy();
    },
  };
}
