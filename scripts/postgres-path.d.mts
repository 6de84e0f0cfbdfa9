export const VERSION_MINIMA: number;
export function findPostgresBin(): string | null;
