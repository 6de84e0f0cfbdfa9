// The server's tests also run against a PostgreSQL cluster of their own,
// made and removed by the tests: this finds its programs (ONDREL_PG_BIN names
// the folder of initdb and pg_ctl) and, when they are missing and we run as
// root, installs Debian's postgresql package.
import { execSync } from 'node:child_process';
import { findPostgresBin, VERSION_MINIMA } from './postgres-path.mjs';

const found = findPostgresBin();
if (found) {
  console.log(`PostgreSQL: ${found}`);
  process.exit(0);
}
if (process.env.ONDREL_PG_BIN) {
  console.error(`ONDREL_PG_BIN points at ${process.env.ONDREL_PG_BIN}, which holds no initdb, pg_ctl and postgres.`);
  process.exit(1);
}
if (process.getuid?.() !== 0) {
  console.error(
    `PostgreSQL ${VERSION_MINIMA} or later was not found. Install it (apt-get install postgresql) ` +
      'or set ONDREL_PG_BIN to the folder that holds its initdb and pg_ctl.',
  );
  process.exit(1);
}
console.log('Installing PostgreSQL from Debian packages...');
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
execSync('apt-get update -qq', { stdio: 'inherit', env });
execSync('apt-get install -y -qq postgresql', { stdio: 'inherit', env });
const after = findPostgresBin();
if (!after) {
  console.error(`PostgreSQL ${VERSION_MINIMA} or later is still missing after apt-get install postgresql.`);
  process.exit(1);
}
console.log(`PostgreSQL: ${after}`);
