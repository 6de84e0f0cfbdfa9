/*
 * Evaluates the public push script in a Node vm context against a hand-made `self`, then checks
 * which notices it shows and which windows it moves or opens. The script's text is read once, but
 * each call of `trabajador` runs it afresh, so no handler or record passes from one test to the
 * next. A test fires a handler through `push` or `tocar`, which wait for the promise given to
 * `waitUntil`, and then reads the recorded calls.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const CODIGO = readFileSync(new URL('../../public/sw-avisos.js', import.meta.url), 'utf8');
const ALCANCE = 'https://app.uvr.test/';

interface Ventana {
  url: string;
  navigate(url: string): Promise<Ventana | null>;
  focus(): Promise<Ventana>;
}

/** The worker's handlers over a stand-in of its global scope, which records what they ask for. */
function trabajador(ventanas: Ventana[] = []) {
  const oyentes: Record<string, (e: unknown) => void> = {};
  const mostradas: { titulo: string; opciones: Record<string, unknown> }[] = [];
  const abiertas: string[] = [];
  const self = {
    addEventListener: (tipo: string, f: (e: unknown) => void) => (oyentes[tipo] = f),
    registration: {
      scope: ALCANCE,
      showNotification: async (titulo: string, opciones: Record<string, unknown>) => void mostradas.push({ titulo, opciones }),
    },
    clients: {
      matchAll: async () => ventanas,
      openWindow: async (url: string) => void abiertas.push(url),
    },
  };
  // The handlers register while the script is evaluated, so `oyentes` is filled before the first
  // `lanzar`. A new vm context has no `URL` of its own, which is why it is passed in beside
  // `self`.
  runInNewContext(CODIGO, { self, URL });
  const lanzar = async (tipo: string, evento: object) => {
    let espera: Promise<unknown> = Promise.resolve();
    // `espera` is read as soon as the handler returns, so the handler has to call `waitUntil`
    // before its first await; a later call would not be waited for, and of several only the last
    // promise counts.
    oyentes[tipo]({ ...evento, waitUntil: (p: Promise<unknown>) => (espera = p) });
    await espera;
  };
  return {
    mostradas,
    abiertas,
    push: (data: { json(): unknown } | null) => lanzar('push', { data }),
    tocar: (data: unknown) => lanzar('notificationclick', { notification: { data, close: () => undefined } }),
  };
}

const json = (v: unknown) => ({ json: () => v });

describe("the service worker's notices", () => {
  it.each([
    [
      'a full payload',
      json({ titulo: 'Clase a las 7:00', texto: 'ESTRUCTURA DE DATOS', ruta: '/agenda/opciones/22', etiqueta: 'clase-2' }),
      { titulo: 'Clase a las 7:00', body: 'ESTRUCTURA DE DATOS', tag: 'clase-2', ruta: '/agenda/opciones/22' },
    ],
    ['no tag: one per route', json({ titulo: 'T', texto: 'X', ruta: '/agenda/inicio' }), { titulo: 'T', body: 'X', tag: '/agenda/inicio', ruta: '/agenda/inicio' }],
    ['a body that is not JSON', { json: () => { throw new SyntaxError('x'); } }, { titulo: 'Ondrel', body: '', tag: '/agenda/inicio', ruta: '/agenda/inicio' }],
    ['no body', null, { titulo: 'Ondrel', body: '', tag: '/agenda/inicio', ruta: '/agenda/inicio' }],
    ['fields of the wrong type', json({ titulo: 3, texto: ['x'], ruta: {} }), { titulo: 'Ondrel', body: '', tag: '/agenda/inicio', ruta: '/agenda/inicio' }],
    ['a route off the app', json({ titulo: 'T', ruta: 'https://otro.test/#/agenda/inicio' }), { titulo: 'T', body: '', tag: '/agenda/inicio', ruta: '/agenda/inicio' }],
    ['a route that climbs out', json({ titulo: 'T', ruta: '/agenda/../../x' }), { titulo: 'T', body: '', tag: '/agenda/inicio', ruta: '/agenda/inicio' }],
  ])('%s', async (_c, data, esperado) => {
    const t = trabajador();
    await t.push(data);
    expect(t.mostradas).toHaveLength(1);
    const [{ titulo, opciones }] = t.mostradas;
    expect({ titulo, body: opciones.body, tag: opciones.tag, ruta: (opciones.data as { ruta: string }).ruta }).toEqual(esperado);
    expect(opciones.icon).toBe('img/icons/icon-192.png');
  });

  it('a tap brings an open window of the app to the route, or opens one', async () => {
    const llevadas: string[] = [];
    const ventana: Ventana = {
      url: `${ALCANCE}#/agenda/inicio`,
      navigate: async (url) => (llevadas.push(url), ventana),
      focus: async () => ventana,
    };
    // The window of another origin comes first, so a handler that took the first window without
    // comparing addresses would leave `llevadas` empty.
    const conVentana = trabajador([{ url: 'https://otro.test/', navigate: async () => null, focus: async () => ventana }, ventana]);
    await conVentana.tocar({ ruta: '/agenda/opciones/26' });
    expect(llevadas).toEqual([`${ALCANCE}#/agenda/opciones/26`]);
    expect(conVentana.abiertas).toEqual([]);

    const sinVentana = trabajador();
    // A route outside the app falls back to `/agenda/inicio`, as it does for a pushed payload.
    // With no window to move, the address goes to `openWindow`.
    await sinVentana.tocar({ ruta: 'javascript:alert(1)' });
    expect(sinVentana.abiertas).toEqual([`${ALCANCE}#/agenda/inicio`]);
  });
});
