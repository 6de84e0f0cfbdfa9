// Reminders scheduled on the phone itself, for a back end that sends no push
// (a native shell's web view takes no Web Push either).
import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import type { Notificaciones, Permiso } from '../index';

/**
 * Any state other than granted or denied counts as not yet asked.
 */
const permiso = (p: PermissionStatus): Permiso =>
  p.display === 'granted' ? 'concedido' : p.display === 'denied' ? 'denegado' : 'preguntar';

/**
 * Each call registers one more tap listener.
 */
export function notificacionesNativas(): Notificaciones {
  // A tap opens the reminder's screen.
  void LocalNotifications.addListener('localNotificationActionPerformed', (accion) => {
    const ruta = (accion.notification.extra as { ruta?: unknown } | undefined)?.ruta;
    // Only agenda routes are followed: "/agenda/opciones/3" sets the hash "#/agenda/opciones/3",
    // while any other value leaves the screen as it is.
    if (typeof ruta === 'string' && ruta.startsWith('/agenda/')) window.location.hash = `#${ruta}`;
  }).catch(() => undefined);

  return {
    tipo: 'local',
    permiso: async () => permiso(await LocalNotifications.checkPermissions()),
    pedirPermiso: async () => permiso(await LocalNotifications.requestPermissions()),
    suscripcion: async () => null,
    // Being async, this rejects the promise instead of throwing at the caller.
    suscribir: async () => {
      throw new Error('El teléfono no recibe avisos del servidor');
    },
    anular: async () => undefined,
    async programar(lista) {
      // The pending reminders go first: cancelled after scheduling, a new reminder that reuses an
      // old id would be lost with it.
      const { notifications } = await LocalNotifications.getPending();
      if (notifications.length > 0) await LocalNotifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
      // An empty list ends here, with the old reminders already cancelled.
      if (lista.length === 0) return;
      // `extra` carries the route that the tap listener reads back; `allowWhileIdle` lets Android
      // show the reminder while the phone dozes.
      await LocalNotifications.schedule({
        notifications: lista.map((r) => ({
          id: r.id,
          title: r.titulo,
          body: r.texto,
          schedule: { at: r.cuando, allowWhileIdle: true },
          extra: { ruta: r.ruta },
        })),
      });
    },
  };
}
