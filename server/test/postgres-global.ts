// A PostgreSQL cluster of the suite's own (scripts/postgres-cluster.mjs): made
// before the first test file, stopped and removed after the last, whatever
// their outcome. Each server of a test gets a database of its own in it
// (support.ts), so files run side by side as on SQLite.
import type { TestProject } from 'vitest/node';
import { montarCluster } from '../../scripts/postgres-cluster.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The cluster's address without a database: `postgres://user@host:port/`. */
    postgresBase: string;
  }
}

export default async function montar(project: TestProject) {
  const cluster = await montarCluster();
  project.provide('postgresBase', cluster.base);
  return cluster.parar;
}
