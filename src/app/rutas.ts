/*
 * Defines the table of addressable states that the rest of the app works from. The router turns
 * each entry into a route and hangs the entry itself on `meta.estado`, where start-up finds it
 * again to call its loaders ahead of the drawing. Entries hold functions rather than loaded code,
 * so importing this table fetches no screen. Title functions run later still, against the services
 * and route parameters handed to them.
 */
import type { Component } from 'vue';
import type { Deps } from '../services';
import type { Params } from '../platform';
import { NavegacionCtrl } from '../controllers/NavegacionCtrl';
import type { Estado } from '../services/navegacion';

export { RUTA_INICIO, parametrosDe, type Controlador, type Estado } from '../services/navegacion';

/**
 * Read anew on each call, so a title follows whoever is logged in now; with nobody logged in it is
 * undefined.
 */
const rol = ({ services }: Deps) => services.usuario.getUsuario()?.rol;
// The catalogs read the route's id themselves: the catalogs' code stays out of the first chunk.
const tituloDetalle = (deps: Deps, p: Params) =>
  deps.services.opciones.getOpcion(rol(deps), p.opcionId ?? null)?.nombre ?? '';
/**
 * At "/agenda/enlace/7" the id is "7"; a missing id is passed as null, and a lookup without a
 * result gives an empty title.
 */
const tituloVakuInfo = (deps: Deps, p: Params) =>
  deps.services.vakuInfo.getVakuInfos(rol(deps), p.vakuInfoId ?? null)?.nombreVakuInfo ?? '';
const tituloVakuData = (deps: Deps, p: Params) =>
  deps.services.vakuData.getVakuDatas(rol(deps), p.vakuDataId ?? null)?.nombreVakuData ?? '';

/**
 * The import stays inside a function so that it starts only when called; a failed load rejects to
 * the caller.
 */
const pantalla = (load: () => Promise<{ default: Component }>) => () => load().then((m) => m.default);

// The root layout needs this view model at once, so it is part of the first chunk.
const navegacion = async () => NavegacionCtrl;
const detalle = () => import('../controllers/DetalleCtrl').then((m) => m.DetalleCtrl);

// Every screen and its view model is its own chunk, loaded when its route opens.
export const ESTADOS: readonly Estado[] = [
  { nombre: 'agenda.inicio', url: '/agenda/inicio', cache: false,
    pantalla: pantalla(() => import('../templates/inicio.vue')), controlador: navegacion },
  { nombre: 'agenda.usuario', url: '/agenda/usuario', cache: false,
    pantalla: pantalla(() => import('../templates/usuario.vue')), controlador: navegacion },
  { nombre: 'agenda.enlace', url: '/agenda/enlace', cache: false,
    pantalla: pantalla(() => import('../templates/enlace.vue')),
    controlador: () => import('../controllers/EnlaceCtrl').then((m) => m.EnlaceCtrl) },
  { nombre: 'agenda.detalleVakuInfo', url: '/agenda/enlace/:vakuInfoId', cache: true, titulo: tituloVakuInfo,
    pantalla: pantalla(() => import('../templates/detalleVakuInfo.vue')),
    // Having a `titulo` also enrols a state in the idle preload after log-in, which skips entries
    // without one.
    controlador: () => import('../controllers/DetalleVakuInfoCtrl').then((m) => m.DetalleVakuInfoCtrl) },
  { nombre: 'agenda.opciones', url: '/agenda/opciones', cache: false,
    pantalla: pantalla(() => import('../templates/opciones.vue')),
    controlador: () => import('../controllers/OpcionCtrl').then((m) => m.OpcionCtrl) },
  { nombre: 'agenda.vakudata', url: '/agenda/vakudata', cache: false,
    pantalla: pantalla(() => import('../templates/vakudata.vue')),
    controlador: () => import('../controllers/VakudataCtrl').then((m) => m.VakudataCtrl) },
  { nombre: 'agenda.detalleVakuData', url: '/agenda/vakudata/:vakuDataId', cache: true, titulo: tituloVakuData,
    pantalla: pantalla(() => import('../templates/detalleVakuData.vue')),
    // The placeholder in `url` must keep the name `tituloVakuData` reads, or the id arrives as
    // null.
    controlador: () => import('../controllers/DetalleVakuDataCtrl').then((m) => m.DetalleVakuDataCtrl) },
  { nombre: 'agenda.detalle', url: '/agenda/opciones/:opcionId', cache: true, titulo: tituloDetalle,
    pantalla: pantalla(() => import('../templates/detalle.vue')), controlador: detalle },
  { nombre: 'agenda.cuestionarioSilabo', url: '/agenda/opciones/29/cuestionarioSilabo', cache: true,
    pantalla: pantalla(() => import('../templates/cuestionarioSilabo.vue')), controlador: detalle },
];

/**
 * Matches the whole name, case included; an unknown name gives undefined.
 */
export function estadoPorNombre(nombre: string): Estado | undefined {
  return ESTADOS.find((e) => e.nombre === nombre);
}
