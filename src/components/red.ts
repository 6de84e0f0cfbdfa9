import { onUnmounted, ref, type Ref } from 'vue';
import { useDeps } from '../services/contexto';

/** Whether the page is in sight (the app not in the background), following its changes while the component lives. */
export function useDocumentoVisible(): Ref<boolean> {
  const visible = ref(typeof document === 'undefined' || document.visibilityState === 'visible');
  const cambio = () => (visible.value = document.visibilityState === 'visible');
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', cambio);
  onUnmounted(() => {
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', cambio);
  });
  return visible;
}

/** Whether the device has a network, following its changes while the component lives. */
export function useEnLinea(): Ref<boolean> {
  const { red } = useDeps().platform;
  const enLinea = ref(red.enLinea());
  onUnmounted(red.alCambiar((valor) => (enLinea.value = valor)));
  return enLinea;
}
