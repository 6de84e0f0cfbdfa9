import { nextTick, ref, watch, watchEffect, type Ref } from 'vue';
import { estadoCapas } from './capas';
import { useNavegacion } from '../../services/contexto';
import { estadoOverlay } from './overlay';

/** Whether the focus can be put on the element now: on the page, shown, not shut off. */
export function enfocable(el: Element | null | undefined): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && !el.closest('[inert]') && el.checkVisibility();
}

/** What held the focus before the busy overlay took it. */
export const focoBajoOverlay: { el: Element | null } = { el: null };

/** The element that holds the focus for the user: the overlay only keeps it for what it covers. */
export function focoActual(): Element | null {
  const el = document.activeElement;
  return el?.closest('.overlay') ? focoBajoOverlay.el : el;
}

/**
 * A screen reader hears of a new screen when the focus reaches its title. The
 * first screen of a start is left alone (the reader reads the page from the
 * top), and so is a screen where the user already moved the focus. While the
 * busy overlay or a layer is up, the title waits: the focus belongs to them.
 */
export function useFocoAlTitulo(titulo: Ref<HTMLElement | null>): void {
  const nav = useNavegacion();
  const pendiente = ref<number | null>(null);

  watch(
    () => nav.actual?.key,
    (key, antes) => {
      if (key !== undefined && antes !== undefined) pendiente.value = key;
    },
  );

  watchEffect(
    () => {
      const p = nav.actual;
      if (pendiente.value === null || !p || p.key !== pendiente.value) return;
      if (!p.lista || estadoOverlay.shown || estadoCapas.abiertas > 0) return;
      pendiente.value = null;
      void nextTick(() => enfocarTitulo(titulo.value, p.key));
    },
    { flush: 'post' },
  );
}

function enfocarTitulo(barra: HTMLElement | null, key: number): void {
  const pantalla = document.querySelector(`[data-pagina="${key}"]`);
  if (!pantalla || !barra) return;
  const ahora = document.activeElement;
  if (ahora && ahora !== document.body && pantalla.contains(ahora)) return;
  // A screen without a visible title names itself to screen readers alone.
  const destino = barra.textContent?.trim() ? barra : pantalla.querySelector<HTMLElement>('.titulo-lector');
  destino?.focus({ preventScroll: true });
}
