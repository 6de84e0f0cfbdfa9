import {
  leerLogin, leerRestaurantes, leerSugerencia,
  type ConfirmacionSugerencia, type RegistroUsuario, type RestauranteUVR,
} from '../comun/respuestas/usuarios';
import {
  leerBajaAvisos, leerClaveAvisos, leerSuscripcionGuardada,
  type BajaAvisos, type ClaveAvisos, type SuscripcionGuardada,
} from '../comun/respuestas/avisos';
import {
  leerCursos, leerDirectorio, leerNoticias, type CursoDeLaOferta, type EntradaDirectorio, type Noticia,
} from '../comun/respuestas/informacion';
import type { Platform } from '../platform';
import type { Cliente } from './cliente';
import type { SesionStore } from './sesion';

export const TITULO_ERROR = 'ERROR';
export const TITULO_MENSAJE = 'MENSAJE';

/** Session store, notices and the general operations of the back end. */
export interface Usuario extends SesionStore {
  /** Neither waits for the user; the promise tells when the alert was closed. */
  error(text: string): Promise<void>;
  message(text: string): Promise<void>;
  /** The session user record; a 2xx answer that is no record (nor null) fails as `{ status: 200 }`. */
  login(usuario: unknown, password: unknown, rol: unknown): Promise<RegistroUsuario | null>;
  /** Ends the session the back end's cookie names; a back end without the operation answers 404. */
  logout(): Promise<unknown>;
  noticia(): Promise<Noticia[]>;
  directorio(): Promise<EntradaDirectorio[]>;
  cursosDak(): Promise<CursoDeLaOferta[]>;
  restaurantes(): Promise<RestauranteUVR[]>;
  sugerencias(correo: unknown, nombre: unknown, mensaje: unknown): Promise<ConfirmacionSugerencia[]>;
  agendarCancelarCita(cabecera: unknown, correo: unknown, nombre: unknown, mensaje: unknown): Promise<unknown>;
  /** The push extension: the server's public key (404 when it sends no push), a device's subscription, its removal. */
  claveAvisos(): Promise<ClaveAvisos>;
  suscribirAvisos(suscripcion: unknown): Promise<SuscripcionGuardada>;
  bajaAvisos(endpoint: string): Promise<BajaAvisos>;
}

export function crearUsuario(cliente: Cliente, sesion: SesionStore, platform: Platform): Usuario {
  return {
    getUsuario: sesion.getUsuario,
    setUsuario: sesion.setUsuario,
    error: (text) => platform.alert(TITULO_ERROR, text),
    message: (text) => platform.alert(TITULO_MENSAJE, text),
    login: (usuario, password, rol) => cliente.get('/usuarios/login/', usuario, password, rol).then(leerLogin),
    logout: () => cliente.get('/usuarios/logout'),
    noticia: () => cliente.get('/usuarios/noticia').then(leerNoticias),
    directorio: () => cliente.get('/usuarios/directorio').then(leerDirectorio),
    cursosDak: () => cliente.get('/usuarios/cursodak').then(leerCursos),
    restaurantes: () => cliente.get('/usuarios/restaurantes').then(leerRestaurantes),
    sugerencias: (correo, nombre, mensaje) => cliente.get('/usuarios/sugerencia/', correo, nombre, mensaje).then(leerSugerencia),
    agendarCancelarCita: (cabecera, correo, nombre, mensaje) =>
      cliente.get('/usuarios/agendarCancelarCita/', cabecera, correo, nombre, mensaje),
    claveAvisos: () => cliente.get('/avisos/clave').then(leerClaveAvisos),
    suscribirAvisos: (suscripcion) => cliente.post('/avisos/suscripcion', suscripcion).then(leerSuscripcionGuardada),
    bajaAvisos: (endpoint) => cliente.post('/avisos/baja', { endpoint }).then(leerBajaAvisos),
  };
}
