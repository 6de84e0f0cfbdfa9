import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router';
import { ESTADOS, RUTA_INICIO } from './rutas';

// Screens are drawn by the navigation stack, not by <router-view>; the router
// only matches addresses to states.
const Nada = { render: () => null };

export function crearRouter(history: RouterHistory = createWebHashHistory()): Router {
  return createRouter({
    history,
    // A route matches only as written: "/agenda/opciones/" or "/AGENDA/OPCIONES/3"
    // name no state, and go to the home route like any other unknown address.
    strict: true,
    sensitive: true,
    routes: [
      ...ESTADOS.map((e) => ({ path: e.url, name: e.nombre, component: Nada, meta: { estado: e } })),
      // The empty route, "/agenda" alone and anything unknown open the home route.
      { path: '/:otra(.*)*', redirect: RUTA_INICIO },
    ],
  });
}
