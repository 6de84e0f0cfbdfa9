// At start, for somebody logged in who turned notices on: the log-out will
// withdraw them, and the phone's own reminders are worked out again, now and
// after every fresh schedule answer.
import type { Notificaciones } from '../../platform';
import type { Deps } from '../../services';
import { CLAVE_FERIADOS, CLAVE_HORARIO, claveFeriados } from '../../services/copias';
import { zonaCampus, type CitaAgendada } from '../calendario';
import { anotarCita } from './citas';
import { alSalir, algunaActiva, leerEleccion, reprogramar } from './eleccion';

export async function arrancarAvisos(deps: Deps): Promise<void> {
  const { platform, services } = deps;
  if (!platform.notificaciones || !services.usuario.getUsuario()) return;
  const e = await leerEleccion(deps);
  if (!algunaActiva(e)) return;
  const n = await platform.notificaciones();
  alSalir(deps, n);
  if (n.tipo !== 'local') return;
  vigilarHorario(deps, n);
  await reprogramar(deps, n, e);
}

const vigilados = new WeakSet<object>();

/** Every fresh schedule or holidays answer works the phone's reminders out again, with the choice stored then. */
export function vigilarHorario(deps: Deps, n: Notificaciones): void {
  const { copias } = deps.services;
  if (vigilados.has(copias)) return;
  vigilados.add(copias);
  const guardar = copias.guardar;
  copias.guardar = async (clave, datos) => {
    await guardar(clave, datos);
    if (clave !== CLAVE_HORARIO && clave !== CLAVE_FERIADOS && !clave.startsWith(claveFeriados(''))) return;
    void leerEleccion(deps)
      .then((e) => reprogramar(deps, n, e))
      .catch((err: unknown) => deps.platform.debug(`recordatorios: ${String(err)}`));
  };
}

/** A booking or cancellation made on the phone, for the phone's own appointment reminders. */
export async function anotarEnTelefono(deps: Deps, reserva: boolean, cita: CitaAgendada): Promise<void> {
  if (!deps.platform.notificaciones) return;
  const n = await deps.platform.notificaciones();
  if (n.tipo !== 'local') return;
  await anotarCita(deps, reserva, cita, Date.now(), zonaCampus(deps));
  const e = await leerEleccion(deps);
  if (e.citas !== null) await reprogramar(deps, n, e);
}
