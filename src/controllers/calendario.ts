// "Agregar a mi calendario": the schedule's week, or a booked appointment, as
// a calendar file handed to the phone. The file's code loads on the first tap.
import { TEXTOS } from '../services/textos';
import type { Feriado } from '../comun/feriados';
import { leerFeriados } from '../comun/feriados';
import type { Dia, Horario } from '../comun/horario';
import type { ArchivoCalendario, Cita, FeriadosPorCarrera, Omitido, Periodo } from '../comun/calendario';
import type { Deps } from '../services';
import { CLAVE_FERIADOS, claveFeriados, type Copias } from '../services/copias';
import { diaEnZona, zonaDelDispositivo } from '../comun/zonaHoraria';

export const AGREGAR_CALENDARIO = 'Agregar a mi calendario';
export const AGREGAR_CITA_CALENDARIO = 'Agregar la cita a mi calendario';
export const SIN_CLASES_CALENDARIO = 'El horario no tiene clases con horas que se puedan agregar al calendario.';
/** How long "Se guardó …" stays on the screen. */
export const GUARDADO_MS = 2500;

export const FALLO_CALENDARIO = 'No se pudo preparar el archivo del calendario. Inténtelo de nuevo.';

const NOMBRE_DIA: Record<Dia, string> = {
  lunes: 'lunes', martes: 'martes', miercoles: 'miércoles', jueves: 'jueves', viernes: 'viernes', sabado: 'sábado',
};

const lineaOmitido = (o: Omitido) => `${o.materia}, ${NOMBRE_DIA[o.dia]}: «${o.texto}»`;

/** A career whose holidays the file could not take into account. */
export interface SinFeriados {
  codcar: string;
  carrera: string;
}

/**
 * What the user is told was left out of the file: each hour text that could
 * not be read, with its subject and day, and the careers whose holidays are
 * missing (their classes stay in the file on those days). Null when nothing was.
 */
export function avisoOmitidos(omitidos: readonly Omitido[], sinFeriados: readonly SinFeriados[] = []): string | null {
  const partes: string[] = [];
  if (omitidos.length === 1) {
    partes.push(`Una hora del horario no se pudo leer y no está en el calendario: ${lineaOmitido(omitidos[0])}.`);
  } else if (omitidos.length > 1) {
    partes.push(
      `${omitidos.length} horas del horario no se pudieron leer y no están en el calendario:\n` +
        omitidos.map((o) => `• ${lineaOmitido(o)}`).join('\n'),
    );
  }
  if (sinFeriados.length > 0) {
    const nombres = sinFeriados.map((c) => c.carrera || c.codcar).join(', ');
    partes.push(
      `No se pudieron obtener los feriados de ${nombres}: el calendario muestra clases también en esos días.`,
    );
  }
  return partes.length > 0 ? partes.join('\n\n') : null;
}

/**
 * The careers of a schedule, each code once, with the name of its first
 * record; the person's own when a record names none.
 */
function carrerasDe(horarios: readonly Horario[], propia = ''): SinFeriados[] {
  const carreras = new Map<string, string>();
  for (const h of horarios) {
    const codcar = h.codcar.trim() || propia.trim();
    if (codcar !== '' && !carreras.has(codcar)) carreras.set(codcar, h.codcar.trim() ? h.carrera : '');
  }
  return [...carreras].map(([codcar, carrera]) => ({ codcar, carrera }));
}

/** The career of the person's own, which counts for the records of no career: a student's. */
export function carreraPropia({ services }: Pick<Deps, 'services'>): string {
  const u = services.usuario.getUsuario();
  return u?.rol === 'ESTUDIANTE' && typeof u.codcar === 'string' ? u.codcar.trim() : '';
}

/** The campus zone the hours are written in: the settings', else the device's. */
export const zonaCampus = ({ services }: Pick<Deps, 'services'>) => services.settings.zonaHoraria || zonaDelDispositivo();

/** A saved copy counts for the term when it was received after the term began (a guessed term takes any). */
const deEstePeriodo = (fecha: number, periodo?: Periodo) =>
  periodo === undefined || periodo.fuente === 'supuesto' || fecha >= periodo.desde.getTime();

/**
 * The saved holidays of the schedule's careers: each career's under its own
 * key; a single career's also under the common one, which older copies have.
 * With a term, copies received before it began are last term's and are passed over.
 */
export async function feriadosGuardados(
  copias: Copias, horarios: readonly Horario[], periodo?: Periodo, propia = '',
): Promise<Map<string, Feriado[]>> {
  const carreras = carrerasDe(horarios, propia).map((c) => c.codcar);
  const porCarrera = new Map<string, Feriado[]>();
  for (const codcar of carreras) {
    const copia = await copias.leer(claveFeriados(codcar));
    if (copia !== null && deEstePeriodo(copia.fecha, periodo)) porCarrera.set(codcar, leerFeriados(copia.datos));
  }
  if (carreras.length === 1 && porCarrera.size === 0) {
    const comun = await copias.leer(CLAVE_FERIADOS);
    if (comun !== null && deEstePeriodo(comun.fecha, periodo)) porCarrera.set(carreras[0], leerFeriados(comun.datos));
  }
  return porCarrera;
}

/**
 * The holidays of every career of the schedule for the file: the saved ones
 * of this term, and for each career without them, the back end's answer
 * (saved as that career's copy). The careers whose request failed are returned.
 */
export async function feriadosParaArchivo(
  { services }: Pick<Deps, 'services'>, horarios: readonly Horario[], periodo: Periodo,
): Promise<{ feriados: FeriadosPorCarrera; sinFeriados: SinFeriados[] }> {
  const propia = carreraPropia({ services });
  const feriados = await feriadosGuardados(services.copias, horarios, periodo, propia);
  const faltan = carrerasDe(horarios, propia).filter((c) => !feriados.has(c.codcar));
  const sinFeriados: SinFeriados[] = [];
  await Promise.all(
    faltan.map((c) =>
      services.docente.feriados(c.codcar).then(
        (respuesta) => {
          feriados.set(c.codcar, leerFeriados(respuesta));
          void services.copias.guardar(claveFeriados(c.codcar), respuesta);
        },
        () => {
          sinFeriados.push(c);
        },
      ),
    ),
  );
  return { feriados, sinFeriados };
}

interface Preparado {
  archivo: ArchivoCalendario;
  sinFeriados?: SinFeriados[];
}

async function entregar({ services, platform }: Deps, hacer: () => Promise<Preparado>): Promise<void> {
  let preparado: Preparado;
  try {
    preparado = await hacer();
  } catch (err) {
    platform.debug(`calendario: ${String(err)}`);
    services.usuario.error(FALLO_CALENDARIO);
    return;
  }
  const { archivo, sinFeriados = [] } = preparado;
  const aviso = avisoOmitidos(archivo.omitidos, sinFeriados);
  if (archivo.eventos === 0) {
    services.usuario.message(archivo.omitidos.length > 0 ? (avisoOmitidos(archivo.omitidos) ?? '') : SIN_CLASES_CALENDARIO);
    return;
  }
  const { TIPO_ICS } = await import('../comun/calendario');
  try {
    const resultado = await platform.compartirArchivo(archivo.nombre, TIPO_ICS, archivo.texto);
    // A download happens out of sight (no share sheet opened): the screen says where the file went.
    if (resultado === 'descargado') platform.overlay.showFor(TEXTOS.guardado(archivo.nombre), GUARDADO_MS);
    if (resultado !== 'cancelado' && aviso !== null) services.usuario.message(aviso);
  } catch (err) {
    platform.debug(`calendario: ${String(err)}`);
    services.usuario.error(FALLO_CALENDARIO);
  }
}

/** The week's classes over the term, with the careers' holidays left out. */
export function agregarHorario(deps: Deps, horarios: readonly Horario[], cronograma: string, hoy = new Date()) {
  return entregar(deps, async () => {
    const { calendarioHorario, periodoDelHorario } = await import('../comun/calendario');
    const zona = zonaCampus(deps);
    const periodo = periodoDelHorario(horarios, diaEnZona(zona, hoy.getTime()));
    const { feriados, sinFeriados } = await feriadosParaArchivo(deps, horarios, periodo);
    const archivo = calendarioHorario({ horarios, cronograma, feriados, carrera: carreraPropia(deps), hoy, zona });
    return { archivo, sinFeriados };
  });
}

/** The booked appointment, as the file's event needs it; the day and the zone come from here. */
export type CitaAgendada = Cita;

/** One booked appointment. */
export function agregarCita(deps: Deps, cita: CitaAgendada, hoy = new Date()) {
  return entregar(deps, async () => {
    const { calendarioCita } = await import('../comun/calendario');
    return { archivo: calendarioCita({ ...cita, hoy, zona: zonaCampus(deps) }) };
  });
}
