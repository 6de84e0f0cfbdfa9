// One log line per request. It names the route pattern, never the URL: the
// log-in route carries the password in its path, and a mistyped address
// (one segment short, a broken escape) can carry it too.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Bindings, ChildLoggerOptions } from 'fastify/types/logger';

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

type Nivel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Padre = FastifyBaseLogger & { isLevelEnabled?(nivel: string): boolean };

/**
 * A request's logger, made only when the request writes its first line. At
 * the usual level (warn) most requests write none, and making a child of
 * the log for each of them cost a fifth of a read route's time.
 */
class LogDeSolicitud implements FastifyBaseLogger {
  #hijo: FastifyBaseLogger | undefined;
  readonly #padre: Padre;
  readonly #ligas: Bindings;
  readonly #opciones: ChildLoggerOptions;

  constructor(padre: Padre, ligas: Bindings, opciones: ChildLoggerOptions) {
    this.#padre = padre;
    this.#ligas = ligas;
    this.#opciones = opciones;
  }

  #real(): FastifyBaseLogger {
    return (this.#hijo ??= this.#padre.child(this.#ligas, this.#opciones));
  }

  #escribir(nivel: Nivel, args: unknown[]): void {
    if (!this.#hijo && this.#padre.isLevelEnabled?.(nivel) === false) return;
    const hijo = this.#real();
    (hijo[nivel] as (...a: unknown[]) => void).apply(hijo, args);
  }

  get level() {
    return (this.#hijo ?? this.#padre).level;
  }

  set level(nivel) {
    this.#real().level = nivel;
  }

  child(ligas: Bindings, opciones?: ChildLoggerOptions): FastifyBaseLogger {
    return this.#real().child(ligas, opciones);
  }

  fatal(...args: unknown[]) { this.#escribir('fatal', args); }
  error(...args: unknown[]) { this.#escribir('error', args); }
  warn(...args: unknown[]) { this.#escribir('warn', args); }
  info(...args: unknown[]) { this.#escribir('info', args); }
  debug(...args: unknown[]) { this.#escribir('debug', args); }
  trace(...args: unknown[]) { this.#escribir('trace', args); }
  silent() {}
}

/** Fastify's childLoggerFactory: a route with a level of its own gets its child at once. */
export function logDeSolicitud(padre: FastifyBaseLogger, ligas: Bindings, opciones: ChildLoggerOptions): FastifyBaseLogger {
  if (opciones.level !== undefined) return padre.child(ligas, opciones);
  return new LogDeSolicitud(padre, ligas, opciones);
}
