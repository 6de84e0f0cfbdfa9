// The emblem, the app icons, the default user picture and the two banners.
import {
  AZUL, AZUL_CLARO, AZUL_OSCURO, BLANCO, ESCUDO, FUENTE, ORO, estrella, libroAbierto, svg,
} from './identidad.mjs';

/** The UVR emblem: blue shield, gold rim, open book, star and initials. */
export function logo(size = 256) {
  return svg(size, size,
    `<path d="${ESCUDO}" fill="${AZUL}" stroke="${ORO}" stroke-width="4" stroke-linejoin="round"/>
    ${estrella(50, 22, 7, ORO)}
    ${libroAbierto(46, BLANCO, AZUL)}
    <text x="50" y="81" text-anchor="middle" font-family="${FUENTE}" font-weight="700" font-size="17"
      letter-spacing="1.5" fill="${BLANCO}">UVR</text>`,
    '0 0 100 100');
}

// The app's mark: the shield in gold with the book in blue, no lettering so
// it still reads at 16 px.
function marca() {
  return `<path d="${ESCUDO}" fill="${ORO}"/>
    ${estrella(50, 24, 8, BLANCO)}
    ${libroAbierto(54, AZUL, ORO)}`;
}

/** App icon: the mark on a blue rounded square, transparent corners. */
export function iconoApp(size) {
  return svg(size, size,
    `<rect x="0" y="0" width="100" height="100" rx="22" fill="${AZUL}"/>
    <g transform="translate(50 51) scale(0.74) translate(-50 -50.5)">${marca()}</g>`,
    '0 0 100 100');
}

/** Maskable icon: full bleed, the mark inside the central safe circle (r = 40%). */
export function iconoEnmascarable(size) {
  return svg(size, size,
    `<rect x="0" y="0" width="100" height="100" fill="${AZUL}"/>
    <g transform="translate(50 50.5) scale(0.6) translate(-50 -50.5)">${marca()}</g>`,
    '0 0 100 100');
}

/** Default user picture: a silhouette on the light institution blue. */
export function usuario(size = 192) {
  return svg(size, size,
    `<rect width="100" height="100" fill="${AZUL_CLARO}"/>
    <circle cx="50" cy="39" r="17" fill="${AZUL}"/>
    <path d="M16 100C16 76 31 62 50 62S84 76 84 100Z" fill="${AZUL}"/>`,
    '0 0 100 100');
}

/** Banner of the restaurant section: awning, title, a steaming bowl and a cup. */
export function bannerRestaurantes() {
  const ancho = 780;
  const alto = 260;
  let toldo = '';
  const franja = ancho / 20;
  for (let i = 0; i < 20; i++) {
    const color = i % 2 === 0 ? ORO : BLANCO;
    const x = i * franja;
    toldo += `<rect x="${x}" y="0" width="${franja}" height="34" fill="${color}"/>`
      + `<circle cx="${x + franja / 2}" cy="34" r="${franja / 2}" fill="${color}"/>`;
  }
  return svg(ancho, alto,
    `<rect width="${ancho}" height="${alto}" fill="${AZUL}"/>
    ${toldo}
    <text x="40" y="150" font-family="${FUENTE}" font-weight="700" font-size="54" fill="${BLANCO}">Restaurantes</text>
    <text x="42" y="196" font-family="${FUENTE}" font-size="30" fill="${ORO}">cerca de la UVR</text>
    <rect x="470" y="218" width="290" height="12" rx="6" fill="${ORO}"/>
    <path d="M486 150H634A74 64 0 0 1 486 150Z" fill="${BLANCO}"/>
    <rect x="536" y="206" width="48" height="12" rx="3" fill="${BLANCO}"/>
    <path d="M500 150H620" stroke="${AZUL_OSCURO}" stroke-width="6" stroke-linecap="round"/>
    <g fill="none" stroke="${BLANCO}" stroke-width="6" stroke-linecap="round" opacity="0.85">
      <path d="M530 132c-10-12 10-20 0-34"/>
      <path d="M560 132c-10-12 10-20 0-34"/>
      <path d="M590 132c-10-12 10-20 0-34"/>
    </g>
    <rect x="664" y="160" width="50" height="58" rx="8" fill="${BLANCO}"/>
    <path d="M714 174h6a12 12 0 0 1 0 24h-6" fill="none" stroke="${BLANCO}" stroke-width="7"/>
    <path d="M676 150c-6-8 6-12 0-22M700 150c-6-8 6-12 0-22" fill="none" stroke="${ORO}" stroke-width="5" stroke-linecap="round"/>`);
}

/** Banner of the continuing-education centre. */
export function bannerDak() {
  const ancho = 780;
  const alto = 260;
  return svg(ancho, alto,
    `<rect width="${ancho}" height="${alto}" fill="${AZUL_CLARO}"/>
    <rect width="250" height="${alto}" fill="${AZUL}"/>
    <g transform="translate(125 60) scale(1.3) translate(-50 -48)">
      <path d="M31 50v12c0 6 8.5 10 19 10s19-4 19-10V50L50 58z" fill="${BLANCO}"/>
      <path d="M50 24L86 40 50 56 14 40z" fill="${BLANCO}" stroke="${AZUL}" stroke-width="3" stroke-linejoin="round"/>
      <path d="M50 40L75 47V63" fill="none" stroke="${ORO}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="75" cy="67" r="5" fill="${ORO}"/>
    </g>
    <text x="125" y="176" text-anchor="middle" font-family="${FUENTE}" font-weight="700" font-size="76"
      letter-spacing="4" fill="${ORO}">DAK</text>
    <rect x="60" y="198" width="130" height="8" rx="4" fill="${BLANCO}"/>
    <text x="280" y="110" font-family="${FUENTE}" font-weight="700" font-size="38" fill="${AZUL}">Centro de Educación</text>
    <text x="280" y="158" font-family="${FUENTE}" font-weight="700" font-size="38" fill="${AZUL}">Continua</text>
    <rect x="282" y="178" width="72" height="6" rx="3" fill="${ORO}"/>
    <text x="282" y="220" font-family="${FUENTE}" font-size="24" fill="${AZUL_OSCURO}">Cursos de la UVR</text>`);
}

/** The adaptive icon's front layer: the mark alone, inside the launcher's safe circle. */
export function iconoFrente(size) {
  return svg(size, size,
    `<g transform="translate(50 50.5) scale(0.5) translate(-50 -50.5)">${marca()}</g>`,
    '0 0 100 100');
}

/** The adaptive icon's back layer: the institution blue. */
export function iconoFondo(size) {
  return svg(size, size, `<rect width="100" height="100" fill="${AZUL}"/>`, '0 0 100 100');
}

/**
 * The native shells' launch screen, as the page's own splash looks: the
 * emblem and the name, centred on the page colour (light or dark), small
 * enough to stay whole when a phone crops the square to its shape.
 */
export function pantallaArranque(size, oscuro) {
  const fondo = oscuro ? '#111418' : '#f3f5f8';
  const texto = oscuro ? '#7fb0f0' : AZUL;
  return svg(size, size,
    `<rect width="1000" height="1000" fill="${fondo}"/>
    <g transform="translate(440 400) scale(1.2)">${logo().replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g>
    <text x="500" y="570" text-anchor="middle" font-family="${FUENTE}" font-weight="700" font-size="44" fill="${texto}">Ondrel</text>`,
    '0 0 1000 1000');
}
