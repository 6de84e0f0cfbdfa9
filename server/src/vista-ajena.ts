// What other processes and instances have written, as one request sees it.
// On SQLite each look asks the file (a system call, the largest cost of a
// kept answer beside the socket's). The requests read off the network in one
// turn of the event loop share one look, taken by the first of them: a
// request sent after another process's write committed arrives in a later
// turn, so it never gets what the write changed. A request asks at most once
// (the session, then the kept answer agree); a write that lands while it is
// under way is the next turn's to see, as if it had landed a moment later.
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';

const VISTA = Symbol('vista');
type ConVista = FastifyRequest & { [VISTA]?: number };

const delTurno = new Map<Db, number>();

function versionDelTurno(db: Db): number {
  let v = delTurno.get(db);
  if (v === undefined) {
    // The turn's first look: after this turn's input, the next turn looks again.
    if (delTurno.size === 0) setImmediate(() => delTurno.clear());
    delTurno.set(db, (v = db.versionAjena()));
  }
  return v;
}

/** Without a request (a reply made by hand), the database is asked. */
export function versionVista(db: Db, request: FastifyRequest | undefined): number {
  if (request === undefined) return db.versionAjena();
  return ((request as ConVista)[VISTA] ??= versionDelTurno(db));
}
