/*
 * Drives the real router over a simulated browser history and checks which screens the navigation
 * stack keeps in paginas. montar opens the start screen, then adelante and atras move through
 * detail screens; each kept page has a position in the history and a key that identifies the built
 * screen. An unchanged key means the screen was reused, a new one that it was built again.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { historiaDeNavegador } from '../support/historia';

// The stack joins the popups to the window's history; in Node there is none to join.
vi.hoisted(() => {
  const nada = () => undefined;
  const history = { state: null };
  // These globals must exist before the router and navigation modules are loaded, which is why
  // those are imported in beforeAll and only their types are named at the top.
  vi.stubGlobal('window', { addEventListener: nada, history, location: { href: '' } });
  vi.stubGlobal('history', history);
  vi.stubGlobal('document', { addEventListener: nada, createElement: () => ({}) });
});

let crearRouter: typeof import('../../src/app/router').crearRouter;
let crearNavegacion: typeof import('../../src/platform/web/navegacion').crearNavegacion;
beforeAll(async () => {
  ({ crearRouter } = await import('../../src/app/router'));
  ({ crearNavegacion } = await import('../../src/platform/web/navegacion'));
});

// Detail screens of the three menus, all with the view cache on.
const DETALLES = ['/agenda/opciones/3', '/agenda/enlace/6', '/agenda/vakudata/2', '/agenda/opciones/22'];

/**
 * The start screen takes position 0, so after n steps the current position is n. It appears in
 * none of the expected lists.
 */
async function montar(maximoHistoria?: number) {
  const { historia, largo } = historiaDeNavegador(maximoHistoria);
  const router: Router = crearRouter(historia);
  const nav = crearNavegacion(router, largo);
  await router.push('/agenda/inicio');
  const adelante = async (n: number) => {
    // The paths repeat every four steps, so positions and keys have to tell visits apart.
    // Neighbouring paths differ, because the router does not navigate to the location it is
    // already on.
    for (let k = 0; k < n; k++) await router.push(DETALLES[k % DETALLES.length]);
  };
  const atras = async () => {
    // router.back() returns nothing to wait for, so the hook is registered first and removes
    // itself on arrival.
    const llegada = new Promise<void>((listo) => {
      const quitar = router.afterEach(() => {
        quitar();
        listo();
      });
    });
    router.back();
    await llegada;
  };
  return { nav, adelante, atras };
}

describe('the screens the navigation stack keeps built', () => {
  it('keeps the ten screens shown last; going back past them builds the screen anew', async () => {
    const { nav, adelante, atras } = await montar();
    await adelante(14);
    // Fourteen steps end at position 14; the last ten are 5 to 14.
    expect(nav.paginas.map((p) => p.pos)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    const claves = new Map(nav.paginas.map((p) => [p.pos, p.key]));
    for (let pos = 13; pos >= 5; pos--) {
      await atras();
      expect([nav.actual?.pos, nav.actual?.key]).toEqual([pos, claves.get(pos)]);
    }
    await atras();
    expect(nav.actual?.pos).toBe(4);
    expect([...claves.values()]).not.toContain(nav.actual?.key);
  });

  // With room for 5 entries, 8 steps leave positions 4 to 8. Three steps plus the start screen
  // make 4 entries, so nothing falls off.
  it.each([
    ['a history of 50 entries, 8 steps', 50, 8, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['a history that keeps 5 entries, 8 steps', 5, 8, [4, 5, 6, 7, 8]],
    ['a history that keeps 5 entries, 3 steps', 5, 3, [1, 2, 3]],
  ])('drops at once a screen whose history entry fell off: %s', async (_caso, maximo, pasos, posiciones) => {
    const { nav, adelante } = await montar(maximo);
    await adelante(pasos);
    expect(nav.paginas.map((p) => p.pos)).toEqual(posiciones);
  });

  it('drops the screens ahead once a new one is opened from further back', async () => {
    const { nav, adelante, atras } = await montar();
    await adelante(4);
    await atras();
    await atras();
    await adelante(1);
    // From position 4, two steps back lead to 2. The new push takes position 3 with the first
    // path, since adelante starts counting at 0 again, and the old 3 and 4 are gone.
    expect(nav.paginas.map((p) => [p.pos, p.path])).toEqual([[1, DETALLES[0]], [2, DETALLES[1]], [3, DETALLES[0]]]);
  });
});
