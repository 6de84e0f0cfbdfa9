// Which notifications the platform port hands out: the native shell's own
// reminders on a phone, the browser's push elsewhere. Each loads on first use.
import { enShellNativo } from '../platform/nativo/shell';
import type { Notificaciones } from '../platform';

export function notificacionesDelDispositivo(): () => Promise<Notificaciones> {
  let hechas: Promise<Notificaciones> | null = null;
  return () =>
    (hechas ??= enShellNativo()
      ? import('../platform/nativo/notificaciones').then((m) => m.notificacionesNativas())
      : import('../platform/web/notificaciones').then((m) => m.notificacionesWeb()));
}
