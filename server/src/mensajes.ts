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
  SUGERENCIA_LARGA: 'La sugerencia es demasiado larga: escriba como máximo 2000 caracteres',
  REMITENTE_AJENO: 'Solo puede enviar sugerencias con su propio nombre y correo',
  CITA_REGISTRADA: 'Cita Registrada con Éxito.',
  CITA_CANCELADA: 'Cita Cancelada con Éxito.',
  CITA_OCUPADA: 'Ya existe una cita de tutoría en ese horario.',
  CITA_INEXISTENTE: 'No existe una cita de tutoría con esos datos.',
  CITA_HORAS: 'La hora de fin debe ser posterior a la hora de inicio.',
  CITA_FECHA_INVALIDA: 'La fecha de la cita no es válida',
  CITA_HORA_INVALIDA: 'La hora de la cita no es válida',
  NO_ES_TUTORADO: 'El estudiante no consta entre sus tutorados de esa carrera',
  CORREO_INVALIDO: 'La dirección de correo no es válida',
  CORREO_NO_PERMITIDO: 'Solo se envían avisos a estudiantes y docentes de la UVR o a su propio correo',
  CORREO_NO_ENVIADO: 'No se pudo enviar el correo. Inténtelo más tarde',
  SILABO_OPCION_INVALIDA: 'La operación de evaluación del sílabo no es válida',
  SILABO_VALOR_INVALIDO: 'La calificación debe ser 1 (SI), 2 (PARCIAL) o 3 (NO)',
  SILABO_MATERIA_DESCONOCIDA: 'La materia indicada no tiene evaluación de sílabo',
  SILABO_PREGUNTA_DESCONOCIDA: 'La pregunta indicada no pertenece a la evaluación de esta materia',
} as const;

export type ClaveMensaje = keyof typeof MENSAJES;
