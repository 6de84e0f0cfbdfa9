// How long a text may be, agreed with the app, which counts the same bytes and
// stops the user before sending. Lengths are of the decoded text in UTF-8
// bytes: that is what the database keeps and what a mail server is sent.
export const LIMITES = {
  /** A suggestion of the suggestion box. */
  SUGERENCIA: 2000,
  /** The teacher's observation of a booked appointment. */
  OBSERVACION_CITA: 1000,
  /** The text of an appointment notice sent through the mail relay. */
  MENSAJE_CORREO: 4000,
  /** Any other path segment. */
  SEGMENTO: 500,
} as const;

/** The longest text any segment may carry. */
const MAYOR = Math.max(...Object.values(LIMITES));

// Percent-encoding writes each byte as three characters, so a text at its
// limit is at most three times as long on the wire (a 4-byte character is 12).
const POR_BYTE = 3;

/**
 * The router refuses a segment longer than this before any route sees it. It
 * must let through every text within its limit, however it is encoded, so
 * that the field's own rule (and its message) decides.
 */
export const LARGO_PARAMETRO = MAYOR * POR_BYTE;

/**
 * The longest request target (path and query) taken: the mail relay at every
 * limit is about 16,500 characters. Longer ones answer 414.
 */
export const LARGO_URL = 20_000;

/**
 * Node's limit on the request line and headers together. Above LARGO_URL with
 * room for the cookie and the browser's own headers, so that a long address
 * still reaches the server's 414 and only a request too big to read at all is
 * refused by Node itself (answered in clientError, see errores.ts).
 */
export const MAXIMO_CABECERAS = 32 * 1024;

/**
 * The largest request body taken. The API takes its arguments in the address;
 * the few routes that take a body take a small JSON object.
 */
export const LIMITE_CUERPO = 16 * 1024;

export const bytesUtf8 = (texto: string) => Buffer.byteLength(texto, 'utf8');
