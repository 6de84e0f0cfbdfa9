// The demo page of the outbox: every notice the server was asked to mail, so
// that a demo without an SMTP server still shows what went out. It exists only
// while the demo data is on, and since it shows the mails of everyone (names,
// addresses, texts) only the staff who oversee the notices read it: a session
// of an authority or of the administrative staff.
import type { FastifyInstance } from 'fastify';
import { falla, Falla } from '../errores';
import { escaparHtml } from '../html';
import { bandejaSalida, type FilaOutbox } from '../mail';
import { MENSAJES } from '../mensajes';
import { requerirRol } from '../sesion';

const ESTADOS: Record<FilaOutbox['estado'], string> = {
  guardado: 'Guardado (sin servidor SMTP)',
  enviado: 'Enviado',
  fallido: 'No enviado',
};

function fila(c: FilaOutbox): string {
  const estado = ESTADOS[c.estado] + (c.detalle ? ` (${c.detalle})` : '');
  return `<tr>
  <td data-etiqueta="N.º">${c.id}</td>
  <td data-etiqueta="Fecha">${escaparHtml(c.creado.replace('T', ' ').replace(/\.\d+Z$/, ' UTC'))}</td>
  <td data-etiqueta="Para">${escaparHtml(c.nombre)}<br><span class="correo">${escaparHtml(c.para)}</span></td>
  <td data-etiqueta="Asunto">${escaparHtml(c.asunto)}</td>
  <td data-etiqueta="Mensaje" class="texto">${escaparHtml(c.texto)}</td>
  <td data-etiqueta="Estado" class="estado-${c.estado}">${escaparHtml(estado)}</td>
</tr>`;
}

export function paginaOutbox(correos: FilaOutbox[]): string {
  const cuerpo =
    correos.length === 0
      ? '<p>No hay correos en la bandeja de salida.</p>'
      : `<table>
<thead><tr><th>N.º</th><th>Fecha</th><th>Para</th><th>Asunto</th><th>Mensaje</th><th>Estado</th></tr></thead>
<tbody>
${correos.map(fila).join('\n')}
</tbody>
</table>`;
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bandeja de salida</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 1rem; color: #1b1f24; background: #f3f5f8; }
  h1 { font-size: 1.25rem; color: #1f4e8c; }
  table { border-collapse: collapse; width: 100%; background: #fff; font-size: 0.875rem; }
  th, td { border: 1px solid #d5dbe3; padding: 0.4rem; text-align: left; vertical-align: top; }
  th { background: #e7eef8; }
  .correo { color: #4d5966; overflow-wrap: anywhere; }
  .texto { white-space: pre-wrap; overflow-wrap: anywhere; }
  .estado-fallido { color: #b3261e; font-weight: 600; }
  /* On a phone each mail is a block of labelled lines instead of a table row. */
  @media (max-width: 40rem) {
    table, tbody, tr, td { display: block; }
    thead { display: none; }
    tr { margin-bottom: 0.75rem; border: 1px solid #d5dbe3; }
    td { border: 0; border-bottom: 1px solid #eef1f5; }
    td::before { content: attr(data-etiqueta); display: block; font-weight: 600; color: #4d5966; }
  }
</style>
</head>
<body>
<h1>Bandeja de salida</h1>
<p>Los avisos de citas de tutoría que el servidor envió o guardó, del más reciente al más antiguo.</p>
${cuerpo}
</body>
</html>
`;
}

export default async function demoOutbox(app: FastifyInstance) {
  if (!app.ajustes.demo) return;
  app.get('/demo/outbox', async (request, reply) => {
    try {
      await requerirRol(request, 'AUTORIDAD', 'ADMINISTRATIVO');
    } catch (error) {
      throw error instanceof Falla ? falla(error.statusCode, MENSAJES.BANDEJA_RESTRINGIDA) : error;
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(paginaOutbox(await bandejaSalida(app.db)));
  });
}
