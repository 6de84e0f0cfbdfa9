/*
 * Tests the relay of appointment notices by e-mail, from the address a teacher calls to the
 * message that reaches an SMTP server. A small server in this process records each message, and
 * the outbox table is read next to it, so a test can tell sent, kept, failed and refused apart.
 * The raw lines of a message are parsed twice: decoded for comparing texts, and left encoded for
 * checking that the To header cannot be made to hold more recipients. Later groups start servers
 * with other settings for missing or dead SMTP, hourly limits, address syntax and the outbox page.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { esCorreoValido } from '../src/mail';
import { MENSAJES } from '../src/mensajes';
import { entrar, nuevoServidor, seg } from './support';

/**
 * de and para come from the SMTP envelope, which decides delivery; cabeceras comes from the
 * message itself. The two can disagree, so tests look at both.
 */
interface Recibido {
  de: string;
  para: string[];
  /** The To header as it came, unfolded, its encoded words left as they are. */
  crudoTo: string;
  /**
   * Keys are in lower case, as in 'reply-to'. If a header is repeated, the last one stays.
   */
  cabeceras: Record<string, string>;
  cuerpo: string;
}

/**
 * An SMTP server on the loopback address that accepts every message and keeps
 * it. It speaks the plain protocol (no STARTTLS, no AUTH), which is all an
 * smtp:// address asks of nodemailer.
 */
function servidorSmtp(): Promise<{ server: Server; puerto: number; recibidos: Recibido[] }> {
  // One array for all connections, returned to the caller and filled as messages arrive. The
  // variables inside the callback belong to one connection, so notices sent in parallel do not
  // mix.
  const recibidos: Recibido[] = [];
  const server = createServer((socket) => {
    // The decoder holds back a character split between two chunks; decoding each chunk alone would
    // garble accents.
    socket.setEncoding('utf8');
    let pendiente = '';
    // null while commands are read, an array while message lines are collected.
    let datos: string[] | null = null;
    let actual = { de: '', para: [] as string[] };
    const responder = (linea: string) => socket.write(`${linea}\r\n`);
    // In SMTP the server speaks first; without this greeting the client would wait.
    responder('220 prueba ESMTP');
    socket.on('data', (trozo: string) => {
      pendiente += trozo;
      // Chunks need not end where lines do. "MAIL FROM:<a>\r\nRC" yields one line and leaves "RC"
      // in pendiente for the next chunk. The end is searched again on each turn because pendiente
      // has been cut.
      for (let fin = pendiente.indexOf('\r\n'); fin >= 0; fin = pendiente.indexOf('\r\n')) {
        const linea = pendiente.slice(0, fin);
        pendiente = pendiente.slice(fin + 2);
        // An empty array is truthy, so the first line after DATA already counts as message text.
        if (datos) {
          if (linea !== '.') {
            // SMTP senders double a dot at the start of a line so that it cannot be taken for the
            // end: "..x" arrives for ".x". A lone dot ends the message.
            datos.push(linea.startsWith('..') ? linea.slice(1) : linea);
            continue;
          }
          // Stored before the 250 goes out, so once the sender learns of success the message is
          // already in recibidos.
          recibidos.push({ ...actual, ...leerMensaje(datos), crudoTo: toCrudo(datos) });
          datos = null;
          // A connection may carry several messages; a fresh object keeps recipients from running
          // into the next one.
          actual = { de: '', para: [] };
          responder('250 OK');
          continue;
        }
        // SMTP verbs have four letters and may come in either case. Each RCPT adds one entry to
        // para, so a second recipient would show there; DATA sets datos to an empty array, which
        // switches the loop to collecting text.
        const verbo = linea.slice(0, 4).toUpperCase();
        if (verbo === 'EHLO' || verbo === 'HELO') responder('250 prueba');
        else if (verbo === 'MAIL') (actual.de = /<(.*)>/.exec(linea)?.[1] ?? ''), responder('250 OK');
        else if (verbo === 'RCPT') actual.para.push(/<(.*)>/.exec(linea)?.[1] ?? ''), responder('250 OK');
        else if (verbo === 'DATA') (datos = []), responder('354 Fin con un punto');
        else if (verbo === 'QUIT') socket.end('221 Hasta luego\r\n');
        else responder('250 OK');
      }
    });
  });
  // Port 0 lets the system pick a free one, which address() can tell once the server is listening.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, puerto: (server.address() as AddressInfo).port, recibidos })),
  );
}

/**
 * Joins folded lines without decoding, since decoding would hide whether a comma stood inside an
 * encoded name. The pattern is tied to the start of the line, so Reply-To does not match. A
 * message without To makes this throw.
 */
function toCrudo(lineas: string[]): string {
  const i = lineas.findIndex((l) => /^to:/i.test(l));
  let valor = lineas[i].slice(3);
  for (let j = i + 1; /^\s/.test(lineas[j] ?? ''); j++) valor += lineas[j];
  return valor.trim();
}

/** Headers (unfolded, encoded words decoded) and the decoded text body of one message. */
function leerMensaje(lineas: string[]): { cabeceras: Record<string, string>; cuerpo: string } {
  // The first empty line separates headers from body.
  const corte = lineas.indexOf('');
  const cabeceras: Record<string, string> = {};
  let ultima = '';
  for (const l of lineas.slice(0, corte)) {
    // A line that starts with white space continues the header before it, named by ultima.
    if (/^\s/.test(l)) cabeceras[ultima] += l.replace(/^\s+/, ' ');
    else {
      // Cut at the first colon, so later colons stay in the value.
      ultima = l.slice(0, l.indexOf(':')).toLowerCase();
      cabeceras[ultima] = l.slice(l.indexOf(':') + 1).trim();
    }
  }
  // Decoding waits until all lines are unfolded, because a long name may be spread over several
  // encoded words on separate lines.
  for (const k of Object.keys(cabeceras)) {
    // White space between neighbouring encoded words is not part of the text, so it goes first. In
    // the Q form an underscore is a blank and must be replaced before qp runs, or a real
    // underscore written =5F would become a blank too. For example, =?UTF-8?Q?LE=C3=93N?= gives
    // LEÓN.
    cabeceras[k] = cabeceras[k]
      .replace(/\?=\s+=\?/g, '?==?')
      .replace(/=\?utf-8\?([QB])\?([^?]*)\?=/gi, (_m, tipo: string, t: string) =>
        tipo.toUpperCase() === 'B' ? Buffer.from(t, 'base64').toString('utf8') : qp(t.replace(/_/g, ' ')),
      );
  }
  const crudo = lineas.slice(corte + 1).join('\n');
  const codificacion = (cabeceras['content-transfer-encoding'] ?? '7bit').toLowerCase();
  // In quoted-printable an equals sign at the end of a line marks a break added for length; those
  // are removed before the escapes are decoded.
  const cuerpo =
    codificacion === 'quoted-printable' ? qp(crudo.replace(/=\n/g, '')) :
    codificacion === 'base64' ? Buffer.from(crudo, 'base64').toString('utf8') : crudo;
  return { cabeceras, cuerpo };
}

/**
 * Each =XX becomes one character of that code, latin1 turns these into single bytes, and the bytes
 * are then read as UTF-8: "=C3=B1" gives the bytes C3 B1 and so "ñ". Decoding escapes one at a
 * time would split such letters.
 */
const qp = (t: string) =>
  Buffer.from(t.replace(/=([0-9A-F]{2})/gi, (_m, h: string) => String.fromCharCode(parseInt(h, 16))), 'latin1').toString('utf8');

const ASUNTO = 'Morx-Cita Tutoría';
/**
 * The argument order differs from the address: correo comes first here because most cases vary it,
 * while the subject leads the path. Each part is encoded, so line breaks and commas arrive inside
 * their own segment.
 */
const relevo = (correo: string, nombre = 'LEÓN CANO MARTA ELENA', mensaje = 'Texto del aviso', cabecera = ASUNTO) =>
  `/api/usuarios/agendarCancelarCita/${[cabecera, correo, nombre, mensaje].map(seg).join('/')}`;

/**
 * Ordered by id, so rows come oldest first.
 */
const bandeja = (app: FastifyInstance) =>
  app.db.todas<{ para: string; nombre: string; asunto: string; texto: string; estado: string; detalle: string | null }>(
    'SELECT para, nombre, asunto, texto, estado, detalle FROM outbox ORDER BY id',
  );

describe('mail relay with an SMTP server', () => {
  let smtp: Awaited<ReturnType<typeof servidorSmtp>>;
  let app: FastifyInstance;
  let docente: string;
  beforeAll(async () => {
    // The SMTP server must be listening first, as its port goes into the app's settings.
    smtp = await servidorSmtp();
    app = await nuevoServidor({ smtp: `smtp://127.0.0.1:${smtp.puerto}` });
    // A student with a valid, known address but not a tutee of the teacher, which the 403 case
    // below needs.
    await app.db.correr(`INSERT INTO personas (usuario, rol, nombres, apellidos, identificacion, codigo, correo_ins)
              VALUES ('ajeno', 'ESTUDIANTE', 'JUAN', 'AJENO', '1799999999', '2019999999', 'ajeno@uvr.edu.test')`);
    docente = await entrar(app, 'docente');
  });
  afterAll(async () => {
    await app.close();
    // close() calls back once all connections have ended, so the app, which may hold one, is
    // closed before.
    await new Promise((r) => smtp.server.close(r));
  });

  it('delivers the three notices of a booking and keeps each in the outbox', async () => {
    const texto =
      'Estimado Sr.(ita.) Estudiantes LEÓN CANO MARTA ELENA La cita fue agendada exitosamente para la fecha: 01-12-2026 Hora: 7:0 - 8:30 Observacion:';
    // The last address is the teacher's own, the same one expected in Reply-To, so a teacher may
    // write to it.
    const destinos = ['mleon@uvr.edu.test', 'marta.leon@correo.test', 'carla.vega@uvr.edu.test'];
    const respuestas = await Promise.all(
      destinos.map((d) => app.inject({ url: relevo(d, 'LEÓN CANO MARTA ELENA', texto), headers: { cookie: docente } })),
    );
    expect(respuestas.map((r) => r.statusCode)).toEqual([200, 200, 200]);

    // The notices go out together and can arrive in any order, so both sides are sorted. Each list
    // of recipients must hold exactly one address.
    expect(smtp.recibidos.map((m) => m.para).sort()).toEqual(destinos.map((d) => [d]).sort());
    for (const m of smtp.recibidos) {
      // The envelope sender belongs to the service; the teacher appears in Reply-To.
      expect(m.de).toBe('avisos@uvr.edu.test');
      expect(m.cabeceras.subject).toBe(ASUNTO);
      expect(m.cabeceras.to).toBe(`LEÓN CANO MARTA ELENA <${m.para[0]}>`);
      expect(m.cabeceras['reply-to']).toBe('carla.vega@uvr.edu.test');
      // One final line break is dropped, as message text ends with one in transit.
      expect(m.cuerpo.replace(/\n$/, '')).toBe(texto);
    }
    expect((await bandeja(app)).map((c) => [c.para, c.estado]).sort()).toEqual(destinos.map((d) => [d, 'enviado']).sort());
  });

  // Three kinds of refusal: 401 or 403 for who is asking, 400 for a value that is malformed, and
  // 403 for a well-formed address this teacher may not write to.
  it.each([
    ['no session', null, relevo('mleon@uvr.edu.test'), 401, MENSAJES.NO_AUTENTICADO],
    ['a student’s session', 'estudiante', relevo('mleon@uvr.edu.test'), 403, MENSAJES.PROHIBIDO],
    ['an authority’s session', 'autoridad', relevo('mleon@uvr.edu.test'), 403, MENSAJES.PROHIBIDO],
    ['the word null of a missing address', 'docente', relevo('null'), 400, MENSAJES.CORREO_INVALIDO],
    ['an empty address', 'docente', relevo(''), 400, MENSAJES.CORREO_INVALIDO],
    ['a second recipient smuggled in', 'docente', relevo('mleon@uvr.edu.test, x@fuera.test'), 400, MENSAJES.CORREO_INVALIDO],
    ['a header smuggled in', 'docente', relevo('mleon@uvr.edu.test\r\nBcc: x@fuera.test'), 400, MENSAJES.CORREO_INVALIDO],
    ['an address outside the university', 'docente', relevo('alguien@fuera.test'), 403, MENSAJES.CORREO_NO_PERMITIDO],
    ['an authority’s address', 'docente', relevo('rectorado@uvr.edu.test'), 403, MENSAJES.CORREO_NO_PERMITIDO],
    ['another teacher’s address', 'docente', relevo('jorge.paredes@uvr.edu.test'), 403, MENSAJES.CORREO_NO_PERMITIDO],
    ['a student who is not the teacher’s tutee', 'docente', relevo('ajeno@uvr.edu.test'), 403, MENSAJES.CORREO_NO_PERMITIDO],
    ['a line break in the subject', 'docente', relevo('mleon@uvr.edu.test', 'X', 'T', 'Cita\r\nBcc: x@fuera.test'), 400, MENSAJES.PARAMETRO_INVALIDO],
    ['a line break in the name', 'docente', relevo('mleon@uvr.edu.test', 'X\nBcc: x@fuera.test'), 400, MENSAJES.PARAMETRO_INVALIDO],
    ['an empty subject', 'docente', relevo('mleon@uvr.edu.test', 'X', 'T', ' '), 400, MENSAJES.PARAMETRO_INVALIDO],
  ] as const)('%s is refused and nothing is sent or kept', async (_caso, quien, url, status, message) => {
    // Both counts are taken first, because other tests share this SMTP server and outbox.
    const [antesSmtp, antesBandeja] = [smtp.recibidos.length, (await bandeja(app)).length];
    const cookie = quien === null ? null : quien === 'docente' ? docente : await entrar(app, quien);
    const r = await app.inject({ url, headers: cookie === null ? {} : { cookie } });
    expect([r.statusCode, r.json()]).toEqual([status, { message }]);
    expect(smtp.recibidos).toHaveLength(antesSmtp);
    expect(await bandeja(app)).toHaveLength(antesBandeja);
  });

  it.each([
    ['a name that lists addresses', 'x@evil.example, y@evil.example'],
    ['a name that closes its own quotes', 'a" <x@evil.example>, "b'],
    ['a name with accents and a comma', 'LEÓN, x@evil.example'],
  ])('%s reaches one recipient and reads as one name', async (_caso, nombre) => {
    const r = await app.inject({ url: relevo('mleon@uvr.edu.test', nombre), headers: { cookie: docente } });
    expect(r.statusCode).toBe(200);
    // Cases run one after another and each waits for its answer, so the last message is the one
    // just sent.
    const m = smtp.recibidos.at(-1)!;
    expect(m.para).toEqual(['mleon@uvr.edu.test']);
    // Raw, the header holds one address outside its quoted or encoded name.
    const crudo = m.crudoTo;
    // Quoted strings go first, with backslash escapes skipped so an escaped quote does not end
    // them: "a\" <x>, \"b" <m> leaves <m>. Encoded words go next. A second address left outside
    // the name would remain and fail the comparison.
    const fuera = crudo.replace(/"(?:[^"\\]|\\.)*"/g, '').replace(/=\?[^?]+\?[BQ]\?[^?]*\?=/gi, '');
    expect(fuera.trim()).toBe('<mleon@uvr.edu.test>');
  });

  it('accepts a known address in other letters’ case', async () => {
    const r = await app.inject({ url: relevo('ANA.QUISPE@CORREO.TEST'), headers: { cookie: docente } });
    expect(r.statusCode).toBe(200);
    // Lowered before comparing, so delivery may keep either the typed or the stored spelling.
    expect(smtp.recibidos.at(-1)?.para.map((d) => d.toLowerCase())).toEqual(['ana.quispe@correo.test']);
  });
});

describe('mail relay without a working SMTP server', () => {
  it('keeps the notice in the outbox and answers success when no SMTP server is configured', async () => {
    const app = await nuevoServidor();
    const r = await app.inject({ url: relevo('mleon@uvr.edu.test'), headers: { cookie: await entrar(app, 'docente') } });
    // With no SMTP server the call still succeeds; estado tells "guardado" from "enviado".
    expect([r.statusCode, r.json()]).toEqual([200, { enviado: true, estado: 'guardado' }]);
    expect(await bandeja(app)).toEqual([
      { para: 'mleon@uvr.edu.test', nombre: 'LEÓN CANO MARTA ELENA', asunto: ASUNTO, texto: 'Texto del aviso', estado: 'guardado', detalle: null },
    ]);
    await app.close();
  });

  it('tells the teacher when the SMTP server cannot be reached, and marks the notice as not sent', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused at once.
    const cerrado = await servidorSmtp();
    await new Promise((r) => cerrado.server.close(r));
    const app = await nuevoServidor({ smtp: `smtp://127.0.0.1:${cerrado.puerto}` });
    const r = await app.inject({ url: relevo('mleon@uvr.edu.test'), headers: { cookie: await entrar(app, 'docente') } });
    expect([r.statusCode, r.json()]).toEqual([502, { message: MENSAJES.CORREO_NO_ENVIADO }]);
    // The row stays although the answer was 502, so the failed notice can still be found.
    const [fila] = await bandeja(app);
    expect(fila.estado).toBe('fallido');
    // A bare code such as ECONNREFUSED fits; a sentence with blanks or a host address would not.
    expect(fila.detalle).toMatch(/^[A-Z0-9_]+$/);
    await app.close();
  });

  // The number has the wrong type, the others are strings of the wrong form; all must stop the
  // start itself, not the first notice.
  it.each([['not an address', 'correo.uvr.edu.test'], ['another scheme', 'http://127.0.0.1:25'], ['a number', 25]])(
    'refuses to start with an SMTP setting that is %s',
    async (_caso, smtp) => {
      await expect(nuevoServidor({ smtp })).rejects.toThrow(MENSAJES.CONFIGURACION_INVALIDA);
    },
  );
});

describe('notices per teacher and hour', () => {
  it('past the limit a Spanish 429, and nothing sent or kept', async () => {
    const app = await nuevoServidor({ avisosPorHora: 6 });
    const cookie = await entrar(app, 'docente');
    // Sent at once on purpose: if each request counted the outbox before the others had stored
    // their rows, more than six would pass.
    const r = await Promise.all(Array.from({ length: 10 }, () => app.inject({ url: relevo('mleon@uvr.edu.test'), headers: { cookie } })));
    expect(r.map((x) => x.statusCode).sort()).toEqual([...Array(6).fill(200), ...Array(4).fill(429)]);
    expect(r.find((x) => x.statusCode === 429)!.json()).toEqual({ message: MENSAJES.DEMASIADOS_AVISOS });
    expect(await bandeja(app)).toHaveLength(6);
    // Notices older than an hour no longer count.
    await app.db.correr("UPDATE outbox SET creado = '2020-01-01T00:00:00.000Z'");
    expect((await app.inject({ url: relevo('mleon@uvr.edu.test'), headers: { cookie } })).statusCode).toBe(200);
    await app.close();
  });

  it('by default a teacher sends ninety an hour: thirty bookings with their three notices', async () => {
    const app = await nuevoServidor();
    const cookie = await entrar(app, 'docente');
    const estados: number[] = [];
    // Sent in turn, so the order of answers is exact: 30 × 3 = 90 pass and the next one is
    // refused.
    for (let i = 0; i < 91; i++) estados.push((await app.inject({ url: relevo('mleon@uvr.edu.test'), headers: { cookie } })).statusCode);
    expect(estados).toEqual([...Array(90).fill(200), 429]);
    await app.close();
  });
});

describe('addresses', () => {
  // The last rows test length: 65 letters before the @ are one more than mail addresses allow, and
  // 250 letters are far too many for one part of a domain.
  it.each([
    ['aquispe@uvr.edu.test', true],
    ['nombre.apellido+tutoria@correo.test', true],
    ['o\'neil@correo.test', true],
    ['sin-arroba.uvr.edu.test', false],
    ['@uvr.edu.test', false],
    ['a@localhost', false],
    ['a@uvr', false],
    ['a..b@uvr.edu.test', false],
    ['.a@uvr.edu.test', false],
    ['a b@uvr.edu.test', false],
    ['a@uvr.edu.test>', false],
    ['"a"@uvr.edu.test', false],
    ['a@-uvr.edu.test', false],
    ['a@uvr.edu.test\n', false],
    [`${'a'.repeat(65)}@uvr.edu.test`, false],
    [`a@${'b'.repeat(250)}.test`, false],
  ])('%j valid: %s', (correo, valido) => {
    expect(esCorreoValido(correo)).toBe(valido);
  });
});

describe('outbox demo page', () => {
  it('lists the notices as escaped text, newest first', async () => {
    const app = await nuevoServidor();
    const cookie = await entrar(app, 'docente');
    await app.inject({ url: relevo('mleon@uvr.edu.test', 'Primero'), headers: { cookie } });
    // Markup is put in both the name and the message, since the page prints both.
    await app.inject({ url: relevo('aquispe@uvr.edu.test', '<img src=x onerror=alert(1)>', 'a & b <script>alert(1)</script>'), headers: { cookie } });
    const r = await app.inject({ url: '/demo/outbox', headers: { cookie: await entrar(app, 'autoridad') } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.body).not.toContain('<script>');
    expect(r.body).not.toContain('<img');
    expect(r.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // Also guards against escaping twice, which would turn &lt; into &amp;lt;.
    expect(r.body).toContain('a &amp; b &lt;script&gt;alert(1)&lt;/script&gt;');
    // The second notice was stored later, so its address must appear nearer the top.
    expect(r.body.indexOf('aquispe@uvr.edu.test')).toBeLessThan(r.body.indexOf('mleon@uvr.edu.test'));
    await app.close();
  });

  it('says so when the outbox is empty, and does not exist without the demo', async () => {
    const demo = await nuevoServidor();
    const cookie = await entrar(demo, 'administrativo');
    expect((await demo.inject({ url: '/demo/outbox', headers: { cookie } })).body).toContain('No hay correos en la bandeja de salida.');
    await demo.close();
    // Without the demo the page answers 404 even to a caller with no session, not 401.
    const sinDemo = await nuevoServidor({ demo: false });
    expect((await sinDemo.inject({ url: '/demo/outbox' })).statusCode).toBe(404);
    await sinDemo.close();
  });
});
