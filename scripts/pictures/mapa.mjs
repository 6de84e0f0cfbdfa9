// Map of the UVR campus, drawn for a phone: shown across 390 px, so every
// label is at least 22 px here (11 px on the screen).
import { AZUL, AZUL_OSCURO, BLANCO, FUENTE, ORO, svg } from './identidad.mjs';

/**
 * make-pictures.mjs uses these two as the viewport of the JPEG, so one drawing unit is one pixel
 * there. Most coordinates below are literals tied to this width, such as the axis at x = 390 and
 * the side street from 732 to 780, so a new value here would not rescale the map.
 */
export const ANCHO = 780;
export const ALTO = 1290;

const CESPED = '#e2ebd3';
const ARBOL = '#a9c78c';
const CALLE = '#c9cdd3';
const CAMINO = '#f1e2b6';
const BORDE_CAMINO = '#dcc384';
const AGUA = '#b9d5ee';
const TEXTO = '#2f3640';

// Numbered buildings: position, size, the label drawn on them (lines) and the
// full name of the legend.
export const EDIFICIOS = [
  { n: 1, x: 34, y: 146, w: 300, h: 96, lineas: ['Biblioteca Central'], nombre: 'Biblioteca Central' },
  { n: 2, x: 446, y: 146, w: 264, h: 96, lineas: ['Comedor', 'La Casona'], nombre: 'Comedor Universitario La Casona' },
  { n: 3, x: 34, y: 280, w: 230, h: 136, lineas: ['Facultad de', 'Ingeniería'], nombre: 'Facultad de Ingeniería' },
  { n: 4, x: 430, y: 280, w: 94, h: 136, lineas: ['Aulas', 'B'], nombre: 'Edificio de Aulas B' },
  { n: 5, x: 540, y: 280, w: 170, h: 136, lineas: ['Ciencias', 'Médicas'], nombre: 'Facultad de Ciencias Médicas' },
  { n: 6, x: 34, y: 486, w: 230, h: 120, lineas: ['Ciencias', 'Administrativas'], nombre: 'Facultad de Ciencias Administrativas' },
  { n: 7, x: 446, y: 486, w: 200, h: 120, lineas: ['Artes'], nombre: 'Facultad de Artes' },
  { n: 8, x: 34, y: 650, w: 200, h: 120, lineas: ['Rectorado'], nombre: 'Rectorado' },
  { n: 9, x: 446, y: 650, w: 130, h: 120, lineas: ['DAK'], nombre: 'Educación Continua (DAK)' },
];

/**
 * y is the text's baseline, not its middle. Both contenido and extra go into the markup unescaped,
 * so a label containing & or < must already be written as an entity.
 */
const texto = (x, y, contenido, { size = 22, weight = 400, fill = TEXTO, anchor = 'middle', extra = '' } = {}) =>
  `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="${FUENTE}" font-size="${size}" font-weight="${weight}" fill="${fill}" ${extra}>${contenido}</text>`;

/**
 * The baseline drops 0.45 r below the centre so that the digit looks centred: r = 16 gives 7.2
 * down at font size 20. Both factors follow r, so the smaller legend badges keep the same
 * proportions.
 */
const numero = (cx, cy, n, r = 16) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ORO}" stroke="${BLANCO}" stroke-width="3"/>`
  + texto(cx, cy + r * 0.45, String(n), { size: r * 1.25, weight: 700, fill: AZUL_OSCURO });

/** A short label on a white plate, for places that stand on the paths. */
const rotulo = (cx, cy, lineas, ancho = 104) => {
  // Each line takes 26, plus 6 of padding: 32 high for one line, 58 for two. The last baseline
  // stays 8 above the plate's bottom edge whatever the number of lines.
  const alto = 26 * lineas.length + 6;
  return `<rect x="${cx - ancho / 2}" y="${cy - alto / 2}" width="${ancho}" height="${alto}" rx="6" fill="${BLANCO}" opacity="0.94"/>`
    + lineas.map((l, i) => texto(cx, cy - alto / 2 + 24 + i * 26, l, { size: 22, weight: 700 })).join('');
};

function edificio({ n, x, y, w, h, lineas }) {
  const alto = 27;
  // Centres the block of lines on the building; the 8 turns a line's middle into its baseline.
  // Building 2 (y 146, h 96, two lines) gives 194 - 13.5 + 8 = 188.5, then 215.5 for the second
  // line.
  const y0 = y + h / 2 - ((lineas.length - 1) * alto) / 2 + 8;
  // The shadow comes first, so the blue block covers all of it but a strip along the right and
  // bottom.
  return `<rect x="${x + 4}" y="${y + 5}" width="${w}" height="${h}" rx="8" fill="#000" opacity="0.12"/>`
    + `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${AZUL}"/>`
    + lineas.map((l, i) => texto(x + w / 2, y0 + i * alto, l, { size: 23, weight: 700, fill: BLANCO })).join('')
    // Badges sit on the corner away from the central axis, clear of its labels.
    + numero(x < ANCHO / 2 ? x + 4 : x + w - 4, y + 4, n);
}

// Trees in the open lawn, placed by hand clear of buildings and paths.
const ARBOLES = [
  [300, 261], [470, 261], [530, 261], [680, 261], [300, 312], [336, 360], [300, 404],
  [300, 598], [330, 548], [672, 522], [696, 580], [60, 628], [100, 628], [200, 628],
  [460, 628], [540, 628], [250, 784],
];

// Street names stand on the carriageway, haloed in its grey over the lane marks.
const calle = { size: 22, weight: 700, fill: '#3c434d', extra: `paint-order="stroke" stroke="${CALLE}" stroke-width="10"` };

export function mapa() {
  // The side street is painted after the two avenues and so hides their lane marks at the
  // junctions; its own dashes run only from 116 to 800, between them. Its label turns about its
  // own anchor point, and has to repeat calle.extra because the new extra replaces the old one,
  // halo included.
  const calles = `
    <rect x="0" y="76" width="${ANCHO}" height="40" fill="${CALLE}"/>
    <path d="M0 96H${ANCHO}" stroke="${BLANCO}" stroke-width="3" stroke-dasharray="18 14"/>
    ${texto(200, 104, 'Av. Universitaria', calle)}
    <rect x="0" y="800" width="${ANCHO}" height="40" fill="${CALLE}"/>
    <path d="M0 820H${ANCHO}" stroke="${BLANCO}" stroke-width="3" stroke-dasharray="18 14"/>
    ${texto(200, 828, 'Calle Las Acacias', calle)}
    <rect x="732" y="76" width="48" height="764" fill="${CALLE}"/>
    <path d="M756 116V800" stroke="${BLANCO}" stroke-width="3" stroke-dasharray="18 14"/>
    ${texto(764, 460, 'Calle Los Sauces', { ...calle, extra: `${calle.extra} transform="rotate(-90 764 460)"` })}`;

  // The same lines are stroked twice, 26 wide and then 20, which leaves a 3-unit border on each
  // side; an edit to one group must be made in the other. Finishing all borders before any fill
  // keeps the crossings open. The disc of radius 50 then covers the ring's inner border.
  const caminos = `
    <g fill="none" stroke-linecap="round" stroke-linejoin="round">
      <g stroke="${BORDE_CAMINO}" stroke-width="26">
        <path d="M390 116V800M24 450H732"/><circle cx="390" cy="450" r="60"/>
        <path d="M600 242V280M150 606V650M500 606V650M144 242V280"/>
      </g>
      <g stroke="${CAMINO}" stroke-width="20">
        <path d="M390 116V800M24 450H732"/><circle cx="390" cy="450" r="60"/>
        <path d="M600 242V280M150 606V650M500 606V650M144 242V280"/>
      </g>
    </g>
    <circle cx="390" cy="450" r="50" fill="${CAMINO}"/>
    <circle cx="390" cy="450" r="16" fill="${AGUA}" stroke="${BLANCO}" stroke-width="4"/>`;

  const arboles = ARBOLES.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="12" fill="${ARBOL}"/>`).join('');

  const extras = `
    <ellipse cx="310" cy="690" rx="52" ry="70" fill="${AGUA}"/>
    ${texto(310, 698, 'Laguna', { size: 22, weight: 700, fill: AZUL_OSCURO })}
    <rect x="592" y="640" width="124" height="140" rx="6" fill="#7fb36a"/>
    <rect x="604" y="652" width="100" height="116" fill="none" stroke="${BLANCO}" stroke-width="3"/>
    <path d="M604 710H704" stroke="${BLANCO}" stroke-width="3"/>
    <circle cx="654" cy="710" r="16" fill="none" stroke="${BLANCO}" stroke-width="3"/>
    ${texto(654, 688, 'Cancha', { size: 22, weight: 700, fill: BLANCO })}
    ${rotulo(390, 484, ['Plaza'])}`;

  // The plate is 100 wide to fit between buildings 1 and 2: it spans 340 to 440, leaving 6 on each
  // side.
  const accesos = `
    <rect x="352" y="110" width="76" height="12" rx="4" fill="${ORO}"/>
    ${rotulo(390, 156, ['Puerta', 'Norte'], 100)}
    <g transform="translate(503 77) scale(0.86)">
      <circle cx="22" cy="22" r="22" fill="${ORO}" stroke="${BLANCO}" stroke-width="3"/>
      <rect x="11" y="9" width="22" height="24" rx="5" fill="${AZUL}"/>
      <rect x="14" y="13" width="16" height="9" rx="2" fill="${BLANCO}"/>
      <circle cx="16" cy="28" r="2" fill="${ORO}"/><circle cx="28" cy="28" r="2" fill="${ORO}"/>
      <rect x="13" y="33" width="5" height="4" rx="1" fill="${AZUL}"/><rect x="26" y="33" width="5" height="4" rx="1" fill="${AZUL}"/>
    </g>
    ${texto(548, 104, 'Parada de bus', { ...calle, anchor: 'start' })}`;

  const titulo = `
    <rect width="${ANCHO}" height="76" fill="${AZUL}"/>
    ${texto(24, 50, 'Campus UVR', { size: 34, weight: 700, fill: BLANCO, anchor: 'start' })}
    ${texto(756, 49, 'Mapa del campus', { size: 24, fill: ORO, anchor: 'end' })}`;

  const brujula = `
    <g transform="translate(722 900)">
      <circle r="24" fill="${BLANCO}" stroke="${AZUL}" stroke-width="3"/>
      <path d="M0 -19L8 3H-8Z" fill="${ORO}"/><path d="M0 19L8 3H-8Z" fill="${AZUL}" opacity="0.35"/>
    </g>
    ${texto(684, 909, 'N', { size: 26, weight: 700, fill: AZUL })}`;

  // Rows follow the array's order and reuse each building's n, which ties them to the badges on
  // the map. The ninth baseline is at 926 + 8 * 40 = 1246; a tenth would be at 1286 and its badge
  // would cross the bottom edge, so ALTO would have to grow.
  const leyenda = EDIFICIOS.map((e, i) => {
    const y = 926 + i * 40;
    return numero(48, y - 8, e.n, 15) + texto(72, y, e.nombre, { size: 22, anchor: 'start' });
  }).join('');

  // Later pieces paint over earlier ones: buildings must follow the paths to hide the round ends
  // of the short links. The scale bar is 120 units for 100 m, so it has to change if the layout is
  // ever rescaled.
  return svg(ANCHO, ALTO, `
    <rect width="${ANCHO}" height="${ALTO}" fill="${BLANCO}"/>
    <rect x="0" y="116" width="732" height="684" fill="${CESPED}"/>
    ${calles}${caminos}${arboles}${extras}
    ${EDIFICIOS.map(edificio).join('')}
    ${accesos}
    ${titulo}
    ${texto(34, 884, 'Edificios', { size: 26, weight: 700, fill: AZUL, anchor: 'start' })}
    ${brujula}
    ${leyenda}
    <path d="M560 968H680" stroke="${TEXTO}" stroke-width="4"/>
    <path d="M560 958V974M680 958V974" stroke="${TEXTO}" stroke-width="4"/>
    ${texto(620, 1000, '100 m', { size: 22 })}
  `);
}
