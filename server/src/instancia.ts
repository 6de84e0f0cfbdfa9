// What build() hangs on the Fastify instance for the route modules to use.
import type { Db } from './db';

export interface Ajustes {
  /** The app's public address (scheme, host, port), when it is fixed by the deployment. */
  publicOrigin?: string;
  /** Mail transport settings, for the mail module. */
  smtp?: unknown;
  /** Failed log-ins allowed per minute from one address with one user name. */
  intentosPorMinuto: number;
  /** Failed log-ins allowed per minute from one address over all names (default ten times the above). */
  intentosPorDireccion?: number;
  /** False when the demo log-ins are switched off. */
  demo: boolean;
  /** The key under which the calendar feeds' tokens are made; never stored in the database. */
  secretoCalendario: Buffer;
  /** Readings of one calendar feed allowed per hour. */
  limiteFeed: number;
  /** The time zone of the university's class hours, in which the feed writes them. */
  zonaCalendario: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    ajustes: Ajustes;
  }
}
