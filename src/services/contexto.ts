/*
 * Hands shared objects down the component tree through Vue's provide/inject: the three getters
 * throw when nothing was provided, so callers need no null check, and all must run where `inject`
 * works, such as during setup.
 */
import { inject, watchEffect, type InjectionKey } from 'vue';
import type { PiezasMarco } from '../platform';
import type { Deps } from './index';
import type { Navegacion, Pagina } from './navegacion';

export const DEPS: InjectionKey<Deps> = Symbol('deps');
export const NAVEGACION: InjectionKey<Navegacion> = Symbol('navegacion');
export const PAGINA: InjectionKey<Pagina> = Symbol('pagina');
export const MARCO: InjectionKey<PiezasMarco> = Symbol('marco');

export function useDeps(): Deps {
  const deps = inject(DEPS);
  if (!deps) throw new Error('Deps not provided');
  return deps;
}

export function useNavegacion(): Navegacion {
  const nav = inject(NAVEGACION);
  if (!nav) throw new Error('Navegacion not provided');
  return nav;
}

export function useMarco(): PiezasMarco {
  const piezas = inject(MARCO);
  if (!piezas) throw new Error('Marco not provided');
  return piezas;
}

/** A screen names itself in the nav bar; the text follows its view model. */
export function useTitulo(texto: () => unknown): void {
  // The explicit default keeps Vue from warning when no page is provided; the title is then
  // skipped.
  const pagina = inject(PAGINA, undefined);
  if (!pagina) return;
  watchEffect(() => {
    const t = texto();
    // Null or undefined clears the title, while 0 becomes "0".
    pagina.titulo = typeof t === 'string' ? t : t == null ? '' : String(t);
  });
}
