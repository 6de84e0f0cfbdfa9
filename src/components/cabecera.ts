import { nextTick } from 'vue';

/**
 * Opens or closes a group from a tap on its header. Closing a long group above
 * the tapped one moves that header out of sight; it is brought back.
 */
export function alternarDesdeCabecera(evento: Event, alternar: () => void) {
  const cabecera = evento.currentTarget as HTMLElement;
  alternar();
  void nextTick(() => {
    if (cabecera.getBoundingClientRect().top < 0) cabecera.scrollIntoView({ block: 'start' });
  });
}
