// Notifications in a browser: the permission, and the push subscription of
// the app's service worker. Reminders of its own it has none: a browser
// shows what the back end pushes.
import type { Notificaciones, Permiso, SuscripcionPush } from '../index';

const PERMISOS: Record<NotificationPermission, Permiso> = { granted: 'concedido', denied: 'denegado', default: 'preguntar' };

const LIMITE_TRABAJADOR_MS = 5000;

/** The service worker's registration; it fails, rather than waiting for ever, where none is installed. */
function registro(): Promise<ServiceWorkerRegistration> {
  return Promise.race([
    navigator.serviceWorker.ready,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error('sin service worker')), LIMITE_TRABAJADOR_MS)),
  ]);
}

function bytes(base64url: string): Uint8Array<ArrayBuffer> {
  const b64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const texto = atob(b64.padEnd(Math.ceil(b64.length / 4) * 4, '='));
  return Uint8Array.from(texto, (c) => c.charCodeAt(0));
}

function leer(s: PushSubscription | null): SuscripcionPush | null {
  const j = s?.toJSON();
  if (!j?.endpoint || !j.keys?.p256dh || !j.keys.auth) return null;
  return { endpoint: j.endpoint, keys: { p256dh: j.keys.p256dh, auth: j.keys.auth } };
}

const igualClave = (s: PushSubscription, clave: Uint8Array) => {
  const actual = s.options?.applicationServerKey;
  if (!actual) return true;
  const a = new Uint8Array(actual);
  return a.length === clave.length && a.every((b, i) => b === clave[i]);
};

export function notificacionesWeb(): Notificaciones {
  const hay = 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;
  return {
    tipo: hay ? 'push' : 'ninguna',
    permiso: async () => (hay ? PERMISOS[Notification.permission] : 'denegado'),
    pedirPermiso: async () => (hay ? PERMISOS[await Notification.requestPermission()] : 'denegado'),
    suscripcion: async () => (hay ? leer(await (await registro()).pushManager.getSubscription()) : null),
    async suscribir(clave) {
      const r = await registro();
      const llave = bytes(clave);
      const actual = await r.pushManager.getSubscription();
      // A subscription made with another key (the server's changed) no longer reaches this device.
      if (actual && !igualClave(actual, llave)) await actual.unsubscribe();
      const s = leer(await r.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: llave }));
      if (!s) throw new Error('suscripción sin claves');
      return s;
    },
    async anular() {
      if (!hay) return;
      await (await (await registro()).pushManager.getSubscription())?.unsubscribe();
    },
    programar: async () => undefined,
  };
}
