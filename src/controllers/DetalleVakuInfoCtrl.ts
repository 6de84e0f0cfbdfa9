import { reactive } from 'vue';
import type { Params } from '../app/platform';
import type { Deps } from '../services';

// Placeholder: this screen's view model arrives with its own change.
export function DetalleVakuInfoCtrl(_deps: Deps, _params: Params) {
  return reactive({});
}
