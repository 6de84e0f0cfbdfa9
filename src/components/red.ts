import { onUnmounted, ref, type Ref } from 'vue';
import { useDeps } from '../platform/contexto';

/** Whether the device has a network, following its changes while the component lives. */
export function useEnLinea(): Ref<boolean> {
  const { red } = useDeps().platform;
  const enLinea = ref(red.enLinea());
  onUnmounted(red.alCambiar((valor) => (enLinea.value = valor)));
  return enLinea;
}
