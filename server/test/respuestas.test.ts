// Every refusal is Spanish JSON, and every answer says what it is: data that
// never runs as a page, demo pages that only the app may frame.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MENSAJES } from '../src/mensajes';
import { VIDEOS_DEMO } from '../seed/videos';
import { entrar, nuevoServidor, pedirCrudo, servidorEscuchando, solicitud } from './support';

/**
 * Shared by all the groups below: app for injected requests, port for those sent over a real
 * connection.
 */
let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'ondrel-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ondrel</title>');
  // The listed origin reappears in the frame-ancestors rules expected further down, so the two
  // have to change together.
  ({ app, port } = await servidorEscuchando({ distDir: dist, allowedOrigins: ['capacitor://localhost'] }));
});
afterAll(() => app.close());

describe('refusals', () => {
  // The first row gives part twice with different values, which is refused rather than settled by
  // picking one. In the others %00 is an encoded NUL, once before a further extension and once at
  // the very end.
  it.each([
    ['a repeated query argument', '/api/youtube/v3/search?part=snippet&part=id&channelId=x', 400, MENSAJES.ARGUMENTO_REPETIDO],
    ['a NUL in the name of a file', '/index.html%00.png', 404, MENSAJES.ARCHIVO_INEXISTENTE],
    ['a NUL in a demo page', '/demo/calendario.html%00', 404, MENSAJES.ARCHIVO_INEXISTENTE],
  ])('%s: %i in Spanish', async (_caso, ruta, status, message) => {
    // Sent through the listening port instead of inject. The body comes back as text, so it is
    // parsed here, and comparing it together with the status shows both when a case fails.
    const r = await pedirCrudo(port, solicitud(ruta));
    expect([r.status, JSON.parse(r.cuerpo)]).toEqual([status, { message }]);
  });
});

describe('the type of each answer', () => {
  // default-src 'none' keeps an answer opened as a page from loading or running anything, and
  // nosniff keeps the browser from guessing another type. Refusals are included because they need
  // both headers as much as data does.
  it.each([
    ['JSON of the API', '/api/salud'],
    ['a refusal of the API', '/api/usuarios/noticia'],
    ['a refusal outside the API', '/demo/no-existe.html'],
    ['a thumbnail drawn as SVG', '/demo/miniaturas/nope.svg'],
  ])('%s carries a policy that allows nothing, and nosniff', async (_caso, url) => {
    const r = await app.inject({ url });
    expect(r.headers['content-security-policy']).toBe("default-src 'none'");
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it('an SVG that exists is as closed as one that does not', async () => {
    const r = await app.inject({ url: `/demo/miniaturas/${VIDEOS_DEMO[0].videoId}.svg` });
    // Makes sure a drawing really came back, so the policy is not being checked on a JSON refusal.
    expect(r.headers['content-type']).toContain('image/svg+xml');
    expect(r.headers['content-security-policy']).toBe("default-src 'none'");
  });

  it.each(['/demo/calendario.html', '/demo/hora-oficial.html', `/demo/reproductor/${VIDEOS_DEMO[0].videoId}`])(
    '%s may be framed only by the app (this server and the listed origins)',
    async (url) => {
      const r = await app.inject({ url });
      // toContain, because a page may have further directives of its own; only the frame rule is
      // common to the three.
      expect(String(r.headers['content-security-policy'])).toContain("frame-ancestors 'self' capacitor://localhost");
    },
  );

  it("the outbox keeps its own policy and adds the app's frame rule", async () => {
    const r = await app.inject({ url: '/demo/outbox', headers: { cookie: await entrar(app, 'autoridad') } });
    // Compared whole, so the order of the directives counts. frame-ancestors does not fall back to
    // default-src, so 'none' alone would leave framing unrestricted and the rule has to be added
    // explicitly.
    expect(r.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self' capacitor://localhost");
  });

  it('a server that serves no demo has the same rule for its pages', async () => {
    const otro = await nuevoServidor();
    // No extra origins are passed to this server, so 'self' stands alone. Only the header is
    // checked here, not the status.
    expect(String((await otro.inject({ url: '/demo/graduados.html' })).headers['content-security-policy'])).toBe("frame-ancestors 'self'");
    await otro.close();
  });
});
