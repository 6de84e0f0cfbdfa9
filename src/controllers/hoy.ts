// Today's classes on the home screen, from the saved copy of the schedule: no
// request is sent. The card follows the clock: the mark moves when a class
// starts or ends, and the list changes at midnight.
import { reactive } from 'vue';
import type { Deps } from '../services';
import { CLAVE_HORARIO } from '../services/copias';
import { leerHoras, textoHora } from '../comun/horas';
import type { RegistroUsuario } from '../services/sesion';
import { esTotal } from './detalle/contexto';
import { DIAS, leerHorarios, type Horario } from './detalle/horario';

export const TITULO_HOY = 'Hoy';
export const SIN_CLASES_HOY = 'Sin clases hoy';
export const SIN_COPIA_HOY = 'Sus clases de cada día aparecen aquí después de abrir su horario una vez.';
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

/** The schedule's classes of the day of `ahora`, in time order, the one under way or next marked. */
export function clasesDeHoy(horarios: readonly Horario[], ahora: Date): ClaseHoy[] {
  const dia = DIAS[ahora.getDay() - 1];
  if (dia === undefined) return [];
  const clases: Omit<ClaseHoy, 'marca'>[] = [];
  for (const h of horarios) {
    if (esTotal(h.materia)) continue;
    for (const r of leerHoras(h[dia]).rangos) {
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

export interface HoyVm {
  /** Until the copy has been read. */
  cargando: boolean;
  /** No schedule saved (or none that may still be shown). */
  sinCopia: boolean;
  clases: ClaseHoy[];
  /** The day the list is for. */
  fecha: Date;
  /** Works the list out again from the clock (also when the phone wakes). */
  actualizar(): void;
  detener(): void;
}

/** The "Hoy" card's view model; one per home screen. */
export function HoyCtrl({ services }: Pick<Deps, 'services'>, reloj: Reloj = RELOJ): HoyVm {
  let horarios: Horario[] | null = null;
  let espera: unknown = null;
  let detenido = false;

  const vm: HoyVm = reactive({
    cargando: true,
    sinCopia: false,
    clases: [] as ClaseHoy[],
    fecha: reloj.ahora(),
    actualizar() {
      if (espera !== null) reloj.cancelar(espera);
      espera = null;
      if (detenido || horarios === null) return;
      const ahora = reloj.ahora();
      vm.fecha = ahora;
      vm.clases = clasesDeHoy(horarios, ahora);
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

  void services.copias.leer(CLAVE_HORARIO).then((copia) => {
    vm.cargando = false;
    if (copia === null) {
      vm.sinCopia = true;
      return;
    }
    horarios = leerHorarios(copia.datos);
    vm.actualizar();
  });
  return vm;
}
