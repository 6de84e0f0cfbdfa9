// The devices' subscriptions and the choices made on each.
import type { Consultas, Db } from '../db';

/** Lead times the app offers, in minutes. */
export const MINUTOS_CLASES = [10, 15, 30, 60] as const;
export const MINUTOS_CITAS = [60, 1440] as const;

export interface Eleccion {
  clases: number | null;
  citas: number | null;
  tutoria: boolean;
  /** Told of a new or changed grade (students). */
  notas: boolean;
}

export interface Suscripcion extends Eleccion {
  endpoint: string;
  persona: number;
  /** The device it came from: what its reminders are kept by, so that subscribing again is no new device. */
  dispositivo: string;
  p256dh: string;
  auth: string;
}

interface Fila {
  endpoint: string;
  persona: number;
  dispositivo: string;
  p256dh: string;
  auth: string;
  clases: number | null;
  citas: number | null;
  tutoria: number;
  notas: number;
}

const aSuscripcion = (f: Fila): Suscripcion => ({ ...f, persona: Number(f.persona), tutoria: f.tutoria === 1, notas: f.notas === 1 });

// Only subscriptions whose session is still alive receive anything. One
// written without its device (by another tool) is its endpoint's.
const VIVAS = `SELECT s.endpoint, s.persona, COALESCE(NULLIF(s.dispositivo, ''), s.endpoint) AS dispositivo, s.p256dh, s.auth, s.clases, s.citas, s.tutoria, s.notas
  FROM avisos_suscripciones s JOIN sesiones z ON z.token_hash = s.sesion AND z.expira > ?`;

/** Devices one person may subscribe; a new one past them replaces the oldest. */
export const MAXIMO_SUSCRIPCIONES = 10;

/**
 * Keeps a device's subscription; false, and nothing changed, when the
 * endpoint is another person's: who knows a device's address must not take
 * its notices over, nor then withdraw them.
 */
export function guardar(db: Db, s: Suscripcion, sesion: string, ahora: number): Promise<boolean> {
  return db.transaccion(async (tx) => {
    const dueno = await tx.valor<number>('SELECT persona FROM avisos_suscripciones WHERE endpoint = ?', s.endpoint);
    if (dueno !== undefined && Number(dueno) !== s.persona) return false;
    await upsert(tx, s, sesion, ahora);
    const todas = await tx.valores<string>(
      'SELECT endpoint FROM avisos_suscripciones WHERE persona = ? ORDER BY creada DESC, endpoint DESC',
      s.persona,
    );
    for (const endpoint of todas.slice(MAXIMO_SUSCRIPCIONES)) {
      await tx.correr('DELETE FROM avisos_suscripciones WHERE endpoint = ?', endpoint);
    }
    return true;
  });
}

async function upsert(tx: Consultas, s: Suscripcion, sesion: string, ahora: number): Promise<void> {
  // A person's devices are told apart by their time of subscribing, in the
  // order subscribed even within one millisecond: the oldest is the one to go.
  const ultima = await tx.valor<number | null>('SELECT max(creada) FROM avisos_suscripciones WHERE persona = ?', s.persona);
  const creada = Math.max(ahora, Number(ultima ?? -Infinity) + 1);
  // An endpoint is one device's: made again under another session of its person, it moves there.
  await tx.correr(
    `INSERT INTO avisos_suscripciones (endpoint, persona, dispositivo, sesion, p256dh, auth, clases, citas, tutoria, notas, creada)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (endpoint) DO UPDATE SET persona = excluded.persona, dispositivo = excluded.dispositivo, sesion = excluded.sesion,
       p256dh = excluded.p256dh, auth = excluded.auth, clases = excluded.clases, citas = excluded.citas,
       tutoria = excluded.tutoria, notas = excluded.notas, proximo = 0`,
    s.endpoint, s.persona, s.dispositivo, sesion, s.p256dh, s.auth, s.clases, s.citas, s.tutoria ? 1 : 0, s.notas ? 1 : 0, creada,
  );
}

/** Removes a device's subscription, only for the person it belongs to. */
export async function borrar(db: Consultas, endpoint: string, persona?: number): Promise<boolean> {
  const r = persona === undefined
    ? await db.correr('DELETE FROM avisos_suscripciones WHERE endpoint = ?', endpoint)
    : await db.correr('DELETE FROM avisos_suscripciones WHERE endpoint = ? AND persona = ?', endpoint, persona);
  return r.cambios > 0;
}

export async function deTutoria(db: Db, persona: number, ahora: number): Promise<Suscripcion[]> {
  return (await db.todas<Fila>(`${VIVAS} WHERE s.persona = ? AND s.tutoria = 1 ORDER BY s.endpoint`, ahora, persona)).map(aSuscripcion);
}

/** The live subscriptions that asked for the grades' notice, with their student's code. */
export async function deNotas(db: Db, ahora: number): Promise<(Suscripcion & { codigo: string })[]> {
  return (
    await db.todas<Fila & { codigo: string }>(
      `SELECT v.*, p.codigo FROM (${VIVAS} WHERE s.notas = 1) v
       JOIN personas p ON p.id = v.persona AND p.rol = 'ESTUDIANTE' AND p.codigo IS NOT NULL
       ORDER BY v.endpoint`,
      ahora,
    )
  ).map((f) => ({ ...aSuscripcion(f), codigo: f.codigo }));
}

/**
 * Takes the subscriptions whose next reminder may be due at `ahora`, the most
 * overdue first, at most `cuantas`, and moves their next look to `entretanto`
 * in the same short transaction: another instance reading at once skips the
 * rows locked here (PostgreSQL) or waits for the write lock and finds them
 * moved (SQLite), so no two read the same ones. One that dies before looking
 * leaves them to whoever looks after `entretanto`.
 */
export function tomarDebidas(db: Db, ahora: number, cuantas: number, entretanto: number): Promise<Suscripcion[]> {
  const bloqueo = db.motor === 'postgres' ? ' FOR UPDATE OF s SKIP LOCKED' : '';
  return db.transaccion(async (tx) => {
    const filas = await tx.todas<Fila>(
      `${VIVAS} WHERE (s.clases IS NOT NULL OR s.citas IS NOT NULL) AND s.proximo <= ? ORDER BY s.proximo, s.endpoint LIMIT ?${bloqueo}`,
      ahora,
      ahora,
      cuantas,
    );
    for (const f of filas) await tx.correr('UPDATE avisos_suscripciones SET proximo = ? WHERE endpoint = ?', entretanto, f.endpoint);
    return filas.map(aSuscripcion);
  });
}

/** When the subscription is to be looked at again. */
export async function aplazar(db: Db, endpoint: string, proximo: number): Promise<void> {
  await db.correr('UPDATE avisos_suscripciones SET proximo = ? WHERE endpoint = ?', proximo, endpoint);
}

/** A booked or cancelled appointment may bring a reminder of either person closer: both are looked at again. */
export async function despertarPorCita(db: Consultas, docente: string, codigo: string): Promise<void> {
  await db.correr(
    `UPDATE avisos_suscripciones SET proximo = 0 WHERE citas IS NOT NULL AND persona IN (
       SELECT id FROM personas WHERE (rol = 'DOCENTE' AND identificacion = ?) OR (rol = 'ESTUDIANTE' AND codigo = ?))`,
    docente,
    codigo,
  );
}
