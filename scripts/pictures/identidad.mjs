// The app's visual identity: the two institution colours, the tile every
// catalog pictogram stands on, and the shield of the UVR emblem.

export const AZUL = '#1f4e8c';
export const AZUL_OSCURO = '#163a69';
export const AZUL_CLARO = '#e7eef8';
export const ORO = '#d9a521';
export const BLANCO = '#ffffff';

// Fonts that Debian's Chromium finds on the machines of this project; the
// pictures are committed, so another machine never has to match them.
export const FUENTE = "'DejaVu Sans', 'Liberation Sans', sans-serif";

/** A standalone SVG document of `width` x `height` pixels. */
export function svg(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

// Classes shared by the pictograms, drawn in a 100 x 100 box: `t` white
// strokes, `o` gold strokes, `b` white fills, `g` gold fills, `a` blue fills.
const ESTILO_PICTOGRAMA = `<style>
.t{fill:none;stroke:${BLANCO};stroke-width:5;stroke-linecap:round;stroke-linejoin:round}
.o{fill:none;stroke:${ORO};stroke-width:5;stroke-linecap:round;stroke-linejoin:round}
.z{fill:none;stroke:${AZUL};stroke-width:4;stroke-linecap:round;stroke-linejoin:round}
.b{fill:${BLANCO}}
.g{fill:${ORO}}
.a{fill:${AZUL}}
</style>`;

/**
 * A catalog pictogram: the glyph in white and gold on a blue rounded tile,
 * transparent around it so it sits on the light and the dark scheme alike.
 */
export function azulejo(glyph, size = 160) {
  return svg(size, size,
    `${ESTILO_PICTOGRAMA}<rect x="2" y="2" width="96" height="96" rx="22" class="a"/>${glyph}`,
    '0 0 100 100');
}

/** A small round icon used inside lists (bus groups, restaurant cards). */
export function medallon(glyph, size = 96) {
  return svg(size, size,
    `${ESTILO_PICTOGRAMA}<circle cx="50" cy="50" r="48" class="a"/>${glyph}`,
    '0 0 100 100');
}

// The shield, in a 100 x 100 box: x 12..88, y 5..96.
export const ESCUDO = 'M50 5L88 17V47C88 71 71 88 50 96C29 88 12 71 12 47V17Z';

/** The open book of the emblem, centred on (50, cy). */
export function libroAbierto(cy, fill, lomo) {
  const y0 = cy - 12;
  return `<path fill="${fill}" d="M50 ${y0}C43 ${y0 - 5} 32 ${y0 - 6} 24 ${y0 - 4}V${y0 + 20}C32 ${y0 + 18} 43 ${y0 + 19} 50 ${y0 + 24}Z"/>`
    + `<path fill="${fill}" d="M50 ${y0}C57 ${y0 - 5} 68 ${y0 - 6} 76 ${y0 - 4}V${y0 + 20}C68 ${y0 + 18} 57 ${y0 + 19} 50 ${y0 + 24}Z"/>`
    + `<path fill="none" stroke="${lomo}" stroke-width="2.5" d="M50 ${y0}V${y0 + 24}"/>`;
}

/** A five-pointed star of outer radius r centred on (cx, cy). */
export function estrella(cx, cy, r, fill) {
  const puntos = [];
  for (let i = 0; i < 10; i++) {
    const radio = i % 2 === 0 ? r : r * 0.45;
    const angulo = (Math.PI / 5) * i - Math.PI / 2;
    puntos.push(`${(cx + radio * Math.cos(angulo)).toFixed(2)},${(cy + radio * Math.sin(angulo)).toFixed(2)}`);
  }
  return `<polygon fill="${fill}" points="${puntos.join(' ')}"/>`;
}
