import { computed, reactive } from 'vue';
import { isNavigationFailure, NavigationFailureType, type RouteLocationNormalized, type Router } from 'vue-router';
import { preguntarDescarte } from '../../services/descartar';
import type { Params } from '../index';
import { parametrosDe, type Estado, type Navegacion, type Pagina } from '../../services/navegacion';
import { TEXTOS } from '../../services/textos';
import { instalarCapas } from './capas';
import { confirmar } from './dialogos';

/** How many screens of cached states stay built, the one shown included. */
export const PANTALLAS_GUARDADAS = 10;

/**
 * The screens kept built beside the new current one, in history order. A
 * cached screen stays while its entry lies below the current one, within this
 * history's start, and still in the browser's history (which keeps only so
 * many entries: the oldest fall off and no back reaches them); of those, only
 * the most recently shown stay, up to `limite` with the current one. Any other
 * screen is dropped, and built anew if its entry is ever shown again.
 */
export function paginasGuardadas(
  paginas: readonly Pagina[],
  actual: Pagina,
  alcance: { inicio: number; primera: number },
  limite = PANTALLAS_GUARDADAS,
): Pagina[] {
  const debajo = paginas.filter(
    (p) => p !== actual && p.estado.cache && p.pos < actual.pos && p.pos >= alcance.inicio && p.pos >= alcance.primera,
  );
  const lugar = Math.max(0, limite - (actual.estado.cache ? 1 : 0));
  const recientes = new Set([...debajo].sort((a, b) => b.visto - a.visto).slice(0, lugar));
  return [...debajo.filter((p) => recientes.has(p)), actual];
}

function posicion(router: Router): number {
  const state = router.options.history.state as { position?: unknown } | null;
  return typeof state?.position === 'number' ? state.position : 0;
}

/** An entry with none after it: it was just pushed, and whatever lay ahead of it is gone. */
function esUltima(router: Router): boolean {
  const state = router.options.history.state as { forward?: unknown } | null;
  return !state?.forward;
}

function paramsDe(route: RouteLocationNormalized, estado: Estado): Params {
  const out: Params = {};
  for (const name of parametrosDe(estado.url)) {
    const value = route.params[name];
    out[name] = typeof value === 'string' ? value : null;
  }
  return out;
}

/**
 * `largoHistoria` is the number of entries the browser keeps for the tab; the
 * entries of this app are the last of them, up to the one furthest ahead.
 */
export function crearNavegacion(router: Router, largoHistoria: () => number = () => window.history.length): Navegacion {
  let nextKey = 1;
  let vistos = 0;
  const s = reactive({ paginas: [] as Pagina[], inicio: -1, raiz: 0, pendienteInicio: false, tope: 0 });

  const nueva = (route: RouteLocationNormalized, estado: Estado, pos: number): Pagina => ({
    key: nextKey++, pos, path: route.fullPath, estado, params: paramsDe(route, estado), titulo: '', lista: false, visto: 0,
  });

  instalarCapas(router);

  // A step back in the history (the back gesture, the phone's back button, the bar's "Atrás")
  // that would leave a screen holding what the person has not sent asks first; on
  // "Cancelar" the router puts the history back and the screen stays as it was.
  router.beforeEach(async () => {
    const p = actual.value;
    if (!p?.sinEnviar?.() || posicion(router) >= p.pos) return true;
    return preguntarDescarte(confirmar, TEXTOS.descartarAlSalir);
  });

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
    s.tope = esUltima(router) ? pos : Math.max(s.tope, pos);
    const vuelta = s.paginas.find((p) => p.pos === pos && p.path === to.fullPath && p.estado.cache);
    const actual = vuelta ?? nueva(to, estado, pos);
    actual.visto = ++vistos;
    s.paginas = paginasGuardadas(s.paginas, actual, { inicio: s.inicio, primera: s.tope - (largoHistoria() - 1) });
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
      if (p) s.paginas = [{ ...p, key: nextKey++, titulo: '', lista: false, visto: ++vistos }];
    },
  };
}
