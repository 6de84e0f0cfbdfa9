// The notices a person chose on this device, kept in the device's storage
// beside the session, and what withdraws them at log-out.
import type { Notificaciones, Recordatorio } from '../../platform';
import type { Deps } from '../../services';
import { CLAVE_HORARIO, duenoDe } from '../../services/copias';
import { CLAVE_AVISOS } from '../../services/salida';
import { carreraPropia, feriadosGuardados, zonaCampus } from '../calendario';
import { leerHorarios } from '../detalle/horario';
import { CLAVE_CITAS, leerCitas, recordatoriosDeCitas } from './citas';
import { recordatoriosDeClases } from './recordatorios';

export { CLAVE_AVISOS };

export interface Eleccion {
  /** Minutes before a class; null: no reminder. */
  clases: number | null;
  /** Minutes before an appointment; null: no reminder. */
  citas: number | null;
  /** The tutoring e-mails also shown on this phone. */
  tutoria: boolean;
  /** A word when a grade is published or changed (students). */
  notas: boolean;
}

/**
 * Where this device keeps the name it gives itself to the back end's notices:
 * made once, kept across log-outs and new subscriptions, so that a reminder
 * already received is not sent again after the notices are turned off and on.
 */
export const CLAVE_DISPOSITIVO = 'avisos.dispositivo';
const FORMA_DISPOSITIVO = /^[A-Za-z0-9_-]{22}$/;

/** This device's name for the back end's notices, made the first time it is asked. */
export async function dispositivoAvisos({ services }: Pick<Deps, 'services'>): Promise<string> {
  const guardado = await services.almacen.get(CLAVE_DISPOSITIVO);
  if (guardado !== null && FORMA_DISPOSITIVO.test(guardado)) return guardado;
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const nuevo = btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  await services.almacen.set(CLAVE_DISPOSITIVO, nuevo);
  return nuevo;
}

export const NINGUNA: Eleccion = { clases: null, citas: null, tutoria: false, notas: false };

export const algunaActiva = (e: Eleccion) => e.clases !== null || e.citas !== null || e.tutoria || e.notas;

const minutos = (x: unknown) => (typeof x === 'number' && Number.isInteger(x) && x > 0 && x <= 1440 ? x : null);

/** The choice of the session user on this device; none for a stored one of somebody else, or a broken one. */
export async function leerEleccion({ services }: Pick<Deps, 'services'>): Promise<Eleccion> {
  const dueno = duenoDe(services.usuario.getUsuario());
  try {
    const v = JSON.parse((await services.almacen.get(CLAVE_AVISOS)) ?? 'null') as Record<string, unknown> | null;
    if (!v || typeof v !== 'object' || v.dueno !== dueno) return { ...NINGUNA };
    return { clases: minutos(v.clases), citas: minutos(v.citas), tutoria: v.tutoria === true, notas: v.notas === true };
  } catch {
    return { ...NINGUNA };
  }
}

export async function guardarEleccion({ services }: Pick<Deps, 'services'>, e: Eleccion): Promise<void> {
  if (!algunaActiva(e)) return services.almacen.remove(CLAVE_AVISOS);
  await services.almacen.set(CLAVE_AVISOS, JSON.stringify({ dueno: duenoDe(services.usuario.getUsuario()), ...e }));
}

/**
 * Schedules the reminders on the device, from the saved schedule and the
 * appointments booked here. The whole list replaces what was set, so a class
 * that no longer takes place (a new holiday, a changed schedule or term) loses its reminder.
 */
export async function reprogramar(deps: Pick<Deps, 'services'>, n: Notificaciones, e: Eleccion, ahora = new Date()) {
  const { services } = deps;
  const zona = zonaCampus(deps);
  const lista: Recordatorio[] = [];
  if (e.clases !== null) {
    const copia = await services.copias.leer(CLAVE_HORARIO);
    const horarios = copia ? leerHorarios(copia.datos) : [];
    const carrera = carreraPropia(deps);
    const feriados = await feriadosGuardados(services.copias, horarios, undefined, carrera);
    const fechaHorario = copia ? new Date(copia.fecha) : ahora;
    lista.push(...recordatoriosDeClases(horarios, feriados, e.clases, ahora, undefined, { zona, carrera, fechaHorario }));
  }
  if (e.citas !== null) lista.push(...recordatoriosDeCitas(await leerCitas(deps), e.citas, ahora, zona));
  await n.programar(lista);
}

/** At log-out, with the session still alive: the subscription goes at the back end and on the device, and every reminder. */
export function alSalir(deps: Deps, n: Notificaciones) {
  deps.services.salida.antes(CLAVE_AVISOS, async () => {
    const s = await n.suscripcion().catch(() => null);
    if (s) {
      await deps.services.usuario.bajaAvisos(s.endpoint).catch(() => undefined);
      await n.anular().catch(() => undefined);
    }
    await n.programar([]).catch(() => undefined);
    await deps.services.almacen.remove(CLAVE_AVISOS);
    await deps.services.almacen.remove(CLAVE_CITAS);
  });
}
