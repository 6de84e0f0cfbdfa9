/*
 * Drives the app's notices in a real browser, from the worker that shows a push to the card where
 * a student chooses reminders. Every test logs in on a page under the service worker's control,
 * and those that need a notification permission set it through the browser's debugging protocol
 * before opening the card. Whatever replaces part of the push API or of the back end is put in
 * place before the first page load, so the app never meets the real one. The checks then read both
 * sides: what the card shows and which requests leave the page.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { test, expect, iniciarSesion } from './fixtures';

// Every test waits for `navigator.serviceWorker.ready`, which never resolves where workers are
// blocked, so the file asks for them itself.
test.use({ serviceWorkers: 'allow' });

/** Logs a student in on a page that the app's service worker controls. */
async function entrarControlada(page: Page) {
  await page.goto('./#/agenda/inicio');
  // `ready` means that a worker is active, not that it controls this page: on a first visit it may
  // take the page over later. The check and the listener run in one turn, so the change can't slip
  // between them. If the worker never claims the page, this waits until the test times out.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    }
  });
  await iniciarSesion(page, 'ana.quispe', 'Vaku 2026', 'ESTUDIANTE');
}

/** Grants or denies notifications to the page's origin, as the person would in the browser. */
async function permitir(browser: Browser, cdp: CDPSession, origen: string, setting: 'granted' | 'denied') {
  // The permission is set from a browser-wide session, which does not know the test's context. Its
  // id comes from the page's own target; without it the setting would land in the default context
  // and the page would not see it.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  const navegador = await browser.newBrowserCDPSession();
  if (setting === 'granted') {
    await navegador.send('Browser.grantPermissions', {
      permissions: ['notifications'], origin: origen, browserContextId: targetInfo.browserContextId,
    });
  } else {
    // `Browser.grantPermissions` can only grant, so a refusal goes through `setPermission`, which
    // takes the setting by name.
    await navegador.send('Browser.setPermission', {
      permission: { name: 'notifications' }, setting, origin: origen, browserContextId: targetInfo.browserContextId,
    });
  }
}

/**
 * Reads what the worker's registration still shows, reduced to plain fields because a Notification
 * can't cross from the page to the test.
 */
const notificaciones = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag })),
  );

test('a push shows its notification, a resend replaces it, and a tap opens its screen', async ({ page, browser, baseURL }) => {
  await entrarControlada(page);
  const origen = new URL(baseURL!).origin;
  const cdp = await page.context().newCDPSession(page);
  await permitir(browser, cdp, origen, 'granted');
  // The listener goes on before `ServiceWorker.enable`, since enabling is what reports the
  // registrations that already exist. Added afterwards, it could miss that report and the promise
  // would never resolve. Deleted registrations and those of other origins are passed over.
  const registro = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const r = registrations.find((x) => x.scopeURL.startsWith(origen) && !x.isDeleted);
      if (r) resolve(r.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registro;
  const carga = {
    titulo: 'Clase a las 7:00',
    texto: 'ESTRUCTURA DE DATOS, aula LAB-204 (7:00 - 9:00)',
    ruta: '/agenda/opciones/22',
    etiqueta: 'clase-2-2026-09-07-420',
  };
  // Both messages carry the same `etiqueta` and differ in `texto` alone. The check after them
  // wants exactly one notification with the second text, so it fails if the two pile up or if the
  // first one stays.
  for (const texto of ['primera vez', carga.texto]) {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: origen, registrationId, data: JSON.stringify({ ...carga, texto }) });
  }
  await expect.poll(() => notificaciones(page)).toEqual([{ title: carga.titulo, body: carga.texto, tag: carga.etiqueta }]);

  // No browser here draws the notification to tap: the worker hears the tap as it would from one.
  const [trabajador] = page.context().serviceWorkers();
  await trabajador.evaluate(async () => {
    // The worker's own globals, which the page's type library does not name.
    const sw = self as unknown as { registration: ServiceWorkerRegistration } & EventTarget;
    const Evento = (self as unknown as { NotificationEvent: new (t: string, i: { notification: Notification }) => Event })
      .NotificationEvent;
    // The resend has left a single notification, so the first is the one to tap.
    const [n] = await sw.registration.getNotifications();
    sw.dispatchEvent(new Evento('notificationclick', { notification: n }));
  });
  await expect(page).toHaveURL(/#\/agenda\/opciones\/22$/);
  await expect(page.getByText('ESTRUCTURA DE DATOS').first()).toBeVisible();
  // The tap must also close the notification, not just open the screen.
  await expect.poll(() => notificaciones(page)).toEqual([]);
});

// Chromium's own subscribe would call its push service, which this machine can't reach.
const SUSCRIPCION = {
  endpoint: 'https://fcm.googleapis.com/fcm/send/prueba-ondrel',
  keys: {
    p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
    auth: 'tBHItJI5svbpez7KI4CCXg',
  },
};

/**
 * Call this before the first navigation: an init script runs in documents loaded after it is
 * added, and again on each reload. The subscription is passed as an argument because the script
 * runs in the page, where the test's constants don't exist.
 */
function sustituirSuscripcion(page: Page) {
  return page.addInitScript((s) => {
    // Kept across reloads, as the browser keeps a real one.
    const hecha = {
      toJSON: () => s,
      options: {},
      // The comma expression drops the mark and then yields true, the answer of a successful
      // `unsubscribe`. From then on `getSubscription` gives null.
      unsubscribe: async () => (sessionStorage.removeItem('suscrita'), true),
    };
    PushManager.prototype.subscribe = async () => (sessionStorage.setItem('suscrita', '1'), hecha as unknown as PushSubscription);
    PushManager.prototype.getSubscription = async () =>
      (sessionStorage.getItem('suscrita') ? hecha : null) as unknown as PushSubscription | null;
    const pedir = Notification.requestPermission.bind(Notification);
    // The count starts from 0 in each new document; the real request still runs behind it.
    (window as unknown as { pedidos: number }).pedidos = 0;
    Notification.requestPermission = () => {
      (window as unknown as { pedidos: number }).pedidos++;
      return pedir();
    };
  }, SUSCRIPCION);
}

test('choosing "10 minutos antes" subscribes this device with its choice; "Salir" withdraws it first', async ({ page, browser, baseURL }) => {
  await sustituirSuscripcion(page);
  await entrarControlada(page);
  await permitir(browser, await page.context().newCDPSession(page), new URL(baseURL!).origin, 'granted');
  await page.goto('./#/agenda/usuario');
  const clases = page.getByLabel('Recordar mis clases');
  await expect(clases).toBeEnabled();
  // Opening the card asks nothing of the phone.
  expect(await page.evaluate(() => (window as unknown as { pedidos: number }).pedidos)).toBe(0);

  // Both waits start before the choice is made, as a request sent before anyone waits for it would
  // be missed.
  const enviada = page.waitForRequest((r) => r.url().endsWith('/api/avisos/suscripcion'));
  const respuesta = page.waitForResponse((r) => r.url().endsWith('/api/avisos/suscripcion'));
  await clases.selectOption({ label: '10 minutos antes' });
  // Beside its choice, the device's own name, made once and kept across log-outs.
  const { dispositivo, ...eleccion } = (await enviada).postDataJSON() as { dispositivo: string };
  expect(eleccion).toEqual({ ...SUSCRIPCION, clases: 10, citas: null, tutoria: false, notas: false });
  expect(dispositivo).toMatch(/^[A-Za-z0-9_-]{22}$/);
  // The answer is awaited before the reload, which could otherwise cut the request short and leave
  // the choice unsaved.
  expect((await respuesta).status()).toBe(200);
  await page.reload();
  // The option's value is '1' although the request carried 10 minutes, so the label is checked as
  // well.
  await expect(page.getByLabel('Recordar mis clases')).toHaveValue('1');
  await expect(page.getByLabel('Recordar mis clases').locator('option:checked')).toHaveText('10 minutos antes');
  // The grades' notice rides on the same subscription, beside the other choices.
  const notas = page.getByLabel('Avisarme de notas nuevas');
  await expect(notas.locator('option')).toHaveText(['No', 'Sí']);
  const conNotas = page.waitForRequest((r) => r.url().endsWith('/api/avisos/suscripcion'));
  await notas.selectOption({ label: 'Sí' });
  // A change sends the whole set of choices again: `clases` is still 10 after the reload, and the
  // device's name is the one from the first request.
  expect((await conNotas).postDataJSON()).toEqual({ ...SUSCRIPCION, clases: 10, citas: null, tutoria: false, notas: true, dispositivo });
  await page.screenshot({ path: '/tmp/shots-agenda/avisos-notas.png', fullPage: true });

  // Collected only from here, so that the list holds what "Salir" sends and not the earlier
  // traffic.
  const orden: string[] = [];
  page.on('request', (r) => {
    const ruta = new URL(r.url()).pathname;
    if (ruta.startsWith('/api/')) orden.push(ruta);
  });
  const baja = page.waitForRequest((r) => r.url().endsWith('/api/avisos/baja'));
  await page.getByRole('button', { name: 'Salir' }).click();
  expect((await baja).postDataJSON()).toEqual({ endpoint: SUSCRIPCION.endpoint });
  // The exact list fixes the order: the withdrawal leaves while the session is still open, and the
  // log-out follows. Polled, because the second request comes after the one awaited above.
  await expect.poll(() => orden).toEqual(['/api/avisos/baja', '/api/usuarios/logout']);
  await expect(page.getByPlaceholder('Usuario')).toBeVisible();
  // Searches all of the storage as one text, so the test does not depend on the key that holds the
  // name.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toContain(dispositivo);
});

test('a back end without push: the card says so and offers nothing that needs it', async ({ page }) => {
  await page.route('**/api/avisos/clave', (r) => r.fulfill({ status: 404, json: { message: 'No se encontró la información solicitada' } }));
  await entrarControlada(page);
  await page.goto('./#/agenda/usuario');
  const tarjeta = page.getByRole('region', { name: 'Avisos' });
  // Opening the screen asks the back end nothing; turning a notice on asks it for its key.
  await tarjeta.getByLabel('Recordar mis clases').selectOption({ label: '10 minutos antes' });
  // Said of the tutoring notices and of the grades' notice.
  await expect(tarjeta.getByText('Este servidor no envía avisos.')).toHaveCount(2);
  // The choice of "10 minutos antes" does not stay: without a key there is no subscription to hang
  // it on.
  await expect(tarjeta.getByLabel('Recordar mis clases').locator('option:checked')).toHaveText('No');
  await expect(tarjeta.getByText('Los recordatorios necesitan los avisos del servidor.')).toHaveCount(2);
  for (const nombre of ['Recordar mis clases', 'Recordar mis citas', 'Avisos de tutoría en este teléfono', 'Avisarme de notas nuevas']) {
    await expect(tarjeta.getByLabel(nombre)).toBeDisabled();
  }
});

test('refused notifications: the card tells how to allow them and keeps "No"', async ({ page, browser, baseURL }) => {
  await entrarControlada(page);
  // Denied before the card is opened, since the alert is expected there before any choice is
  // touched.
  await permitir(browser, await page.context().newCDPSession(page), new URL(baseURL!).origin, 'denied');
  await page.goto('./#/agenda/usuario');
  const tarjeta = page.getByRole('region', { name: 'Avisos' });
  await expect(tarjeta.getByRole('alert')).toContainText('Las notificaciones de Ondrel están bloqueadas');
  await tarjeta.getByLabel('Recordar mis citas').selectOption({ label: '1 hora antes' });
  await expect(tarjeta.getByLabel('Recordar mis citas').locator('option:checked')).toHaveText('No');
});

test('a push service that does not answer: after 15 s the card says so and its choices work again', async ({ page, browser, baseURL }) => {
  await page.addInitScript(() => {
    // A promise that never settles stands for the silent service, and the null below leaves the
    // card no earlier subscription to fall back on.
    PushManager.prototype.subscribe = () => new Promise<never>(() => undefined);
    PushManager.prototype.getSubscription = async () => null;
  });
  await entrarControlada(page);
  await permitir(browser, await page.context().newCDPSession(page), new URL(baseURL!).origin, 'granted');
  // The clock is the test's from here on: the card's wait is run through rather than waited for.
  await page.clock.install();
  await page.goto('./#/agenda/usuario');
  const tarjeta = page.getByRole('region', { name: 'Avisos' });
  const clases = tarjeta.getByLabel('Recordar mis clases');
  await clases.selectOption({ label: '10 minutos antes' });
  // Waiting for the phone: the choices hold still.
  await expect(tarjeta.getByLabel('Recordar mis citas')).toBeDisabled();
  // The disabled choice above shows that the wait is under way before time is moved; the timers
  // due within these 15,000 ms then fire at once.
  await page.clock.runFor(15_000);
  await expect(tarjeta.getByRole('alert')).toHaveText('El servicio de avisos del teléfono no respondió. Inténtelo de nuevo más tarde.');
  await expect(clases.locator('option:checked')).toHaveText('No');
  for (const nombre of ['Recordar mis clases', 'Recordar mis citas', 'Avisos de tutoría en este teléfono']) {
    await expect(tarjeta.getByLabel(nombre)).toBeEnabled();
  }
});
