// The services, created once at start-up by crearServicios and shared by every
// screen: the back-end client and its operations, the session, the catalogs,
// the saved copies, the settings and the app's texts. What only a logged-in
// person uses is created by academicos.ts, its own chunk. pantallas/ declares
// each academic detail screen once (its README says how). May import src/comun
// and the platform's port; never a view model, a layout or an adapter.
import type { Almacen, Platform } from '../platform';
import type { Academicos } from './academicos';
import { crearCliente, type Transport } from './cliente';
import { CLAVE_NOVEDADES, crearCopias, type Copias } from './copias';
import { crearEspera, type Espera } from './espera';
import { crearAviso, crearReporte, type Reportar } from './reporte';
import { crearRefresco, type Refresco } from './refresco';
import { crearSalida, type Salida } from './salida';
import { crearSesion, type RegistroUsuario } from './sesion';
import type { Settings } from './settings';
import { crearUsuario, type Usuario } from './Usuario';
import type { Novedades } from './novedades';

/** Everything created once and shared by the view models. */
export interface Services extends Academicos {
  settings: Settings;
  usuario: Usuario;
  /** The last answers of the views' main calls, for reading offline. */
  copias: Copias;
  /** Which back-end calls have gone unanswered past the wait's limit. */
  espera: Espera;
  /** A screen back in sight after long away, asking again. */
  refresco: Refresco;
  /** What changed since the person's copies, until its screen is opened. */
  novedades: Novedades;
  /** The failure report: hide the overlay, then "ERROR" with the message. */
  reportar: Reportar;
  /** The failure report's alert alone, for a call that never showed the overlay. */
  avisarFalla: Reportar;
  /** The device's key-value storage, for choices kept per person and device. */
  almacen: Almacen;
  /** Steps of the next log-out that need the session still alive. */
  salida: Salida;
}

export interface ServiceInputs {
  settings: Settings;
  almacen: Almacen;
  transport: Transport;
  platform: Platform;
  /** Where the academic services' code comes from; start-up may have asked for it early. */
  academicos?: () => Promise<typeof import('./academicos')>;
  /**
   * Without a session, when the academic services' code may be fetched. Given,
   * the services are handed out at once and those follow: nobody but a
   * logged-in person uses them, and a log-in starts the app anew. Not given,
   * they are always there before the services are handed out.
   */
  sinSesion?: () => Promise<void>;
}

/** The academic services' own chunk. */
export const cargarAcademicos = () => import('./academicos');

/** Reads the stored session before returning, so the first screen sees it. */
export async function crearServicios({
  settings, almacen, transport, platform, academicos = cargarAcademicos, sinSesion,
}: ServiceInputs): Promise<Services> {
  // A call past the limit lets the person go: the overlay that held them goes, the call does not.
  const espera = crearEspera(settings.limiteLlamadaMs, { alVencer: () => platform.overlay.hide() });
  const cliente = crearCliente(settings.urlServicios, transport, espera);
  const usuario = crearUsuario(cliente, await crearSesion(almacen), platform);
  // With a session, or when the caller does not say when, the services wait for them.
  const esperar = usuario.getUsuario() !== null || !sinSesion;
  const cargar = esperar ? academicos : () => sinSesion().then(academicos);
  const novedades = novedadesPerezosas(almacen, usuario.getUsuario);
  const avisarFalla = crearAviso(usuario.error, platform.red);
  const copias = await crearCopias({
    almacen, usuario: usuario.getUsuario, diasCopias: settings.diasCopias,
    alReemplazar: novedades.registrar, anexas: [CLAVE_NOVEDADES],
    clavesDePantallas: () => cargar().then((m) => m.CLAVES_DE_PANTALLAS),
  });
  const base = {
    settings,
    usuario,
    copias,
    espera,
    refresco: crearRefresco(platform.overlay),
    novedades,
    reportar: crearReporte(platform.overlay, avisarFalla),
    avisarFalla,
    almacen,
    salida: crearSalida(),
  };
  const completar = async () => Object.assign(base, (await cargar()).crearAcademicos(cliente, settings, transport));
  if (esperar) return completar();
  // Offline before the app was stored, the code may not come: the login form
  // needs none of it, and the page after a log-in asks for it again.
  void completar().catch((err: unknown) => platform.debug(`servicios: ${String(err)}`));
  return base as Services;
}

// Stays out of the login screen's code: the first answer saved, or the first
// screen that asks, brings it in. Its code failing to arrive (offline, before
// the app was stored) costs only the marks, and the next use tries again.
function novedadesPerezosas(almacen: Almacen, usuario: () => RegistroUsuario | null): Novedades {
  let cargadas: Promise<Novedades> | null = null;
  const cargar = () =>
    (cargadas ??= import('./novedades').then(
      (m) => m.crearNovedades({ almacen, usuario }),
      (falla: unknown) => {
        cargadas = null;
        throw falla;
      },
    ));
  return {
    registrar: (...a) => cargar().then((n) => n.registrar(...a)),
    pendientes: () => cargar().then((n) => n.pendientes(), () => []),
    abrir(opcionId, oyente) {
      let soltar: (() => void) | null = null;
      let suelto = false;
      cargar().then(
        (n) => {
          if (!suelto) soltar = n.abrir(opcionId, oyente);
        },
        () => undefined,
      );
      return () => {
        suelto = true;
        soltar?.();
      };
    },
  };
}

/** What every view model is given. */
export interface Deps {
  services: Services;
  platform: Platform;
}
