// The content security policy of the app's pages, built from the page that
// the build wrote and from the served settings.
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoServidor } from './support';

/**
 * A source in the form the policy uses: the SHA-256 of the exact text, in base64 and within single
 * quotes. One blank more or less gives another hash, so the constants below keep their line breaks
 * and indentation.
 */
const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;

const SCRIPT = "\n      window.ondrelSettings = fetch('settings.json');\n    ";
const ESTILO = '\n      .splash { color: red; }\n    ';
/**
 * Holds one of each case: an inline script, a script inside a comment, a script with a `src`, an
 * inline style, and a style attribute with an escaped character.
 */
const INDEX = `<!doctype html><html><head>
<script>${SCRIPT}</script>
<!-- <script>alert('comentado')</script> -->
<script type="module" src="./assets/index.js"></script>
<style>${ESTILO}</style>
</head><body><div id="splash" style="display:grid &amp; more"></div></body></html>`;

/**
 * Turns the header into a map from directive to its sources: "img-src 'self' data:" becomes the
 * key img-src with the list 'self', data:.
 */
const directivas = (politica: string) =>
  Object.fromEntries(politica.split(';').map((d) => d.trim().split(/\s+/)).map(([n, ...f]) => [n, f]));

describe('the content security policy', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'ondrel-dist-'));
    writeFileSync(join(dist, 'index.html'), INDEX);
    // Absolute addresses with paths and queries, of which only the origin should reach the policy;
    // a relative one, which 'self' already covers; and one with a semicolon, which would begin a
    // new directive if copied as it stands.
    writeFileSync(
      join(dist, 'settings.json'),
      JSON.stringify({
        urlServicios: 'https://api.uvr.test/rest',
        urlVideos: 'https://videos.test/v3/search',
        urlHoraOficial: 'demo/hora-oficial.html',
        urlCalendario: 'https://calendario.test/embed?x=1',
        urlReproductor: 'https://videos.test/embed',
        urlEventos: "https://eventos.test/a;script-src 'unsafe-inline'",
        videosKey: 'clave',
      }),
    );
    // The deployment's own file overrides the build's.
    const extra = join(dist, 'extra.json');
    // The port belongs to the origin, so 8443 has to survive where the path does not.
    writeFileSync(extra, JSON.stringify({ urlGraduados: 'https://graduados.uvr.test:8443/pagina' }));
    app = await nuevoServidor({ distDir: dist, settingsFile: extra });
  });
  afterAll(() => app.close());

  // The third address has no file in `dist`; it must get the page, and so the policy, like the
  // other two.
  it.each(['/', '/index.html', '/agenda/inicio'])('%s carries it', async (url) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(200);
    const d = directivas(r.headers['content-security-policy'] as string);
    expect(d['default-src']).toEqual(["'self'"]);
    // The inline script by its hash; the commented one is no script.
    expect(d['script-src']).toEqual(["'self'", sha(SCRIPT)]);
    // A browser hashes the attribute's value after decoding it, so the hash is over `&`, not
    // `&amp;`. Hashes apply to style attributes only when 'unsafe-hashes' is present.
    expect(d['style-src']).toEqual(["'self'", sha(ESTILO), "'unsafe-hashes'", sha('display:grid & more')]);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'https:']);
    // What the app fetches goes here and what it embeds goes in frame-src. One host appears in
    // both because urlVideos and urlReproductor share it.
    expect(d['connect-src']).toEqual(["'self'", 'https://api.uvr.test', 'https://videos.test']);
    expect(d['frame-src']).toEqual([
      "'self'", 'https://calendario.test', 'https://graduados.uvr.test:8443', 'https://eventos.test', 'https://videos.test',
    ]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['worker-src']).toEqual(["'self'"]);
    expect(d['manifest-src']).toEqual(["'self'"]);
    // A setting cannot add a directive of its own.
    expect(Object.keys(d)).not.toContain("script-src'unsafe-inline'");
    // Searches the raw header, so the text is found wherever it might stand, even in a directive
    // the map above would not show.
    expect(r.headers['content-security-policy']).not.toContain('unsafe-inline');
  });

  it.each(['/api/salud', '/settings.json'])('%s (not a page) carries not the page policy but one that allows nothing', async (url) => {
    expect((await app.inject({ url })).headers['content-security-policy']).toBe("default-src 'none'");
  });

  it('sends no HSTS over plain http', async () => {
    expect((await app.inject({ url: '/' })).headers['strict-transport-security']).toBeUndefined();
  });
});
