// Sessions of the log-in cookie. In a route: `const yo = await requerirSesion(request)`
// answers 401 unless a valid session came with the request;
// `await requerirRol(request, 'DOCENTE')` also answers 403 for any other role.
// Then compare `yo.codigo` / `yo.identificacion` with what the path asks for.
import { hash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { falla } from './errores';
import { cerrarPuertas } from './puertas';
import { MENSAJES } from './mensajes';
import { versionVista } from './vista-ajena';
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
interface Recuerdos {
  version: number;
  /** Moves whenever a session is forgotten: a lookup under way when it moves keeps nothing. */
  vuelta: number;
  sesiones: Map<string, Recordada>;
}
const recordadas = new WeakMap<Db, Recuerdos>();

/**
 * The sessions remembered for this database, forgotten whenever another
 * connection or instance has written to it since: a password set by npm run
 * cuenta ends its sessions at once.
 */
function recuerdosDe(db: Db, version = db.versionAjena()): Recuerdos {
  let m = recordadas.get(db);
  if (!m) recordadas.set(db, (m = { version, vuelta: 0, sesiones: new Map() }));
  if (m.version !== version) {
    m.version = version;
    m.vuelta++;
    m.sesiones.clear();
  }
  return m;
}

function olvidar(db: Db, hash: string): void {
  const m = recuerdosDe(db);
  m.vuelta++;
  m.sesiones.delete(hash);
}

/** Forgets every remembered session, after sessions were ended in bulk. */
export function olvidarSesiones(db: Db): void {
  const m = recordadas.get(db);
  if (!m) return;
  m.vuelta++;
  m.sesiones.clear();
}

/**
 * The person of a session token, or null when it is unknown or expired.
 * `version`: the other writers' version as the request already saw it (vista-ajena.ts).
 */
export async function personaDeToken(db: Db, token: string, ahora = Date.now(), version?: number): Promise<Persona | null> {
  const hash = hashToken(token);
  const recuerdos = recuerdosDe(db, version);
  const r = recuerdos.sesiones.get(hash);
  if (r && r.hasta > ahora && r.expira > ahora) return r.persona;
  const vuelta = recuerdos.vuelta;
  const fila = await db.una<FilaPersona & { sesion_expira: number }>(
    `SELECT p.*, s.expira AS sesion_expira FROM sesiones s JOIN personas p ON p.id = s.persona AND p.rol = s.rol
     WHERE s.token_hash = ? AND s.expira > ?`,
    hash,
    ahora,
  );
  if (!fila) {
    recuerdos.sesiones.delete(hash);
    return null;
  }
  const persona = aPersona(fila);
  // Forgotten while it was looked up (a log-out, another process's write): not remembered.
  if (recuerdosDe(db).vuelta !== vuelta) return persona;
  if (recuerdos.sesiones.size >= MAXIMO_RECORDADAS) recuerdos.sesiones.clear();
  recuerdos.sesiones.set(hash, { persona, expira: Number(fila.sesion_expira), hasta: ahora + RECUERDO_MS });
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

export async function requerirSesion(request: FastifyRequest): Promise<Persona> {
  const token = tokenDe(request);
  const db = request.server.db;
  const persona = token ? await personaDeToken(db, token, Date.now(), versionVista(db, request)) : null;
  if (!persona) throw falla(401, MENSAJES.NO_AUTENTICADO);
  return persona;
}

export async function requerirRol(request: FastifyRequest, ...roles: Rol[]): Promise<Persona> {
  const persona = await requerirSesion(request);
  if (!roles.includes(persona.rol)) throw falla(403, MENSAJES.PROHIBIDO);
  return persona;
}

/**
 * Starts a new session for a person who just logged in and sets its cookie.
 * The session the request came with, if any, is ended: a log-in replaces it.
 */
export async function abrirSesion(request: FastifyRequest, reply: FastifyReply, persona: Persona): Promise<void> {
  const db = request.server.db;
  const ahora = Date.now();
  const token = randomBytes(32).toString('base64url');
  const anterior = tokenDe(request);
  const terminadas = await db.transaccion(async (tx) => {
    const fuera: string[] = [];
    if (anterior) {
      await tx.correr('DELETE FROM sesiones WHERE token_hash = ?', hashToken(anterior));
      fuera.push(hashToken(anterior));
    }
    await tx.correr('DELETE FROM sesiones WHERE expira <= ?', ahora);
    // A person's sessions are told apart by their time of making, in the order
    // made even within one millisecond: the oldest is the one a new one ends.
    const ultima = await tx.valor<number | null>('SELECT max(creada) FROM sesiones WHERE persona = ?', persona.id);
    await tx.correr(
      'INSERT INTO sesiones (token_hash, persona, rol, creada, expira) VALUES (?, ?, ?, ?, ?)',
      hashToken(token),
      persona.id,
      persona.rol,
      Math.max(ahora, Number(ultima ?? -Infinity) + 1),
      ahora + DURACION_SESION_MS,
    );
    const todas = await tx.valores<string>(
      'SELECT token_hash FROM sesiones WHERE persona = ? ORDER BY creada DESC, token_hash DESC',
      persona.id,
    );
    const sobran = todas.slice(MAXIMO_SESIONES);
    for (const hash of sobran) await tx.correr('DELETE FROM sesiones WHERE token_hash = ?', hash);
    return fuera.concat(sobran);
  });
  for (const hash of terminadas) olvidar(db, hash);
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

/** Removes the expired sessions now and every hour after; returns how to stop, for the close. */
export async function limpiarSesiones(db: Db, ahora: () => number = Date.now): Promise<() => void> {
  let parada = false;
  const limpiar = async () => {
    if (!parada) await db.correr('DELETE FROM sesiones WHERE expira <= ?', ahora());
  };
  await limpiar();
  const temporizador = setInterval(() => void limpiar().catch(() => undefined), LIMPIEZA_MS);
  temporizador.unref();
  return () => {
    parada = true;
    clearInterval(temporizador);
  };
}

/** Takes the log-in from every demo person (their passwords are published) and ends their sessions. */
export async function quitarLoginsDemo(db: Db): Promise<void> {
  await db.transaccion(async (tx) => {
    const ids = await tx.valores<number>('SELECT id FROM personas WHERE demo = 1 ORDER BY id');
    await cerrarPuertas(tx, ids);
    await tx.correr('UPDATE personas SET clave = NULL, demo = 0 WHERE demo = 1');
  });
  olvidarSesiones(db);
}

/** Ends the session the request's cookie names, if any, and clears the cookie either way. */
export async function cerrarSesion(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = tokenDe(request);
  if (token) {
    const db = request.server.db;
    await db.correr('DELETE FROM sesiones WHERE token_hash = ?', hashToken(token));
    olvidar(db, hashToken(token));
  }
  reply.clearCookie(COOKIE_SESION, opcionesCookie(request));
}
