// Saved copies of the views' main answers, for reading when the back end can't
// be reached. They live in the device's key-value storage, never in the
// service worker's cache: answers are personal and go when the person does.
import { texto } from '../comun/texto';
import type { Almacen } from '../platform';
import { bytesUtf8 } from './limites';
import { CLAVE_FERIADOS } from './pantallas/feriados';
import type { RegistroUsuario } from './sesion';
import { DIAS_COPIAS } from './settings';

export interface Copia<T = unknown> {
  datos: T;
  /** Milliseconds since the epoch when the answer was received. */
  fecha: number;
}

export interface Copias {
  /** Saves the raw answer body of a view's main call, for the session user, replacing any older copy. */
  guardar(clave: string, datos: unknown): Promise<void>;
  /** The copy for the session user; null when none, corrupt, of another person, or older than the setting. */
  leer<T = unknown>(clave: string): Promise<Copia<T> | null>;
  borrarTodas(): Promise<void>;
}

// Each academic screen's keys are declared with it (pantallas/), and read
// from there; the schedule's and the holidays' are kept here too for the home
// screen, the notices and the layouts. The other declarations stay out of the
// first chunk: the copies learn their keys when they need them.
/**
 * Raw answer of the holidays' main call: the `feriados` answer of the user's
 * (first) career. Every career's answer is also kept under `feriados:<codCar>`.
 */
export { CLAVE_FERIADOS } from './pantallas/feriados';
/** Raw answer of the schedule's main call (student or teacher), as leerHorarios reads it. */
export { CLAVE_HORARIO } from './pantallas/horario';

/** Each career's holidays answer: the key takes the career code as the answer's records give it. */
export const claveFeriados = (codCar: unknown) => `${CLAVE_FERIADOS}:${texto(codCar)}`;
export const CLAVE_NOTICIAS = 'noticias';
export const CLAVE_DIRECTORIO = 'directorio';
export const CLAVE_RESTAURANTES = 'restaurantes';
export const CLAVE_CURSOS = 'cursos';
/** The booked appointments (`/citas`), for the home screen. */
export const CLAVE_CITAS_AGENDADAS = 'citasAgendadas';

/** Every key a view saves under but the declared screens'; removed by name even when the index is lost. */
const CLAVES: readonly string[] = [
  CLAVE_NOTICIAS, CLAVE_DIRECTORIO, CLAVE_RESTAURANTES, CLAVE_CURSOS, CLAVE_CITAS_AGENDADAS,
];

/** The whole store, index included, in UTF-8 bytes. */
export const LIMITE_BYTES = 2_000_000;
const DIA_MS = 86_400_000;

export const CLAVE_INDICE = 'copias';
/** What changed against the copies and has not been looked at (services/novedades). */
export const CLAVE_NOVEDADES = 'novedades';
export const claveCopia = (clave: string) => `copias.${clave}`;

/** Whose a copy is: role and the person's code or identification. */
export function duenoDe(usuario: RegistroUsuario | null): string | null {
  if (usuario === null) return null;
  const { rol, codigo, identificacion } = usuario;
  return JSON.stringify([rol ?? null, codigo ?? null, identificacion ?? null]);
}

interface Entrada {
  dueno: string;
  fecha: number;
  bytes: number;
}
type Indice = Record<string, Entrada>;

function esEntrada(x: unknown): x is Entrada {
  const e = x as Entrada;
  return (
    typeof x === 'object' && x !== null &&
    typeof e.dueno === 'string' && Number.isFinite(e.fecha) && Number.isFinite(e.bytes) && e.bytes >= 0
  );
}

function leerIndice(texto: string | null): Indice {
  if (texto === null) return {};
  try {
    const valor: unknown = JSON.parse(texto);
    if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return {};
    const indice: Indice = {};
    for (const [clave, entrada] of Object.entries(valor)) if (esEntrada(entrada)) indice[clave] = entrada;
    return indice;
  } catch {
    return {};
  }
}

export interface OpcionesCopias {
  almacen: Almacen;
  usuario: () => RegistroUsuario | null;
  diasCopias?: number;
  limiteBytes?: number;
  ahora?: () => number;
  /** Told of a fresh answer before it replaces the person's copy (null when there is none). */
  alReemplazar?: (clave: string, anterior: unknown, nuevo: unknown) => Promise<void>;
  /** Records kept beside the copies, which go with them. */
  anexas?: readonly string[];
  /** The declared screens' keys (pantallas/), whose code loads apart from the first chunk. */
  clavesDePantallas?: () => Promise<readonly string[]>;
}

const declaradas = () => import('./pantallas').then((m) => m.CLAVES_DE_PANTALLAS);

/**
 * Creates the copies store and, before any view reads it, drops what belongs to
 * somebody else than the session user (a new login, or a logout that did not
 * finish its own clean-up).
 */
export async function crearCopias({
  almacen,
  usuario,
  diasCopias = DIAS_COPIAS,
  limiteBytes = LIMITE_BYTES,
  ahora = Date.now,
  alReemplazar,
  anexas = [],
  clavesDePantallas = declaradas,
}: OpcionesCopias): Promise<Copias> {
  // Writes one after another, so that two answers arriving together both land in the index.
  let cola: Promise<unknown> = Promise.resolve();
  const enCola = <T>(paso: () => Promise<T>): Promise<T> => {
    const hecho = cola.then(paso);
    cola = hecho.catch(() => undefined);
    return hecho;
  };

  const indice = async () => leerIndice(await almacen.get(CLAVE_INDICE));

  async function borrar(claves: Iterable<string>) {
    for (const clave of new Set(claves)) await almacen.remove(claveCopia(clave));
  }

  async function vaciarIndice() {
    await borrar([...CLAVES, ...Object.keys(await indice())]);
    await almacen.remove(CLAVE_INDICE);
    for (const clave of anexas) await almacen.remove(clave);
  }

  // Copies that the index lost track of, under the declared screens' keys. Its
  // code failing to come costs only those: every start without a session tries again.
  const vaciarPorNombre = async () => borrar(await clavesDePantallas().catch(() => []));

  async function vaciar() {
    await vaciarIndice();
    await vaciarPorNombre();
  }

  async function guardarAhora(clave: string, datos: unknown) {
    const dueno = duenoDe(usuario());
    if (dueno === null) return;
    const actual = await indice();
    if (Object.values(actual).some((e) => e.dueno !== dueno)) {
      await vaciar();
      for (const k of Object.keys(actual)) delete actual[k];
    }
    if (alReemplazar) {
      const anterior = await leerAhora(clave);
      await alReemplazar(clave, anterior?.datos ?? null, datos).catch(() => undefined);
    }
    const fecha = ahora();
    const texto = JSON.stringify({ dueno, fecha, datos } satisfies Copia & { dueno: string });
    const nuevo: Indice = { ...actual, [clave]: { dueno, fecha, bytes: bytesUtf8(texto) } };
    const pesa = (i: Indice) => Object.values(i).reduce((s, e) => s + e.bytes, 0) + bytesUtf8(JSON.stringify(i));
    // The oldest copies make room first; a copy too big on its own is refused.
    const sueltas: string[] = [];
    const porEdad = Object.keys(actual).filter((k) => k !== clave).sort((a, b) => actual[a].fecha - actual[b].fecha);
    while (pesa(nuevo) > limiteBytes && porEdad.length > 0) {
      const k = porEdad.shift()!;
      delete nuevo[k];
      sueltas.push(k);
    }
    if (pesa(nuevo) > limiteBytes) {
      // The older copy of this key is superseded by an answer that could not be kept.
      const sinEsta = { ...actual };
      delete sinEsta[clave];
      await almacen.set(CLAVE_INDICE, JSON.stringify(sinEsta));
      await borrar([clave]);
      return;
    }
    await borrar(sueltas);
    await almacen.set(claveCopia(clave), texto);
    await almacen.set(CLAVE_INDICE, JSON.stringify(nuevo));
  }

  async function leerAhora<T>(clave: string): Promise<Copia<T> | null> {
    const dueno = duenoDe(usuario());
    if (dueno === null) return null;
    const texto = await almacen.get(claveCopia(clave));
    if (texto === null) return null;
    try {
      const registro = JSON.parse(texto) as { dueno?: unknown; fecha?: unknown; datos?: unknown } | null;
      if (typeof registro !== 'object' || registro === null || !('datos' in registro)) return null;
      if (registro.dueno !== dueno || typeof registro.fecha !== 'number' || !Number.isFinite(registro.fecha)) return null;
      if (ahora() - registro.fecha > diasCopias * DIA_MS) return null;
      return { datos: registro.datos as T, fecha: registro.fecha };
    } catch {
      return null;
    }
  }

  const copias: Copias = {
    // Storage that is full or refuses a write costs only the copy, never the view.
    guardar: (clave, datos) => enCola(() => guardarAhora(clave, datos)).catch(() => undefined),
    leer: <T>(clave: string) => enCola(() => leerAhora<T>(clave)).catch(() => null),
    borrarTodas: () => enCola(vaciar).catch(() => undefined),
  };

  const dueno = duenoDe(usuario());
  const ajenas = Object.values(await indice().catch(() => ({}) as Indice)).some((e) => e.dueno !== dueno);
  if (dueno === null || ajenas) {
    // What the index lists goes before any view reads; the declared screens'
    // keys follow in the queue, so that the start never waits for their code.
    await enCola(vaciarIndice).catch(() => undefined);
    void enCola(vaciarPorNombre).catch(() => undefined);
  }
  return copias;
}
