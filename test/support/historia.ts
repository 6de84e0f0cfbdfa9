import type { HistoryState, RouterHistory } from 'vue-router';

type Oyente = Parameters<RouterHistory['listen']>[0];

/**
 * A browser's session history for the router, in memory: entries with the
 * router's state (position, forward), a back and forward that land a moment
 * later as popstate does, and a cap on the entries kept, past which the
 * oldest fall off as they do in a browser.
 */
export function historiaDeNavegador(maximo = 50) {
  const entradas: { lugar: string; state: HistoryState }[] = [{ lugar: '/', state: { position: 0, back: null, forward: null, current: '/', replaced: false, scroll: null } }];
  let i = 0;
  const oyentes: Oyente[] = [];
  const h: RouterHistory = {
    base: '#',
    get location() {
      return entradas[i].lugar;
    },
    get state() {
      return entradas[i].state;
    },
    push(lugar, data) {
      const antes = entradas[i];
      antes.state = { ...antes.state, forward: lugar };
      entradas.splice(i + 1);
      entradas.push({ lugar, state: { ...data, position: (antes.state.position as number) + 1, back: antes.lugar, forward: null, current: lugar, replaced: false, scroll: null } });
      i = entradas.length - 1;
      if (entradas.length > maximo) {
        entradas.shift();
        i--;
      }
    },
    replace(lugar, data) {
      entradas[i] = { lugar, state: { ...entradas[i].state, ...data, current: lugar, replaced: true } };
    },
    go(delta) {
      const desde = entradas[i].lugar;
      const destino = Math.min(entradas.length - 1, Math.max(0, i + delta));
      if (destino === i) return;
      i = destino;
      void Promise.resolve().then(() => {
        for (const o of oyentes) o(entradas[i].lugar, desde, { delta, type: 'pop', direction: delta < 0 ? 'back' : 'forward' } as Parameters<Oyente>[2]);
      });
    },
    listen(o) {
      oyentes.push(o);
      return () => oyentes.splice(oyentes.indexOf(o), 1);
    },
    createHref: (lugar) => '#' + lugar,
    destroy() {},
  };
  return { historia: h, largo: () => entradas.length };
}
