// The app's own words for what the back end can't tell: no network, nothing
// to show, a part that did not load. Kept together so every screen says them alike.

export const TEXTOS = {
  sinRed: 'Sin conexión a internet',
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
  vacio: {
    notas: 'No hay notas registradas.',
    horario: 'No hay materias en el horario.',
    ofertas: 'No hay materias ofertadas.',
    tutorias: 'No hay tutorías registradas.',
    doctores: 'No hay docentes con doctorado registrados.',
    docentes: 'No hay docentes registrados.',
    contratos: 'No hay contratos registrados.',
    revalorizacion: 'No hay solicitudes de revalorización ni de recategorización.',
    feriados: 'No hay feriados ni permisos registrados.',
    noticias: 'No hay noticias.',
    directorio: 'No hay registros en el directorio.',
    restaurantes: 'No hay menús del día publicados.',
    cursos: 'No hay cursos ofertados.',
    videos: 'No hay videos.',
    silabo: 'No hay materias para evaluar.',
    estudiantes: 'No hay estudiantes en esta carrera.',
    horasLibres: 'El docente no tiene horas libres registradas.',
  },
} as const;

const dos = (n: number) => String(n).padStart(2, '0');

/** "Sin conexión · datos del 23/12/2026 21:40", in the device's time zone. */
export function textoCopia(fecha: number): string {
  const d = new Date(fecha);
  return `Sin conexión · datos del ${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}
