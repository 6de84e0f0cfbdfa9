import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// The demo database's term is counted from the day it is made: the suites pin
// the day its data was written for, and keep their own fake clocks.
const env = { ONDREL_DEMO_FECHA: '2026-05-11' };

// A test fails on a wrong result, not on a busy machine: the tests wait for
// the answers they need, and this only ends one that hangs. Password hashing
// (every server built here seeds and checks scrypt hashes) takes several
// times longer while another suite runs beside this one.
const plazos = { testTimeout: 60_000, hookTimeout: 60_000 };

// The server's tests run twice: on SQLite, the embedded default, and on a
// PostgreSQL cluster the suite starts itself (server/test/postgres-global.ts).
// Files about the SQLite file itself run on SQLite only; those about the
// layer over PostgreSQL and about several instances, on PostgreSQL only.
const soloSqlite = [
  'server/test/caida.test.ts', // a kill -9 amid the writes to the file
  'server/test/carga.test.ts', // server processes meeting in one file
  'server/test/puertas.test.ts', // a new password written to the file by another process
];
const soloPostgres = ['server/test/db-postgres.test.ts', 'server/test/instancias.test.ts', 'server/test/instancia-caida.test.ts'];
const entornoPostgres = { ...env, ONDREL_TEST_DB: 'postgres', ONDREL_PG_POOL: '4' };

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: false } })],
  test: {
    projects: [
      {
        plugins: [vue({ template: { transformAssetUrls: false } })],
        test: { name: 'unit', environment: 'node', include: ['test/unit/**/*.test.ts'], env, ...plazos },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          exclude: soloPostgres,
          pool: 'forks',
          env,
          ...plazos,
        },
      },
      {
        test: {
          name: 'server-pg',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          exclude: soloSqlite,
          globalSetup: ['server/test/postgres-global.ts'],
          pool: 'forks',
          env: entornoPostgres,
          ...plazos,
        },
      },
    ],
  },
});
