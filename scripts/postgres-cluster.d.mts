/**
 * Types for starting a throwaway PostgreSQL server, with a separate missing-programs error.
 */
export class SinPostgres extends Error {}
export function montarCluster(opciones?: { proposito?: string }): Promise<{ base: string; parar(): void }>;
