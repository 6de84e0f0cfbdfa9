/*
 * Asks for calendar feeds through Fastify's inject(), without a socket, and checks what they
 * carry, how they are cached and who may read them. A log-in gives a cookie, the cookie gives a
 * feed address, and the path of that address is then read with no cookie at all. ical.js parses
 * the body while the process stands in another time zone, so that a time tied to the machine's
 * zone comes out wrong. The second group shares one server, two people and their tokens: bookings,
 * readings used up and a renewed address carry over from test to test, so their order counts.
 */
import type { FastifyInstance } from 'fastify';
import ICAL from 'ical.js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MENSAJES } from '../src/mensajes';
import { COOKIE_SESION } from '../src/sesion';
import { bitacoraCapturada, entrar, nuevoServidor, seg, enElDiaDeLaCitaSembrada } from './support';

// The bookings below are dated for the demo term: the back end takes no day before today.
enElDiaDeLaCitaSembrada();

const ORIGEN = 'https://app.uvr.test';
const CARLA = '0102030405';
const ANA = '2019000123';

const tzAntes = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (tzAntes === undefined) delete process.env.TZ;
  else process.env.TZ = tzAntes;
});

/** The path of a feed address, for inject(). */
const ruta = (url: string) => new URL(url).pathname;

async function enlace(app: FastifyInstance, cookie: string): Promise<string> {
  const r = await app.inject({ url: '/api/calendario/enlace', headers: { cookie } });
  expect(r.statusCode, r.body).toBe(200);
  return (r.json() as { url: string }).url;
}

interface Evento {
  summary: string;
  description: string | null;
  tzid: string;
  freq: string | undefined;
  inicio: string;
  exdates: string[];
}

/** The feed as an independent parser reads it on a machine in another zone, its zone taken from the file. */
function leer(texto: string): Evento[] {
  // Tokyo is UTC+9: a class written as 07:00 without its zone would read as 22:00 UTC of the day
  // before instead of 12:00. The zone stays set until the afterEach above.
  process.env.TZ = 'Asia/Tokyo';
  const cal = new ICAL.Component(ICAL.parse(texto));
  for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz);
  return cal.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    return {
      summary: e.summary,
      description: e.description,
      tzid: e.startDate.zone?.tzid ?? '',
      freq: (v.getFirstPropertyValue('rrule') as ICAL.Recur | null)?.freq,
      inicio: e.startDate.toJSDate().toISOString(),
      exdates: v.getAllProperties('exdate').flatMap((p) => p.getValues().map((d) => (d as ICAL.Time).toJSDate().toISOString())),
    };
  });
}

describe('the feed on dated cases', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await nuevoServidor({ publicOrigin: ORIGEN });
  });
  afterAll(() => app.close());

  // The instants are UTC: 12:00 is 07:00 at the university and 19:00 is 14:00. The excluded dates
  // of ESTRUCTURA DE DATOS are Mondays at the class's own hour, so only the term's limits or the
  // holiday can keep them out.
  it.each([
    ['a class in the term', 'estudiante', 'ESTRUCTURA DE DATOS', '2026-05-04T12:00:00.000Z', true],
    ['a class before the term', 'estudiante', 'ESTRUCTURA DE DATOS', '2026-03-30T12:00:00.000Z', false],
    ['a class after the term', 'estudiante', 'ESTRUCTURA DE DATOS', '2027-01-04T12:00:00.000Z', false],
    ['a class on a national holiday', 'estudiante', 'ESTRUCTURA DE DATOS', '2026-05-25T12:00:00.000Z', false],
    // His career's permission of 5 June runs 15:00 to 17:00; the class, from 14:00.
    ['a class under a permission over its last hours', 'estudiante2', 'HIDRÁULICA', '2026-06-05T19:00:00.000Z', false],
    // His first subject has no timeline: the term is the next one's heading, not a week of its two dates.
    ['a first subject without timeline, in May', 'estudiante2', 'RESISTENCIA DE MATERIALES', '2026-05-04T14:00:00.000Z', true],
  ] as const)('the feed, expanded by an independent parser: %s', async (_caso, quien, materia, instante, esta) => {
    const feed = await app.inject({ url: ruta(await enlace(app, await entrar(app, quien))) });
    // Changed only once the answer is in: inject() runs the server in this same process, which
    // would take the zone too.
    process.env.TZ = 'Asia/Tokyo';
    const cal = new ICAL.Component(ICAL.parse(feed.body));
    for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz);
    const veces = cal.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v)).filter((e) => e.summary === materia).flatMap((e) => {
      const lista: string[] = [];
      const it = e.iterator();
      // The iterator already leaves out the excluded dates. The cap stops a rule without an end;
      // sixty weeks still reach past 4 January 2027, 39 weeks after 6 April 2026, so a class that
      // outlived its term would show.
      for (let t = it.next(); t && lista.length < 60; t = it.next()) lista.push(t.toJSDate().toISOString());
      return lista;
    });
    // An empty list would satisfy the cases that expect no class.
    expect(veces.length).toBeGreaterThan(10);
    expect(veces.includes(instante)).toBe(esta);
  });

});

describe('the calendar feed', () => {
  let app: FastifyInstance;
  let ana: string;
  let carla: string;
  beforeAll(async () => {
    // The limit is used to the full: Carla's token is read once in the booking test and four times
    // in the ETag test, and a sixth reading would answer 429. Ana's first token gets to three
    // before it is renewed.
    app = await nuevoServidor({ publicOrigin: ORIGEN, calendario: { limite: 5 } });
    [ana, carla] = await Promise.all([entrar(app, 'estudiante'), entrar(app, 'docente')]);
  });
  afterAll(() => app.close());

  it('gives one private address per person, the same on every call, and keeps only a hash of its token', async () => {
    const url = await enlace(app, ana);
    expect(url).toMatch(/^https:\/\/app\.uvr\.test\/api\/calendario\/[A-Za-z0-9_-]{43}\.ics$/);
    expect(await enlace(app, ana)).toBe(url);
    expect(await enlace(app, carla)).not.toBe(url);
    const token = /([^/]+)\.ics$/.exec(url)![1];
    // The whole table goes into one string, so the token would be found in any column; its letters
    // need no JSON escape that could hide it.
    const guardado = JSON.stringify(await app.db.todas('SELECT * FROM calendario_enlaces'));
    expect(guardado).not.toContain(token);
  });

  it('answers a student’s schedule and appointments, read back in another zone', async () => {
    // A booking made now shows in both people's feeds; its observation stays out of them
    // (a calendar service keeps whatever the feed carries).
    const nota = 'Revisión del capítulo de diseño: añadir los diagramas de secuencia y la evaluación de riesgos ' +
      'técnicos antes de la próxima reunión con el tribunal académico.';
    // The numbers are start hour, end hour, start minute and end minute: 9/10/0/0 is 09:00 to
    // 10:00, which the feed must give as 14:00 UTC.
    const reserva = await app.inject({
      url: `/api/docentes/registrarCita/ISI/${ANA}/${CARLA}/15-05-2026/9/10/0/0/${seg(nota)}/${CARLA}`,
      headers: { cookie: carla },
    });
    // The code has to be checked, as a refused booking also answers 200.
    expect(reserva.json()).toEqual([{ codigo: MENSAJES.CITA_REGISTRADA }]);
    // The server may run in any zone: the class hours are the university's.
    process.env.TZ = 'Europe/Madrid';
    const r = await app.inject({ url: ruta(await enlace(app, ana)) });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/calendar; charset=utf-8');
    const eventos = leer(r.body);

    // Mondays 07:00 in Guayaquil (UTC-5 all year) from 6 April, without 25 May and 10 August,
    // and without 15 June, whose permission runs 07:00 to 13:00.
    const estructura = eventos.find((e) => e.summary === 'ESTRUCTURA DE DATOS')!;
    expect(estructura).toMatchObject({ tzid: 'America/Guayaquil', freq: 'WEEKLY', inicio: '2026-04-06T12:00:00.000Z' });
    // An exclusion removes a class only when it equals its start, so each one carries the time
    // 12:00 UTC and not just the day.
    expect(estructura.exdates).toEqual(['2026-05-25T12:00:00.000Z', '2026-06-15T12:00:00.000Z', '2026-08-10T12:00:00.000Z']);

    const citas = eventos.filter((e) => e.freq === undefined);
    expect(citas.map((e) => [e.summary, e.inicio])).toEqual([
      ['Tutoría: VEGA RÍOS CARLA INÉS', '2026-05-12T13:00:00.000Z'],
      ['Tutoría: VEGA RÍOS CARLA INÉS', '2026-05-15T14:00:00.000Z'],
    ]);
    expect(citas.map((e) => e.description ?? null)).toEqual([null, null]);
    // Unfolded first, since a line break inside the phrase would hide it from the search.
    expect(r.body.replace(/\r\n /g, '')).not.toContain('Revisión del capítulo');

    const carlaFeed = leer((await app.inject({ url: ruta(await enlace(app, carla)) })).body);
    expect(carlaFeed.filter((e) => e.freq === undefined).map((e) => e.summary)).toContain('Tutoría: QUISPE TORRES ANA LUCÍA');
  });

  it('passes a strict reading: CRLF, lines folded at 75 octets without splitting a letter, the required properties', async () => {
    const texto = (await app.inject({ url: ruta(await enlace(app, ana)) })).body;
    expect(texto.endsWith('\r\n')).toBe(true);
    expect(texto.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lineas = texto.split('\r\n').slice(0, -1);
    for (const l of lineas) {
      // Octets, not characters: an accented capital such as Í takes two, so the string's length
      // would pass lines that are too long.
      expect(Buffer.byteLength(l, 'utf8'), l).toBeLessThanOrEqual(75);
      // A letter cut by a fold has its two bytes on either side of the CRLF, and both decode to
      // this replacement character.
      expect(l).not.toContain('\ufffd');
    }
    // The classes' notes (career, group, teacher) pass 75 octets: they are folded, and unfold whole.
    const plegadas = lineas.filter((l) => l.startsWith(' '));
    expect(plegadas.length).toBeGreaterThan(0);
    // Twelve characters of name and at least seventy of text make 82, more than one line holds, so
    // this match can only come from a folded line.
    expect(texto.replace(/\r\n /g, '')).toMatch(/\r\nDESCRIPTION:[^\r\n]{70,}\r\n/);
    expect(lineas.slice(0, 3)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0', expect.stringMatching(/^PRODID:/)]);
    expect(lineas).toContain('X-PUBLISHED-TTL:PT12H');
    expect(lineas).toContain('REFRESH-INTERVAL;VALUE=DURATION:PT12H');
    const eventos = texto.split('BEGIN:VEVENT').slice(1);
    expect(eventos.length).toBeGreaterThan(5);
    for (const e of eventos) {
      expect(e).toMatch(/\r\nUID:[^\r\n]+@/);
      expect(e).toMatch(/\r\nDTSTAMP:\d{8}T\d{6}Z\r\n/);
    }
    const zonas = new Set([...texto.matchAll(/;TZID=([^:;]+)/g)].map((m) => m[1]));
    expect([...zonas]).toEqual(['America/Guayaquil']);
    expect(texto).toContain('BEGIN:VTIMEZONE\r\nTZID:America/Guayaquil\r\n');
  });

  it('answers 304 to a matching ETag, and the same bytes while nothing changed', async () => {
    const url = ruta(await enlace(app, carla));
    const primera = await app.inject({ url });
    const etag = primera.headers.etag as string;
    // Kept by no shared cache, and asked again each time, so that the 304s work.
    expect(primera.headers['cache-control']).toBe('private, no-cache');
    expect(etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    expect(new Date(primera.headers['last-modified'] as string).getTime()).not.toBeNaN();
    const otra = await app.inject({ url });
    // A DTSTAMP taken from the clock at each reading could change the bytes and the ETag, and the
    // 304 below would not come.
    expect([otra.body, otra.headers.etag]).toEqual([primera.body, etag]);
    const validada = await app.inject({ url, headers: { 'if-none-match': etag } });
    expect([validada.statusCode, validada.body]).toEqual([304, '']);
    // Shows that the tag is compared: a 304 to whatever tag is sent would pass the check above.
    const otraEtiqueta = await app.inject({ url, headers: { 'if-none-match': '"otra"' } });
    expect(otraEtiqueta.statusCode).toBe(200);
  });

  it('a renewed token ends the old address at once; a logout does not', async () => {
    // A second session of the same student, so that the logout leaves the ana cookie good for the
    // renewal.
    const propia = await entrar(app, 'estudiante');
    const vieja = await enlace(app, propia);
    await app.inject({ url: '/api/usuarios/logout', headers: { cookie: propia } });
    expect((await app.inject({ url: ruta(vieja) })).statusCode).toBe(200);
    const renovada = await app.inject({ method: 'POST', url: '/api/calendario/renovar', headers: { cookie: ana } });
    const nueva = (renovada.json() as { url: string }).url;
    expect(nueva).not.toBe(vieja);
    const r = await app.inject({ url: ruta(vieja) });
    expect([r.statusCode, r.json()]).toEqual([404, { message: MENSAJES.NO_ENCONTRADO }]);
    expect((await app.inject({ url: ruta(nueva) })).statusCode).toBe(200);
    expect(await enlace(app, ana)).toBe(nueva);
  });

  it.each([
    ['the schedule route, as a cookie', `/api/estudiantes/horario/${ANA}`],
    ['the address route, as a cookie', '/api/calendario/enlace'],
  ])('a token opens nothing else: %s', async (_c, otra) => {
    const token = /([^/]+)\.ics$/.exec(await enlace(app, carla))![1];
    const r = await app.inject({ url: otra, headers: { cookie: `${COOKIE_SESION}=${token}` } });
    expect(r.statusCode).toBe(401);
  });

  it.each([
    ['an authority', 'autoridad', 403],
    ['no session', null, 401],
  ] as const)('%s gets no address', async (_c, quien, status) => {
    const cookie = quien ? await entrar(app, quien) : undefined;
    const r = await app.inject({ url: '/api/calendario/enlace', headers: cookie ? { cookie } : {} });
    expect(r.statusCode).toBe(status);
  });

  it('limits the readings of one token per hour, 304s included, and no other token', async () => {
    const limitado = await nuevoServidor({ calendario: { limite: 3 } });
    try {
      const [a, c] = await Promise.all([entrar(limitado, 'estudiante'), entrar(limitado, 'docente')]);
      const pedir = async (cookie: string) => {
        const r = await limitado.inject({ url: '/api/calendario/enlace', headers: { cookie } });
        return (r.json() as { url: string }).url;
      };
      // The base lets the path be taken whether the address comes whole or relative, as this
      // server is given no publicOrigin.
      const deAna = new URL(await pedir(a), 'http://x').pathname;
      const deCarla = new URL(await pedir(c), 'http://x').pathname;
      const etag = (await limitado.inject({ url: deAna })).headers.etag as string;
      // Readings one to three are a 200, this 304 and another 200; the fourth gets 429. If the 304
      // did not count, the fourth would be only the third and pass.
      expect((await limitado.inject({ url: deAna, headers: { 'if-none-match': etag } })).statusCode).toBe(304);
      expect((await limitado.inject({ url: deAna })).statusCode).toBe(200);
      const cuarta = await limitado.inject({ url: deAna });
      expect([cuarta.statusCode, cuarta.json()]).toEqual([429, { message: MENSAJES.DEMASIADAS_LECTURAS_CALENDARIO }]);
      expect(Number(cuarta.headers['retry-after'])).toBeGreaterThan(0);
      // Same client address, other token: a count kept by address would refuse this one.
      expect((await limitado.inject({ url: deCarla })).statusCode).toBe(200);
    } finally {
      await limitado.close();
    }
  });

  it('writes no token into the request log', async () => {
    const bitacora = bitacoraCapturada();
    const registrado = await nuevoServidor({ logger: { level: 'info' }, logStream: bitacora.stream });
    try {
      const cookie = await entrar(registrado, 'estudiante');
      const url = (await registrado.inject({ url: '/api/calendario/enlace', headers: { cookie } })).json().url as string;
      await registrado.inject({ url: new URL(url, 'http://x').pathname });
      const token = /([^/]+)\.ics$/.exec(url)![1];
      // Proves that the reading was logged, by its route pattern; otherwise the absence below
      // would mean nothing.
      expect(bitacora.texto()).toContain('/api/calendario/:archivo');
      expect(bitacora.texto()).not.toContain(token);
    } finally {
      await registrado.close();
    }
  });
});
