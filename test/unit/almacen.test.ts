/*
 * Checks how the native shell is told from a browser by what its window object carries, and that
 * the browser's storage passes keys and values through unchanged. The two tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { almacenWeb } from '../../src/platform/web/almacen';
import { enShellNativo } from '../../src/platform/nativo/shell';

describe('which storage the device gets', () => {
  // A custom platform's own name decides before any bridge is looked at: the last case has an
  // Android bridge and still counts as a browser.
  it.each([
    ['a browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with other WebKit handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom shell platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform that calls itself the web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_caso, ventana, nativo) => {
    expect(enShellNativo(ventana)).toBe(nativo);
  });

  it('keeps the keys as given in the browser, where a session stored by earlier versions of the app already sits', async () => {
    const local = new Map<string, string>([['usuario', '{"rol":"DOCENTE"}']]);
    // A Map stands in for localStorage, with null for a missing key as there.
    const almacen = almacenWeb({
      getItem: (k) => local.get(k) ?? null,
      setItem: (k, v) => void local.set(k, v),
      removeItem: (k) => void local.delete(k),
    });
    expect(await almacen.get('usuario')).toBe('{"rol":"DOCENTE"}');
    await almacen.set('copias', '[]');
    await almacen.remove('usuario');
    expect([...local]).toEqual([['copias', '[]']]);
    expect(await almacen.get('usuario')).toBeNull();
  });
});
