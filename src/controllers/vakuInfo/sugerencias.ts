import type { Vista } from './contexto';
import { leerSugerencia } from '../../comun/respuestas/usuarios';

export const ERROR_SUGERENCIA = 'Error al enviar la sugerencia';
/** How long the back end's confirmation stays on the overlay. */
export const CONFIRMACION_MS = 1000;

export interface Datos {
  /** The sender address of the last suggestion sent. */
  correo: unknown;
  /** The text of the form. */
  mensaje: string;
  enviarSugerencia(mensaje: unknown): void;
}

/** The confirmation of a suggestion answer: `mensage` of its first element, if it is a text. */
export function confirmacion(respuesta: unknown): string | null {
  return leerSugerencia(respuesta)[0]?.mensage ?? null;
}

export const vista: Vista<Datos> = {
  datos: ({ services, platform, usuario }, vm) => ({
    correo: null,
    mensaje: '',
    enviarSugerencia(mensaje) {
      if (usuario === null) return;
      // Students write from their institutional address.
      vm.correo = usuario.rol === 'ESTUDIANTE' ? usuario.correoIns : usuario.correo;
      const envio = services.usuario.sugerencias(vm.correo, usuario.estudiante, mensaje);
      vm.hideVakuInfo();
      envio.then(
        (respuesta) => {
          const texto = confirmacion(respuesta);
          if (texto !== null) platform.overlay.showFor(texto, CONFIRMACION_MS);
        },
        (falla) => services.reportar(falla, ERROR_SUGERENCIA),
      );
    },
  }),
  iniciar: () => undefined,
  // Blanks alone are nothing to lose.
  sinEnviar: (vm) => typeof vm.mensaje === 'string' && vm.mensaje.trim() !== '',
};
