// The person's record of what changed and has not been looked at yet: one
// entry per watched copy, kept in the device's storage beside the copies and
// gone with them. A screen opened takes its entries out.
import type { Almacen } from '../platform';
import { CLAVE_NOVEDADES, duenoDe } from './copias';
import { diferencias, opcionDe, type Cambio, type FilaCambiada } from './diferencias';
import type { RegistroUsuario } from './sesion';

/** Beyond this an answer's marks are not kept: a record that can't grow without end. */
export const MAX_FILAS = 100;

export interface Pendiente {
  /** The copy's key. */
  clave: string;
  /** The screen that shows it. */
  opcionId: number;
  /** When the last change was found. */
  fecha: number;
  filas: FilaCambiada[];
}

export interface Novedades {
  /** A fresh answer is about to replace the person's copy (null when there is none). */
  registrar(clave: string, anterior: unknown, nuevo: unknown): Promise<void>;
  /**
   * The screen has been opened: what it has pending leaves the record and goes
   * to `oyente`, and so does each change found for it afterwards, in the order
   * found, until the returned function is called.
   */
  abrir(opcionId: number, oyente: (p: Pendiente) => void): () => void;
  /** Everything pending, newest first. */
  pendientes(): Promise<Pendiente[]>;
}

const esTexto = (x: unknown): x is string => typeof x === 'string';

function esCambio(x: unknown): x is Cambio {
  const c = x as Cambio;
  return (
    typeof x === 'object' && x !== null && esTexto(c.campo) &&
    (c.antes === undefined || esTexto(c.antes)) && (c.ahora === undefined || esTexto(c.ahora))
  );
}

function esFila(x: unknown): x is FilaCambiada {
  const f = x as FilaCambiada;
  return (
    typeof x === 'object' && x !== null && esTexto(f.id) && esTexto(f.titulo) &&
    (f.tipo === 'nuevo' || f.tipo === 'cambio') && Array.isArray(f.cambios) && f.cambios.every(esCambio)
  );
}

function esPendiente(x: unknown): x is Pendiente {
  const p = x as Pendiente;
  return (
    typeof x === 'object' && x !== null && esTexto(p.clave) && opcionDe(p.clave) === p.opcionId &&
    Number.isFinite(p.fecha) && Array.isArray(p.filas)
  );
}

/** The entries of a stored record that are whole and the person's; anything else reads as none. */
export function leerRegistro(texto: string | null, dueno: string): Pendiente[] {
  if (texto === null) return [];
  try {
    const valor = JSON.parse(texto) as { dueno?: unknown; pendientes?: unknown } | null;
    if (typeof valor !== 'object' || valor === null || valor.dueno !== dueno || !Array.isArray(valor.pendientes)) return [];
    return valor.pendientes.filter(esPendiente).map((p) => ({ ...p, filas: p.filas.filter(esFila) }));
  } catch {
    return [];
  }
}

/**
 * A change on top of one not yet looked at: a new row stays new, and a field
 * changed twice keeps what the person last saw; one changed back is no change.
 */
export function juntar(previas: readonly FilaCambiada[], nuevas: readonly FilaCambiada[], quitadas: readonly string[]): FilaCambiada[] {
  const fuera = new Set(quitadas);
  const filas = new Map(previas.filter((f) => !fuera.has(f.id)).map((f) => [f.id, f]));
  for (const f of nuevas) {
    const previa = filas.get(f.id);
    if (previa === undefined || f.tipo === 'nuevo') {
      filas.set(f.id, f);
      continue;
    }
    if (previa.tipo === 'nuevo') {
      filas.set(f.id, { ...previa, titulo: f.titulo });
      continue;
    }
    const cambios = new Map(previa.cambios.map((c) => [c.campo, c]));
    for (const c of f.cambios) {
      const antes = cambios.get(c.campo);
      cambios.set(c.campo, antes === undefined ? c : { ...c, antes: antes.antes });
    }
    const quedan = [...cambios.values()].filter((c) => c.antes === undefined || c.antes !== c.ahora);
    if (quedan.length > 0) filas.set(f.id, { ...f, cambios: quedan });
    else filas.delete(f.id);
  }
  return [...filas.values()];
}

export interface OpcionesNovedades {
  almacen: Almacen;
  usuario: () => RegistroUsuario | null;
  ahora?: () => number;
}

export function crearNovedades({ almacen, usuario, ahora = Date.now }: OpcionesNovedades): Novedades {
  const oyentes = new Set<{ opcionId: number; oyente: (p: Pendiente) => void }>();
  const avisar = (oyente: (p: Pendiente) => void, p: Pendiente) => {
    try {
      oyente(p);
    } catch {
      // A screen that can't take the marks loses only them.
    }
  };
  // One step at a time, so that a screen's opening and an answer landing never lose each other's entries.
  let cola: Promise<unknown> = Promise.resolve();
  const enCola = <T>(paso: () => Promise<T>, si: T): Promise<T> => {
    const hecho = cola.then(paso).catch(() => si);
    cola = hecho;
    return hecho;
  };

  async function leer(): Promise<{ dueno: string; pendientes: Pendiente[] } | null> {
    const dueno = duenoDe(usuario());
    if (dueno === null) return null;
    return { dueno, pendientes: leerRegistro(await almacen.get(CLAVE_NOVEDADES), dueno) };
  }

  const escribir = (dueno: string, pendientes: Pendiente[]) =>
    pendientes.length === 0
      ? almacen.remove(CLAVE_NOVEDADES)
      : almacen.set(CLAVE_NOVEDADES, JSON.stringify({ dueno, pendientes }));

  return {
    registrar: (clave, anterior, nuevo) =>
      enCola(async () => {
        const opcionId = opcionDe(clave);
        if (opcionId === null) return;
        const { filas, quitadas, orden } = diferencias(clave, anterior, nuevo);
        const actual = await leer();
        if (actual === null) return;
        const previa = actual.pendientes.find((p) => p.clave === clave);
        if (filas.length === 0 && (previa === undefined || quitadas.length === 0)) return;
        const lugar = new Map(orden.map((id, i) => [id, i]));
        const juntas = juntar(previa?.filas ?? [], filas, quitadas).sort(
          (a, b) => (lugar.get(a.id) ?? Infinity) - (lugar.get(b.id) ?? Infinity),
        );
        const otras = actual.pendientes.filter((p) => p !== previa);
        const entrada: Pendiente = {
          clave, opcionId, fecha: filas.length > 0 ? ahora() : previa!.fecha, filas: juntas.slice(0, MAX_FILAS),
        };
        await escribir(actual.dueno, entrada.filas.length > 0 ? [entrada, ...otras] : otras);
        if (filas.length === 0) return;
        const hallada: Pendiente = { ...entrada, filas: filas.slice(0, MAX_FILAS) };
        for (const o of oyentes) if (o.opcionId === opcionId) avisar(o.oyente, hallada);
      }, undefined),
    abrir(opcionId, oyente) {
      const suscrito = { opcionId, oyente };
      let suelto = false;
      void enCola(async () => {
        if (suelto) return;
        oyentes.add(suscrito);
        const actual = await leer();
        const suyas = actual?.pendientes.filter((p) => p.opcionId === opcionId) ?? [];
        if (suyas.length === 0) return;
        await escribir(actual!.dueno, actual!.pendientes.filter((p) => p.opcionId !== opcionId));
        for (const p of suyas) avisar(oyente, p);
      }, undefined);
      return () => {
        suelto = true;
        oyentes.delete(suscrito);
      };
    },
    pendientes: () =>
      enCola(async () => [...((await leer())?.pendientes ?? [])].sort((a, b) => b.fecha - a.fecha), []),
  };
}
