// The thin back-end client: one GET per call, path segments only, JSON back.
// It keeps no state, never retries and never reports anything itself.
import type { Espera } from './espera';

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
  /** A JSON body: the request is then a POST (only the extensions of the API send one). */
  cuerpo?: string;
}

/** Sends one request to an address; rejects when no answer arrives at all. */
export type Transport = (url: string, opciones?: TransportOptions) => Promise<RawAnswer>;

/** A date of an appointment: sent as the device's local day, DD-MM-YYYY. */
export class Fecha {
  // Declared, not defined: a defined field would bring the compiler's property helpers into the first download.
  declare readonly date: Date;
  constructor(date: Date) {
    this.date = date;
  }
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
  /** A POST of a small JSON body (an extension route; the back end's own operations are all GETs). */
  post(path: string, cuerpo?: unknown): Promise<unknown>;
}

/**
 * One GET: the JSON body of a 2xx answer, or a Failure. A success that is not
 * JSON is treated as a failure without body, so that the view shows its
 * default message instead of reading garbage. The call waits for its answer
 * however long it takes; only a dropped connection fails it without one.
 */
export async function pedir(transport: Transport, url: string, opciones: TransportOptions = {}): Promise<unknown> {
  let raw: RawAnswer;
  try {
    raw = await transport(url, opciones);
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

/** The client; `espera`, when given, follows every call to tell when one is slow. */
export function crearCliente(base: string, transport: Transport, espera?: Espera): Cliente {
  return {
    get(path, ...segments) {
      const pedido = pedir(transport, direccion(base, path, segments));
      return espera ? espera.seguir(pedido) : pedido;
    },
    post(path, cuerpo = {}) {
      const pedido = pedir(transport, direccion(base, path, []), { cuerpo: JSON.stringify(cuerpo) });
      return espera ? espera.seguir(pedido) : pedido;
    },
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
  });
  return { status: answer.status, text: await answer.text() };
};
