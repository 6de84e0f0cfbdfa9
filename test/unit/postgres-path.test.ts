// Which PostgreSQL the server's tests start their cluster with.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findPostgresBin } from '../../scripts/postgres-path.mjs';

/**
 * Made once as the module loads, so each case builds its tree below one temporary root, which is
 * removed whole after the last test.
 */
const raiz = mkdtempSync(join(tmpdir(), 'ondrel-pgbin-'));
afterAll(() => rmSync(raiz, { recursive: true, force: true }));

/** A Debian-like tree: each version's bin/ with the programs given. */
function arbol(nombre: string, versiones: Record<string, string[]>): string {
  const base = join(raiz, nombre);
  for (const [v, programas] of Object.entries(versiones)) {
    mkdirSync(join(base, v, 'bin'), { recursive: true });
    // Empty files are enough here, because the expected answers rest on which names are present.
    for (const p of programas) writeFileSync(join(base, v, 'bin', p), '');
  }
  return base;
}
const TODOS = ['initdb', 'pg_ctl', 'postgres'];

describe('the PostgreSQL of the tests', () => {
  it.each([
    ['the newest complete version', { '15': TODOS, '16': TODOS, '17': ['initdb'] }, '16'],
    ['none older than 15', { '13': TODOS, '14': TODOS }, null],
    ['a version number, not any folder', { '15': TODOS, '99beta': TODOS }, '15'],
  ])('%s', (nombre, versiones, esperada) => {
    const base = arbol(nombre.replaceAll(' ', '-'), versiones);
    // In the first case 17 is the newest but holds initdb alone, so 16 is expected; null stands
    // for no usable version.
    expect(findPostgresBin({}, base)).toBe(esperada === null ? null : join(base, esperada, 'bin'));
  });

  it('takes ONDREL_PG_BIN before any other, and only when it holds the programs', () => {
    const base = arbol('elegida', { '15': TODOS, '16': ['pg_ctl'] });
    expect(findPostgresBin({ ONDREL_PG_BIN: join(base, '15', 'bin') }, '/nonexistent')).toBe(join(base, '15', 'bin'));
    // The folder named lacks two programs. The answer is null although the tree holds a complete
    // 15, so a bad choice is not quietly replaced.
    expect(findPostgresBin({ ONDREL_PG_BIN: join(base, '16', 'bin') }, base)).toBeNull();
  });

  it('finds none where there is no tree', () => {
    expect(findPostgresBin({}, join(raiz, 'nada'))).toBeNull();
  });
});
