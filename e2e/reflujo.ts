// The reflow rule, run in the page by the layout walk in Chromium and by the walk
// in the other engines: a word whose pieces stand on two lines although it is
// narrower than the screen's content (the width of the screen less the padding
// of its content) is a fault. Boxes too narrow for such a word must change shape
// instead; only a word wider than that may be broken (hyphenated).
// Self-contained: it is sent to the page as it is.

/** Each word broken inside while it would fit the screen's content, as a line. */
export function palabrasPartidas(): string[] {
  const faltas: string[] = [];
  const visibleEn = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const nombre = (el: Element) =>
    `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
  const margenes = Array.from(document.querySelectorAll('.contenido'))
    .filter(visibleEn)
    .map((c) => parseFloat(getComputedStyle(c).paddingLeft) + parseFloat(getComputedStyle(c).paddingRight));
  const hueco = document.documentElement.clientWidth - Math.max(0, ...margenes);
  const caminante = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const rango = document.createRange();
  for (let n = caminante.nextNode(); n; n = caminante.nextNode()) {
    const padre = n.parentElement;
    if (!padre || padre.closest('script, style, select, textarea, iframe, [inert], .sr-only')) continue;
    if (!visibleEn(padre)) continue;
    const texto = (n as Text).data;
    // A hyphen, a slash, an at sign or a dot is a place where a line may break.
    for (const m of texto.matchAll(/[^\s\-‐–—/@.]+[-‐–—/@.]?/g)) {
      rango.setStart(n, m.index);
      rango.setEnd(n, m.index + m[0].length);
      const trozos = Array.from(rango.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
      if (trozos.length < 2) continue;
      if (trozos.every((r) => Math.abs(r.top - trozos[0].top) < trozos[0].height / 2)) continue;
      const largo = trozos.reduce((s, r) => s + r.width, 0);
      if (largo < hueco - 0.5) {
        faltas.push(`"${m[0]}" partida en ${nombre(padre)} (${Math.round(largo)} px de ${Math.round(hueco)} px)`);
      }
    }
  }
  return faltas;
}
