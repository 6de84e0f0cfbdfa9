import { inject, watchEffect, type InjectionKey } from 'vue';
import type { Deps } from './';
import type { Navegacion, Pagina } from '../platform/web/navegacion';

export const DEPS: InjectionKey<Deps> = Symbol('deps');
export const NAVEGACION: InjectionKey<Navegacion> = Symbol('navegacion');
export const PAGINA: InjectionKey<Pagina> = Symbol('pagina');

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

/** A screen names itself in the nav bar; the text follows its view model. */
export function useTitulo(texto: () => unknown): void {
  const pagina = inject(PAGINA, undefined);
  if (!pagina) return;
  watchEffect(() => {
    const t = texto();
    pagina.titulo = typeof t === 'string' ? t : t == null ? '' : String(t);
  });
}
