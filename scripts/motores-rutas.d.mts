/**
 * Types engine paths that importers must check exist.
 */
export declare const FIREFOX: string;
export declare const WEBKIT_DRIVER: string;
/**
 * Null when no lib folder holds it.
 */
export declare function findMiniBrowser(): string | null;
