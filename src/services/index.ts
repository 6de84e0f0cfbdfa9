import type { Platform } from '../app/platform';
import type { Almacen } from './almacen';
import { crearAutoridad, type Autoridad } from './Autoridad';
import { crearCliente, type Transport } from './cliente';
import { crearCopias, type Copias } from './copias';
import { crearDocente, type Docente } from './Docente';
import { crearEspera, type Espera } from './espera';
import { crearEstudiante, type Estudiante } from './Estudiante';
import { crearOpciones, type Opciones } from './Opciones';
import { crearReporte, type Reportar } from './reporte';
import { crearSesion } from './sesion';
import type { Settings } from './settings';
import { crearUsuario, type Usuario } from './Usuario';
import { crearVakuData, type VakuData } from './VakuData';
import { crearVakuInfo, type VakuInfo } from './VakuInfo';
import { crearVideos, type Videos } from './Videos';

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
  /** The video service's search (an outside service, not the back end). */
  videos: Videos;
  /** The last answers of the views' main calls, for reading offline. */
  copias: Copias;
  /** Which back-end calls have gone unanswered past the wait's limit. */
  espera: Espera;
  /** The failure report: hide the overlay, then "ERROR" with the message. */
  reportar: Reportar;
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
  const copias = await crearCopias({ almacen, usuario: usuario.getUsuario, diasCopias: settings.diasCopias });
  return {
    settings,
    usuario,
    docente: crearDocente(cliente),
    autoridad: crearAutoridad(cliente),
    estudiante: crearEstudiante(cliente),
    opciones: crearOpciones(),
    vakuInfo: crearVakuInfo(),
    vakuData: crearVakuData(),
    videos: crearVideos(settings.urlVideos, transport),
    copias,
    espera,
    reportar: crearReporte(platform.overlay, usuario.error),
  };
}

/** What every view model is given. */
export interface Deps {
  services: Services;
  platform: Platform;
}
