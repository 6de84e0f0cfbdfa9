// Every refusal the server speaks, in one place, so that all routes say the
// same thing in the same words. The app shows these texts to the user as they are.
import { LIMITES } from './limites';

// Users count letters, not bytes: say what a letter costs.
const COMO_SE_CUENTA =
  '(una letra sin tilde ocupa 1 byte; una letra con tilde o la ñ, 2; el símbolo €, 3)';
/**
 * Builds the refusal for a masculine subject; its twin below differs only in the agreement of
 * "largo". The caller passes the subject with its article, since the text starts with it: 'El
 * texto del correo' gives "El texto del correo es demasiado largo: admite como máximo …". The
 * function measures nothing, it only words the limit it is given. That limit is in bytes, so by
 * the count explained in the text "ñandú" takes 7, not 5: two each for ñ and ú, one for each other
 * letter.
 */
const largo = (que: string, bytes: number) => `${que} es demasiado largo: admite como máximo ${bytes} bytes ${COMO_SE_CUENTA}`;
/**
 * For feminine subjects such as 'La sugerencia' or 'La observación'. Choose between the two by the
 * gender of the noun in `que`, because nothing checks it and a wrong choice shows up only as bad
 * Spanish on the user's screen.
 */
const larga = (que: string, bytes: number) => `${que} es demasiado larga: admite como máximo ${bytes} bytes ${COMO_SE_CUENTA}`;

/**
 * The object is built once, when the module loads, so the entries made with largo and larga take
 * their figure from LIMITES and follow a change there without an edit here. Other figures are
 * plain text: the one minute, the 15 minutes, the hour and the grades 1 to 3 must be changed by
 * hand if the rule they describe changes. A few entries confirm a success instead of refusing,
 * such as CITA_REGISTRADA and SESION_CERRADA. `as const` makes the entries read-only to the type
 * checker; it does not freeze the object at run time.
 */
export const MENSAJES = {
  // The app only calls with a stored log-in, so a request without a live
  // session means the device still shows one that the server no longer knows.
  NO_AUTENTICADO: 'Su sesión ya no es válida. Toque "Salir" e inicie sesión de nuevo',
  SESION_CERRADA: 'Sesión cerrada',
  BANDEJA_RESTRINGIDA:
    'La bandeja de salida solo la ven las autoridades y el personal administrativo con su sesión iniciada',
  PROHIBIDO: 'No tiene permiso para consultar esta información',
  CREDENCIALES: 'Usuario, contraseña o rol incorrectos',
  DEMASIADOS_INTENTOS: 'Demasiados intentos de ingreso. Espere un minuto e inténtelo de nuevo',
  USUARIO_BLOQUEADO:
    'Demasiados intentos fallidos con este usuario. Espere 15 minutos e inténtelo de nuevo, o pida a la administración una contraseña nueva',
  OTRO_SITIO: 'Esta operación solo se acepta desde la aplicación, no desde otra página',
  SUSCRIPCION_INVALIDA: 'Los datos de la suscripción a los avisos no son válidos',
  SUSCRIPCION_AJENA:
    'Este dispositivo ya recibe los avisos de otra persona. Para recibirlos usted, esa persona debe tocar "Salir" en él primero',
  DESTINO_AVISOS: 'La dirección de avisos del dispositivo no es de un servicio de notificaciones permitido',
  PARAMETRO_INVALIDO: 'Los datos de la consulta no son válidos',
  NO_ENCONTRADO: 'No se encontró la información solicitada',
  ENLACE_TERMINADO:
    'El enlace de su calendario dejó de funcionar al cambiar su contraseña. Toque "Renovar el enlace del calendario" para tener uno nuevo',
  DEMASIADAS_LECTURAS_CALENDARIO: 'El calendario se consultó demasiadas veces. Inténtelo en una hora',
  SOLICITUD_INVALIDA: 'La solicitud no es válida',
  METODO_NO_PERMITIDO: 'Operación no permitida',
  CONFIGURACION_INVALIDA: 'La configuración del servidor no es válida',
  SERVIDOR_LLENO: 'El servidor atiende demasiadas conexiones en este momento. Inténtelo de nuevo en un momento',
  ERROR_INTERNO: 'Ocurrió un error en el servidor. Inténtelo más tarde',
  SUGERENCIA_LARGA: larga('La sugerencia', LIMITES.SUGERENCIA),
  OBSERVACION_LARGA: larga('La observación', LIMITES.OBSERVACION_CITA),
  MENSAJE_CORREO_LARGO: largo('El texto del correo', LIMITES.MENSAJE_CORREO),
  DATO_LARGO: largo('Un dato de la consulta', LIMITES.SEGMENTO),
  DIRECCION_LARGA: 'La dirección de la consulta es demasiado larga',
  CABECERAS_GRANDES: 'Las cabeceras de la solicitud son demasiado grandes',
  CUERPO_GRANDE: 'La solicitud trae más datos de los que se admiten',
  TIPO_NO_ADMITIDO: 'El tipo de contenido de la solicitud no se admite',
  TIEMPO_AGOTADO: 'La solicitud tardó demasiado en llegar',
  SIN_HOST: 'La solicitud no indica el servidor al que va (cabecera Host)',
  EXPECTATIVA: 'El servidor no atiende la cabecera Expect de la solicitud',
  ARGUMENTO_REPETIDO: 'Un argumento de la consulta viene más de una vez',
  ARCHIVO_INEXISTENTE: 'El archivo solicitado no existe',
  RUTA_CON_PUNTOS: 'La dirección no puede contener los tramos "." ni ".."',
  ES_CARPETA: 'La dirección es una carpeta, no un archivo',
  REMITENTE_AJENO: 'Solo puede enviar sugerencias con su propio nombre y correo',
  CITA_REGISTRADA: 'Cita Registrada con Éxito.',
  CITA_CANCELADA: 'Cita Cancelada con Éxito.',
  CITA_OCUPADA: 'Ya existe una cita de tutoría en ese horario.',
  CITA_INEXISTENTE: 'No existe una cita de tutoría con esos datos.',
  CITA_HORAS: 'La hora de fin debe ser posterior a la hora de inicio.',
  CITA_PASADA: 'No se puede agendar una cita en una fecha anterior a hoy.',
  CITA_FECHA_INVALIDA: 'La fecha de la cita no es válida',
  CITA_HORA_INVALIDA: 'La hora de la cita no es válida',
  NO_ES_TUTORADO: 'El estudiante no consta entre sus tutorados de esa carrera',
  CORREO_INVALIDO: 'La dirección de correo no es válida',
  CORREO_NO_PERMITIDO: 'Solo se envían avisos a sus estudiantes tutorados o a su propio correo',
  DEMASIADOS_AVISOS: 'Envió demasiados avisos en la última hora. Espere un momento e inténtelo de nuevo',
  CORREO_NO_ENVIADO: 'No se pudo enviar el correo. Inténtelo más tarde',
  SILABO_OPCION_INVALIDA: 'La operación de evaluación del sílabo no es válida',
  SILABO_VALOR_INVALIDO: 'La calificación debe ser 1 (SI), 2 (PARCIAL) o 3 (NO)',
  SILABO_MATERIA_DESCONOCIDA: 'La materia indicada no tiene evaluación de sílabo',
  SILABO_PREGUNTA_DESCONOCIDA: 'La pregunta indicada no pertenece a la evaluación de esta materia',
} as const;

/**
 * Derived from the object, so a new entry extends the union by itself, and renaming or removing
 * one makes the compiler reject code that still uses the old key under this type. It holds the
 * keys, not the texts: 'CITA_OCUPADA' fits, the sentence stored under it does not.
 */
export type ClaveMensaje = keyof typeof MENSAJES;
