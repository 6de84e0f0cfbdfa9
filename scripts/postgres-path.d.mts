/**
 * Types for locating PostgreSQL's server programs; null means no usable folder.
 */
export const VERSION_MINIMA: number;
export function findPostgresBin(env?: NodeJS.ProcessEnv, debian?: string): string | null;
