/*
 * Runs the server in-process against a local HTTPS push receiver and checks what subscribed
 * devices would really read. The usual path is: dispositivo makes a device on a path of the
 * receiver, suscribir registers it under a session cookie, something happens or a revisar call
 * looks for news, and esperar or receptor.de hands back the pushes to decrypt. One receiver serves
 * the whole push suite and is not emptied between tests, so devices are kept apart by their paths,
 * while the server is built anew for each test. The last suite needs no server: it checks how the
 * host setting is read and matched.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpointPermitido, HOSTS_POR_DEFECTO, leerDestinos } from '../src/avisos/destinos';
import { MAXIMO_SUSCRIPCIONES } from '../src/avisos/suscripciones';
import { instanteCampus } from '../src/campus';
import type { BuildOptions } from '../src/app';
import { MENSAJES } from '../src/mensajes';
import { CERT, dispositivo, esperar, receptorPush, suscribir, type Receptor } from './push';
import { entrar, nuevoServidor, seg } from './support';

// A booking's notice, as the appointments screen writes it (observation included).
const OBSERVACION = 'Traer el borrador de la tesis';
/**
 * The hour is deliberately ragged: "10:0" has a one-digit minute, and the pushes are expected to
 * say "10:00". The observation is part of the text, so a push that copied the text whole would
 * reveal it.
 */
const NOTICIA =
  'Estimado Sr.(ita.) Estudiantes QUISPE TORRES ANA LUCÍA La cita fue agendada exitosamente para la fecha: ' +
  `05-01-2027 Hora: 9:30 - 10:0 Observacion:${OBSERVACION}`;
/**
 * All four values travel in the path. One of the names used below contains a slash ("3/20"), so
 * each value goes through seg before the slashes are added.
 */
const avisar = (app: FastifyInstance, cookie: string, correo: string, nombre = 'QUISPE TORRES ANA LUCÍA') =>
  app.inject({
    url: `/api/usuarios/agendarCancelarCita/${['Morx-Cita Tutoría', correo, nombre, NOTICIA].map(seg).join('/')}`,
    headers: { cookie },
  });
/**
 * Two of the three addresses are Ana's and one is Carla's. The requests go one after another and
 * each must answer 200, so a test that later expects no push cannot pass merely because the notice
 * was refused.
 */
const avisarLaCita = async (app: FastifyInstance, docente: string) => {
  for (const correo of ['aquispe@uvr.edu.test', 'ana.quispe@correo.test', 'carla.vega@uvr.edu.test']) {
    expect((await avisar(app, docente, correo)).statusCode).toBe(200);
  }
};

describe('push notices', () => {
  let receptor: Receptor;
  let app: FastifyInstance;
  // A function, not a constant, because receptor has no value until beforeAll has run. extra is
  // spread last and replaces whole entries: passing a cola there would drop both values given
  // here. The four attempts of the queue are what the reminder tests with four 503 answers count
  // on.
  const opciones = (extra: BuildOptions['avisos'] = {}): BuildOptions => ({
    avisos: {
      hosts: receptor.host, agente: new Agent({ ca: CERT }), intervaloMs: 0, limiteMs: 300,
      cola: { esperaBaseMs: 10, intentosMaximos: 4 }, ...extra,
    },
  });

  beforeAll(async () => {
    receptor = await receptorPush();
  });
  // The callback form of close is wrapped in a promise so that the run waits until the receiver
  // has really stopped.
  afterAll(() => new Promise<void>((r) => receptor.server.close(() => r())));

  describe('tutoring notices on the phone', () => {
    let ana: string;
    let carla: string;
    // A new server for each test matters to the ones that read the whole subscriptions table: they
    // expect to find only the rows they wrote themselves.
    beforeEach(async () => {
      app = await nuevoServidor(opciones());
      [ana, carla] = await Promise.all([entrar(app, 'estudiante'), entrar(app, 'docente')]);
    });
    afterEach(() => app.close());

    it("a booked appointment's notice reaches each subscribed member once, encrypted for that device, without the observation", async () => {
      const telAna = dispositivo(receptor, '/ana-1');
      const telCarla = dispositivo(receptor, '/carla-1');
      expect((await suscribir(app, ana, telAna, { tutoria: true })).json()).toEqual({ guardada: true });
      expect((await suscribir(app, carla, telCarla, { tutoria: true })).statusCode).toBe(200);
      // Asked for only to compare: the push must be signed under the same public key that the
      // browser was given when it subscribed.
      const clave = (await app.inject({ url: '/api/avisos/clave', headers: { cookie: ana } })).json().clave;

      await avisarLaCita(app, carla);

      const [deAna, ...masAna] = await esperar(receptor, '/ana-1', 1);
      // Her two addresses lead to one person and one push.
      expect(masAna).toEqual([]);
      // aes128gcm is the content encoding of Web Push messages, and the k parameter of the
      // authorization header carries the server's public key.
      expect(deAna.cabeceras['content-encoding']).toBe('aes128gcm');
      expect(deAna.cabeceras.authorization).toContain(`k=${clave}`);
      // The title contains "Cita", so finding those bytes in the body would mean that the payload
      // had travelled unencrypted.
      expect(deAna.cuerpo.includes(Buffer.from('Cita'))).toBe(false);
      // toEqual allows no further field, so the observation cannot slip in beside these four. The
      // label ends in the start as minutes of the day: 9:30 is 9 * 60 + 30 = 570.
      expect(telAna.descifrar(deAna.cuerpo)).toEqual({
        titulo: 'Cita de tutoría agendada',
        texto: '05-01-2027, 9:30 - 10:00, con VEGA RÍOS CARLA INÉS',
        ruta: '/agenda/inicio',
        etiqueta: 'tutoria-05-01-2027-570',
      });
      const [deCarla] = await esperar(receptor, '/carla-1', 1);
      // Each side is told the other's name: Ana's push names Carla and this one names Ana. The
      // route to open differs too.
      expect(telCarla.descifrar(deCarla.cuerpo)).toMatchObject({
        titulo: 'Cita de tutoría agendada',
        texto: '05-01-2027, 9:30 - 10:00, con QUISPE TORRES ANA LUCÍA',
        ruta: '/agenda/opciones/26',
      });
    });

    // The request's name is free text; on her own lock screen only a tutee's name, as the server writes it.
    it.each([
      ['none of her tutees', 'Su nota final es 3/20', { titulo: 'Aviso de tutoría', texto: 'De VEGA RÍOS CARLA INÉS' }],
      ["a tutee's, in other spacing and letter case", ' quispe  torres ana lucía', {
        titulo: 'Cita de tutoría agendada', texto: '05-01-2027, 9:30 - 10:00, con QUISPE TORRES ANA LUCÍA',
      }],
    ])("the teacher's own copy of a notice whose name is %s", async (_caso, nombre, carga) => {
      // The length of the name keeps the two cases on separate paths: 21 characters in the first,
      // 25 in the second.
      const tel = dispositivo(receptor, `/carla-nombre-${nombre.length}`);
      await suscribir(app, carla, tel, { tutoria: true });
      expect((await avisar(app, carla, 'carla.vega@uvr.edu.test', nombre)).statusCode).toBe(200);
      const [llegada] = await esperar(receptor, tel.ruta, 1);
      // A name that matches no tutee is dropped altogether and the push falls back to naming the
      // sender. A match is shown in the stored spelling, not in the one the request used.
      expect(tel.descifrar(llegada.cuerpo)).toMatchObject(carga);
    });

    it('a device that turned the tutoring notices off gets none', async () => {
      const tel = dispositivo(receptor, '/ana-sin-tutoria');
      // The class reminders stay on, so the device is still subscribed and only the tutoring
      // choice can be what holds the notice back.
      await suscribir(app, ana, tel, { tutoria: false, clases: 10 });
      await avisarLaCita(app, carla);
      expect(await esperar(receptor, '/ana-sin-tutoria', 0)).toEqual([]);
    });

    it.each(['baja', 'logout'])('after %s nothing more arrives', async (como) => {
      const tel = dispositivo(receptor, `/ana-${como}`);
      await suscribir(app, ana, tel, { tutoria: true });
      await avisarLaCita(app, carla);
      // The first push must have landed before the device is removed. Otherwise it could still be
      // on its way, and the count at the end would not tell it from a later one.
      await esperar(receptor, tel.ruta, 1);
      const r =
        como === 'baja'
          ? await app.inject({ method: 'POST', url: '/api/avisos/baja', headers: { cookie: ana }, payload: { endpoint: tel.endpoint } })
          : await app.inject({ url: '/api/usuarios/logout', headers: { cookie: ana } });
      expect(r.statusCode).toBe(200);
      await avisarLaCita(app, carla);
      // The receiver still holds the push from before the removal, so one is the right count.
      // Asking for two gives an unwanted second one the chance to show up.
      expect(await esperar(receptor, tel.ruta, 2)).toHaveLength(1);
    });

    it('a device its push service calls gone (410) is forgotten', async () => {
      const tel = dispositivo(receptor, '/ana-perdido');
      // Set before the first notice, so that the very first delivery is answered with 410.
      receptor.estados.set(tel.ruta, 410);
      await suscribir(app, ana, tel, { tutoria: true });
      await avisarLaCita(app, carla);
      await esperar(receptor, tel.ruta, 1);
      expect(await app.db.todas('SELECT endpoint FROM avisos_suscripciones WHERE endpoint = ?', tel.endpoint)).toEqual([]);
      await avisarLaCita(app, carla);
      expect(await esperar(receptor, tel.ruta, 2)).toHaveLength(1);
    });

    // Both calls to dispositivo use the same path and so name the same endpoint, which is what
    // makes Carla's attempt a conflict with Ana's row.
    it("another person can neither take a device's subscription over nor remove it", async () => {
      const tel = dispositivo(receptor, '/ana-ajena');
      await suscribir(app, ana, tel, { tutoria: true });
      // Every column of the table is kept for comparison, so a refused takeover may not change the
      // keys or the choices either, not just the owner.
      const antes = await app.db.todas('SELECT * FROM avisos_suscripciones ORDER BY endpoint');
      const tomada = await suscribir(app, carla, dispositivo(receptor, '/ana-ajena'), { tutoria: true, clases: 10 });
      expect([tomada.statusCode, tomada.json()]).toEqual([409, { message: MENSAJES.SUSCRIPCION_AJENA }]);
      expect(await app.db.todas('SELECT * FROM avisos_suscripciones ORDER BY endpoint')).toEqual(antes);
      const r = await app.inject({ method: 'POST', url: '/api/avisos/baja', headers: { cookie: carla }, payload: { endpoint: tel.endpoint } });
      // Removing someone else's device is answered as nothing deleted, without an error. The
      // notice that follows proves that the row is still in use.
      expect(r.json()).toEqual({ borrada: false });
      await avisarLaCita(app, carla);
      const llegadas = await esperar(receptor, tel.ruta, 1);
      expect(llegadas).toHaveLength(1);
      // Still her keys: the push is readable on her device.
      expect(tel.descifrar(llegadas[0].cuerpo)).toMatchObject({ titulo: 'Cita de tutoría agendada' });
    });

    it('one person holds at most 10 devices: a new one replaces the oldest', async () => {
      // Two more than the limit: with 10 allowed there are 12 devices, numbers 0 and 1 are pushed
      // out, and 2 to 11 stay.
      const tels = Array.from({ length: MAXIMO_SUSCRIPCIONES + 2 }, (_v, i) => dispositivo(receptor, `/ana-muchos-${i}`));
      // One at a time, not in parallel, so that the order of age is the order of the array.
      for (const t of tels) expect((await suscribir(app, ana, t, { tutoria: true })).statusCode).toBe(200);
      // Subscribing a kept one again does not make it new.
      expect((await suscribir(app, ana, tels[2], { tutoria: true })).statusCode).toBe(200);
      // The expected order rests on creada growing with each subscription. As text, the path
      // ending in 10 would sort before the one ending in 2.
      const quedan = await app.db.valores('SELECT endpoint FROM avisos_suscripciones ORDER BY creada, endpoint');
      expect(quedan).toEqual(tels.slice(2).map((t) => t.endpoint));
      // Number 2 was subscribed a second time just before, yet it is still the oldest and must be
      // the one to go. Had the repeat renewed its age, number 3 would have gone instead.
      expect((await suscribir(app, ana, dispositivo(receptor, '/ana-muchos-nuevo'), { tutoria: true })).statusCode).toBe(200);
      expect(await app.db.valores('SELECT endpoint FROM avisos_suscripciones')).not.toContain(tels[2].endpoint);
    });

    // Scheme, host, port and user part are each wrong in a case of their own. receptor.host
    // includes the port, which is why the port case swaps the digits at its end.
    it.each([
      ['plain http', (h: string) => `http://${h}/x`],
      ['a host off the list', () => 'https://push.example.org/x'],
      ['another port of the allowed host', (h: string) => `https://${h.replace(/:\d+$/, ':1')}/x`],
      ['a user name before the host', (h: string) => `https://u@${h}/x`],
      ['a name under the allowed host', (h: string) => `https://a.${h}/x`],
    ])('an endpoint on %s is refused', async (_caso, hacer) => {
      const tel = dispositivo(receptor, '/x');
      // The keys stay those of a good device, so the address is the only reason left for a
      // refusal. The message checked below is the one for destinations, not the one for malformed
      // bodies.
      const r = await suscribir(app, ana, { ...tel, endpoint: hacer(receptor.host) }, { tutoria: true });
      expect(r.statusCode).toBe(400);
      expect(r.json().message).toBe(MENSAJES.DESTINO_AVISOS);
      expect(await app.db.una('SELECT count(*) AS n FROM avisos_suscripciones')).toEqual({ n: 0 });
    });

    // Each change is laid over a complete, valid body. A value of undefined disappears when the
    // body is turned into JSON, so those cases send no such field at all. The lead time '60' fails
    // for its type: the number 60 is accepted in the reminder tests.
    it.each([
      ['no endpoint', { endpoint: undefined }],
      ['a short public key', { keys: { p256dh: 'BAAA', auth: 'AAAAAAAAAAAAAAAAAAAAAA' } }],
      ['a lead time the app does not offer', { clases: 7 }],
      ['an appointment lead time as text', { citas: '60' }],
      ['tutoria missing', { tutoria: undefined }],
    ])('a subscription with %s is refused', async (_caso, cambio) => {
      const tel = dispositivo(receptor, '/y');
      const r = await app.inject({
        method: 'POST',
        url: '/api/avisos/suscripcion',
        headers: { cookie: ana },
        payload: { endpoint: tel.endpoint, keys: tel.keys, clases: null, citas: null, tutoria: true, ...cambio },
      });
      expect(r.statusCode).toBe(400);
      expect(r.json().message).toBe(MENSAJES.SUSCRIPCION_INVALIDA);
    });

    it.each([
      ['GET', '/api/avisos/clave'],
      ['POST', '/api/avisos/suscripcion'],
      ['POST', '/api/avisos/baja'],
    ] as const)('%s %s asks for a session', async (method, url) => {
      // The body has no keys and would not pass as a subscription, yet the answer is 401 and not
      // 400: the session is checked before the content.
      const r = await app.inject({ method, url, payload: method === 'POST' ? { endpoint: 'https://x/y' } : undefined });
      expect(r.statusCode).toBe(401);
    });
  });

  describe('reminders', () => {
    let dir: string;
    // The server reads this variable through the closure in abrir each time it asks for the time,
    // so assigning to it moves the clock of a running server. Every test sets it before calling
    // abrir.
    let reloj: number;
    // Calling this again within a test opens the same database file, which is how a restart is
    // played.
    const abrir = () =>
      nuevoServidor({ dbPath: join(dir, 'ondrel.db'), ...opciones({ ahora: () => reloj }) });
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'ondrel-avisos-'));
    });
    // The server is closed before its directory goes, because the database file lives in there.
    // The optional call covers a test whose server never came up.
    afterEach(async () => {
      await app?.close();
      rmSync(dir, { recursive: true, force: true });
    });

    // Her Monday class, ESTRUCTURA DE DATOS at 7:00 in LAB-204.
    const CLASE = instanteCampus('2026-06-01', 7 * 60);
    // Milliseconds, the unit in which instanteCampus and the server's clock are added and compared
    // here.
    const MIN = 60_000;

    it('a class reminder goes 10 minutes before, once, also across a restart', async () => {
      reloj = CLASE - 30 * MIN;
      app = await abrir();
      const tel = dispositivo(receptor, '/clase-una-vez');
      await suscribir(app, await entrar(app, 'estudiante'), tel, { clases: 10 });

      // One minute early gives nothing, the exact tenth minute gives the reminder, and a second
      // look at the same instant gives nothing more.
      reloj = CLASE - 11 * MIN;
      expect(await app.avisos.recordatorios.revisar()).toBe(0);
      reloj = CLASE - 10 * MIN;
      expect(await app.avisos.recordatorios.revisar()).toBe(1);
      expect(await app.avisos.recordatorios.revisar()).toBe(0);
      await app.close();

      // Five minutes before the class the reminder would still be due, so only what was stored in
      // the database can keep the reopened server from sending it again.
      reloj = CLASE - 5 * MIN;
      app = await abrir();
      expect(await app.avisos.recordatorios.revisar()).toBe(0);
      // Waiting for two leaves room for a duplicate to appear; the list below has just one. Its
      // label ends in 7 * 60 = 420, the start in minutes of the day.
      const llegadas = await esperar(receptor, tel.ruta, 2);
      expect(llegadas.map((l) => tel.descifrar(l.cuerpo))).toEqual([
        {
          titulo: 'Clase a las 7:00',
          texto: 'ESTRUCTURA DE DATOS, aula LAB-204 (7:00 - 9:00)',
          ruta: '/agenda/opciones/22',
          etiqueta: 'clase-2-2026-06-01-420',
        },
      ]);
    });

    it('a reminder missed while the server was down is not sent once the class has begun', async () => {
      reloj = CLASE - 30 * MIN;
      app = await abrir();
      const tel = dispositivo(receptor, '/clase-perdida');
      await suscribir(app, await entrar(app, 'estudiante'), tel, { clases: 10 });
      await app.close();

      // The server was closed during the whole span from ten minutes before until the start, so
      // this look is the first one that could have noticed the class.
      reloj = CLASE + MIN;
      app = await abrir();
      expect(await app.avisos.recordatorios.revisar()).toBe(0);
      expect(await esperar(receptor, tel.ruta, 1)).toEqual([]);
    });

    it.each([
      // Friday 1 May 2026 is a holiday of her career: no CÁLCULO INTEGRAL at 7:00.
      ['a class on a holiday of her career', { clases: 15 }, instanteCampus('2026-05-01', 7 * 60) - 15 * MIN, null],
      [
        'an appointment an hour before',
        { citas: 60 },
        instanteCampus('2026-05-12', 8 * 60) - 60 * MIN,
        { titulo: 'Cita de tutoría a las 8:00', texto: '12-05-2026, 8:00 - 8:30, con VEGA RÍOS CARLA INÉS', ruta: '/agenda/inicio' },
      ],
    ])('%s', async (_caso, eleccion, cuando, esperado) => {
      // The device subscribes an hour ahead of the moment under test, so its subscription is
      // already in place when the reminder falls due.
      reloj = cuando - 60 * MIN;
      app = await abrir();
      const tel = dispositivo(receptor, `/r-${cuando}`);
      await suscribir(app, await entrar(app, 'estudiante'), tel, eleccion);
      reloj = cuando;
      await app.avisos.recordatorios.revisar();
      // A null expectation means that no push may come, and the comparison below is then with an
      // empty list.
      const llegadas = await esperar(receptor, tel.ruta, esperado ? 1 : 0);
      expect(llegadas.map((l) => tel.descifrar(l.cuerpo))).toEqual(esperado ? [expect.objectContaining(esperado)] : []);
    });

    // Ten minutes before each class, on a server that keeps Madrid's time: only a class that takes place is reminded.
    it.each([
      ['a class in the term', 'estudiante', '2026-05-04', 7, 'ESTRUCTURA DE DATOS, aula LAB-204 (7:00 - 9:00)'],
      ['a class after the term', 'estudiante', '2027-01-04', 7, null],
      ['a class before the term', 'estudiante', '2026-03-30', 7, null],
      ['a class on a national holiday', 'estudiante', '2026-05-25', 7, null],
      // His career's permission runs 15:00 to 17:00 on 5 June; the class began at 14:00.
      ['a class under a permission over its last hours', 'estudiante2', '2026-06-05', 14, null],
      // His first subject has no timeline: the term is still that of the next one's heading.
      ['a first subject without timeline, in May', 'estudiante2', '2026-05-04', 9, 'RESISTENCIA DE MATERIALES, aula C-105 (9:00 - 11:00)'],
      // A subject of another career: her career's permission of 15 June (07:00 to 13:00) is not its career's.
      ['a class of another career on her career’s permission', 'estudiante', '2026-06-15', 9, 'RESISTENCIA DE MATERIALES, aula C-105 (9:00 - 11:00)'],
    ] as const)('%s', async (_caso, quien, dia, hora, texto) => {
      const tz = process.env.TZ;
      // Node applies a change of TZ to its dates at once. Both the instant worked out below and
      // the server's own reckoning must come out in campus time all the same.
      process.env.TZ = 'Europe/Madrid';
      try {
        const cuando = instanteCampus(dia, hora * 60) - 10 * MIN;
        reloj = cuando - 60 * MIN;
        app = await abrir();
        // Ana also takes the other career's subject, for the last case.
        await app.db.correr("INSERT INTO horario_matriculas (codigo, curso) SELECT '2019000123', id FROM horario_cursos WHERE materia = 'RESISTENCIA DE MATERIALES'");
        const tel = dispositivo(receptor, `/clase-${quien}-${dia}`);
        await suscribir(app, await entrar(app, quien), tel, { clases: 10 });
        reloj = cuando;
        await app.avisos.recordatorios.revisar();
        const llegadas = await esperar(receptor, tel.ruta, texto ? 1 : 0);
        expect(llegadas.map((l) => (tel.descifrar(l.cuerpo) as { texto: string }).texto)).toEqual(texto ? [texto] : []);
      } finally {
        process.env.TZ = tz;
      }
    });

    // Gives 1 while the device is subscribed and 0 once it has been forgotten.
    const suscritos = async (endpoint: string) =>
      Number(await app.db.valor('SELECT count(*) FROM avisos_suscripciones WHERE endpoint = ?', endpoint));

    // What the push service answers in turn, how many times the reminder is offered, whether it got through and the device stays.
    it.each([
      ['busy, then accepted', [429], 2, 1, 1],
      ['failing twice, then accepted', [503, 500], 3, 1, 1],
      ['silent past the wait, then accepted', ['callar'], 2, 1, 1],
      ['a device that is gone (404)', [404], 1, 0, 0],
      ['a device that is gone (410)', [410], 1, 0, 0],
      ['a refusal another try will not mend (400)', [400], 1, 0, 1],
      ['failing at every try', [503, 503, 503, 503], 4, 0, 1],
    ] as const)('a push service %s', async (_caso, turnos, ofrecido, aceptado, queda) => {
      reloj = CLASE - 30 * MIN;
      app = await abrir();
      const tel = dispositivo(receptor, `/turnos-${turnos.join('-')}`);
      // Answers are used up in order, and after them the receiver accepts. With [503, 500] the
      // third offer gets through, hence 3 offered and 1 accepted. The spread hands over a copy,
      // because the case itself is read-only.
      receptor.turnos.set(tel.ruta, [...turnos]);
      await suscribir(app, await entrar(app, 'estudiante'), tel, { clases: 10 });
      reloj = CLASE - 10 * MIN;
      // revisar settles only after its retries are over and returns how many reminders were
      // accepted. That is why the arrivals can be read straight away on the next line, without
      // esperar.
      expect(await app.avisos.recordatorios.revisar()).toBe(aceptado);
      expect(receptor.de(tel.ruta)).toHaveLength(ofrecido);
      // Only 404 and 410 cost the device its place. A 400 ends the attempts but keeps the row, and
      // so does running out of attempts.
      expect(await suscritos(tel.endpoint)).toBe(queda);
    });

    it('a reminder the push service never accepted is offered again at a later look, until the class begins', async () => {
      reloj = CLASE - 30 * MIN;
      app = await abrir();
      const tel = dispositivo(receptor, '/sin-aceptar');
      // Four refusals are exactly the attempts one look may make, so the first look ends with
      // nothing accepted and the second meets a receiver that accepts.
      receptor.turnos.set(tel.ruta, [503, 503, 503, 503]);
      await suscribir(app, await entrar(app, 'estudiante'), tel, { clases: 10 });
      reloj = CLASE - 10 * MIN;
      expect(await app.avisos.recordatorios.revisar()).toBe(0);
      reloj = CLASE - 7 * MIN;
      expect(await app.avisos.recordatorios.revisar()).toBe(1);
      // The class has still not begun, so a zero here comes from the acceptance three minutes
      // earlier and not from the time having passed.
      reloj = CLASE - 4 * MIN;
      expect(await app.avisos.recordatorios.revisar()).toBe(0);
      const ultimo = receptor.de(tel.ruta).at(-1)!;
      expect(tel.descifrar(ultimo.cuerpo)).toMatchObject({ titulo: 'Clase a las 7:00' });
      // One topic per item, so that the push service keeps one of two copies for a device that is offline.
      expect(new Set(receptor.de(tel.ruta).map((l) => l.cabeceras.topic)).size).toBe(1);
    });

    it('an appointment booked after a look is reminded on time', async () => {
      // Monday 1 June 2026 at 11:00 on the campus; Carla books it at 9:00 that day.
      const cita = instanteCampus('2026-06-01', 11 * 60);
      reloj = cita - 2 * 60 * MIN;
      app = await abrir();
      const tel = dispositivo(receptor, '/cita-nueva');
      await suscribir(app, await entrar(app, 'estudiante'), tel, { citas: 60 });
      // This look happens while the appointment does not exist yet. The later one must find it
      // anyway, so appointments may not be read once and kept.
      expect(await app.avisos.recordatorios.revisar()).toBe(0);
      // The clock in the options belongs to the notices, so Date is faked to give the booking the
      // same 9:00. Only Date is replaced: real timers keep running while the requests are awaited.
      vi.useFakeTimers({ toFake: ['Date'], now: reloj });
      try {
        // The two hours come before the two minutes: 11, 11, 0, 30 stands for 11:00 to 11:30.
        const reserva = ['ISI', '2019000123', '0102030405', '01-06-2026', '11', '11', '0', '30', '', '0102030405'];
        const r = await app.inject({
          url: `/api/docentes/registrarCita/${reserva.map(seg).join('/')}`,
          headers: { cookie: await entrar(app, 'docente') },
        });
        expect(r.json()).toEqual([{ codigo: MENSAJES.CITA_REGISTRADA }]);
      } finally {
        // In a finally block, so that a failed booking does not leave the later tests with a
        // frozen date.
        vi.useRealTimers();
      }
      reloj = cita - 60 * MIN;
      expect(await app.avisos.recordatorios.revisar()).toBe(1);
      expect(tel.descifrar(receptor.de(tel.ruta)[0].cuerpo)).toMatchObject({ titulo: 'Cita de tutoría a las 11:00' });
    });
  });

  describe('new grades', () => {
    let dir: string;
    const abrir = (extra: BuildOptions['avisos'] = {}) => nuevoServidor({ dbPath: join(dir, 'ondrel.db'), ...opciones(extra) });
    const ANA = '2019000123';
    // Returns the number of rows changed, so a caller can make sure that the subject matched a row
    // and that a missing push is not due to a misspelt name.
    const cambiar = async (codigo: string, materia: string, total: number) =>
      (await app.db.correr('UPDATE notas SET total = ? WHERE codigo = ? AND materia = ?', total, codigo, materia)).cambios;
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'ondrel-notas-'));
    });
    afterEach(async () => {
      await app?.close();
      rmSync(dir, { recursive: true, force: true });
    });

    it('a new or changed grade is pushed once per change, naming only the subject, also across a restart', async () => {
      app = await abrir();
      const tel = dispositivo(receptor, '/notas-ana');
      const sinNotas = dispositivo(receptor, '/notas-ana-no');
      const deLuis = dispositivo(receptor, '/notas-luis');
      // Ana logs in twice because her two devices make different choices, each under its own
      // session. Luis is there to show that her grades stay with her.
      const [ana, ana2, luis] = await Promise.all([entrar(app, 'estudiante'), entrar(app, 'estudiante'), entrar(app, 'estudiante2')]);
      expect((await suscribir(app, ana, tel, { notas: true })).statusCode).toBe(200);
      expect((await suscribir(app, ana2, sinNotas, { tutoria: true })).statusCode).toBe(200);
      expect((await suscribir(app, luis, deLuis, { notas: true })).statusCode).toBe(200);
      // What was there when she subscribed is not news.
      expect(await app.avisos.notas.revisar()).toBe(0);

      // Written straight into the database, as another system of the university would.
      expect(await cambiar(ANA, 'ESTRUCTURA DE DATOS', 9.5)).toBe(1);
      await app.db.correr(
        'INSERT INTO notas (codigo, orden, materia, total, aprueb, obs) VALUES (?, 99, ?, 7.25, ?, ?)',
        ANA, 'ÉTICA PROFESIONAL', 'SI', 'Recuperación aprobada',
      );
      // Two pushes from one look: the changed total and the inserted row count separately.
      expect(await app.avisos.notas.revisar()).toBe(2);
      expect(await app.avisos.notas.revisar()).toBe(0);
      await app.close();

      app = await abrir();
      expect(await app.avisos.notas.revisar()).toBe(0);
      // Only the observation changes here, and that counts as news just as a changed total does.
      await app.db.correr("UPDATE notas SET obs = 'Revisar examen' WHERE codigo = ? AND materia = 'ESTRUCTURA DE DATOS'", ANA);
      expect(await app.avisos.notas.revisar()).toBe(1);

      // Two from the first look and one after the restart. The first and the third are identical,
      // since the payload says nothing about what changed.
      const llegadas = await esperar(receptor, tel.ruta, 3);
      const cargas = llegadas.map((l) => tel.descifrar(l.cuerpo));
      expect(cargas).toEqual([
        { titulo: 'Nueva nota', texto: 'ESTRUCTURA DE DATOS', ruta: '/agenda/opciones/3', etiqueta: `nota-${ANA}-ESTRUCTURA DE DATOS` },
        { titulo: 'Nueva nota', texto: 'ÉTICA PROFESIONAL', ruta: '/agenda/opciones/3', etiqueta: `nota-${ANA}-ÉTICA PROFESIONAL` },
        { titulo: 'Nueva nota', texto: 'ESTRUCTURA DE DATOS', ruta: '/agenda/opciones/3', etiqueta: `nota-${ANA}-ESTRUCTURA DE DATOS` },
      ]);
      // Never the grade, the approval or the observation.
      expect(JSON.stringify(cargas)).not.toMatch(/9\.5|7\.25|SI"|Recuperación|Revisar/);
      // Her other device did not ask for grades and Luis had no changes, so neither may have
      // received anything.
      expect(await esperar(receptor, sinNotas.ruta, 0)).toEqual([]);
      expect(await esperar(receptor, deLuis.ruta, 0)).toEqual([]);
    });

    it('without asking the server, a change is pushed by the next look of its clock', async () => {
      app = await abrir({ intervaloNotasMs: 50 });
      const tel = dispositivo(receptor, '/notas-reloj');
      await suscribir(app, await entrar(app, 'estudiante'), tel, { notas: true });
      // With a look every 50 ms this leaves time for the clock to run before the change, so that
      // the change is made under a clock already at work.
      await new Promise((r) => setTimeout(r, 120));
      await cambiar(ANA, 'ESTRUCTURA DE DATOS', 6);
      const [llegada] = await esperar(receptor, tel.ruta, 1);
      expect(tel.descifrar(llegada.cuerpo)).toMatchObject({ titulo: 'Nueva nota', texto: 'ESTRUCTURA DE DATOS' });
    });

    it.each([
      ['absent', {}, 200, 0],
      ['false', { notas: false }, 200, 0],
      ['not a yes or no', { notas: 'sí' }, 400, 0],
    ])('a subscription body whose "notas" is %s', async (_c, eleccion, status, pushes) => {
      app = await abrir();
      // Status and number of fields keep the paths apart: 200-0 for absent, 200-1 for false, 400-1
      // for the text.
      const tel = dispositivo(receptor, `/notas-cuerpo-${status}-${Object.keys(eleccion).length}`);
      const r = await suscribir(app, await entrar(app, 'estudiante'), tel, { tutoria: true, ...eleccion });
      expect(r.statusCode).toBe(status);
      if (status === 400) expect(r.json()).toEqual({ message: MENSAJES.SUSCRIPCION_INVALIDA });
      // A look before the change, as in the other grade tests, so that the zero after it cannot be
      // put down to a first look that only takes stock.
      await app.avisos.notas.revisar();
      await cambiar(ANA, 'ESTRUCTURA DE DATOS', 3);
      expect(await app.avisos.notas.revisar()).toBe(pushes);
    });
  });

  describe('VAPID keys', () => {
    it('are made once and kept in the database; given ones are used as they are', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'ondrel-vapid-'));
      const dbPath = join(dir, 'ondrel.db');
      // Each call is a full start and stop on the same database file, so comparing two results
      // shows what survives a restart.
      const clave = async (o: BuildOptions) => {
        const a = await nuevoServidor({ dbPath, ...o });
        const c = (await a.inject({ url: '/api/avisos/clave', headers: { cookie: await entrar(a, 'estudiante') } })).json().clave;
        await a.close();
        return c as string;
      };
      const primera = await clave({});
      // 65 bytes is an uncompressed P-256 point: one leading byte and two coordinates of 32 bytes
      // each.
      expect(Buffer.from(primera, 'base64url')).toHaveLength(65);
      expect(await clave({})).toBe(primera);
      // The private half is 32 random bytes and does not belong to the public one. That is enough
      // here, because the test only asks for the public key back and sends no push.
      const dada = { publica: createECDH('prime256v1').generateKeys().toString('base64url'), privada: randomBytes(32).toString('base64url') };
      expect(await clave({ avisos: { vapid: dada } })).toBe(dada.publica);
      // Half a pair stops the start: nuevoServidor itself rejects, and no new private key is made
      // to go with the given public one.
      await expect(nuevoServidor({ dbPath, avisos: { vapid: { publica: dada.publica } } })).rejects.toThrow(MENSAJES.CONFIGURACION_INVALIDA);
      rmSync(dir, { recursive: true, force: true });
    });
  });
});

describe('allowed push hosts', () => {
  const porDefecto = leerDestinos(HOSTS_POR_DEFECTO);
  // The Windows and Apple cases mark out the wildcard entries: names at more than one level below
  // are allowed, the bare name is not, and a name that merely ends in the same letters without a
  // dot between is not either. Text that is no address at all gives false instead of throwing.
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['https://web.push.apple.com/QG', true],
    ['https://a.b.notify.windows.com/w/?token=1', true],
    ['https://push.apple.com/QG', false],
    ['https://evilpush.apple.com/QG', false],
    ['https://fcm.googleapis.com.example.org/x', false],
    ['https://fcm.googleapis.com:8443/x', false],
    ['http://fcm.googleapis.com/x', false],
    ['https://169.254.169.254/latest', false],
    ['no es una dirección', false],
  ])('%s: %s', (endpoint, permitido) => {
    expect(endpointPermitido(endpoint, porDefecto)).toBe(permitido);
  });

  // In order: a port above 65535, a scheme in front of the host, a star with no domain, an empty
  // label, and more than one star.
  it.each(['push.example.org:99999', 'https://push.example.org', '*', 'push..example.org', '*.*.example.org'])(
    'the setting "%s" stops the start',
    (texto) => {
      expect(() => leerDestinos(texto)).toThrow(MENSAJES.CONFIGURACION_INVALIDA);
    },
  );

  it('a port in the setting allows exactly that port', () => {
    // The spaces and capitals are there on purpose: the entry has to match the lower-case address
    // all the same. Naming a port also shuts out the default one, as the second address shows.
    const d = leerDestinos(' Push.Example.org:8443 ');
    expect([endpointPermitido('https://push.example.org:8443/a', d), endpointPermitido('https://push.example.org/a', d)]).toEqual([true, false]);
  });
});
