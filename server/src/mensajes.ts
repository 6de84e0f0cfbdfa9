// Every refusal the server speaks, in one place, so that all routes say the
// same thing in the same words. The app shows these texts to the user as they are.
export const MENSAJES = {
  NO_AUTENTICADO: 'Debe iniciar sesión para consultar esta información',
  PROHIBIDO: 'No tiene permiso para consultar esta información',
  CREDENCIALES: 'Usuario, contraseña o rol incorrectos',
  DEMASIADOS_INTENTOS: 'Demasiados intentos de ingreso. Espere un minuto e inténtelo de nuevo',
  PARAMETRO_INVALIDO: 'Los datos de la consulta no son válidos',
  NO_ENCONTRADO: 'No se encontró la información solicitada',
  SOLICITUD_INVALIDA: 'La solicitud no es válida',
  METODO_NO_PERMITIDO: 'Operación no permitida',
  CONFIGURACION_INVALIDA: 'La configuración del servidor no es válida',
  ERROR_INTERNO: 'Ocurrió un error en el servidor. Inténtelo más tarde',
} as const;

export type ClaveMensaje = keyof typeof MENSAJES;
