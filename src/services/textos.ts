// The app's own words for what the back end can't tell: no network, nothing
// to show, a part that did not load. Kept together so every screen says them alike.

/** The busy overlay's text when its caller gives none. */
export const TEXTO_ESPERA = 'Espere un momento...';

export const TEXTOS = {
  sinRed: 'Sin conexión a internet',
  /** The alert of a call that got no answer while the device is offline and no saved copy stands in. */
  consultaSinRed: 'Sin conexión a internet. Vuelva a intentarlo cuando tenga conexión.',
  /** Under the nav bar while a call goes unanswered past the wait's limit; the call goes on. */
  servidorLento: 'El servidor tarda en responder; su pedido sigue en curso.',
  /** In place of an embedded outside page while offline. */
  paginaSinRed: 'Esta página necesita conexión a internet.',
  /** The side menu's clock has room for two words only. */
  relojSinRed: 'Sin conexión',
  noCargo: 'No se pudo cargar.',
  reintentar: 'Reintentar',
  tirar: 'Tire para recargar',
  soltar: 'Suelte para recargar',
  recargando: 'Recargando…',
  cargando: 'Cargando…',
  /** Asked before a pull rebuilds a screen that holds what the person has not sent. */
  descartar: { titulo: 'Recargar', texto: '¿Descartar lo que no ha enviado?', aceptar: 'Descartar', cancelar: 'Cancelar' },
  /** The same question when the back gesture or Escape would leave a screen or a popup holding it. */
  descartarAlSalir: 'Sin enviar',
  /** Each academic screen's own is declared with it (pantallas/), read there by its view. */
  vacio: {
    noticias: 'No hay noticias.',
    directorio: 'No hay registros en el directorio.',
    restaurantes: 'No hay menús del día publicados.',
    cursos: 'No hay cursos ofertados.',
    videos: 'No hay videos.',
    estudiantes: 'No hay estudiantes en esta carrera.',
  },
  /** The button over a wide table that brings its next columns into view. */
  masColumnas: 'Ver más columnas',
  /** On the screen for a moment once a file went to the downloads rather than to a share sheet. */
  guardado: (nombre: string) => `Se guardó ${nombre}`,
  directorio: {
    /** Under the directory's search, when other pages hold more of what it finds. */
    otrasPaginas: (n: number) => `${n} más en otras páginas`,
    verTodos: 'Ver todos',
  },
  novedades: {
    titulo: 'Novedades',
    nuevo: 'Nuevo',
    cambio: 'Cambió',
    /** Beside a changed value: what it was. */
    antes: 'antes:',
  },
} as const;

const dos = (n: number) => String(n).padStart(2, '0');

/**
 * Why a saved copy is shown: the device is offline, the server gave no answer,
 * its answer is late (and still awaited), or the late answer was a failure.
 */
export type CausaCopia = 'sinRed' | 'sinRespuesta' | 'tarde' | 'fallo' | 'actualizando';

const CAUSAS: Record<CausaCopia, string> = {
  sinRed: 'Sin conexión',
  sinRespuesta: 'Sin respuesta del servidor',
  tarde: 'El servidor tarda en responder',
  fallo: 'No se pudo actualizar',
  actualizando: 'Actualizando',
};

/** "Sin conexión · datos del 23/12/2026 21:40", in the device's time zone. */
export function textoCopia(fecha: number, causa: CausaCopia = 'sinRed'): string {
  const d = new Date(fecha);
  return `${CAUSAS[causa]} · datos del ${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}
