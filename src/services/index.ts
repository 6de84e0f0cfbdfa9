// The services, created once at start-up by crearServicios and shared by every
// screen: the back-end client and its operations, the session, the catalogs,
// the saved copies, the settings and the app's texts. pantallas/ declares
// each academic detail screen once (its README says how). May import src/comun
// and the platform's port; never a view model, a layout or an adapter.
import type { Almacen, Platform } from '../platform';
import { crearAutoridad, type Autoridad } from './Autoridad';
import { crearCalendario, type Calendario } from './Calendario';
import { crearCitas, type Citas } from './Citas';
import { crearCliente, type Transport } from './cliente';
import { CLAVE_NOVEDADES, crearCopias, type Copias } from './copias';
import { crearDocente, type Docente } from './Docente';
import { crearEspera, type Espera } from './espera';
import { crearEstudiante, type Estudiante } from './Estudiante';
import { crearOpciones, type Opciones } from './Opciones';
import { PANTALLAS } from './pantallas';
import { crearAviso, crearReporte, type Reportar } from './reporte';
import { crearRefresco, type Refresco } from './refresco';
import { crearSalida, type Salida } from './salida';
import { crearSesion, type RegistroUsuario } from './sesion';
import type { Settings } from './settings';
import { crearUsuario, type Usuario } from './Usuario';
import { crearVakuData, type VakuData } from './VakuData';
import { crearVakuInfo, type VakuInfo } from './VakuInfo';
import { crearVideos, type Videos } from './Videos';
import type { Novedades } from './novedades';
import type { Llamada } from './pantalla';

/** Everything created once and shared by the view models. */
export interface Services {
  settings: Settings;
  usuario: Usuario;
  docente: Docente;
  autoridad: Autoridad;
  estudiante: Estudiante;
  opciones: Opciones;
  vakuInfo: VakuInfo;
  vakuData: VakuData;
  /** A declared screen's own call of the back end (services/pantalla.ts), its answer read into its record. */
  llamar<T>(llamada: Llamada<T>, usuario: RegistroUsuario): Promise<T>;
  /** The video service's search (an outside service, not the back end). */
  videos: Videos;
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
  /** The calendar feed, where the back end offers one. */
  calendario: Calendario;
  /** The booked appointments, where the back end lists them. */
  citas: Citas;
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
}

/** Reads the stored session before returning, so the first screen sees it. */
export async function crearServicios({ settings, almacen, transport, platform }: ServiceInputs): Promise<Services> {
  // A call past the limit lets the person go: the overlay that held them goes, the call does not.
  const espera = crearEspera(settings.limiteLlamadaMs, { alVencer: () => platform.overlay.hide() });
  const cliente = crearCliente(settings.urlServicios, transport, espera);
  const usuario = crearUsuario(cliente, await crearSesion(almacen), platform);
  const novedades = novedadesPerezosas(almacen, usuario.getUsuario);
  const avisarFalla = crearAviso(usuario.error, platform.red);
  const copias = await crearCopias({
    almacen, usuario: usuario.getUsuario, diasCopias: settings.diasCopias,
    alReemplazar: novedades.registrar, anexas: [CLAVE_NOVEDADES],
  });
  return {
    settings,
    usuario,
    docente: crearDocente(cliente),
    autoridad: crearAutoridad(cliente),
    estudiante: crearEstudiante(cliente),
    opciones: crearOpciones(PANTALLAS),
    vakuInfo: crearVakuInfo(),
    vakuData: crearVakuData(),
    llamar: (llamada, quien) => cliente.get(llamada.ruta, ...llamada.segmentos.map((c) => quien[c])).then((r) => llamada.leer(r)),
    videos: crearVideos(settings.urlVideos, transport),
    copias,
    espera,
    refresco: crearRefresco(platform.overlay),
    novedades,
    reportar: crearReporte(platform.overlay, avisarFalla),
    avisarFalla,
    almacen,
    salida: crearSalida(),
    calendario: crearCalendario(cliente),
    citas: crearCitas(cliente),
  };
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
