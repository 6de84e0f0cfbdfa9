import type { Vista } from './contexto';

// Placeholder: this view's data and set-up arrive with its own change.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Datos {}

export const vista: Vista<Datos> = {
  datos: () => ({}),
  iniciar: () => undefined,
};
