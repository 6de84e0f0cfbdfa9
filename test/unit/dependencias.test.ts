/*
 * Checks the decision on whether the installed packages match the lock. Each row compares the same
 * small lock with a record that is complete, altered in one entry, or unusable, and anything but a
 * match must give false.
 */
import { describe, expect, it } from 'vitest';
import { instaladoSegun } from '../../scripts/ensure-deps.mjs';

// Whether `npm start` and `npm test` may skip `npm ci`: npm's record of
// node_modules against the lock file.
const LOCK = {
  packages: {
    '': { name: 'ondrel', version: '0.1.0' },
    'node_modules/vue': { version: '3.5.48' },
    'node_modules/vite': { version: '8.4.5', dev: true },
    'node_modules/@rolldown/binding-wasm32-wasi': { version: '1.5.1', optional: true },
    'node_modules/vite/node_modules/fsevents': { version: '2.3.3', devOptional: true },
  },
};
/**
 * The '' entry describes the project itself and is left out of the record, so its absence must not
 * count as a missing package.
 */
const { '': _raiz, ...INSTALADOS } = LOCK.packages;
/**
 * Spread last, so a change replaces an entry of the same path or adds a new one.
 */
const con = (cambio: Record<string, unknown>) => ({ packages: { ...INSTALADOS, ...cambio } });
const sin = (ruta: string) => ({ packages: Object.fromEntries(Object.entries(INSTALADOS).filter(([r]) => r !== ruta)) });

// Only entries marked optional or devOptional may be absent; vite is merely dev, so leaving it out
// fails.
describe('the installed packages against the lock', () => {
  it.each([
    ['every package at its version', con({}), true],
    ['another platform’s optional binaries left out', sin('node_modules/@rolldown/binding-wasm32-wasi'), true],
    ['an optional one of a dev package left out', sin('node_modules/vite/node_modules/fsevents'), true],
    ['a package at another version', con({ 'node_modules/vue': { version: '3.5.0' } }), false],
    ['a package missing', sin('node_modules/vite'), false],
    ['a package the lock no longer lists', con({ 'node_modules/left-pad': { version: '1.3.0' } }), false],
    ['no record (never installed, or an old npm)', null, false],
    ['a record that is no lock file', { lockfileVersion: 3 }, false],
  ])('%s', (_caso, registro, instalado) => {
    expect(instaladoSegun(LOCK, registro)).toBe(instalado);
  });
});
