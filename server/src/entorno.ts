// The server's settings from the environment (see the README's table). A
// value the server cannot use stops the start with a message that names the
// variable: a limit mistyped as a word must not turn into no limit at all.
import { readFileSync } from 'node:fs';
import type { BuildOptions } from './app';
import { zonaValida } from '../../src/comun/zonaHoraria';
import { leerDiaDemo } from '../seed/fechas';
import { ajustesCalendario } from './ajustes-calendario';
import { origenDeLista, origenPublicoValido } from './cors';
import { urlSmtp } from './mail';
import { entradaDeProxyValida } from './red';

export class AjusteInvalido extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AjusteInvalido';
  }
}

/** The numeric settings and the build option each one sets. */
const NUMERICOS = {
  ONDREL_LOGIN_LIMIT: 'intentosPorMinuto',
  ONDREL_LOGIN_LIMIT_ADDRESS: 'intentosPorDireccion',
  ONDREL_LOGIN_LIMIT_NAME: 'intentosPorUsuario',
  ONDREL_REQUEST_TIMEOUT_MS: 'requestTimeoutMs',
  ONDREL_CONNECTIONS_PER_ADDRESS: 'conexionesPorDireccion',
  ONDREL_MAX_CONNECTIONS: 'conexionesMaximas',
  ONDREL_NOTICE_LIMIT: 'avisosPorHora',
} as const satisfies Record<string, keyof BuildOptions>;

function entero(nombre: string, texto: string): number {
  const n = Number(texto);
  if (!/^\d+$/.test(texto.trim()) || !Number.isSafeInteger(n) || n <= 0) {
    throw new AjusteInvalido(`${nombre} debe ser un número entero positivo, y vale ${JSON.stringify(texto)}`);
  }
  return n;
}

/** Whether an origin's host is this machine: a server only it can reach. */
export function esLocal(origen: string): boolean {
  let host: string;
  try {
    host = new URL(origen).hostname.toLowerCase();
  } catch {
    return false;
  }
  return host === 'localhost' || host.endsWith('.localhost') || /^127\.\d+\.\d+\.\d+$/.test(host) || host === '[::1]';
}

/**
 * Whether a listen address lets only this machine in. Anything else (every
 * interface, a public or private address, a name) is reachable by others.
 */
export function escuchaLocal(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return h === 'localhost' || /^127\.\d+\.\d+\.\d+$/.test(h) || h === '::1' || /^::ffff:127\.\d+\.\d+\.\d+$/.test(h);
}

function origenes(nombre: string, texto: string): string[] {
  return texto
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
    .map((o) => {
      const origen = origenDeLista(o);
      if (!origen) throw new AjusteInvalido(`${nombre} debe ser una lista de orígenes separados por comas (esquema://host[:puerto]), y trae ${JSON.stringify(o)}`);
      return origen;
    });
}

// Pino's levels, and `off` for no log (main.ts).
const NIVELES_LOG = ['off', 'silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'];

/**
 * The settings main.ts reads itself or hands to code that would otherwise
 * fail deep inside the start: each is checked here, so that a mistake stops
 * the start with one line that names it.
 */
function revisarOtros(env: NodeJS.ProcessEnv): void {
  const { PORT, ONDREL_LOG, ONDREL_TRUST_PROXY, ONDREL_SMTP_URL, ONDREL_FEED_SECRET, ONDREL_SETTINGS, ONDREL_PUBLIC_ORIGIN } = env;
  if (PORT !== undefined && PORT !== '' && !(/^\d{1,5}$/.test(PORT) && Number(PORT) <= 65535)) {
    throw new AjusteInvalido(`PORT debe ser un número de puerto entre 0 y 65535, y vale ${JSON.stringify(PORT)}`);
  }
  if (ONDREL_LOG && !NIVELES_LOG.includes(ONDREL_LOG)) {
    throw new AjusteInvalido(`ONDREL_LOG debe ser uno de ${NIVELES_LOG.join(', ')}, y vale ${JSON.stringify(ONDREL_LOG)}`);
  }
  const malProxy = (ONDREL_TRUST_PROXY ?? '').split(',').map((p) => p.trim()).filter(Boolean).find((p) => !entradaDeProxyValida(p));
  if (malProxy !== undefined) {
    throw new AjusteInvalido(
      `ONDREL_TRUST_PROXY debe ser una lista de direcciones o rangos CIDR (o loopback), y trae ${JSON.stringify(malProxy)}`,
    );
  }
  // The same rule as where the setting is used, in the words of a setting.
  const con = (nombre: string, revisar: () => unknown, mensaje: string) => {
    try {
      revisar();
    } catch {
      throw new AjusteInvalido(`${nombre} ${mensaje}`);
    }
  };
  if (ONDREL_SMTP_URL) con('ONDREL_SMTP_URL', () => urlSmtp(ONDREL_SMTP_URL), 'debe ser una dirección smtp:// o smtps://');
  if (ONDREL_FEED_SECRET) con('ONDREL_FEED_SECRET', () => ajustesCalendario({ secreto: ONDREL_FEED_SECRET }), 'debe tener al menos 16 bytes');
  if (ONDREL_PUBLIC_ORIGIN) {
    if (origenPublicoValido(ONDREL_PUBLIC_ORIGIN) === null) {
      throw new AjusteInvalido(
        `ONDREL_PUBLIC_ORIGIN debe ser un origen http(s)://host[:puerto], sin ruta, y vale ${JSON.stringify(ONDREL_PUBLIC_ORIGIN)}`,
      );
    }
  }
  if (ONDREL_SETTINGS) {
    let valor: unknown;
    try {
      valor = JSON.parse(readFileSync(ONDREL_SETTINGS, 'utf8'));
    } catch (error) {
      const causa = (error as NodeJS.ErrnoException).code ? 'no se puede leer' : 'no es JSON';
      throw new AjusteInvalido(`ONDREL_SETTINGS nombra ${ONDREL_SETTINGS}, que ${causa}`);
    }
    if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
      throw new AjusteInvalido(`ONDREL_SETTINGS nombra ${ONDREL_SETTINGS}, que no tiene un objeto JSON`);
    }
  }
}

/**
 * ONDREL_DATABASE_URL: the PostgreSQL database that several servers share, in
 * place of the SQLite file of ONDREL_DB; undefined when unset.
 */
export function baseDelEntorno(env: NodeJS.ProcessEnv): string | undefined {
  const url = env.ONDREL_DATABASE_URL;
  if (url === undefined || url === '') return undefined;
  let valida = false;
  try {
    const u = new URL(url);
    valida = /^postgres(?:ql)?:$/i.test(u.protocol) && u.hostname !== '' && !/\s/.test(url);
  } catch {
    valida = false;
  }
  // The address may carry a password: only its form is named.
  if (!valida) throw new AjusteInvalido('ONDREL_DATABASE_URL debe ser una dirección postgres://usuario:clave@host[:puerto]/base');
  return url;
}

/** The build options of the environment's ONDREL_* settings (the address, port and log are main.ts's). */
export function ajustesDelEntorno(env: NodeJS.ProcessEnv): BuildOptions {
  revisarOtros(env);
  const opciones: BuildOptions = {
    databaseUrl: baseDelEntorno(env),
    publicOrigin: env.ONDREL_PUBLIC_ORIGIN || undefined,
    smtp: env.ONDREL_SMTP_URL || undefined,
    settingsFile: env.ONDREL_SETTINGS || undefined,
    trustProxy: env.ONDREL_TRUST_PROXY || undefined,
  };
  for (const [nombre, opcion] of Object.entries(NUMERICOS)) {
    const texto = env[nombre];
    if (texto !== undefined && texto !== '') opciones[opcion] = entero(nombre, texto);
  }
  opciones.calendario = {
    secreto: env.ONDREL_FEED_SECRET || undefined,
    limite: env.ONDREL_FEED_LIMIT ? entero('ONDREL_FEED_LIMIT', env.ONDREL_FEED_LIMIT) : undefined,
    // ONDREL_FEED_TZ is the setting's older name, from when only the feed read it.
    zona: env.ONDREL_TZ || env.ONDREL_FEED_TZ || undefined,
  };
  for (const nombre of ['ONDREL_TZ', 'ONDREL_FEED_TZ']) {
    const zona = env[nombre];
    if (zona && !zonaValida(zona)) {
      throw new AjusteInvalido(`${nombre} debe ser el nombre de una zona horaria, como America/Guayaquil, y vale ${JSON.stringify(zona)}`);
    }
  }
  if (env.ONDREL_DEMO_FECHA) {
    if (!leerDiaDemo(env.ONDREL_DEMO_FECHA)) {
      throw new AjusteInvalido(`ONDREL_DEMO_FECHA debe ser un día AAAA-MM-DD, y vale ${JSON.stringify(env.ONDREL_DEMO_FECHA)}`);
    }
    opciones.demoFecha = env.ONDREL_DEMO_FECHA;
  }
  opciones.avisos = {
    vapid: { publica: env.ONDREL_VAPID_PUBLIC, privada: env.ONDREL_VAPID_PRIVATE, asunto: env.ONDREL_VAPID_SUBJECT },
    hosts: env.ONDREL_PUSH_HOSTS || undefined,
  };
  if (env.ONDREL_ALLOWED_ORIGINS) opciones.allowedOrigins = origenes('ONDREL_ALLOWED_ORIGINS', env.ONDREL_ALLOWED_ORIGINS);

  const demo = env.ONDREL_DEMO ?? '';
  if (!['', '0', '1'].includes(demo)) throw new AjusteInvalido(`ONDREL_DEMO debe ser 0 o 1, y vale ${JSON.stringify(demo)}`);
  // main.ts listens on HOST (127.0.0.1 when unset): a server others can reach
  // is public whatever ONDREL_PUBLIC_ORIGIN says.
  const host = env.HOST || '127.0.0.1';
  const publico =
    opciones.publicOrigin && !esLocal(opciones.publicOrigin)
      ? `ONDREL_PUBLIC_ORIGIN pone el servidor en ${opciones.publicOrigin}`
      : !escuchaLocal(host)
        ? `HOST=${host} abre el servidor a otras máquinas`
        : null;
  if (demo === '' && publico) {
    throw new AjusteInvalido(
      `${publico}, y las cuentas de demostración, cuyas contraseñas ` +
        'publica el README, seguirían abiertas. Defina ONDREL_DEMO=0 para arrancar sin ellas, ' +
        'u ONDREL_DEMO=1 si las quiere a propósito',
    );
  }
  opciones.demoLogins = demo !== '0';
  return opciones;
}
