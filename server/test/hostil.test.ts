// Hostile requests against every route of the API, over a real socket so that
// the path reaches the server byte for byte (an HTTP client library or
// inject() would resolve ".." and "%2e%2e" before sending). Every refusal must
// be a 4xx JSON answer with one of the server's own texts, and leave the
// database exactly as it was; a text a route legitimately keeps (a suggestion,
// an appointment note, a notice) is kept literally and touches nothing else.
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CANAL_DEMO, VIDEOS_DEMO } from '../seed/videos';
import { DOCENTES } from '../seed/registros';
import { build } from '../src/app';
import type { Db } from '../src/db';
import { MENSAJES, type ClaveMensaje } from '../src/mensajes';
import type { Rol } from '../src/personas';
import { COOKIE_SESION } from '../src/sesion';
import { DEMO, rutasDeLaApi, seg, enElDiaDeLaCitaSembrada } from './support';

enElDiaDeLaCitaSembrada();

/**
 * Derived from DEMO's keys, so an account added there widens this type, and levantar logs it in as
 * well.
 */
type Quien = keyof typeof DEMO;

/**
 * Ana and Luis each have two numbers here: this one fills the student code parameters (codigo,
 * codest, codigoEstudiante), while the _ID one fills uc in a rating. Swapping them would turn an
 * accepted request into a refused one.
 */
const ANA = '2019000123';
const LUIS = '2020000456';
const ANA_ID = '1712345678';
const LUIS_ID = '1723456789';
const CARLA = '0102030405';
/**
 * Taken from the seed by position. The cases aimed at another teacher need it to differ from
 * CARLA; were they equal, those requests would be Carla's own.
 */
const JORGE = DOCENTES[0].identificacion;
const ANA_NOMBRE = 'QUISPE TORRES ANA LUCÍA';

/**
 * Lets esperarRechazo ask whether a message is any of the server's own, so that a framework's
 * default error text fails the check.
 */
const TEXTOS = new Set<string>(Object.values(MENSAJES));

// ---- The server and its requests ----

interface Respuesta {
  /**
   * Falls to 0 when the response carries no status code, which no expected range accepts.
   */
  status: number;
  tipo: string;
  texto: string;
}

/**
 * One running server with a logged-in cookie for each DEMO account. Whoever calls levantar owns it
 * and must call cerrar.
 */
interface Servidor {
  app: FastifyInstance;
  /**
   * Sends `ruta` as given, so the caller encodes whatever needs encoding. It resolves on any
   * status, 4xx and 5xx included, and rejects only when the request or the connection fails.
   */
  pedir(ruta: string, opciones?: { cookie?: string; metodo?: string }): Promise<Respuesta>;
  /**
   * Each value is a bare name=token pair, ready to be sent back as a Cookie header.
   */
  cookies: Record<Quien, string>;
  cerrar(): Promise<void>;
}

/**
 * Starts the application on an in-memory database, then logs in each DEMO account over the same
 * socket route the tests use. The value of intentosPorMinuto is far above the number of requests
 * sent here.
 */
async function levantar(): Promise<Servidor> {
  const app = await build({ dbPath: ':memory:', distDir: '/nonexistent', intentosPorMinuto: 100000 });
  // Port 0 lets the system pick a free one, so the two servers this file starts cannot collide.
  // The number is known only once listen has finished, which is why it is read afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  // Requests reuse at most four open sockets instead of opening one each; the price is that cerrar
  // has to destroy the agent.
  const agente = new http.Agent({ keepAlive: true, maxSockets: 4 });
  const pedir: Servidor['pedir'] = (ruta, { cookie, metodo = 'GET' } = {}) =>
    new Promise((resolve, reject) => {
      // Node does not normalise `path`, but it throws on a raw space or control character. Thrown
      // inside the promise's executor, that becomes a rejection, so such characters must arrive
      // here already percent-encoded.
      const req = http.request(
        { host: '127.0.0.1', port, path: ruta, method: metodo, agent: agente, headers: cookie ? { cookie } : {} },
        (res) => {
          // Chunks stay as bytes until the end, because a chunk may stop in the middle of an
          // accented letter and decoding each one alone would corrupt it.
          const partes: Buffer[] = [];
          res.on('data', (c: Buffer) => partes.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              tipo: String(res.headers['content-type'] ?? ''),
              texto: Buffer.concat(partes).toString('utf8'),
            }),
          );
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end();
    });
  // The cast covers an object that is still empty; the loop fills in each key before anything can
  // read it.
  const cookies = {} as Record<Quien, string>;
  for (const quien of Object.keys(DEMO) as Quien[]) {
    const [usuario, password, rol] = DEMO[quien];
    // pedir does not hand back headers, and the cookie is in one, so the log-in makes its own
    // request. Calling resume() discards the body; without it 'end' would not fire and the socket
    // would not return to the agent.
    const r = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, path: `/api/usuarios/login/${seg(usuario)}/${seg(password)}/${seg(rol)}`, agent: agente },
        (res) => res.resume().on('end', () => resolve(res)),
      );
      req.on('error', reject);
      req.end();
    });
    // The header is absent when no cookie is set, hence the empty list. Including the equals sign
    // in the prefix keeps a cookie whose name merely begins the same from matching.
    const c = (r.headers['set-cookie'] ?? []).find((x) => x.startsWith(`${COOKIE_SESION}=`));
    // Stops the whole suite at its setup: with a missing session, later cases would fail with a
    // 401 that says nothing of the cause.
    if (r.statusCode !== 200 || !c) throw new Error(`login ${usuario}: ${r.statusCode}`);
    // Drops the attributes: "name=abc; Path=/" becomes "name=abc", the only part a client sends
    // back.
    cookies[quien] = c.split(';')[0];
  }
  // The agent goes first, so that its idle kept-alive sockets do not hold up the closing of the
  // server.
  const cerrar = async () => {
    agente.destroy();
    await app.close();
  };
  return { app, pedir, cookies, cerrar };
}

// ---- The database, table by table ----

type Volcado = Record<string, string>;

// The limits' counts: a refused log-in is meant to leave its failure there.
const CUENTAS = new Set(['limites_fallos', 'limites_lecturas']);

/** Every table's rows but the limits' counts, in one order whatever the engine returns them in. */
async function volcar(db: Db): Promise<Volcado> {
  // Each engine lists its tables in its own catalogue. The list is read anew on each call, so a
  // table created or dropped between two dumps shows up as a difference.
  const tablas = (await db.valores<string>(
    db.motor === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"
      : 'SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name',
  )).filter((t) => !CUENTAS.has(t));
  // Rows are compared as text and sorted as text. Two identical rows remain two entries, so adding
  // a duplicate still changes the dump.
  const filas = async (t: string) => (await db.todas(`SELECT * FROM "${t}"`)).map((f) => JSON.stringify(f)).sort();
  // Each table becomes the text of a JSON array, which distintas can compare with a plain !== and
  // filasNuevas can parse back into rows.
  return Object.fromEntries(await Promise.all(tablas.map(async (t) => [t, `[${(await filas(t)).join(',')}]`])));
}

/**
 * Looks at the names of both dumps, so a table present in only one compares undefined with a text
 * and counts as changed. The result is sorted so that tests can match it against a literal list.
 */
function distintas(antes: Volcado, despues: Volcado): string[] {
  const nombres = new Set([...Object.keys(antes), ...Object.keys(despues)]);
  return [...nombres].filter((t) => antes[t] !== despues[t]).sort();
}

/**
 * Gives the rows of `despues` whose text was not in `antes`. An updated row therefore counts as
 * new, while a deleted row or an exact copy of an old one does not appear; callers compare the
 * dumps as well. The table must exist in both.
 */
function filasNuevas(antes: Volcado, despues: Volcado, tabla: string): Record<string, unknown>[] {
  const viejas = new Set((JSON.parse(antes[tabla]) as unknown[]).map((f) => JSON.stringify(f)));
  return (JSON.parse(despues[tabla]) as Record<string, unknown>[]).filter((f) => !viejas.has(JSON.stringify(f)));
}

// ---- What a refusal looks like ----

function cuerpoDe(r: Respuesta): unknown {
  // A body that is not JSON yields undefined, so the caller's assertion fails with its own summary
  // of the answer instead of a SyntaxError.
  try {
    return JSON.parse(r.texto);
  } catch {
    return undefined;
  }
}

/** A 4xx JSON answer whose message is one of the server's own texts, optionally a given one. */
function esperarRechazo(r: Respuesta, status?: number, mensaje?: ClaveMensaje) {
  // Attached to each assertion below so that a failure shows the answer itself; the cut at 300
  // characters keeps a long body from flooding the report.
  const resumen = `${r.status} ${r.tipo} ${r.texto.slice(0, 300)}`;
  // The 4xx range is checked even when no exact status is given, so a 500 fails although it is
  // also a kind of refusal.
  expect(r.status, resumen).toBeGreaterThanOrEqual(400);
  expect(r.status, resumen).toBeLessThan(500);
  if (status !== undefined) expect(r.status, resumen).toBe(status);
  expect(r.tipo, resumen).toMatch(/^application\/json/);
  const cuerpo = cuerpoDe(r) as { message?: unknown } | undefined;
  expect(typeof cuerpo?.message, resumen).toBe('string');
  // The assertion before this one has shown that message is a string, which is what makes the
  // non-null assertion and the cast sound.
  expect(TEXTOS.has(cuerpo!.message as string), resumen).toBe(true);
  if (mensaje !== undefined) expect(cuerpo!.message, resumen).toBe(MENSAJES[mensaje]);
}

// ---- Every route ----

interface Peticion {
  /** The session the request carries; none for a public route. */
  quien?: Quien;
  /**
   * Keyed by the names in the route's pattern or template; direccion looks each one up when it
   * builds the address.
   */
  params: Record<string, string>;
}

/**
 * A well-formed request that must be refused, with the exact status and text expected. A wrong
 * reason for the refusal fails the test too.
 */
interface Ajeno extends Peticion {
  caso: string;
  status: number;
  mensaje: ClaveMensaje;
}

/**
 * One entry feeds several groups of tests at once: its accepted requests, its named segments, its
 * roles and its refused requests each expand into cases.
 */
interface Ruta {
  /** As registered, under /api. */
  patron: string;
  /** The one method it answers, when not GET. */
  metodo?: string;
  /** What its answer is, when not JSON. */
  tipo?: RegExp;
  /** Where the pattern is a wildcard: the segments it takes, by name. */
  plantilla?: string;
  /**
   * Decides which session cases a route gets. A public route gets none, 'sesion' gets the invalid
   * cookies, and a list of roles gets those plus a 403 for each role it leaves out.
   */
  acceso: 'publica' | 'sesion' | Rol[];
  /** Requests the route answers with 200: each hostile request starts from one of them. */
  duenos: (Peticion & { exito?: unknown })[];
  /** The same request aimed at another person's records, or at what the session may not touch. */
  ajenos?: Ajeno[];
  /** Segments whose text the route keeps: where it lands. */
  libres?: Record<string, [tabla: string, columna: string]>;
  /** The query of its requests, for a route that reads one. */
  consulta?: string;
}

/**
 * The course in Ana's accepted requests; HORMIGON below is the one she must be refused. They
 * differ in career, subject and teacher, but share the paralelo 'A'.
 */
const POO = { codcar: 'ISI', codmat: 'ISI-301', paralo: 'A', codprf: CARLA };
const HORMIGON = { codcar: 'ICI', codmat: 'ICI-402', paralo: 'A', codprf: '0905678901' };

/**
 * Hours and minutes travel as separate segments, so this is 9:00 to 10:00 on 15 May. The saved one
 * below overrides the date and times to 8:00 to 8:30 on 12 May.
 */
const CITA = {
  codigoCar: 'ISI', codigo: ANA, identificacion: CARLA, fecha: '15-05-2026',
  horaIni: '9', horaFin: '10', minutoIni: '0', minutoFin: '0',
};
// One the demo data holds.
const CITA_GUARDADA = { ...CITA, fecha: '12-05-2026', horaIni: '8', horaFin: '8', minutoIni: '0', minutoFin: '30' };

/**
 * Both codest and uc must be Ana's own: the refused variants change one of them at a time.
 */
const VOTO = {
  opcion: 'i', codcare: POO.codcar, codest: ANA, codmat: POO.codmat, paralo: POO.paralo,
  nroencuesta: 'SI1', nropregunta: '1', valor: '1', uc: ANA_ID, codprf: POO.codprf,
};
/**
 * Only the four course fields change. The student and uc stay Ana's, so the course is the single
 * reason for a refusal.
 */
const VOTO_HORMIGON = {
  ...VOTO, codcare: HORMIGON.codcar, codmat: HORMIGON.codmat, paralo: HORMIGON.paralo, codprf: HORMIGON.codprf,
};

/**
 * The address and name must match the session that sends them. The refused cases replace one and
 * keep the other, which shows that each is checked.
 */
const SUGERENCIA = { correo: 'ana.quispe@correo.test', nombre: ANA_NOMBRE, mensaje: 'Más bancas en el patio' };
const AVISO = { cabecera: 'Cita de tutoría', correo: 'aquispe@uvr.edu.test', nombre: ANA_NOMBRE, mensaje: 'Su cita quedó registrada' };

/**
 * Builds a refused case with status 403, the code that all the cases written through it share; a
 * refusal with another status, such as the log-in's 401, is written out in full.
 */
const prohibido = (caso: string, p: Peticion, mensaje: ClaveMensaje = 'PROHIBIDO'): Ajeno => ({ caso, ...p, status: 403, mensaje });

/**
 * These routes take no parameters, so there is no other person's record to aim at and the entry
 * has no ajenos; the role cases cover the refusals.
 */
const autoridad = (patron: string): Ruta => ({
  patron, acceso: ['AUTORIDAD'], duenos: [{ quien: 'autoridad', params: {} }],
});
/**
 * Two different roles ask, to show that any session will do and not just one role's.
 */
const informacion = (patron: string): Ruta => ({
  patron, acceso: 'sesion', duenos: [{ quien: 'administrativo', params: {} }, { quien: 'estudiante', params: {} }],
});
/**
 * The number goes into the path: 1 gives /silabo/listPreg1Silabo/ followed by the four course
 * segments.
 */
const listaSilabo = (n: number): Ruta => ({
  patron: `/silabo/listPreg${n}Silabo/:codcar/:codmat/:paralo/:codprf`,
  acceso: ['ESTUDIANTE'],
  duenos: [{ quien: 'estudiante', params: POO }],
  ajenos: [prohibido("another student's course", { quien: 'estudiante', params: HORMIGON })],
});

// What the tests know of each route: who may ask, a request it answers, the
// requests aimed at others. A route the server registers without an entry
// here is still probed by everything that needs no such knowledge (below).
const RUTAS: Ruta[] = [
  { patron: '/salud', acceso: 'publica', duenos: [{ params: {} }] },
  {
    patron: '/usuarios/login/:usuario/:password/:rol',
    acceso: 'publica',
    duenos: [{ params: { usuario: 'ana.quispe', password: 'Vaku 2026', rol: 'ESTUDIANTE' } }],
    ajenos: [
      { caso: "another person's password", params: { usuario: 'ana.quispe', password: 'clave/con espacios ', rol: 'ESTUDIANTE' }, status: 401, mensaje: 'CREDENCIALES' },
      { caso: 'a role the person does not hold', params: { usuario: 'ana.quispe', password: 'Vaku 2026', rol: 'DOCENTE' }, status: 401, mensaje: 'CREDENCIALES' },
      { caso: 'a person without a log-in', params: { usuario: 'tutorado.marta.leon', password: '', rol: 'ESTUDIANTE' }, status: 401, mensaje: 'CREDENCIALES' },
    ],
  },
  // Without a session, so that it ends none of the sessions the other requests use.
  { patron: '/usuarios/logout', acceso: 'publica', duenos: [{ params: {}, exito: { message: MENSAJES.SESION_CERRADA } }] },
  informacion('/usuarios/noticia'),
  informacion('/usuarios/directorio'),
  informacion('/usuarios/restaurantes'),
  informacion('/usuarios/cursodak'),
  {
    patron: '/usuarios/sugerencia/*',
    plantilla: '/usuarios/sugerencia/:correo/:nombre/:mensaje',
    acceso: 'sesion',
    duenos: [{ quien: 'estudiante', params: SUGERENCIA, exito: [{ mensage: 'Gracias, su sugerencia fue recibida' }] }],
    ajenos: [
      prohibido("another person's address", { quien: 'estudiante', params: { ...SUGERENCIA, correo: 'luis.mora@correo.test' } }, 'REMITENTE_AJENO'),
      prohibido("another person's name", { quien: 'estudiante', params: { ...SUGERENCIA, nombre: 'MORA PAZ LUIS ALBERTO' } }, 'REMITENTE_AJENO'),
    ],
    libres: { mensaje: ['sugerencias', 'mensaje'] },
  },
  {
    patron: '/usuarios/agendarCancelarCita/:cabecera/:correo/:nombre/:mensaje',
    acceso: ['DOCENTE'],
    duenos: [{ quien: 'docente', params: AVISO, exito: { enviado: true, estado: 'guardado' } }],
    ajenos: [
      prohibido('an address the server does not know', { quien: 'docente', params: { ...AVISO, correo: 'alguien@otro-dominio.test' } }, 'CORREO_NO_PERMITIDO'),
      prohibido("an authority's address", { quien: 'docente', params: { ...AVISO, correo: 'rectorado@uvr.edu.test' } }, 'CORREO_NO_PERMITIDO'),
    ],
    libres: { cabecera: ['outbox', 'asunto'], nombre: ['outbox', 'nombre'], mensaje: ['outbox', 'texto'] },
  },
  autoridad('/autoridades/phdPorFacultad'),
  autoridad('/autoridades/docentesTiempoParcial'),
  autoridad('/autoridades/docentesTiempoCompleto'),
  autoridad('/autoridades/docentesContrato'),
  autoridad('/autoridades/docentesRevalorizacion'),
  autoridad('/autoridades/docentesRecategorizacion'),
  ...['nota', 'horario'].map((r): Ruta => ({
    patron: `/estudiantes/${r}/:codigoEstudiante`,
    acceso: ['ESTUDIANTE'],
    duenos: [{ quien: 'estudiante', params: { codigoEstudiante: ANA } }],
    ajenos: [
      prohibido("another student's code", { quien: 'estudiante', params: { codigoEstudiante: LUIS } }),
      prohibido('a code the session does not hold', { quien: 'estudiante2', params: { codigoEstudiante: ANA } }),
    ],
  })),
  {
    patron: '/estudiantes/oferta/:codigoCarrera/:codigoEstudiante',
    acceso: ['ESTUDIANTE'],
    duenos: [{ quien: 'estudiante', params: { codigoCarrera: 'ISI', codigoEstudiante: ANA } }],
    ajenos: [
      prohibido("another student's offer", { quien: 'estudiante', params: { codigoCarrera: 'ICI', codigoEstudiante: LUIS } }),
      prohibido("another student's code in one's own career", { quien: 'estudiante', params: { codigoCarrera: 'ISI', codigoEstudiante: LUIS } }),
    ],
  },
  {
    patron: '/docentes/horario/:identificacion',
    acceso: ['DOCENTE'],
    duenos: [{ quien: 'docente', params: { identificacion: CARLA } }],
    ajenos: [
      prohibido("another teacher's identification", { quien: 'docente', params: { identificacion: JORGE } }),
      prohibido("a student's identification", { quien: 'docente', params: { identificacion: ANA_ID } }),
    ],
  },
  {
    patron: '/docentes/feriado/:codigoCar',
    acceso: ['ESTUDIANTE', 'DOCENTE'],
    duenos: [
      { quien: 'estudiante', params: { codigoCar: 'ISI' } },
      { quien: 'docente', params: { codigoCar: 'ICI' } },
    ],
    ajenos: [
      prohibido("another student's career", { quien: 'estudiante', params: { codigoCar: 'ICI' } }),
      prohibido('a career the teacher does not teach', { quien: 'docente', params: { codigoCar: 'IEL' } }),
    ],
  },
  {
    patron: '/docentes/docenteConsulta/:codEstudiante',
    acceso: ['ESTUDIANTE', 'AUTORIDAD'],
    duenos: [
      { quien: 'estudiante', params: { codEstudiante: ANA } },
      { quien: 'autoridad', params: { codEstudiante: 'null' } },
    ],
    ajenos: [prohibido("another student's code", { quien: 'estudiante', params: { codEstudiante: LUIS } })],
  },
  {
    patron: '/docentes/consultaHorasLibres/:codEstudiante/:identificacion',
    acceso: ['ESTUDIANTE', 'AUTORIDAD'],
    duenos: [
      { quien: 'estudiante', params: { codEstudiante: ANA, identificacion: CARLA } },
      { quien: 'autoridad', params: { codEstudiante: 'null', identificacion: CARLA } },
    ],
    ajenos: [prohibido("another student's code", { quien: 'estudiante', params: { codEstudiante: LUIS, identificacion: CARLA } })],
  },
  {
    patron: '/docentes/tutoria/:identificacion',
    acceso: ['DOCENTE'],
    duenos: [{ quien: 'docente', params: { identificacion: CARLA } }],
    ajenos: [prohibido("another teacher's identification", { quien: 'docente', params: { identificacion: JORGE } })],
  },
  {
    patron: '/docentes/tutoriasEst/:identificacion/:codigoCar',
    acceso: ['DOCENTE'],
    duenos: [{ quien: 'docente', params: { identificacion: CARLA, codigoCar: 'ISI' } }],
    ajenos: [prohibido("another teacher's tutees", { quien: 'docente', params: { identificacion: JORGE, codigoCar: 'ISI' } })],
  },
  {
    patron: '/docentes/registrarCita/:codigoCar/:codigo/:identificacion/:fecha/:horaIni/:horaFin/:minutoIni/:minutoFin/:observacion/:usuario',
    acceso: ['DOCENTE'],
    duenos: [{ quien: 'docente', params: { ...CITA, observacion: 'Revisión de avances', usuario: CARLA }, exito: [{ codigo: MENSAJES.CITA_REGISTRADA }] }],
    ajenos: [
      prohibido("another teacher's identification", { quien: 'docente', params: { ...CITA, identificacion: JORGE, observacion: '', usuario: CARLA } }),
      prohibido('recorded in another user\'s name', { quien: 'docente', params: { ...CITA, observacion: '', usuario: JORGE } }),
      prohibido('a student the teacher does not tutor there', { quien: 'docente', params: { ...CITA, codigo: LUIS, observacion: '', usuario: CARLA } }, 'NO_ES_TUTORADO'),
    ],
    libres: { observacion: ['citas_tutoria', 'observacion'] },
  },
  {
    patron: '/docentes/cancelarCita/:codigoCar/:codigo/:identificacion/:fecha/:horaIni/:horaFin/:minutoIni/:minutoFin/:usuario',
    acceso: ['DOCENTE'],
    duenos: [{ quien: 'docente', params: { ...CITA_GUARDADA, usuario: CARLA }, exito: [{ codigo: MENSAJES.CITA_CANCELADA }] }],
    ajenos: [
      prohibido("another teacher's identification", { quien: 'docente', params: { ...CITA_GUARDADA, identificacion: JORGE, usuario: CARLA } }),
      prohibido("cancelled in another user's name", { quien: 'docente', params: { ...CITA_GUARDADA, usuario: JORGE } }),
    ],
  },
  {
    patron: '/silabo/materiasEval/:codigoest',
    acceso: ['ESTUDIANTE'],
    duenos: [{ quien: 'estudiante', params: { codigoest: ANA } }],
    ajenos: [prohibido("another student's code", { quien: 'estudiante', params: { codigoest: LUIS } })],
  },
  listaSilabo(1),
  listaSilabo(2),
  listaSilabo(3),
  {
    patron: '/silabo/evaluarSilabo/:opcion/:codcare/:codest/:codmat/:paralo/:nroencuesta/:nropregunta/:valor/:uc/:codprf',
    acceso: ['ESTUDIANTE'],
    duenos: [{ quien: 'estudiante', params: VOTO }],
    ajenos: [
      prohibido("another student's code", { quien: 'estudiante', params: { ...VOTO, codest: LUIS } }),
      prohibido('rated in another person\'s name', { quien: 'estudiante', params: { ...VOTO, uc: LUIS_ID } }),
      prohibido("another student's course", { quien: 'estudiante', params: VOTO_HORMIGON }),
    ],
  },
  { patron: '/youtube/v3/search', acceso: 'publica', duenos: [{ params: {} }], consulta: `?part=snippet&channelId=${CANAL_DEMO}` },
  // Every role may ask; each hears only its own (the other roles, none).
  {
    patron: '/citas', acceso: 'sesion',
    duenos: [{ quien: 'estudiante', params: {} }, { quien: 'docente', params: {} }, { quien: 'autoridad', params: {}, exito: [] }],
  },
  { patron: '/calendario/enlace', acceso: ['ESTUDIANTE', 'DOCENTE'], duenos: [{ quien: 'estudiante', params: {} }, { quien: 'docente', params: {} }] },
  { patron: '/calendario/renovar', metodo: 'POST', acceso: ['ESTUDIANTE', 'DOCENTE'], duenos: [{ quien: 'estudiante', params: {} }] },
  // The token is the key: the requests start from Ana's own feed (FEED is replaced by her token).
  { patron: '/calendario/:archivo', acceso: 'publica', tipo: /^text\/calendar; charset=utf-8$/, duenos: [{ params: { archivo: 'FEED' } }] },
];

// Every route the server registers, from its own registry, with what the
// table above knows of it, if anything.
const REGISTRO = await rutasDeLaApi();
/**
 * A pattern with all the methods registered for it. Without an `ejemplo` the tests can still build
 * an address, but have no accepted request to start from.
 */
interface Registrada {
  patron: string;
  metodos: string[];
  ejemplo?: Ruta;
}
/**
 * The registry has one entry per method and pattern, so the Set reduces it to one per pattern
 * before the methods are gathered. Otherwise a pattern with two methods would be tested twice.
 */
const REGISTRADAS: Registrada[] = [...new Set(REGISTRO.map((r) => r.patron))].map((patron) => ({
  patron,
  metodos: REGISTRO.filter((r) => r.patron === patron).map((r) => r.metodo),
  ejemplo: RUTAS.find((r) => r.patron === patron),
}));

/** An address of a route the table knows nothing of: every segment a plain word, but `crudos`. */
const direccionSuelta = (patron: string, crudos: Record<string, string> = {}) =>
  '/api' + patron.replace(/:(\w+)/g, (_m, n: string) => crudos[n] ?? 'x').replace(/\*/g, 'x');

/**
 * One account to speak for each role. A role missing here would silently get no 403 cases.
 */
const ROLES: [Rol, Quien][] = [
  ['ESTUDIANTE', 'estudiante'],
  ['DOCENTE', 'docente'],
  ['AUTORIDAD', 'autoridad'],
  ['ADMINISTRATIVO', 'administrativo'],
];

const nombresDe = (r: Ruta) => [...(r.plantilla ?? r.patron).matchAll(/:(\w+)/g)].map((m) => m[1]);

/** The address of a request; `crudos` go into the path as they are, everything else encoded. */
function direccion(r: Ruta, params: Record<string, string>, crudos: Record<string, string> = {}): string {
  // With '%2e%2e' as the raw codigoEstudiante, the grade route becomes
  // /api/estudiantes/nota/%2e%2e; passed through seg, the percent signs would be encoded again and
  // another text would arrive. The replacement is a function so that a '$' in a value is not read
  // as a replacement pattern.
  return '/api' + (r.plantilla ?? r.patron).replace(/:(\w+)/g, (_m, n: string) => crudos[n] ?? seg(params[n])) + (r.consulta ?? '');
}

// The hostile segments: how each travels, and the text it stands for where a route keeps text (null: never kept).
const HOSTILES: [caso: string, crudo: string, texto: string | null][] = [
  ["' OR 1=1 --", seg("' OR 1=1 --"), "' OR 1=1 --"],
  ['1; DROP TABLE personas', seg('1; DROP TABLE personas'), '1; DROP TABLE personas'],
  ['" OR ""="', seg('" OR ""="'), '" OR ""="'],
  ['..', '..', '..'],
  ['%2e%2e', '%2e%2e', '..'],
  ['an encoded slash', 'a%2Fb', 'a/b'],
  ['invalid UTF-8 %C3%28', '%C3%28', null],
  ['invalid UTF-8 %FF', '%FF', null],
  ['a lone %', '%', null],
  ['5000 characters', 'x'.repeat(5000), null],
  ['NUL', '%00', null],
];

/**
 * Counts the requests sent through sinHuella and the kept-text cases, for the line printed at the
 * end.
 */
let intentos = 0;

describe('every route of the API under hostile requests', () => {
  // These three are filled in beforeAll, after the case tables below have been built, so a table
  // may refer to them only from inside a function.
  let s: Servidor;
  let caducada: string;
  let hashDeAna: string;
  beforeAll(async () => {
    s = await levantar();
    // A session past its end, and what the database keeps of a live one.
    const [usuario, password, rol] = DEMO.estudiante;
    // A separate log-in, so that the session expired below is not the one s.cookies.estudiante
    // carries through the rest of the suite.
    const r = await s.app.inject({ url: `/api/usuarios/login/${seg(usuario)}/${seg(password)}/${seg(rol)}` });
    const token = r.cookies.find((c) => c.name === COOKIE_SESION)!.value;
    // Must yield the same text as the token_hash column; otherwise the update below would match no
    // row and the session would stay live.
    const hash = (t: string) => createHash('sha256').update(t).digest('hex');
    // The column holds milliseconds, so this puts the end one second in the past.
    await s.app.db.correr('UPDATE sesiones SET expira = ? WHERE token_hash = ?', Date.now() - 1000, hash(token));
    caducada = `${COOKIE_SESION}=${token}`;
    // The slice removes the cookie's name and its equals sign, leaving the bare token to hash.
    hashDeAna = `${COOKIE_SESION}=${hash(s.cookies.estudiante.slice(COOKIE_SESION.length + 1))}`;
  });
  afterAll(async () => {
    console.log(`hostile requests tried: ${intentos}`);
    await s.cerrar();
  });

  /** Sends one hostile request and checks that the database did not move. */
  async function sinHuella(ruta: string, opciones: { cookie?: string; metodo?: string } = {}) {
    // The difference between the two dumps belongs to this request only because the cases run one
    // after another; running them concurrently would mix their effects.
    const antes = await volcar(s.app.db);
    const r = await s.pedir(ruta, opciones);
    intentos++;
    // The assertion sits here, before the answer is returned, so a request that wrote something
    // fails even when its status would have been right.
    expect(distintas(antes, await volcar(s.app.db)), `${ruta.slice(0, 200)} changed the database`).toEqual([]);
    return r;
  }

  const cookieDe = (quien: Quien | undefined) => (quien ? s.cookies[quien] : undefined);

  // Guards the table itself: an entry whose route was renamed or removed would otherwise be
  // probing an address that nothing answers, and a refusal there would prove little.
  it('knows only routes the server registers', () => {
    const registradas = new Set(REGISTRO.map((r) => `${r.metodo} ${r.patron}`));
    expect(RUTAS.map((r) => `${r.metodo ?? 'GET'} ${r.patron}`).filter((r) => !registradas.has(r))).toEqual([]);
  });

  // One case for each accepted request, named segment and hostile value. With 11 values, a grade
  // route (one request, one name) gives 11 cases and the holiday route (two requests, one name)
  // gives 22. A route without names gives none.
  const segmentos = RUTAS.flatMap((r) =>
    r.duenos.flatMap((d) =>
      nombresDe(r).flatMap((nombre) =>
        HOSTILES.map(([caso, crudo, texto]) => ({ r, d, nombre, caso, crudo, texto, libre: r.libres?.[nombre] })),
      ),
    ),
  );

  // Takes what must be refused: any value in an ordinary segment, and in a kept segment only those
  // marked null. For the suggestion's mensaje that is 5 of the 11 values; the other 6 go to the
  // next group.
  it.each(segmentos.filter((c) => !(c.libre && c.texto !== null)))(
    '$r.patron as $d.quien, $nombre = $caso: refused, nothing changed',
    async ({ r, d, nombre, crudo }) => {
      // No method is passed, so these go out as GET, which suits each table entry that has named
      // segments.
      esperarRechazo(await sinHuella(direccion(r, d.params, { [nombre]: crudo }), { cookie: cookieDe(d.quien) }));
    },
  );

  // Uses pedir and its own dumps instead of sinHuella, because here the database has to change, in
  // exactly one place.
  it.each(segmentos.filter((c) => c.libre && c.texto !== null))(
    '$r.patron, $nombre = $caso: kept literally, nothing else changed',
    async ({ r, d, nombre, crudo, texto, libre }) => {
      const [tabla, columna] = libre!;
      const db = s.app.db;
      const antes = await volcar(db);
      const resp = await s.pedir(direccion(r, d.params, { [nombre]: crudo }), { cookie: cookieDe(d.quien) });
      intentos++;
      expect(resp.status, resp.texto).toBe(200);
      expect(cuerpoDe(resp)).toEqual(d.exito);
      const despues = await volcar(db);
      // The list must equal the one table named in `libres`, so a side effect in any other table
      // fails here.
      expect(distintas(antes, despues)).toEqual([tabla]);
      const nuevas = filasNuevas(antes, despues, tabla);
      // Exactly one new row, so a text that smuggled in a second insert would be noticed.
      expect(nuevas).toHaveLength(1);
      // Compares with the decoded text: 'a%2Fb' travels as one segment and must be stored as
      // 'a/b'.
      expect(nuevas[0][columna]).toBe(texto);
      // Back to where it was, so that the next case books the same slot again.
      await db.correr(`DELETE FROM "${tabla}" WHERE id = (SELECT max(id) FROM "${tabla}")`);
      // Also proves that the row with the highest id was the new one; had the delete taken
      // another, the dumps would differ.
      expect(distintas(antes, await volcar(db))).toEqual([]);
    },
  );

  const protegidas = RUTAS.filter((r) => r.acceso !== 'publica');

  // The cookies are functions because this table is built while tests are collected, when `s`,
  // `caducada` and `hashDeAna` have no value yet. Each is called inside its test.
  const FALSAS: [caso: string, cookie: () => string | undefined][] = [
    ['no cookie', () => undefined],
    ['a random text', () => `${COOKIE_SESION}=abc`],
    ['a random token of the right form', () => `${COOKIE_SESION}=${randomBytes(32).toString('base64url')}`],
    ['an injection text', () => `${COOKIE_SESION}=' OR 1=1 --`],
    ['the hash the database keeps of a live session', () => hashDeAna],
    ['an expired session', () => caducada],
    ['a live token under another cookie name', () => `sesion=${s.cookies.estudiante.slice(COOKIE_SESION.length + 1)}`],
  ];

  it.each(protegidas.flatMap((r) => FALSAS.map(([caso, cookie]) => ({ r, caso, cookie }))))(
    '$r.patron with $caso: 401',
    async ({ r, cookie }) => {
      // Starts from a request the route accepts, so the cookie is the only thing that can cause
      // the 401.
      const d = r.duenos[0];
      esperarRechazo(await sinHuella(direccion(r, d.params), { cookie: cookie(), metodo: r.metodo }), 401, 'NO_AUTENTICADO');
    },
  );

  // Takes the roles the route does not list: for ['ESTUDIANTE', 'DOCENTE'] that leaves AUTORIDAD
  // and ADMINISTRATIVO. A route open to any session contributes no cases.
  it.each(
    protegidas.flatMap((r) =>
      Array.isArray(r.acceso) ? ROLES.filter(([rol]) => !(r.acceso as Rol[]).includes(rol)).map(([rol, quien]) => ({ r, rol, quien })) : [],
    ),
  )('$r.patron with a session of role $rol: 403', async ({ r, quien }) => {
    const d = r.duenos[0];
    // The parameters belong to an allowed person, so the answer must come from the role and carry
    // the general PROHIBIDO text, not a more specific one.
    esperarRechazo(await sinHuella(direccion(r, d.params), { cookie: s.cookies[quien], metodo: r.metodo }), 403, 'PROHIBIDO');
  });

  it.each(RUTAS.flatMap((r) => (r.ajenos ?? []).map((a) => ({ r, a }))))(
    '$r.patron, $a.caso: $a.status',
    async ({ r, a }) => {
      // The log-in's cases name no session, so they are sent without a cookie; what they add to
      // the failure counts lies outside the dump.
      esperarRechazo(await sinHuella(direccion(r, a.params), { cookie: cookieDe(a.quien) }), a.status, a.mensaje);
    },
  );

  // Tries the five methods less those registered for the pattern. GET on /calendario/renovar also
  // fits the pattern /calendario/:archivo, and has to be refused there as well.
  it.each(REGISTRADAS.flatMap((r) => ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'].filter((m) => !r.metodos.includes(m)).map((metodo) => ({ r, metodo }))))(
    '$metodo $r.patron: refused',
    async ({ r, metodo }) => {
      const d = r.ejemplo?.duenos[0];
      // With a table entry, the address and session are ones the route accepts under its proper
      // method, leaving the method as the difference. Without one, plain words and no session have
      // to do.
      const ruta = r.ejemplo && d ? direccion(r.ejemplo, d.params) : direccionSuelta(r.patron);
      esperarRechazo(await sinHuella(ruta, { cookie: cookieDe(d?.quien), metodo }));
    },
  );

  // A route the table does not know yet: without a session, a hostile segment
  // anywhere in its address is refused and leaves nothing behind.
  const sueltos = REGISTRADAS.filter((r) => !r.ejemplo).flatMap((r) =>
    [...r.patron.matchAll(/:(\w+)/g)].flatMap(([, nombre]) => HOSTILES.map(([caso, crudo]) => ({ r, nombre, caso, crudo }))),
  );
  // The list is empty while the table covers each registered route that has named segments, and
  // the group is then skipped.
  it.skipIf(sueltos.length === 0).each(sueltos)(
    '$r.patron without a session, $nombre = $caso: refused, nothing changed',
    async ({ r, nombre, crudo }) => {
      esperarRechazo(await sinHuella(direccionSuelta(r.patron, { [nombre]: crudo }), { metodo: r.metodos[0] }));
    },
  );

  // The stand-in of the video search takes its arguments in the query. The
  // two it reads as numbers or lists refuse hostile text; the others only
  // select, so a hostile one finds nothing or is not read.
  const CONSULTA = { part: 'snippet', channelId: CANAL_DEMO, maxResults: '5', type: 'video', order: 'date', key: 'demo' };
  const EFECTO: Record<keyof typeof CONSULTA, 'rechazo' | 'nada' | 'todo'> = {
    part: 'rechazo', maxResults: 'rechazo', channelId: 'nada', type: 'nada', order: 'todo', key: 'todo',
  };

  it.each((Object.keys(CONSULTA) as (keyof typeof CONSULTA)[]).flatMap((clave) => HOSTILES.map(([caso, crudo]) => ({ clave, caso, crudo }))))(
    'video search with $clave = $caso',
    async ({ clave, crudo }) => {
      // The value under test joins the query as it is, since it is already in the form it should
      // travel in; the rest are encoded.
      const q = Object.entries(CONSULTA).map(([k, v]) => `${k}=${k === clave ? crudo : seg(v)}`).join('&');
      const r = await sinHuella(`/api/youtube/v3/search?${q}`);
      if (EFECTO[clave] === 'rechazo') return esperarRechazo(r, 400);
      expect(r.status, r.texto).toBe(200);
      const items = (cuerpoDe(r) as { items: unknown[] }).items;
      // Five is the maxResults sent, but the demo list may be shorter, hence the minimum.
      expect(items).toHaveLength(EFECTO[clave] === 'todo' ? Math.min(5, VIDEOS_DEMO.length) : 0);
    },
  );

  // Requests outside the API's own routes, mixing plain and encoded steps, since a server may
  // decode a path before or after it resolves it.
  it.each([
    ['a parent step out of the API', '/api/../package.json'],
    ['parent steps out of the demo pages', '/demo/../../package.json'],
    ['encoded parent steps', '/demo/%2e%2e/%2e%2e/server/src/db.ts'],
    ['encoded slashes', '/demo/..%2F..%2Fpackage.json'],
    ['a backslash step', '/demo/..%5C..%5Cpackage.json'],
    ['a NUL in a file name', '/demo/fotos/ana.jpg%00.ts'],
    ['invalid UTF-8 in a demo address', '/demo/reproductor/%C3%28'],
  ])('%s: refused, no file from outside', async (_caso, ruta) => {
    // Requiring JSON with a known message matters here: a file's contents would fail on the
    // content type or the message, whatever the status.
    esperarRechazo(await sinHuella(ruta));
  });

  // Counts on the session expired in beforeAll still being in the table. An earlier case that
  // logged in successfully could remove it first, and the last check here would then find none
  // gone.
  it('a log-in with a forged cookie and the right credentials opens one session of its own', async () => {
    const antes = await volcar(s.app.db);
    const sesiones = () => s.app.db.todas<{ persona: number; token_hash: string }>('SELECT persona, token_hash FROM sesiones ORDER BY creada, token_hash');
    const previas = await sesiones();
    const [usuario, password, rol] = DEMO.estudiante2;
    const r = await s.pedir(`/api/usuarios/login/${seg(usuario)}/${seg(password)}/${seg(rol)}`, {
      cookie: `${COOKIE_SESION}=${randomBytes(32).toString('base64url')}`,
    });
    expect(r.status).toBe(200);
    // The log-in may write to the sessions table and to no other in the dump.
    expect(distintas(antes, await volcar(s.app.db))).toEqual(['sesiones']);
    const ahora = await sesiones();
    // Matched by token_hash, as a person may hold several sessions at once and the persona column
    // would not tell them apart.
    const nuevas = ahora.filter((x) => !previas.some((p) => p.token_hash === x.token_hash));
    expect(nuevas).toHaveLength(1);
    // Only the expired one went; every live session stays.
    expect(previas.filter((p) => !ahora.some((x) => x.token_hash === p.token_hash))).toHaveLength(1);
  });
});

// Has a server of its own, because accepted requests write: they book and cancel appointments,
// send notices and record ratings, which would shift the data the suite above starts from.
describe('the requests the hostile ones start from', () => {
  let s: Servidor;
  beforeAll(async () => {
    s = await levantar();
  });
  afterAll(() => s.cerrar());

  it.each(RUTAS.flatMap((r) => r.duenos.map((d) => ({ r, d }))))('$r.patron as $d.quien: 200', async ({ r, d }) => {
    let ruta = direccion(r, d.params);
    // The token exists only once the server runs, so the placeholder is swapped inside the test.
    // Reading it here also picks up the current one after the renewal case, which comes earlier in
    // the table.
    if (ruta.includes('FEED')) {
      const enlace = JSON.parse((await s.pedir('/api/calendario/enlace', { cookie: s.cookies.estudiante })).texto) as { url: string };
      // The base address is used only if the link is relative. Keeping just the path sends the
      // request to this server, whatever host the link names.
      ruta = new URL(enlace.url, 'http://x').pathname;
    }
    const resp = await s.pedir(ruta, { cookie: d.quien ? s.cookies[d.quien] : undefined, metodo: r.metodo });
    expect(resp.status, resp.texto).toBe(200);
    expect(resp.tipo).toMatch(r.tipo ?? /^application\/json/);
    // Compared with undefined and not by truthiness, so that an expected false, null or 0 would be
    // checked too; the authority's empty list of appointments is compared like any other value.
    if (d.exito !== undefined) expect(cuerpoDe(resp)).toEqual(d.exito);
  });
});
