// The thin back-end client: one GET per call, path segments only, JSON back.
// It keeps no state, never retries and never reports anything itself.

/** What a failed call hands to its caller. `status` is 0 when no answer came. */
export interface Failure {
  status: number;
  /** The answer's body read as JSON, when there was a body and it was JSON. */
  body?: unknown;
}

export function isFailure(x: unknown): x is Failure {
  return typeof x === 'object' && x !== null && typeof (x as Failure).status === 'number';
}

/** The raw answer as the transport sees it. */
export interface RawAnswer {
  status: number;
  text: string;
}

export interface TransportOptions {
  /** Sends no cookies: for outside services, which must not see the back end's session. */
  anonimo?: boolean;
  /** Breaks the request off: its answer is no longer awaited. */
  signal?: AbortSignal;
  /** A JSON body: the request is then a POST (only the extensions of the API send one). */
  cuerpo?: string;
}

/** Sends one GET to an address; rejects when no answer arrives at all, or when it is broken off. */
export type Transport = (url: string, opciones?: TransportOptions) => Promise<RawAnswer>;

/** A date of an appointment: sent as the device's local day, DD-MM-YYYY. */
export class Fecha {
  constructor(readonly date: Date) {}
}

/**
 * What may become a segment. Values come straight from stored records and
 * answers, so anything is accepted and written as text.
 */
export type Segment = string | number | null | undefined | Fecha | unknown;

const dos = (n: number) => String(n).padStart(2, '0');

export function segmentoFecha(date: Date): string {
  return `${dos(date.getDate())}-${dos(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

// A lone surrogate is valid in JSON text but has no UTF-8 form; it travels as
// U+FFFD, as any UTF-8 encoder writes it, instead of making the request throw.
const SURROGADO_SOLO = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** RFC 3986: everything but letters, digits and - . _ ~ is percent-encoded. */
export function codificar(text: string): string {
  return encodeURIComponent(text.replace(SURROGADO_SOLO, '\ufffd')).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

export function textoSegmento(value: unknown): string {
  if (value instanceof Fecha) return segmentoFecha(value.date);
  if (value === null) return 'null';
  // A field missing from the record it came from travels as an empty segment.
  if (value === undefined) return '';
  return String(value);
}

export function direccion(base: string, path: string, segments: readonly Segment[]): string {
  return base + path + segments.map((s) => codificar(textoSegmento(s))).join('/');
}

function leerJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export interface Cliente {
  get(path: string, ...segments: Segment[]): Promise<unknown>;
  /** A POST of a small JSON body, answered as a GET is. */
  post(path: string, cuerpo: unknown): Promise<unknown>;
}

/** What a call waits for its answer when the settings name no limit. */
export const LIMITE_LLAMADA_MS = 30_000;

/**
 * The transport's answer, or a rejection once `limiteMs` have passed: the
 * request is then aborted, and a transport that ignores the abort is no
 * longer awaited either.
 */
function conLimite(transport: Transport, url: string, opciones: TransportOptions, limiteMs: number): Promise<RawAnswer> {
  const corte = new AbortController();
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const vencida = new Promise<never>((_, reject) => {
    reloj = setTimeout(() => {
      corte.abort();
      reject(new Error('Sin respuesta a tiempo'));
    }, limiteMs);
  });
  const envio = transport(url, { ...opciones, signal: corte.signal });
  return Promise.race([envio, vencida]).finally(() => clearTimeout(reloj));
}

/**
 * One GET: the JSON body of a 2xx answer, or a Failure. A success that is not
 * JSON is treated as a failure without body, so that the view shows its
 * default message instead of reading garbage. A call that gets no answer
 * within `limiteMs` fails as one whose connection dropped.
 */
export async function pedir(
  transport: Transport, url: string, opciones: TransportOptions = {}, limiteMs = LIMITE_LLAMADA_MS,
): Promise<unknown> {
  let raw: RawAnswer;
  try {
    raw = await conLimite(transport, url, opciones, limiteMs);
  } catch {
    throw { status: 0 } satisfies Failure;
  }
  const json = leerJson(raw.text);
  if (raw.status >= 200 && raw.status <= 299) {
    if (!json.ok) throw { status: raw.status } satisfies Failure;
    return json.value;
  }
  const failure: Failure = { status: raw.status };
  if (json.ok && raw.text.trim() !== '') failure.body = json.value;
  throw failure;
}

export function crearCliente(base: string, transport: Transport, limiteMs = LIMITE_LLAMADA_MS): Cliente {
  return {
    get: (path, ...segments) => pedir(transport, direccion(base, path, segments), {}, limiteMs),
    post: (path, cuerpo) => pedir(transport, base + path, { cuerpo: JSON.stringify(cuerpo) }, limiteMs),
  };
}

/** The browser's transport: the browser's HTTP cache never answers for the back end. */
export const fetchTransport: Transport = async (url, opciones = {}) => {
  const answer = await fetch(url, {
    ...(opciones.cuerpo === undefined
      ? {}
      : { method: 'POST', body: opciones.cuerpo, headers: { 'Content-Type': 'application/json' } }),
    cache: 'no-store',
    credentials: opciones.anonimo ? 'omit' : 'include',
    signal: opciones.signal,
  });
  return { status: answer.status, text: await answer.text() };
};
