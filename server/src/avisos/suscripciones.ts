// The devices' subscriptions and the choices made on each.
import type { Db } from '../db';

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
  p256dh: string;
  auth: string;
}

interface Fila {
  endpoint: string;
  persona: number;
  p256dh: string;
  auth: string;
  clases: number | null;
  citas: number | null;
  tutoria: number;
  notas: number;
}

const aSuscripcion = (f: Fila): Suscripcion => ({ ...f, tutoria: f.tutoria === 1, notas: f.notas === 1 });

// Only subscriptions whose session is still alive receive anything.
const VIVAS = `SELECT s.endpoint, s.persona, s.p256dh, s.auth, s.clases, s.citas, s.tutoria, s.notas
  FROM avisos_suscripciones s JOIN sesiones z ON z.token_hash = s.sesion AND z.expira > ?`;

/** Devices one person may subscribe; a new one past them replaces the oldest. */
export const MAXIMO_SUSCRIPCIONES = 10;

/**
 * Keeps a device's subscription; false, and nothing changed, when the
 * endpoint is another person's: who knows a device's address must not take
 * its notices over, nor then withdraw them.
 */
export function guardar(db: Db, s: Suscripcion, sesion: string, ahora: number): boolean {
  return db.transaction(() => {
    const dueno = db.prepare('SELECT persona FROM avisos_suscripciones WHERE endpoint = ?').pluck().get(s.endpoint);
    if (dueno !== undefined && dueno !== s.persona) return false;
    upsert(db, s, sesion, ahora);
    db.prepare(
      `DELETE FROM avisos_suscripciones WHERE persona = ? AND endpoint NOT IN
         (SELECT endpoint FROM avisos_suscripciones WHERE persona = ? ORDER BY creada DESC, rowid DESC LIMIT ?)`,
    ).run(s.persona, s.persona, MAXIMO_SUSCRIPCIONES);
    return true;
  }).immediate();
}

function upsert(db: Db, s: Suscripcion, sesion: string, ahora: number): void {
  // An endpoint is one device's: made again under another session of its person, it moves there.
  db.prepare(
    `INSERT INTO avisos_suscripciones (endpoint, persona, sesion, p256dh, auth, clases, citas, tutoria, notas, creada)
     VALUES (@endpoint, @persona, @sesion, @p256dh, @auth, @clases, @citas, @tutoria, @notas, @creada)
     ON CONFLICT (endpoint) DO UPDATE SET persona = excluded.persona, sesion = excluded.sesion,
       p256dh = excluded.p256dh, auth = excluded.auth, clases = excluded.clases, citas = excluded.citas,
       tutoria = excluded.tutoria, notas = excluded.notas, proximo = 0`,
  ).run({ ...s, tutoria: s.tutoria ? 1 : 0, notas: s.notas ? 1 : 0, sesion, creada: ahora });
}

/** Removes a device's subscription, only for the person it belongs to. */
export function borrar(db: Db, endpoint: string, persona?: number): boolean {
  const r = persona === undefined
    ? db.prepare('DELETE FROM avisos_suscripciones WHERE endpoint = ?').run(endpoint)
    : db.prepare('DELETE FROM avisos_suscripciones WHERE endpoint = ? AND persona = ?').run(endpoint, persona);
  return r.changes > 0;
}

export function deTutoria(db: Db, persona: number, ahora: number): Suscripcion[] {
  return (db.prepare(`${VIVAS} WHERE s.persona = ? AND s.tutoria = 1`).all(ahora, persona) as Fila[]).map(aSuscripcion);
}

/** The live subscriptions that asked for the grades' notice, with their student's code. */
export function deNotas(db: Db, ahora: number): (Suscripcion & { codigo: string })[] {
  return (
    db.prepare(
      `SELECT v.*, p.codigo FROM (${VIVAS} WHERE s.notas = 1) v
       JOIN personas p ON p.id = v.persona AND p.rol = 'ESTUDIANTE' AND p.codigo IS NOT NULL`,
    ).all(ahora) as (Fila & { codigo: string })[]
  ).map((f) => ({ ...aSuscripcion(f), codigo: f.codigo }));
}

/** The subscriptions whose next reminder may be due at `ahora`, the most overdue first, at most `cuantas`. */
export function debidasAhora(db: Db, ahora: number, cuantas: number): Suscripcion[] {
  return (
    db.prepare(`${VIVAS} WHERE (s.clases IS NOT NULL OR s.citas IS NOT NULL) AND s.proximo <= ? ORDER BY s.proximo LIMIT ?`)
      .all(ahora, ahora, cuantas) as Fila[]
  ).map(aSuscripcion);
}

/** When the subscription is to be looked at again. */
export function aplazar(db: Db, endpoint: string, proximo: number): void {
  db.prepare('UPDATE avisos_suscripciones SET proximo = ? WHERE endpoint = ?').run(proximo, endpoint);
}

/** A booked or cancelled appointment may bring a reminder of either person closer: both are looked at again. */
export function despertarPorCita(db: Db, docente: string, codigo: string): void {
  db.prepare(
    `UPDATE avisos_suscripciones SET proximo = 0 WHERE citas IS NOT NULL AND persona IN (
       SELECT id FROM personas WHERE (rol = 'DOCENTE' AND identificacion = ?) OR (rol = 'ESTUDIANTE' AND codigo = ?))`,
  ).run(docente, codigo);
}
