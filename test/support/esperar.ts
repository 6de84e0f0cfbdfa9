import { vi } from 'vitest';

/**
 * Waits until `comprobar` stops throwing. The default wait of one second is a
 * guess at the machine's speed: loading a module on demand takes longer
 * while another suite runs beside this one. This ends only a wait that would
 * never succeed.
 */
export const hastaQue = <T>(comprobar: () => T | Promise<T>) => vi.waitFor(comprobar, { timeout: 30_000, interval: 20 });
