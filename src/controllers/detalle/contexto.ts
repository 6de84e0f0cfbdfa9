import type { Platform } from '../../platform';
import type { EstadoVista } from '../estado';
import type { Services } from '../../services';
import type { Opcion } from '../../services/Opciones';
import type { RegistroUsuario } from '../../services/sesion';

/** What every academic view is given when the screen opens. */
export interface Ctx {
  services: Services;
  platform: Platform;
  /** The screen's copy of the session user; views only run with one. */
  usuario: RegistroUsuario;
}

/** The part of the detail screen that every view shares. */
export interface Marco {
  /** The feature id read from the route, or null. */
  idOpcion: number | null;
  usuario: RegistroUsuario | null;
  /** Saved copy, empty answer or failure of the view's main call. */
  estadoVista: EstadoVista;
  opcion: Opcion | null;
  show(): void;
  hide(): void;
  esTotal(nombre: unknown): boolean;
  /** Whether the open view holds input not sent yet. */
  sinEnviar(): boolean;
}

/**
 * One academic view: its slots and operations (closed over the screen's
 * reactive record, so that changes show) and the set-up the dispatch runs.
 */
export interface Vista<D extends object> {
  datos(ctx: Omit<Ctx, 'usuario'> & { usuario: RegistroUsuario | null }, vm: Marco & D): D;
  iniciar(vm: Marco & D, ctx: Ctx): void;
  /** Whether the view holds input not sent yet (a pull asks before it rebuilds the screen). */
  sinEnviar?(vm: Marco & D): boolean;
}

/** What a view module exports as `entrada`; the registry (vistas.ts) finds it by itself. */
export interface EntradaVista<D extends object = object> {
  /** The feature id, its declaration's (services/pantallas/<name>.ts). */
  id: number;
  vista: Vista<D>;
}

/**
 * Every view's slots under its name. Each view module adds its own
 * (`declare module './contexto'`), so that the screen's record stays typed
 * though the registry gathers the modules without naming them.
 */
export interface DatosPorVista {}

export { esTotal } from '../../comun/horario';
