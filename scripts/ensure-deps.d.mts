/** A lock file, or npm's record of node_modules, as JSON; anything else counts as no record. */
export function instaladoSegun(lock: unknown, registro: unknown): boolean;
