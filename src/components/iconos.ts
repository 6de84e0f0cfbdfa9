// Icons ionicons has no glyph for, drawn in its outline style.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`;

/** A wall power outlet: a rounded plate with two slots and an earth hole. */
export const outletOutline = svg(
  "<rect x='64' y='64' width='384' height='384' rx='96' fill='none' stroke='black' stroke-width='32'/>" +
    "<rect x='176' y='168' width='32' height='96' rx='16'/><rect x='304' y='168' width='32' height='96' rx='16'/>" +
    "<path d='M224 352a32 32 0 0 1 64 0v24h-64z'/>",
);

// An SVG drawn as a mask or image has no page styles, and the outline icons
// draw their strokes through classes: give the classes their values inside it.
// The stroke belongs to the whole icon, as ionicons' own element sets it: some
// icons (the back chevron) give their own width but no class that would stroke them.
const ESTILO_CONTORNO =
  '<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}.ionicon{stroke:black}</style>';

/** The icon as a self-contained SVG address, fit for a CSS mask. */
export function paraMascara(icon: string): string {
  return icon.replace(/(<svg[^>]*>)/, `$1${ESTILO_CONTORNO}`);
}

/**
 * ionicons' log-in outline, letter for letter. The login form's one icon is
 * kept here rather than taken from 'ionicons/icons': a module that the first
 * chunk imports lands there whole, with every icon any screen of the app uses.
 */
export const logInOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M192 176v-40a40 40 0 0 1 40-40h160a40 40 0 0 1 40 40v240a40 40 0 0 1-40 40H240c-22.09 0-48-17.91-48-40v-40' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/><path d='m288 336 80-80-80-80M80 256h272' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";
