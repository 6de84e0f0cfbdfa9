import { createApp } from 'vue';
import { compartirDelDispositivo } from './archivos';
import { crearRouter } from './router';
import { ESTADOS, RUTA_INICIO, type Estado } from './rutas';
import { notificacionesDelDispositivo } from './notificaciones';
import { abrirCapa, cerrarArriba } from '../platform/web/capas';
import { useFocoAlTitulo } from '../platform/web/foco';
import { seVa } from '../platform/web/salida';
import { DEPS, MARCO, NAVEGACION } from '../services/contexto';
import { crearNavegacion } from '../platform/web/navegacion';
import Raiz from './Raiz.vue';
import { crearRed } from '../platform/web/red';
import { crearPlataformaWeb } from '../platform/web';
import { almacenDispositivo } from './almacen';
import { enShellNativo } from '../platform/nativo/shell';
import { CLAVE_SESION } from '../services/sesion';
import { CLAVE_AVISOS } from '../services/salida';
import { fetchTransport } from '../services/cliente';
import { cargarAcademicos, crearServicios } from '../services';
import { cargarSettings, SettingsError } from '../services/settings';
import '../styles.css';

declare global {
  interface Window {
    /** The request for settings.json that index.html sends first thing. */
    ondrelSettings?: Promise<Response>;
  }
}

function mostrarFallo(texto: string) {
  const root = document.getElementById('app');
  if (!root) return;
  root.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'arranque-fallo';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'Ondrel no puede iniciar';
  const text = document.createElement('p');
  text.textContent = texto;
  box.append(title, text);
  root.append(box);
}

// The phone's services come up on their own, beside the start-up; a browser
// never downloads their code.
const telefono = enShellNativo()
  ? import('../platform/nativo/telefono').then(async (m) => ({ ...m, servicios: await m.serviciosCapacitor() }))
  : null;

const cargarMarco = () => import('../templates/marco.vue').catch(() => undefined);

/** Whether the browser keeps a session; in the shell the phone's storage is read later. */
function sesionEnNavegador(): boolean {
  if (enShellNativo()) return false;
  try {
    return window.localStorage.getItem(CLAVE_SESION) !== null;
  } catch {
    return false;
  }
}

async function iniciar() {
  const router = crearRouter();
  // With a session kept in the browser, the navigation frame's code and the
  // screen the address names are asked for at once, while settings.json is
  // still on its way: neither needs it.
  const conSesionGuardada = sesionEnNavegador();
  const marcoTemprano = conSesionGuardada ? cargarMarco() : undefined;
  // The academic services too; without a session they wait until the form stands idle.
  const academicosTempranos = conSesionGuardada ? cargarAcademicos() : undefined;
  if (marcoTemprano) {
    try {
      const destino = router.resolve(router.options.history.location).meta.estado as Estado | undefined;
      adelantarPantalla(destino ?? (router.resolve(RUTA_INICIO).meta.estado as Estado | undefined));
    } catch {
      // Only a head start: the screen's code is asked for again once the router has navigated.
    }
  }
  // Settings and the stored session are read before anything is drawn, both at once.
  const [settings, almacen] = await Promise.all([
    cargarSettings(window.location.href, window.ondrelSettings),
    almacenDispositivo(),
  ]);
  const navegacion = crearNavegacion(router);
  const red = crearRed();
  void telefono
    ?.then((t) => t.redCapacitor())
    .then((fuente) => fuente && red.usar(fuente))
    .catch(() => undefined);
  const platform = crearPlataformaWeb(router, navegacion, red, compartirDelDispositivo(), notificacionesDelDispositivo());
  void telefono
    ?.then((t) =>
      t.escucharAtras(t.servicios, {
        cerrarCapa: cerrarArriba,
        puedeVolver: () => navegacion.puedeVolver,
        volver: () => navegacion.volver(),
      }),
    )
    .catch(() => undefined);
  const services = await crearServicios({
    settings, almacen, transport: fetchTransport, platform,
    academicos: () => academicosTempranos ?? cargarAcademicos(),
    sinSesion: () => paginaCargada.then(enReposo),
  });

  const app = createApp(Raiz);
  app.provide(DEPS, { services, platform });
  app.provide(NAVEGACION, navegacion);
  app.provide(MARCO, { abrirCapa, focoAlTitulo: useFocoAlTitulo, seVa });
  app.use(router);
  // With somebody logged in, the navigation frame's code and the route's screen
  // are fetched side by side, so that the frame is there when the app is drawn
  // and the screen's code is already on its way.
  const conSesion = services.usuario.getUsuario() !== null;
  const marco = conSesion ? (marcoTemprano ?? cargarMarco()) : undefined;
  await router.isReady();
  if (conSesion) adelantarPantalla(router.currentRoute.value.meta.estado as Estado | undefined);
  await marco;
  app.mount('#app');
  if (!conSesion) adelantarTrasLogin(router.resolve(RUTA_INICIO).meta.estado as Estado | undefined);
  if (services.usuario.getUsuario() !== null) {
    precargarDetalles();
    // Only a device whose person turned notices on loads their code at start.
    void almacen
      .get(CLAVE_AVISOS)
      .then(async (v) => {
        if (v !== null) await (await import('../controllers/avisos/arranque')).arrancarAvisos({ services, platform });
      })
      .catch((err: unknown) => platform.debug(`avisos: ${String(err)}`));
  }
}

function adelantarPantalla(estado: Estado | undefined) {
  estado?.pantalla().catch(() => undefined);
  estado?.controlador().catch(() => undefined);
}

/**
 * While the login form waits for its person, the navigation frame's code and
 * the home screen's are fetched, so that what follows a log-in is drawn
 * without a download. Only once the page has loaded and stands idle: the
 * form's own files come first.
 */
function adelantarTrasLogin(inicio: Estado | undefined) {
  void paginaCargada.then(enReposo).then(() => {
    void cargarMarco();
    adelantarPantalla(inicio);
  });
}

const paginaCargada = new Promise<void>((listo) => {
  if (document.readyState === 'complete') listo();
  else window.addEventListener('load', () => listo(), { once: true });
});

/** Resolves once the browser stands idle. */
function enReposo(): Promise<void> {
  return new Promise((listo) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => listo());
    else setTimeout(listo, 500);
  });
}

/**
 * With somebody logged in, the detail screens' code is fetched while the app
 * stands idle, so that a tap on a menu entry opens its screen at once even on
 * a slow network. The login screen never pays for it.
 */
function precargarDetalles() {
  void enReposo().then(() => {
    for (const e of ESTADOS) {
      if (!e.titulo) continue;
      e.pantalla().catch(() => undefined);
      e.controlador().catch(() => undefined);
    }
  });
}

const arrancado = iniciar();
arrancado.catch((err: unknown) => {
  console.error(err);
  mostrarFallo(
    err instanceof SettingsError
      ? `${err.message} Revise la configuración de la aplicación.`
      : 'Ocurrió un error al iniciar la aplicación. Cierre y vuelva a abrirla.',
  );
});

void telefono?.then((t) => t.iniciarTelefono(t.servicios)).catch(() => undefined);
// The offline shell is set up once the page has loaded and the first screen is
// drawn: its download and its worker's start must not hold the login form back.
const registrarTrabajador = () => import('./instalable').then((m) => m.registrarTrabajador());
window.addEventListener('load', () => void arrancado.then(enReposo).then(registrarTrabajador).catch(() => undefined), { once: true });
