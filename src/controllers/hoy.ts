// Today's classes on the home screen. When the device is online the card asks
// the back end for the schedule itself and saves the answer as the schedule's
// copy; only when no answer comes does it fall back to that copy, and says of
// when it is. A copy too old, or of a term that has ended, shows no classes.
// The card follows the clock: the mark moves when a class starts or ends, and
// the list changes at midnight.
import { reactive } from 'vue';
import {
  dentroDelPeriodo, esDiaEntero, feriadosDeCarrera, feriadosDelDia, periodoDelHorario, quitaClase,
  type FeriadosPorCarrera, type Periodo,
} from '../comun/periodo';
import { leerFeriados } from '../comun/feriados';
import { DIAS, encabezadoCronograma, esTotal, leerHorarios, type Horario } from '../comun/horario';
import { leerHoras, textoHora } from '../comun/horas';
import type { Deps } from '../services';
import { CLAVE_FERIADOS, CLAVE_HORARIO, claveFeriados } from '../services/copias';
import type { RegistroUsuario } from '../services/sesion';
import { feriadosGuardados } from './calendario';
import { sinRespuesta } from './estado';

export const TITULO_HOY = 'Hoy';
export const SIN_CLASES_HOY = 'Sin clases hoy';
export const SIN_COPIA_HOY = 'Sus clases de cada día aparecen aquí después de abrir su horario una vez.';
export const SIN_HORARIO_HOY = 'Abra HORARIO para ver sus clases de hoy.';
export const COPIA_VIEJA_HOY = 'Su horario guardado ya no está al día. Abra HORARIO para ver sus clases.';
/** A copy older than this is not shown as today's classes. */
export const DIAS_COPIA_HOY = 7;

const dos = (n: number) => String(n).padStart(2, '0');
/** "23/12/2026" */
export const fechaCorta = (f: Date) => `${dos(f.getDate())}/${dos(f.getMonth() + 1)}/${f.getFullYear()}`;

/** The line over a list taken from the saved copy. */
export const segunCopia = (fecha: number) => `Según su horario del ${fechaCorta(new Date(fecha))}`;
export const feriadoHoy = (nombres: readonly string[]) => `Hoy no hay clases: ${nombres.join(', ')}.`;
export const fueraDelPeriodoHoy = (p: Periodo) =>
  `Hoy no hay clases: el periodo va del ${fechaCorta(p.desde)} al ${fechaCorta(p.hasta)}.`;
/** The schedule's entry in the academic menu. */
export const ID_HORARIO = 22;

/** Where a class stands against the clock; one class at most is `ahora` or `siguiente`. */
export type Marca = 'pasada' | 'ahora' | 'siguiente' | 'despues';

export interface ClaseHoy {
  desde: number;
  hasta: number;
  /** "07:00 - 09:00" */
  horas: string;
  materia: string;
  aula: string;
  marca: Marca;
}

/**
 * The schedule's classes of the day of `ahora`, in time order, the one under
 * way or next marked; a class that a holiday or permission of its career takes away is left out.
 */
export function clasesDeHoy(horarios: readonly Horario[], ahora: Date, feriados?: FeriadosPorCarrera): ClaseHoy[] {
  const dia = DIAS[ahora.getDay() - 1];
  if (dia === undefined) return [];
  const clases: Omit<ClaseHoy, 'marca'>[] = [];
  for (const h of horarios) {
    if (esTotal(h.materia)) continue;
    const deHoy = feriadosDelDia(feriadosDeCarrera(feriados, h.codcar), ahora);
    for (const r of leerHoras(h[dia]).rangos) {
      if (deHoy.some((f) => quitaClase(f, r))) continue;
      clases.push({ ...r, horas: `${textoHora(r.desde)} - ${textoHora(r.hasta)}`, materia: h.materia, aula: h.aula });
    }
  }
  clases.sort((a, b) => a.desde - b.desde || a.hasta - b.hasta);
  const minuto = ahora.getHours() * 60 + ahora.getMinutes();
  const marcada = clases.findIndex((c) => c.hasta > minuto);
  return clases.map((c, i) => ({
    ...c,
    marca:
      i < marcada || marcada < 0
        ? 'pasada'
        : i > marcada
          ? 'despues'
          : c.desde <= minuto
            ? 'ahora'
            : 'siguiente',
  }));
}

/** The next instant at which the card changes: a class starting or ending, or midnight. */
export function proximoCambio(clases: readonly ClaseHoy[], ahora: Date): Date {
  const medianoche = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() + 1);
  const minuto = ahora.getHours() * 60 + ahora.getMinutes();
  const siguientes = clases.flatMap((c) => [c.desde, c.hasta]).filter((m) => m > minuto);
  if (siguientes.length === 0) return medianoche;
  const m = Math.min(...siguientes);
  return new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate(), Math.floor(m / 60), m % 60);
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
  /** The day the list is for. */
  fecha: Date;
  /** Works the list out again from the clock (also when the phone wakes). */
  actualizar(): void;
  detener(): void;
}

const DIA_MS = 86_400_000;

/** The request of the person's own schedule, or null for a role without one. */
function pedirHorario({ services }: Pick<Deps, 'services'>, u: RegistroUsuario | null): Promise<unknown> | null {
  if (u?.rol === 'ESTUDIANTE') return services.estudiante.horario(u.codigo);
  if (u?.rol === 'DOCENTE') return services.docente.horario(u.identificacion);
  return null;
}

/**
 * The saved holidays that count for the card: those of each career of the
 * schedule and, for a student, those of the student's own career for every subject.
 */
async function feriadosDeLaTarjeta({ services }: Pick<Deps, 'services'>, horarios: Horario[], u: RegistroUsuario | null) {
  const porCarrera = await feriadosGuardados(services.copias, horarios);
  if (u?.rol === 'ESTUDIANTE') {
    const propia = (await services.copias.leer(claveFeriados(u.codcar))) ?? (await services.copias.leer(CLAVE_FERIADOS));
    if (propia !== null) porCarrera.set('', leerFeriados(propia.datos));
  }
  return porCarrera;
}

/** The "Hoy" card's view model; one per home screen. */
export function HoyCtrl(deps: Deps, reloj: Reloj = RELOJ): HoyVm {
  const { services, platform } = deps;
  let horarios: Horario[] | null = null;
  let feriados: FeriadosPorCarrera = new Map();
  let espera: unknown = null;
  let detenido = false;

  const vm: HoyVm = reactive({
    estado: 'cargando' as EstadoHoy,
    linea: '',
    copia: null as number | null,
    clases: [] as ClaseHoy[],
    fecha: reloj.ahora(),
    actualizar() {
      if (espera !== null) reloj.cancelar(espera);
      espera = null;
      if (detenido || horarios === null) return;
      const ahora = reloj.ahora();
      vm.fecha = ahora;
      mostrar(horarios, ahora);
      // A timer that fires early (or a clock put back) only works the list out again.
      const ms = Math.max(1000, proximoCambio(vm.clases, ahora).getTime() - ahora.getTime());
      espera = reloj.programar(() => vm.actualizar(), ms);
    },
    detener() {
      detenido = true;
      if (espera !== null) reloj.cancelar(espera);
      espera = null;
    },
  });

  function mostrar(lista: Horario[], ahora: Date) {
    const periodo = periodoDelHorario(lista, encabezadoCronograma(lista), ahora);
    const conTermino = periodo.fuente !== 'supuesto';
    const hoy = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate());
    if (vm.copia !== null && conTermino && hoy > periodo.hasta) {
      return fijar('vieja', COPIA_VIEJA_HOY, []);
    }
    if (conTermino && !dentroDelPeriodo(periodo, ahora)) return fijar('fueraDelPeriodo', fueraDelPeriodoHoy(periodo), []);
    const clases = clasesDeHoy(lista, ahora, feriados);
    const enteros = [...new Set([...feriados.values()].flatMap((l) => feriadosDelDia(l, ahora)).filter(esDiaEntero))];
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

  async function usar(respuesta: unknown, copia: number | null) {
    const lista = leerHorarios(respuesta);
    feriados = await feriadosDeLaTarjeta(deps, lista, services.usuario.getUsuario());
    horarios = lista;
    vm.copia = copia;
    vm.actualizar();
  }

  async function desdeCopia() {
    const copia = await services.copias.leer(CLAVE_HORARIO);
    if (copia === null) return fijar('sinCopia', SIN_COPIA_HOY, []);
    if (reloj.ahora().getTime() - copia.fecha > DIAS_COPIA_HOY * DIA_MS) return fijar('vieja', COPIA_VIEJA_HOY, []);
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
        else fijar('sinCopia', SIN_HORARIO_HOY, []);
      },
    );
  }
  return vm;
}
