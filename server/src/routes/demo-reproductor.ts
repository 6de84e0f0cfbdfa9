// Stand-ins of the video service's embedded player and of its thumbnails,
// outside /api like the pages they stand for.
import type { FastifyInstance } from 'fastify';
import { falla } from '../errores';
import { escaparHtml } from '../html';
import { MENSAJES } from '../mensajes';
import { VIDEOS_DEMO } from '../../seed/videos';

/**
 * Throws the 404 itself, so both routes can use the result without testing for undefined.
 */
function video(id: string) {
  const v = VIDEOS_DEMO.find((x) => x.videoId === id);
  if (!v) throw falla(404, MENSAJES.NO_ENCONTRADO);
  return v;
}

/**
 * Greedy word wrap, since the SVG text elements used here do not break lines themselves. With
 * largo 22, "Introducción a la programación en Python" gives "Introducción a la" (17 characters,
 * the next word would make 30) and then "programación en Python", which is exactly 22 and still
 * fits.
 */
function lineas(titulo: string, largo = 22): string[] {
  const out: string[] = [];
  let actual = '';
  for (const palabra of titulo.split(' ')) {
    // The test on actual stops a first word longer than largo from pushing an empty line; such a
    // word stays whole and overruns the limit.
    if ((actual + ' ' + palabra).trim().length > largo && actual) {
      out.push(actual);
      actual = palabra;
    } else actual = (actual + ' ' + palabra).trim();
  }
  if (actual) out.push(actual);
  // Text past the third line is dropped without a mark; the baselines of three lines fall at y 78,
  // 108 and 138 in a picture 180 high.
  return out.slice(0, 3);
}

export default async function demoReproductor(app: FastifyInstance) {
  app.get<{ Params: { id: string } }>('/demo/miniaturas/:id.svg', async (request, reply) => {
    const v = video(request.params.id);
    const texto = lineas(v.titulo)
      .map((l, i) => `<text x="24" y="${78 + i * 30}" font-size="24" font-weight="700" fill="#fff">${escaparHtml(l)}</text>`)
      .join('');
    return reply.type('image/svg+xml').send(
      `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180" font-family="sans-serif">` +
        `<rect width="320" height="180" fill="${v.color}"/><circle cx="286" cy="34" r="18" fill="#fff" opacity=".25"/>` +
        `<text x="24" y="36" font-size="14" fill="#fff" opacity=".85">UVR Científico</text>${texto}</svg>`,
    );
  });

  app.get<{ Params: { id: string } }>('/demo/reproductor/:id', async (request, reply) => {
    const v = video(request.params.id);
    // No video is loaded: the progress bar is a CSS animation that restarts every 20 seconds.
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>${escaparHtml(v.titulo)}</title>
<style>html,body{margin:0;height:100%;background:#000;color:#fff;font:16px system-ui,sans-serif}
main{height:100%;display:grid;place-items:center;text-align:center;padding:0 1rem;box-sizing:border-box;background:${v.color}}
.barra{position:fixed;left:0;bottom:0;height:6px;background:#d9a521;animation:avance 20s linear infinite}
@keyframes avance{from{width:0}to{width:100%}}</style></head>
<body><main><div><p style="opacity:.8">▶ Reproduciendo</p><h1 style="font-size:1.1rem">${escaparHtml(v.titulo)}</h1>
<p style="opacity:.8">${escaparHtml(v.descripcion)}</p></div></main><div class="barra"></div></body></html>`);
  });
}
