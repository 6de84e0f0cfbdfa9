import type { Platform } from '../app/platform';
import type { Almacen } from './almacen';
import { crearAutoridad, type Autoridad } from './Autoridad';
import { crearCliente, type Transport } from './cliente';
import { crearCopias, type Copias } from './copias';
import { crearDocente, type Docente } from './Docente';
import { crearEstudiante, type Estudiante } from './Estudiante';
import { crearOpciones, type Opciones } from './Opciones';
import { crearReporte, type Reportar } from './reporte';
import { crearSalida, type Salida } from './salida';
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
  /** The failure report: hide the overlay, then "ERROR" with the message. */
  reportar: Reportar;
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
  const cliente = crearCliente(settings.urlServicios, transport, settings.limiteLlamadaMs);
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
    videos: crearVideos(settings.urlVideos, transport, settings.limiteLlamadaMs),
    copias,
    reportar: crearReporte(platform.overlay, usuario.error),
    almacen,
    salida: crearSalida(),
  };
}

/** What every view model is given. */
export interface Deps {
  services: Services;
  platform: Platform;
}
