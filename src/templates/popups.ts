import type { Component } from 'vue';

/** Layouts that a view model may open in a custom popup, by name. */
export const POPUPS: Record<string, () => Promise<Component>> = {};
POPUPS.agendarCita = () => import('./popups/agendarCita.vue').then((m) => m.default);
POPUPS.suscripcionCalendario = () => import('./popups/suscripcionCalendario.vue').then((m) => m.default);
