import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const VERSION_MINIMA = 15;
const DEBIAN = '/usr/lib/postgresql';

/**
 * The folder of PostgreSQL's server programs (initdb, pg_ctl): ONDREL_PG_BIN,
 * else the newest version, 15 or later, of Debian's packages, which keep them
 * off PATH.
 */
export function findPostgresBin(env = process.env, debian = DEBIAN) {
  const chosen = env.ONDREL_PG_BIN;
  if (chosen) return tiene(chosen) ? chosen : null;
  if (!existsSync(debian)) return null;
  const versiones = readdirSync(debian)
    .filter((v) => /^\d+$/.test(v) && Number(v) >= VERSION_MINIMA)
    .sort((a, b) => Number(b) - Number(a));
  for (const v of versiones) {
    const dir = join(debian, v, 'bin');
    if (tiene(dir)) return dir;
  }
  return null;
}

function tiene(dir) {
  return ['initdb', 'pg_ctl', 'postgres'].every((p) => existsSync(join(dir, p)));
}
