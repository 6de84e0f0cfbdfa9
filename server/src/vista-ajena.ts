// What other processes and instances have written, as one request sees it.
// On SQLite each look asks the file (a statement of its own, the largest cost
// of a kept answer beside the socket's); a request asks once, at its first
// look, and its later looks (the session, then the kept answer) agree with
// that one. A write that lands while the request is under way is the next
// request's to see, as if it had landed a moment later; a request that
// arrives after a write still never gets what the write changed.
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';

const VISTA = Symbol('vista');
type ConVista = FastifyRequest & { [VISTA]?: number };

/** Without a request (a reply made by hand), the database is asked. */
export function versionVista(db: Db, request: FastifyRequest | undefined): number {
  if (request === undefined) return db.versionAjena();
  return ((request as ConVista)[VISTA] ??= db.versionAjena());
}
