// What build() hangs on the Fastify instance for the route modules to use.
import type { BlockList } from 'node:net';
import type { Db } from './db';

/** The settings' defaults, as the README's table of settings gives them. */
export const POR_DEFECTO = {
  intentosPorMinuto: 10,
  intentosPorUsuario: 100,
  requestTimeoutMs: 30_000,
  conexionesPorDireccion: 100,
  avisosPorHora: 90,
} as const;

export interface Ajustes {
  /** The app's public address (scheme, host, port), when it is fixed by the deployment. */
  publicOrigin?: string;
  /** The proxies whose X-Forwarded-For is believed (ONDREL_TRUST_PROXY). */
  proxies: BlockList;
  /** Mail transport settings, for the mail module. */
  smtp?: unknown;
  /** Failed log-ins allowed per minute from one address with one user name. */
  intentosPorMinuto: number;
  /** Failed log-ins allowed per minute from one address over all names (default three times the above). */
  intentosPorDireccion?: number;
  /** Failed log-ins allowed in 15 minutes with one user name over all addresses (POR_DEFECTO when absent). */
  intentosPorUsuario?: number;
  /** Notices one teacher may send an hour (POR_DEFECTO when absent). */
  avisosPorHora?: number;
  /** False when the demo data is switched off. */
  demo: boolean;
  /** The key under which the calendar feeds' tokens are made; never stored in the database. */
  secretoCalendario: Buffer;
  /** Readings of one calendar feed allowed per hour. */
  limiteFeed: number;
  /** The campus's time zone: class and appointment hours are its wall-clock times (ONDREL_TZ). */
  zonaCampus: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    ajustes: Ajustes;
  }
}
