// Once the app has asked for its own restart (after a log-in, a syllabus sent
// or a "Reintentar"), the page is about to go. Code it would fetch now would be
// cut off by the reload, and some browsers report each load cut off that way
// as a failure of the offline worker, though the new page loads it anyway.

let saliendo = false;

export function recargarApp(): void {
  saliendo = true;
  window.location.reload();
}

/** True once the page has asked to be reloaded: it starts no more loads. */
export const seVa = (): boolean => saliendo;
