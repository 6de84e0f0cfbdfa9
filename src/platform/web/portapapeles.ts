// The clipboard of a browser. The asynchronous API needs a secure page; on a
// plain http address (a back end on the local network) the older copy command
// of a selected, hidden text box still works.
export async function copiarTextoWeb(texto: string): Promise<boolean> {
  try {
    if (navigator.clipboard && window.isSecureContext) {
      await navigator.clipboard.writeText(texto);
      return true;
    }
  } catch {
    // Refused (no permission): the older way may still be allowed.
  }
  const caja = document.createElement('textarea');
  caja.value = texto;
  caja.setAttribute('readonly', '');
  caja.style.position = 'fixed';
  caja.style.opacity = '0';
  document.body.appendChild(caja);
  caja.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    caja.remove();
  }
}
