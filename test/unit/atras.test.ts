/*
 * Checks the native back button in two halves: the decision taken on one press, and the wiring to
 * the App plugin. The decision goes through a fixed order, closing an open layer, going back, then
 * leaving, and `app` records which step was taken. `shell` fakes the plugin and keeps the listener
 * it was given, so a test can press the button by calling it.
 */
import { describe, expect, it } from 'vitest';
import { escucharAtras, pulsarAtras, type Atras, type BotonAtras } from '../../src/platform/nativo/telefono';

/** An app in a given state that writes down what the back button made it do. */
function app(capas: number, puedeVolver: boolean) {
  const hechos: string[] = [];
  let abiertas = capas;
  // Closing reports whether there was a layer to close. That false is what lets a press move on to
  // going back or leaving.
  const a: Atras = {
    cerrarCapa: () => {
      if (abiertas === 0) return false;
      abiertas--;
      hechos.push('cerrar');
      return true;
    },
    puedeVolver: () => puedeVolver,
    volver: () => void hechos.push('volver'),
    salir: () => void hechos.push('salir'),
  };
  return { a, hechos };
}

describe('the back button of the native shell', () => {
  it.each([
    ['a popup over a detail screen', 1, true, 'capa', ['cerrar']],
    ['the side menu over a first screen', 1, false, 'capa', ['cerrar']],
    ['nothing over a detail screen', 0, true, 'volver', ['volver']],
    ['nothing over the first screen of the history', 0, false, 'salir', ['salir']],
  ] as const)('%s', (_caso, capas, puede, resultado, hechos) => {
    const { a, hechos: vistos } = app(capas, puede);
    expect(pulsarAtras(a)).toBe(resultado);
    expect(vistos).toEqual(hechos);
  });

  it('closes the layers one press at a time, then goes back, then leaves', () => {
    const { a, hechos } = app(2, false);
    for (let i = 0; i < 3; i++) pulsarAtras(a);
    expect(hechos).toEqual(['cerrar', 'cerrar', 'salir']);
  });

  const shell = (presente: boolean, salida: () => Promise<void>) => {
    // `cargado` shows whether the plugin was loaded at all, and `oyente` holds the press handler
    // once it is registered.
    const registro: { oyente?: () => void; cargado: boolean; salidas: number } = { cargado: false, salidas: 0 };
    const s: BotonAtras = {
      disponible: (n) => presente && n === 'App',
      app: async () => {
        registro.cargado = true;
        return {
          addListener: async (_evento, oyente) => void (registro.oyente = oyente),
          exitApp: () => {
            registro.salidas++;
            return salida();
          },
        };
      },
    };
    return { s, registro };
  };

  it('is heard only where the App plugin is present', async () => {
    const { s, registro } = shell(false, async () => undefined);
    await escucharAtras(s, app(0, false).a);
    expect(registro.cargado).toBe(false);
  });

  it('leaves the app on a first screen, and a refused exit stops nothing', async () => {
    const { s, registro } = shell(true, () => Promise.reject(new Error('no activity')));
    const { a, hechos } = app(0, false);
    await escucharAtras(s, a);
    registro.oyente!();
    registro.oyente!();
    // Gives the rejected exit a turn to settle. The second press still counted, so the refusal did
    // not break the listener.
    await Promise.resolve();
    expect(registro.salidas).toBe(2);
    // Leaving went through the plugin's `exitApp`, not through the `salir` of the given app, so
    // nothing was written down there.
    expect(hechos).toEqual([]);
  });
});
