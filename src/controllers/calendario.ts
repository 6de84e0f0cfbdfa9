// "Agregar a mi calendario": the schedule's week, or a booked appointment, as
// a calendar file handed to the phone. The file's code loads on the first tap.
import type { Deps } from '../services';
import type { ArchivoCalendario, CitaCalendario, FeriadosPorCarrera } from '../services/calendario';
import { CLAVE_FERIADOS, type Copias } from '../services/copias';
import { claveFeriados, leerFeriados, type Feriado } from './detalle/feriados';
import type { Horario } from './detalle/horario';

export const AGREGAR_CALENDARIO = 'Agregar a mi calendario';
export const AGREGAR_CITA_CALENDARIO = 'Agregar la cita a mi calendario';
export const SIN_CLASES_CALENDARIO = 'El horario no tiene clases con horas que se puedan agregar al calendario.';
export const FALLO_CALENDARIO = 'No se pudo preparar el archivo del calendario. Inténtelo de nuevo.';

/** What the user is told about the hour texts left out of the file. */
export function avisoOmitidos(n: number): string {
  return n === 1
    ? 'Una hora del horario no se pudo leer y no está en el calendario.'
    : `${n} horas del horario no se pudieron leer y no están en el calendario.`;
}

/**
 * The saved holidays of the schedule's careers: each career's under its own
 * key; a single career's also under the common one, which older copies have.
 */
export async function feriadosGuardados(copias: Copias, horarios: readonly Horario[]): Promise<FeriadosPorCarrera> {
  const carreras = [...new Set(horarios.map((h) => h.codcar).filter((c) => c !== ''))];
  const porCarrera = new Map<string, Feriado[]>();
  for (const codcar of carreras) {
    const copia = await copias.leer(claveFeriados(codcar));
    if (copia !== null) porCarrera.set(codcar, leerFeriados(copia.datos));
  }
  if (carreras.length === 1 && porCarrera.size === 0) {
    const comun = await copias.leer(CLAVE_FERIADOS);
    if (comun !== null) porCarrera.set(carreras[0], leerFeriados(comun.datos));
  }
  return porCarrera;
}

async function entregar({ services, platform }: Deps, hacer: () => Promise<ArchivoCalendario>): Promise<void> {
  let archivo: ArchivoCalendario;
  try {
    archivo = await hacer();
  } catch (err) {
    platform.debug(`calendario: ${String(err)}`);
    services.usuario.error(FALLO_CALENDARIO);
    return;
  }
  if (archivo.eventos === 0) {
    services.usuario.message(archivo.omitidos > 0 ? avisoOmitidos(archivo.omitidos) : SIN_CLASES_CALENDARIO);
    return;
  }
  const { TIPO_ICS } = await import('../services/calendario');
  try {
    const resultado = await platform.compartirArchivo(archivo.nombre, TIPO_ICS, archivo.texto);
    if (resultado !== 'cancelado' && archivo.omitidos > 0) services.usuario.message(avisoOmitidos(archivo.omitidos));
  } catch (err) {
    platform.debug(`calendario: ${String(err)}`);
    services.usuario.error(FALLO_CALENDARIO);
  }
}

/** The week's classes, with the career's saved holidays left out. */
export function agregarHorario(deps: Deps, horarios: readonly Horario[], cronograma: string, hoy = new Date()) {
  return entregar(deps, async () => {
    const [{ calendarioHorario }, feriados] = await Promise.all([
      import('../services/calendario'),
      feriadosGuardados(deps.services.copias, horarios),
    ]);
    return calendarioHorario({ horarios, cronograma, feriados, hoy });
  });
}

/** The booked appointment, as the file's event needs it; the day and the zone come from here. */
export type CitaAgendada = Omit<CitaCalendario, 'hoy' | 'zona'>;

/** One booked appointment. */
export function agregarCita(deps: Deps, cita: CitaAgendada, hoy = new Date()) {
  return entregar(deps, async () => {
    const { calendarioCita } = await import('../services/calendario');
    return calendarioCita({ ...cita, hoy });
  });
}
