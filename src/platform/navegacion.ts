import { computed, reactive } from 'vue';
import { isNavigationFailure, NavigationFailureType, type RouteLocationNormalized, type Router } from 'vue-router';
import type { Params } from '../app/platform';
import { parametrosDe, type Estado } from '../app/rutas';
import { instalarCapas } from './capas';

/** One screen in the navigation history. */
export interface Pagina {
  /** Unique per built screen: a new key means a new screen and a new view model. */
  key: number;
  /** Position of its entry in the browser history. */
  pos: number;
  path: string;
  estado: Estado;
  params: Params;
  titulo: string;
  /** Its screen is drawn: what it shows may take the focus. */
  lista: boolean;
}

/**
 * The navigation stack keeps the view cache in one place. Screens of states
 * with the cache on stay built (hidden) while their history entry lies below
 * the current one, so the back button shows them as they were; every other
 * screen is built anew each time its state is entered.
 */
export interface Navegacion {
  readonly paginas: Pagina[];
  readonly actual: Pagina | undefined;
  /** Key of the root layout; it changes when the state is reloaded. */
  readonly raiz: number;
  readonly puedeVolver: boolean;
  /** The next screen opened starts the history anew: no back button on it. */
  nuevoInicio(): void;
  volver(): void;
  recargar(): void;
}

function posicion(router: Router): number {
  const state = router.options.history.state as { position?: unknown } | null;
  return typeof state?.position === 'number' ? state.position : 0;
}

function paramsDe(route: RouteLocationNormalized, estado: Estado): Params {
  const out: Params = {};
  for (const name of parametrosDe(estado.url)) {
    const value = route.params[name];
    out[name] = typeof value === 'string' ? value : null;
  }
  return out;
}

export function crearNavegacion(router: Router): Navegacion {
  let nextKey = 1;
  const s = reactive({ paginas: [] as Pagina[], inicio: -1, raiz: 0, pendienteInicio: false });

  const nueva = (route: RouteLocationNormalized, estado: Estado, pos: number): Pagina => ({
    key: nextKey++, pos, path: route.fullPath, estado, params: paramsDe(route, estado), titulo: '', lista: false,
  });

  instalarCapas(router);

  router.afterEach((to, _from, failure) => {
    // A new start is asked for the navigation that follows, whatever becomes of it.
    const pendiente = s.pendienteInicio;
    s.pendienteInicio = false;
    if (failure) {
      // Asked for the screen already shown, it is that screen that starts the history anew.
      const actual = s.paginas[s.paginas.length - 1];
      if (pendiente && actual && isNavigationFailure(failure, NavigationFailureType.duplicated)) {
        s.inicio = actual.pos;
        s.paginas = [actual];
      }
      return;
    }
    const estado = to.meta.estado as Estado | undefined;
    if (!estado) return;
    const pos = posicion(router);
    if (s.inicio < 0 || pendiente || pos < s.inicio) s.inicio = pos;
    const vuelta = s.paginas.find((p) => p.pos === pos && p.path === to.fullPath && p.estado.cache);
    const debajo = s.paginas.filter((p) => p.pos < pos && p.pos >= s.inicio && p.estado.cache);
    s.paginas = [...debajo, vuelta ?? nueva(to, estado, pos)];
  });

  const actual = computed(() => s.paginas[s.paginas.length - 1]);

  return {
    get paginas() {
      return s.paginas;
    },
    get actual() {
      return actual.value;
    },
    get raiz() {
      return s.raiz;
    },
    get puedeVolver() {
      const p = actual.value;
      return p !== undefined && p.pos > s.inicio;
    },
    nuevoInicio() {
      s.pendienteInicio = true;
    },
    volver() {
      router.back();
    },
    recargar() {
      const p = actual.value;
      s.raiz++;
      if (p) s.paginas = [{ ...p, key: nextKey++, titulo: '', lista: false }];
    },
  };
}
