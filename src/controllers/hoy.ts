// Today's classes on the home screen. When the device is online the card asks
// the back end for the schedule itself and saves the answer as the schedule's
// copy; only when no answer comes does it fall back to that copy, and says of
// when it is. A copy too old, or of a term that has ended, shows no classes.
// The card follows the clock: the mark moves when a class starts or ends, and
// the list changes at the campus's midnight: its day and hours are the
// campus's, whatever zone the phone keeps.
import { reactive } from 'vue';
import { clasesEntre } from '../comun/clases';
import {
  dentroDelPeriodo, esDiaEntero, feriadosDeCarrera, feriadosDelDia, masDias, periodoDelHorario,
  type FeriadosPorCarrera, type Periodo,
} from '../comun/periodo';
import { esTotal, leerHorarios, type Horario } from '../comun/horario';
import { textoHora } from '../comun/horas';
import { diaEnZona, instanteEnZona, zonaDelDispositivo } from '../comun/zonaHoraria';
import type { Deps } from '../services';
import { CLAVE_HORARIO } from '../services/copias';
import type { RegistroUsuario } from '../services/sesion';
import { carreraPropia, feriadosGuardados, zonaCampus } from './calendario';
import { sinRespuesta } from './estado';

export const TITULO_HOY = 'Hoy';
export const SIN_CLASES_HOY = 'Sin clases hoy';
export const TITULO_MANANA = 'Mañana';
export const NADA_MANANA = 'Sin clases ni citas mañana';
/** The title of an appointment among the day's classes. */
export const CITA_TUTORIA = 'Cita de tutoría';
export const conQuien = (nombre: string) => `Con ${nombre}`;
export const SIN_COPIA_HOY = 'Sus clases de cada día aparecen aquí después de abrir su horario una vez.';
export const SIN_HORARIO_HOY = 'Abra HORARIO para ver sus clases de hoy.';
export const COPIA_VIEJA_HOY = 'Su horario guardado ya no está al día. Abra HORARIO para ver sus clases.';
/** A copy older than this is not shown as today's classes. */
export const DIAS_COPIA_HOY = 7;

/** An appointment as the home screen lists it. */
export interface CitaInicio {
  /** The campus day, as a local-midnight date. */
  fecha: Date;
  /** Minutes since the campus midnight. */
  desde: number;
  hasta: number;
  inicio: Date;
  fin: Date;
  /** "09:00 - 09:30" */
  horas: string;
  /** Whom it is with: the teacher for a student, the student for a teacher. */
  con: string;
}

const dos = (n: number) => String(n).padStart(2, '0');
/** "23/12/2026" */
export const fechaCorta = (f: Date) => `${dos(f.getDate())}/${dos(f.getMonth() + 1)}/${f.getFullYear()}`;

/** The line over a list taken from the saved copy. */
export const segunCopia = (fecha: number) => `Según su horario del ${fechaCorta(new Date(fecha))}`;
export const feriadoHoy = (nombres: readonly string[]) => `Hoy no hay clases: ${nombres.join(', ')}.`;
export const fueraDelPeriodoHoy = (p: Periodo) =>
  `Hoy no hay clases: el periodo va del ${fechaCorta(p.desde)} al ${fechaCorta(p.hasta)}.`;
/** Under the heading when the device keeps another zone's time than the campus. */
export const HORAS_CAMPUS_HOY = 'Las horas son las de la universidad.';
/** The schedule's entry in the academic menu. */
export const ID_HORARIO = 22;

/** Where a class stands against the clock; one class at most is `ahora` or `siguiente`. */
export type Marca = 'pasada' | 'ahora' | 'siguiente' | 'despues';

export interface ClaseHoy {
  /** Minutes since the campus midnight. */
  desde: number;
  hasta: number;
  inicio: Date;
  fin: Date;
  /** "07:00 - 09:00" */
  horas: string;
  materia: string;
  aula: string;
  marca: Marca;
}

export interface OpcionesHoy {
  /** The campus zone; the device's by default. */
  zona?: string;
  periodo?: Periodo;
  /** The person's own career, for the records that name none. */
  carrera?: string;
}

/** The marks of a day's list in time order: the first not over is under way or next. */
export function marcas(lista: readonly { inicio: Date; fin: Date }[], ahora: Date): Marca[] {
  const marcada = lista.findIndex((c) => c.fin > ahora);
  return lista.map((c, i) =>
    i < marcada || marcada < 0 ? 'pasada' : i > marcada ? 'despues' : c.inicio <= ahora ? 'ahora' : 'siguiente');
}

/** A line of a day's list: a class or a booked appointment. */
export interface EntradaDia {
  tipo: 'clase' | 'cita';
  inicio: Date;
  fin: Date;
  horas: string;
  /** The subject, or the appointment's title. */
  titulo: string;
  /** "Aula: …" or "Con …"; empty when there is nothing to say. */
  detalle: string;
  marca: Marca;
}

/**
 * A day's classes and appointments together, in time order; `ahora` marks
 * them, and a day not yet begun (tomorrow) marks none.
 */
export function entradasDelDia(
  clases: readonly ClaseHoy[], citas: readonly CitaInicio[], ahora: Date | null,
): EntradaDia[] {
  const lista: Omit<EntradaDia, 'marca'>[] = [
    ...clases.map((c) => ({ tipo: 'clase' as const, inicio: c.inicio, fin: c.fin, horas: c.horas, titulo: c.materia, detalle: c.aula ? `Aula: ${c.aula}` : '' })),
    ...citas.map((c) => ({ tipo: 'cita' as const, inicio: c.inicio, fin: c.fin, horas: c.horas, titulo: CITA_TUTORIA, detalle: c.con ? conQuien(c.con) : '' })),
  ].sort((a, b) => a.inicio.getTime() - b.inicio.getTime() || a.fin.getTime() - b.fin.getTime());
  const m = ahora === null ? lista.map((): Marca => 'despues') : marcas(lista, ahora);
  return lista.map((e, i) => ({ ...e, marca: m[i] }));
}

/**
 * The classes of the campus day of `ahora`, in time order, the one under
 * way or next marked: those that take place, as the schedule's one rule says.
 */
export function clasesDeHoy(
  horarios: readonly Horario[], ahora: Date, feriados?: FeriadosPorCarrera, o: OpcionesHoy = {},
): ClaseHoy[] {
  const zona = o.zona ?? zonaDelDispositivo();
  const hoy = diaEnZona(zona, ahora.getTime());
  const periodo = o.periodo ?? periodoDelHorario(horarios, hoy);
  const lista = clasesEntre(
    { horarios, feriados, carrera: o.carrera, periodo, zona },
    instanteEnZona(zona, hoy, 0), instanteEnZona(zona, masDias(hoy, 1), 0),
  );
  const m = marcas(lista, ahora);
  return lista.map((c, i) => ({
    desde: c.desde, hasta: c.hasta, inicio: c.inicio, fin: c.fin,
    horas: `${textoHora(c.desde)} - ${textoHora(c.hasta)}`, materia: c.materia, aula: c.aula,
    marca: m[i],
  }));
}

/** The next instant at which the card changes: a class starting or ending, or the campus midnight. */
export function proximoCambio(clases: readonly { inicio: Date; fin: Date }[], ahora: Date, zona = zonaDelDispositivo()): Date {
  const medianoche = instanteEnZona(zona, masDias(diaEnZona(zona, ahora.getTime()), 1), 0);
  const siguientes = clases.flatMap((c) => [c.inicio, c.fin]).filter((m) => m > ahora && m < medianoche);
  return siguientes.length === 0 ? medianoche : new Date(Math.min(...siguientes.map((m) => m.getTime())));
}

/** Students and teachers have a schedule. */
export { muestraHoy } from './perfil';

export interface Reloj {
  ahora(): Date;
  programar(f: () => void, ms: number): unknown;
  cancelar(id: unknown): void;
}

export const RELOJ: Reloj = {
  ahora: () => new Date(),
  programar: (f, ms) => setTimeout(f, ms),
  cancelar: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

/** What the card shows besides the list. */
export type EstadoHoy =
  | 'cargando'
  /** No schedule to show: none saved, or the card's own call failed. */
  | 'sinCopia'
  /** The only schedule at hand is a copy too old, or of a term that has ended. */
  | 'vieja'
  | 'feriado'
  | 'fueraDelPeriodo'
  | 'clases';

export interface HoyVm {
  estado: EstadoHoy;
  /** The line of the card when it lists no classes, or over the list (the copy's date). */
  linea: string;
  /** When the list comes from the saved copy: the day it was received. */
  copia: number | null;
  clases: ClaseHoy[];
  /** The campus day the list is for, as a local-midnight date. */
  fecha: Date;
  /** Said once under the heading when the device's zone is not the campus's; else empty. */
  zona: string;
  /** Today's classes and appointments together, marked. */
  entradas: EntradaDia[];
  /** Tomorrow's. */
  manana: EntradaDia[];
  /** Whether tomorrow's part shows: its classes are known, or it has appointments. */
  hayManana: boolean;
  /** The booked appointments from today on, as the home screen has them. */
  ponerCitas(citas: readonly CitaInicio[]): void;
  /** Works the list out again from the clock (also when the phone wakes). */
  actualizar(): void;
  detener(): void;
}

const DIA_MS = 86_400_000;

/** Whether two zones' clocks differ now (two names may keep one time). */
function diferente(zona: string, ahora: Date): boolean {
  const hora = (z: string) => new Intl.DateTimeFormat('en-US', { timeZone: z, dateStyle: 'short', timeStyle: 'short' }).format(ahora);
  return hora(zona) !== hora(zonaDelDispositivo());
}

/** The request of the person's own schedule, or null for a role without one. */
function pedirHorario({ services }: Pick<Deps, 'services'>, u: RegistroUsuario | null): Promise<unknown> | null {
  if (u?.rol === 'ESTUDIANTE') return services.estudiante.horario(u.codigo);
  if (u?.rol === 'DOCENTE') return services.docente.horario(u.identificacion);
  return null;
}

/** The saved holidays that count for the card: those of each career of the schedule, the person's own among them. */
async function feriadosDeLaTarjeta(deps: Pick<Deps, 'services'>, horarios: Horario[]): Promise<FeriadosPorCarrera> {
  return feriadosGuardados(deps.services.copias, horarios, undefined, carreraPropia(deps));
}

/** The "Hoy" card's view model; one per home screen. */
export function HoyCtrl(deps: Deps, reloj: Reloj = RELOJ): HoyVm {
  const { services, platform } = deps;
  const zona = zonaCampus(deps);
  const ajena = zona !== zonaDelDispositivo() && diferente(zona, reloj.ahora());
  let horarios: Horario[] | null = null;
  let citas: readonly CitaInicio[] = [];
  let clasesManana: ClaseHoy[] = [];
  let feriados: FeriadosPorCarrera = new Map();
  let espera: unknown = null;
  let detenido = false;

  const vm: HoyVm = reactive({
    estado: 'cargando' as EstadoHoy,
    linea: '',
    copia: null as number | null,
    clases: [] as ClaseHoy[],
    fecha: diaEnZona(zona, reloj.ahora().getTime()),
    zona: ajena ? HORAS_CAMPUS_HOY : '',
    entradas: [] as EntradaDia[],
    manana: [] as EntradaDia[],
    hayManana: false,
    ponerCitas(lista) {
      citas = lista;
      vm.actualizar();
    },
    actualizar() {
      if (espera !== null) reloj.cancelar(espera);
      espera = null;
      if (detenido) return;
      const ahora = reloj.ahora();
      vm.fecha = diaEnZona(zona, ahora.getTime());
      clasesManana = [];
      if (horarios !== null) mostrar(horarios, ahora);
      juntar(ahora);
      // Nothing to follow yet: the answer or the appointments start the clock.
      if (horarios === null && citas.length === 0) return;
      // A timer that fires early (or a clock put back) only works the list out again.
      const ms = Math.max(1000, proximoCambio(vm.entradas, ahora, zona).getTime() - ahora.getTime());
      espera = reloj.programar(() => vm.actualizar(), ms);
    },
    detener() {
      detenido = true;
      if (espera !== null) reloj.cancelar(espera);
      espera = null;
    },
  });

  /** Today's and tomorrow's lists, the appointments among the classes. */
  function juntar(ahora: Date) {
    const hoy = vm.fecha.getTime();
    const manana = masDias(vm.fecha, 1).getTime();
    const deHoy = citas.filter((c) => c.fecha.getTime() === hoy);
    const deManana = citas.filter((c) => c.fecha.getTime() === manana);
    vm.entradas = entradasDelDia(vm.estado === 'clases' ? vm.clases : [], deHoy, ahora);
    vm.manana = entradasDelDia(clasesManana, deManana, null);
    vm.hayManana = deManana.length > 0 || (horarios !== null && vm.estado !== 'sinCopia' && vm.estado !== 'vieja');
  }

  function mostrar(lista: Horario[], ahora: Date) {
    const hoy = diaEnZona(zona, ahora.getTime());
    // A term without dates is counted from the schedule's own date: the copy's, or today.
    const periodo = periodoDelHorario(lista, vm.copia !== null ? diaEnZona(zona, vm.copia) : hoy);
    // Tomorrow's by the same rule, as seen from its midnight: the term or a holiday may end them.
    clasesManana = clasesDeHoy(lista, instanteEnZona(zona, masDias(hoy, 1), 0), feriados, { zona, periodo, carrera: carreraPropia(deps) });
    if (!dentroDelPeriodo(periodo, hoy)) {
      if (vm.copia !== null && hoy > periodo.hasta) return fijar('vieja', COPIA_VIEJA_HOY, []);
      return fijar('fueraDelPeriodo', fueraDelPeriodoHoy(periodo), []);
    }
    const carrera = carreraPropia(deps);
    const clases = clasesDeHoy(lista, ahora, feriados, { zona, periodo, carrera });
    const carreras = new Set(lista.filter((h) => !esTotal(h.materia)).map((h) => h.codcar.trim() || carrera));
    const enteros = [
      ...new Set([...carreras].flatMap((c) => feriadosDelDia(feriadosDeCarrera(feriados, c), hoy)).filter(esDiaEntero)),
    ];
    // A holiday of one career leaves the classes of another; with none left, the card names the holiday.
    if (enteros.length > 0 && clases.length === 0) {
      return fijar('feriado', feriadoHoy([...new Set(enteros.map((f) => f.Feriado || f.Motivo))]), []);
    }
    fijar('clases', vm.copia !== null ? segunCopia(vm.copia) : '', clases);
  }

  function fijar(estado: EstadoHoy, linea: string, clases: ClaseHoy[]) {
    vm.estado = estado;
    vm.linea = linea;
    vm.clases = clases;
  }

  /** No schedule to show: the appointments still do. */
  function sinClases(estado: EstadoHoy, linea: string) {
    fijar(estado, linea, []);
    vm.actualizar();
  }

  async function usar(respuesta: unknown, copia: number | null) {
    const lista = leerHorarios(respuesta);
    feriados = await feriadosDeLaTarjeta(deps, lista);
    horarios = lista;
    vm.copia = copia;
    vm.actualizar();
  }

  async function desdeCopia() {
    const copia = await services.copias.leer(CLAVE_HORARIO);
    if (copia === null) return sinClases('sinCopia', SIN_COPIA_HOY);
    if (reloj.ahora().getTime() - copia.fecha > DIAS_COPIA_HOY * DIA_MS) return sinClases('vieja', COPIA_VIEJA_HOY);
    await usar(copia.datos, copia.fecha);
  }

  const pedido = platform.red.enLinea() ? pedirHorario(deps, services.usuario.getUsuario()) : null;
  if (pedido === null) {
    void desdeCopia();
  } else {
    // The card's own call: no overlay, no alert; a failure with an answer shows no schedule at all.
    pedido.then(
      (respuesta) => {
        void services.copias.guardar(CLAVE_HORARIO, respuesta);
        void usar(respuesta, null);
      },
      (falla) => {
        if (sinRespuesta(falla)) void desdeCopia();
        else sinClases('sinCopia', SIN_HORARIO_HOY);
      },
    );
  }
  return vm;
}
