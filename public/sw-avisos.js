// The notices of the app's service worker (loaded into it with importScripts):
// a push shows one notification per item, and a tap brings the app to the
// item's screen. The payload is the back end's {titulo, texto, ruta, etiqueta}.
/* eslint-env serviceworker */
(() => {
  const ICONO = 'img/icons/icon-192.png';
  const INICIO = '/agenda/inicio';
  const LARGO = 200;

  const texto = (x, defecto) => (typeof x === 'string' && x.trim() ? x.trim().slice(0, LARGO) : defecto);
  // Only a route of the app itself: a payload must not send the tap elsewhere.
  const ruta = (x) => (typeof x === 'string' && /^\/agenda(\/[\w-]+)*$/.test(x) ? x : INICIO);

  function leer(data) {
    try {
      const v = data ? data.json() : null;
      return v && typeof v === 'object' ? v : {};
    } catch {
      return {};
    }
  }

  self.addEventListener('push', (event) => {
    const carga = leer(event.data);
    const destino = ruta(carga.ruta);
    event.waitUntil(
      self.registration.showNotification(texto(carga.titulo, 'Ondrel'), {
        body: texto(carga.texto, ''),
        // A resend of the same item replaces the notification instead of adding one.
        tag: texto(carga.etiqueta, destino),
        icon: ICONO,
        badge: ICONO,
        lang: 'es',
        data: { ruta: destino },
      }),
    );
  });

  self.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const destino = ruta(event.notification.data && event.notification.data.ruta);
    const url = new URL(`./#${destino}`, self.registration.scope).href;
    event.waitUntil(
      self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (ventanas) => {
        const abierta = ventanas.find((v) => v.url.startsWith(self.registration.scope));
        if (!abierta) return self.clients.openWindow(url);
        const llevada = abierta.url === url ? abierta : await abierta.navigate(url).catch(() => null);
        // A window the worker may not lead (not yet under its control): a new one at the route.
        if (!llevada) return self.clients.openWindow(url);
        return llevada.focus().catch(() => undefined);
      }),
    );
  });
})();
