// The reference back end as a Fastify instance that never listens by itself:
// main.ts listens, the tests use inject().
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { instalarAvisos, type OpcionesAvisos } from './avisos';
import rutasAvisos from './avisos/rutas';
import { instalarBitacora, logDeSolicitud, opcionesDelLogger } from './bitacora';
import { instalarCabeceras } from './cabeceras';
import { instalarCors, origenDeLista, origenPublicoValido } from './cors';
import { politicaDeContenido } from './csp';
import { openDb, type Db } from './db';
import { falla, instalarErrores, responderError, responderErrorDeCliente, responderExpectativa } from './errores';
import { POR_DEFECTO, type Ajustes } from './instancia';
import { instalarLargos } from './largos';
import { LARGO_PARAMETRO, LIMITE_CUERPO, MAXIMO_CABECERAS } from './limites';
import { MENSAJES } from './mensajes';
import { ajustesCalendario } from './ajustes-calendario';
import { secretoComun } from './secretos';
import { crearRespuestas } from './respuestas-guardadas';
import { seguirRutas } from './registro-rutas';
import { rutas } from './routes';
import demoFotos, { PREFIJO_FOTOS } from './routes/demo-fotos';
import demoOutbox from './routes/demo-outbox';
import demoReproductor from './routes/demo-reproductor';
import { conexionesMaximasPorDefecto, limitarConexiones, limitarTotal, listaDeProxies } from './red';
import { esApi, esDemo, rutaDe } from './rutas-publicas';
import { instalarRutasSeguras, rechazarHead } from './rutas-seguras';
import { limpiarSesiones, quitarLoginsDemo } from './sesion';
import { sembrar } from '../seed';
import { leerDiaDemo } from '../seed/fechas';
import { diaLocalDelCampus, zonaDelCampus } from './campus';

const aqui = dirname(fileURLToPath(import.meta.url));
export const DIST_POR_DEFECTO = resolve(aqui, '../../dist');
export const DEMO_DIR = resolve(aqui, '../demo');

export interface BuildOptions {
  /** SQLite file; ':memory:' for tests. Ignored when `db` or `databaseUrl` is given. */
  dbPath?: string;
  /** A `postgres://` address of the database, in place of the SQLite file. Ignored when `db` is given. */
  databaseUrl?: string;
  db?: Db;
  /** The built app to serve; absent or missing: the API alone. */
  distDir?: string;
  logger?: boolean | object;
  logStream?: NodeJS.WritableStream;
  publicOrigin?: string;
  smtp?: unknown;
  /** JSON file merged into the served settings.json. */
  settingsFile?: string;
  /** Failed log-ins per minute from one address with one user name (default 10). */
  intentosPorMinuto?: number;
  /** Failed log-ins per minute from one address over all names (default three times intentosPorMinuto). */
  intentosPorDireccion?: number;
  /**
   * The proxies whose X-Forwarded-For/-Proto/-Host are believed: addresses or
   * CIDR ranges, comma separated (Fastify's trustProxy). None by default.
   */
  trustProxy?: string;
  /** Seed the demo data into a new database (default true). */
  demo?: boolean;
  /** Failed log-ins with one user name over all addresses in 15 minutes (default 100). */
  intentosPorUsuario?: number;
  /** Other origins allowed to call the API and to frame the demo pages (besides the server's own and publicOrigin). */
  allowedOrigins?: string[];
  /** The time a request has to arrive whole, headers and body (default 30 s). */
  requestTimeoutMs?: number;
  /** Open connections one client address may hold (default 100); the trusted proxies are not capped. */
  conexionesPorDireccion?: number;
  /** Open connections over all addresses (default 10,000, less where the descriptor limit is lower); past it only /api/salud, on a few kept connections. */
  conexionesMaximas?: number;
  /** Notices one teacher may send an hour (default 90). */
  avisosPorHora?: number;
  /** Keep the demo log-ins (default true); false takes them from an existing database too. */
  demoLogins?: boolean;
  /** Calendar feeds: the tokens' secret (default: random, for this instance only), readings per hour and token (60), zone. */
  calendario?: { secreto?: string | Buffer; limite?: number; zona?: string };
  /** The day a new demo database counts its term from (YYYY-MM-DD); today on the campus by default. */
  demoFecha?: string;
  /** Push notices: keys, allowed push services, the reminders' clock. */
  avisos?: OpcionesAvisos;
}

/** The demo's day: the one named, else today on the campus. */
function diaDemo(texto: string | undefined, zona: string): Date {
  if (texto === undefined || texto === '') return diaLocalDelCampus(Date.now(), zona);
  const dia = leerDiaDemo(texto);
  if (!dia) throw new Error(`ONDREL_DEMO_FECHA debe ser un día AAAA-MM-DD, y vale ${JSON.stringify(texto)}`);
  return dia;
}

/** A count or a time of the settings: a positive whole number, else the server does not start. */
function entero(nombre: string, valor: number | undefined, porDefecto?: number): number {
  const v = valor ?? porDefecto;
  if (v === undefined || !Number.isSafeInteger(v) || v <= 0) throw new Error(`${nombre}: ${MENSAJES.CONFIGURACION_INVALIDA}`);
  return v;
}

function leerJsonObjeto(ruta: string): Record<string, unknown> {
  const valor: unknown = JSON.parse(readFileSync(ruta, 'utf8'));
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new Error(`${ruta}: ${MENSAJES.CONFIGURACION_INVALIDA}`);
  }
  return valor as Record<string, unknown>;
}

function origenValido(origen: string | undefined): string | undefined {
  if (origen === undefined) return undefined;
  const valido = origenPublicoValido(origen);
  if (valido === null) throw new Error(`publicOrigin: ${MENSAJES.CONFIGURACION_INVALIDA}`);
  return valido;
}

export async function build(opciones: BuildOptions = {}): Promise<FastifyInstance> {
  const publicOrigin = origenValido(opciones.publicOrigin);
  const listados = (opciones.allowedOrigins ?? []).map((o) => {
    const origen = origenDeLista(o);
    if (!origen) throw new Error(`allowedOrigins: ${MENSAJES.CONFIGURACION_INVALIDA}`);
    return origen;
  });
  const permitidos = new Set([...(publicOrigin ? [publicOrigin] : []), ...listados]);
  const plazo = entero('requestTimeoutMs', opciones.requestTimeoutMs, POR_DEFECTO.requestTimeoutMs);
  const conexiones = entero('conexionesPorDireccion', opciones.conexionesPorDireccion, POR_DEFECTO.conexionesPorDireccion);
  const intentosPorMinuto = entero('intentosPorMinuto', opciones.intentosPorMinuto, POR_DEFECTO.intentosPorMinuto);
  const registro = opcionesDelLogger(opciones.logger ?? false, opciones.logStream);
  const app = Fastify({
    logger: registro,
    // Without a log Fastify hands every request the silent one itself.
    ...(registro ? { childLoggerFactory: logDeSolicitud } : {}),
    // Every text within its limit must reach the route's own length rule,
    // however it is encoded (limites.ts); longer segments answer 414.
    routerOptions: { maxParamLength: LARGO_PARAMETRO },
    http: {
      maxHeaderSize: MAXIMO_CABECERAS,
      // A request must arrive whole in time, its head and its body; Node looks
      // at the open requests every so often, so the cut comes a tenth late at most.
      requestTimeout: plazo,
      headersTimeout: plazo,
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(plazo / 10))),
      // Refused in rutas-seguras.ts, in the form of every other refusal.
      requireHostHeader: false,
    },
    requestTimeout: plazo,
    // A connection that goes quiet, inside a request or before the first: the
    // request's own limit comes first and answers 408; this one only closes.
    connectionTimeout: 2 * plazo,
    bodyLimit: LIMITE_CUERPO,
    clientErrorHandler: responderErrorDeCliente,
    // Fastify believes X-Forwarded-* only from the addresses named here.
    trustProxy: opciones.trustProxy?.trim() ? opciones.trustProxy : false,
    // A broken escape or an overlong argument is refused by the router itself,
    // whose own answer is in English and repeats the address (on the log-in,
    // the password): it goes through the one error handler instead.
    frameworkErrors: responderError,
  });
  app.server.on('checkExpectation', responderExpectativa);
  const proxies = listaDeProxies(opciones.trustProxy);
  // The cap over all addresses first: a connection it closes is counted by no address.
  limitarTotal(app, entero('conexionesMaximas', opciones.conexionesMaximas, conexionesMaximasPorDefecto()));
  limitarConexiones(app, conexiones, proxies);
  const db = opciones.db ?? (await openDb(opciones.databaseUrl || (opciones.dbPath ?? ':memory:')));
  const demo = opciones.demo ?? true;
  try {
    if (demo) await sembrar(db, diaDemo(opciones.demoFecha ?? process.env.ONDREL_DEMO_FECHA, zonaDelCampus(opciones.calendario?.zona)));
    if (opciones.demoLogins === false) await quitarLoginsDemo(db);
  } catch (e) {
    if (!opciones.db) await db.cerrar();
    throw e;
  }
  const ajustes: Ajustes = {
    publicOrigin,
    proxies,
    smtp: opciones.smtp,
    demo,
    intentosPorMinuto,
    intentosPorDireccion:
      opciones.intentosPorDireccion === undefined ? undefined : entero('intentosPorDireccion', opciones.intentosPorDireccion),
    intentosPorUsuario: entero('intentosPorUsuario', opciones.intentosPorUsuario, POR_DEFECTO.intentosPorUsuario),
    avisosPorHora: entero('avisosPorHora', opciones.avisosPorHora, POR_DEFECTO.avisosPorHora),
    ...ajustesCalendario({
      ...opciones.calendario,
      secreto: opciones.calendario?.secreto || (await secretoComun(db, 'calendario')),
    }),
  };
  app.decorate('db', db);
  app.decorate('ajustes', ajustes);
  const respuestas = crearRespuestas(db);
  app.decorate('respuestas', respuestas);
  app.addHook('onClose', async () => respuestas.cerrar());
  const pararLimpieza = await limpiarSesiones(db);
  app.addHook('onClose', async () => pararLimpieza());
  if (!opciones.db) app.addHook('onClose', async () => db.cerrar());
  await instalarAvisos(app, opciones.avisos);

  const dist = opciones.distDir ?? DIST_POR_DEFECTO;
  const hayApp = existsSync(join(dist, 'index.html'));
  const extra = opciones.settingsFile ? leerJsonObjeto(opciones.settingsFile) : {};
  const base = existsSync(join(dist, 'settings.json')) ? leerJsonObjeto(join(dist, 'settings.json')) : {};
  // The campus zone is the server's own setting: the app reads class hours in it.
  const settings = { ...base, ...extra, zonaHoraria: ajustes.zonaCampus };
  const politica = hayApp ? politicaDeContenido(readFileSync(join(dist, 'index.html'), 'utf8'), settings) : undefined;

  instalarErrores(app);
  instalarRutasSeguras(app);
  instalarCabeceras(app, { politica, siempreHttps: publicOrigin?.startsWith('https:'), marcos: [...permitidos] });
  instalarBitacora(app);
  instalarCors(app, permitidos);
  await app.register(cookie);

  await app.register(
    async (api) => {
      seguirRutas(app, api, '/api');
      rechazarHead(api);
      instalarLargos(api);
      for (const r of rutas) await api.register(r);
      // The push extension, beside the operations the app's client sends as GETs.
      await api.register(rutasAvisos);
    },
    { prefix: '/api' },
  );
  await app.register(demoOutbox);

  await app.register(demoReproductor);
  await app.register(demoFotos, { raiz: DEMO_DIR });
  await app.register(fastifyStatic, {
    root: DEMO_DIR,
    prefix: '/demo/',
    decorateReply: false,
    index: false,
    // The pictures go through demoFotos, which asks for their owner's session.
    allowedPath: (ruta: string) => !`/demo${ruta}/`.startsWith(PREFIJO_FOTOS),
  });

  app.get('/settings.json', async (_request, reply) => reply.header('Cache-Control', 'no-cache').send(settings));

  if (hayApp) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      wildcard: true,
      // The build writes .br and .gz copies of its text files (scripts/comprimir.mjs).
      preCompressed: true,
      // Hashed bundles never change; everything else is checked on each start.
      cacheControl: false,
      setHeaders: (reply: { header(k: string, v: string): void }, ruta: string) => {
        reply.header('Cache-Control', ruta.startsWith(join(dist, 'assets')) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const ruta = rutaDe(request.url);
    if (esApi(ruta) || esDemo(ruta) || !hayApp || (request.method !== 'GET' && request.method !== 'HEAD')) {
      throw falla(404, MENSAJES.NO_ENCONTRADO);
    }
    // Any other address is a route of the app itself.
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', dist);
  });

  return app;
}
