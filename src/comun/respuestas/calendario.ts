// The calendar feed's address, an extension of the API: the answer of asking
// for it and of renewing it.

export interface EnlaceCalendario {
  url: string;
}

/** An address that is no text, or only blanks, is a malformed answer: a failure without a message. */
export function leerEnlace(respuesta: unknown): EnlaceCalendario {
  const url = (respuesta as { url?: unknown } | null)?.url;
  if (typeof url !== 'string' || url.trim() === '') throw { status: 200 };
  return { url };
}
