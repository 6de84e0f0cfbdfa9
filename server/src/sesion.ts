// Sessions of the log-in cookie. In a route: `const yo = requerirSesion(request)`
// answers 401 unless a valid session came with the request;
// `requerirRol(request, 'DOCENTE')` also answers 403 for any other role.
// Then compare `yo.codigo` / `yo.identificacion` with what the path asks for.
import { hash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { falla } from './errores';
import { cerrarPuertas } from './puertas';
import { MENSAJES } from './mensajes';
import { aPersona, type FilaPersona, type Persona, type Rol } from './personas';

export type { Persona, Rol } from './personas';

export const COOKIE_SESION = 'ondrel_sesion';
export const DURACION_SESION_MS = 180 * 24 * 60 * 60 * 1000;
/** Live sessions one person may hold (phones, computers, browsers); a new one ends the oldest. */
export const MAXIMO_SESIONES = 20;
const LIMPIEZA_MS = 60 * 60 * 1000;

// Every data request hashes its cookie: the one-shot form spares a hash object each time.
const hashToken = (token: string) => hash('sha256', token, 'hex');

// Every data request looks its session up; a few seconds of memory spare the
// database most of those lookups. Sessions this server ends are forgotten at
// once; one removed from the database by hand is honoured within RECUERDO_MS.
const RECUERDO_MS = 5000;
const MAXIMO_RECORDADAS = 10_000;
interface Recordada {
  persona: Persona;
  expira: number;
  hasta: number;
}
const recordadas = new WeakMap<Db, { version: number; sesiones: Map<string, Recordada> }>();

/**
 * The sessions remembered for this database, forgotten whenever another
 * connection has written to it since (SQLite's data_version moves only for
 * others' commits): a password set by npm run cuenta ends its sessions at once.
 */
function recuerdosDe(db: Db): Map<string, Recordada> {
  const version = db.prepare('PRAGMA data_version').pluck().get() as number;
  let m = recordadas.get(db);
  if (!m) recordadas.set(db, (m = { version, sesiones: new Map() }));
  if (m.version !== version) {
    m.version = version;
    m.sesiones.clear();
  }
  return m.sesiones;
}

/** Forgets every remembered session, after sessions were ended in bulk. */
export function olvidarSesiones(db: Db): void {
  recordadas.get(db)?.sesiones.clear();
}

/** The person of a session token, or null when it is unknown or expired. */
export function personaDeToken(db: Db, token: string, ahora = Date.now()): Persona | null {
  const hash = hashToken(token);
  const recuerdos = recuerdosDe(db);
  const r = recuerdos.get(hash);
  if (r && r.hasta > ahora && r.expira > ahora) return r.persona;
  const fila = db
    .prepare(
      `SELECT p.*, s.expira AS sesion_expira FROM sesiones s JOIN personas p ON p.id = s.persona AND p.rol = s.rol
       WHERE s.token_hash = ? AND s.expira > ?`,
    )
    .get(hash, ahora) as (FilaPersona & { sesion_expira: number }) | undefined;
  if (!fila) {
    recuerdos.delete(hash);
    return null;
  }
  const persona = aPersona(fila);
  if (recuerdos.size >= MAXIMO_RECORDADAS) recuerdos.clear();
  recuerdos.set(hash, { persona, expira: fila.sesion_expira, hasta: ahora + RECUERDO_MS });
  return persona;
}

function tokenDe(request: FastifyRequest): string | undefined {
  return request.cookies?.[COOKIE_SESION] || undefined;
}

/** The stored name of the request's session (its token's hash), for what belongs to that session. */
export function sesionDe(request: FastifyRequest): string | null {
  const token = tokenDe(request);
  return token ? hashToken(token) : null;
}

export function requerirSesion(request: FastifyRequest): Persona {
  const token = tokenDe(request);
  const persona = token ? personaDeToken(request.server.db, token) : null;
  if (!persona) throw falla(401, MENSAJES.NO_AUTENTICADO);
  return persona;
}

export function requerirRol(request: FastifyRequest, ...roles: Rol[]): Persona {
  const persona = requerirSesion(request);
  if (!roles.includes(persona.rol)) throw falla(403, MENSAJES.PROHIBIDO);
  return persona;
}

/**
 * Starts a new session for a person who just logged in and sets its cookie.
 * The session the request came with, if any, is ended: a log-in replaces it.
 */
export function abrirSesion(request: FastifyRequest, reply: FastifyReply, persona: Persona): void {
  const db = request.server.db;
  const ahora = Date.now();
  const token = randomBytes(32).toString('base64url');
  const anterior = tokenDe(request);
  db.transaction(() => {
    if (anterior) {
      db.prepare('DELETE FROM sesiones WHERE token_hash = ?').run(hashToken(anterior));
      recuerdosDe(db).delete(hashToken(anterior));
    }
    db.prepare('DELETE FROM sesiones WHERE expira <= ?').run(ahora);
    db.prepare('INSERT INTO sesiones (token_hash, persona, rol, creada, expira) VALUES (?, ?, ?, ?, ?)').run(
      hashToken(token),
      persona.id,
      persona.rol,
      ahora,
      ahora + DURACION_SESION_MS,
    );
    const sobran = db
      .prepare('SELECT token_hash FROM sesiones WHERE persona = ? ORDER BY creada DESC, rowid DESC LIMIT -1 OFFSET ?')
      .pluck()
      .all(persona.id, MAXIMO_SESIONES) as string[];
    const borrar = db.prepare('DELETE FROM sesiones WHERE token_hash = ?');
    for (const hash of sobran) {
      borrar.run(hash);
      recuerdosDe(db).delete(hash);
    }
  })();
  reply.setCookie(COOKIE_SESION, token, { ...opcionesCookie(request), maxAge: DURACION_SESION_MS / 1000 });
}

// Behind a trusted proxy that ends TLS, the protocol is the one the browser
// used; a public origin of https means https whatever the request came over.
const opcionesCookie = (request: FastifyRequest) =>
  ({
    httpOnly: true,
    sameSite: 'strict',
    path: '/',
    secure: request.protocol === 'https' || request.server.ajustes.publicOrigin?.startsWith('https:') === true,
  }) as const;

/** Removes the expired sessions now and every hour after; the returned timer is cleared at close. */
export function limpiarSesiones(db: Db, ahora: () => number = Date.now): NodeJS.Timeout {
  const limpiar = () => {
    if (db.open) db.prepare('DELETE FROM sesiones WHERE expira <= ?').run(ahora());
  };
  limpiar();
  const temporizador = setInterval(limpiar, LIMPIEZA_MS);
  temporizador.unref();
  return temporizador;
}

/** Takes the log-in from every demo person (their passwords are published) and ends their sessions. */
export function quitarLoginsDemo(db: Db): void {
  db.transaction(() => {
    const ids = db.prepare('SELECT id FROM personas WHERE demo = 1').pluck().all() as number[];
    cerrarPuertas(db, ids);
    db.prepare('UPDATE personas SET clave = NULL, demo = 0 WHERE demo = 1').run();
  })();
}

/** Ends the session the request's cookie names, if any, and clears the cookie either way. */
export function cerrarSesion(request: FastifyRequest, reply: FastifyReply): void {
  const token = tokenDe(request);
  if (token) {
    const db = request.server.db;
    db.prepare('DELETE FROM sesiones WHERE token_hash = ?').run(hashToken(token));
    recuerdosDe(db).delete(hashToken(token));
  }
  reply.clearCookie(COOKIE_SESION, opcionesCookie(request));
}
