/*
 * Checks the video search route and the demo thumbnail and player pages, against one app instance
 * that the tests only read from. A helper turns a set of parameters into an address; the base set
 * is the app's usual search, and the variant cases change one of its parameters at a time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { nuevoServidor } from './support';
import { CANAL_DEMO } from '../seed/videos';

const buscar = (q: Record<string, string>) => `/api/youtube/v3/search?${new URLSearchParams(q)}`;
const APP = { key: '', type: 'video', maxResults: '5', part: 'id,snippet', order: 'date', channelId: CANAL_DEMO };

describe('video search stand-in', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await nuevoServidor();
  });
  afterAll(() => app.close());

  it('answers the app query like the video service, newest first', async () => {
    const r = await app.inject({ url: buscar(APP), headers: { host: 'uvr.test' } });
    expect(r.statusCode).toBe(200);
    const { items } = r.json();
    expect(items).toHaveLength(5);
    expect(items[0]).toMatchObject({
      id: { kind: 'youtube#video', videoId: 'uvrCien0007' },
      snippet: { channelId: CANAL_DEMO, thumbnails: { medium: { url: '/demo/miniaturas/uvrCien0007.svg' } } },
    });
    const fechas = items.map((i: { snippet: { publishedAt: string } }) => i.snippet.publishedAt);
    // Sorting as text follows time only while the dates share one year-first format. The copy
    // keeps sort and reverse from changing the list being compared.
    expect([...fechas].sort().reverse()).toEqual(fechas);
    // Titles travel HTML-escaped, as the real service sends them.
    expect(items[1].snippet.title).toContain('&quot;Tortugas&quot;');
  });

  // The last column is the number of items expected, or null where the request is refused and only
  // a text message is checked.
  it.each([
    ['another channel', { ...APP, channelId: 'otro' }, 200, 0],
    ['fewer results', { ...APP, maxResults: '2' }, 200, 2],
    ['no snippet part', { ...APP, part: 'id' }, 400, null],
    ['a count that is not a number', { ...APP, maxResults: 'muchos' }, 400, null],
    ['too many results', { ...APP, maxResults: '51' }, 400, null],
  ])('%s', async (_caso, q, status, cuantos) => {
    const r = await app.inject({ url: buscar(q) });
    expect(r.statusCode).toBe(status);
    if (cuantos !== null) expect(r.json().items).toHaveLength(cuantos);
    else expect(typeof r.json().message).toBe('string');
  });

  it.each([
    ['/demo/miniaturas/uvrCien0006.svg', 200, 'image/svg+xml'],
    ['/demo/reproductor/uvrCien0006', 200, 'text/html'],
    ['/demo/reproductor/no-existe', 404, 'application/json'],
    ['/demo/miniaturas/%3Cscript%3E.svg', 404, 'application/json'],
  ])('%s answers %i', async (url, status, tipo) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toContain(tipo);
    // Both the SVG and the player page must carry the title with its quotes escaped, since they
    // place it inside markup.
    if (status === 200) expect(r.body).toContain('&quot;Tortugas&quot;');
  });
});
