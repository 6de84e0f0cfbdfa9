// Text put into the HTML of the demo pages and stand-ins: every value is
// escaped, whatever it holds.
const ENTIDADES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export const escaparHtml = (texto: unknown) => String(texto ?? '').replace(/[&<>"']/g, (c) => ENTIDADES[c]);
