// One log line per request. It names the route pattern, never the URL: the
// log-in route carries the password in its path, and a mistyped address
// (one segment short, a broken escape) can carry it too.
import type { FastifyInstance } from 'fastify';

export function instalarBitacora(app: FastifyInstance) {
  const DETALLADOS = new Set(['trace', 'debug', 'info']);
  app.addHook('onResponse', (request, reply, done) => {
    // Under load most servers log warnings only; the line is not even built then.
    if (DETALLADOS.has(request.log.level)) {
      request.log.info(
        {
          method: request.method,
          route: request.routeOptions.url ?? null,
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
        },
        'solicitud',
      );
    }
    done();
  });
}

/** Fastify's logger settings: the caller's, with request serializers that leave the URL out. */
export function opcionesDelLogger(logger: boolean | object | undefined, logStream?: NodeJS.WritableStream) {
  if (logger === false) return false;
  const propias = typeof logger === 'object' && logger !== null ? logger : {};
  return {
    level: 'info',
    ...propias,
    ...(logStream ? { stream: logStream } : {}),
    serializers: {
      req: (req: { method?: string; routeOptions?: { url?: string } }) => ({
        method: req.method,
        route: req.routeOptions?.url,
      }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
    },
  };
}
