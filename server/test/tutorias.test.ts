/*
 * Checks a teacher's tutoring routes through injected requests: the figures by career, the tutees
 * of a career, and the booking and cancelling of appointments. Each of the two groups shares one
 * server among its tests, so appointments booked by one test are still there for the next, and the
 * tests compare counts before and after or use days of their own. Booking results such as taken or
 * cancelled come with status 200 and a text in a one-element array, while refusals carry an error
 * status and a message.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MENSAJES } from '../src/mensajes';
import { entrar, nuevoServidor, seg, enElDiaDeLaCitaSembrada } from './support';

// Called at the top level so that its hooks surround both groups and the date is already fixed
// when their servers are built. Without it, the bookings for 2026 would be refused as past once
// the real clock got there.
enElDiaDeLaCitaSembrada();

/**
 * Serves both as the tutor and as the recording user of an appointment. The server refuses a
 * booking in which either one is not the logged-in teacher.
 */
const CARLA = '0102030405';

/** The address of a booking or cancellation, segments in the app's order (hours before minutes). */
function cita(
  op: 'registrarCita' | 'cancelarCita',
  c: { car?: string; codigo: string; fecha: string; hi: string; hf: string; mi: string; mf: string; obs?: string; id?: string; usuario?: string },
) {
  // Both hours come before both minutes, so 7:00 to 8:30 travels as 7/8/0/30. Writing them as
  // start and end pairs would send a different time.
  const partes = [c.car ?? 'ISI', c.codigo, c.id ?? CARLA, c.fecha, c.hi, c.hf, c.mi, c.mf];
  // Only a booking has the observation segment, placed just before the user. An empty one still
  // takes its place and leaves two slashes in a row.
  if (op === 'registrarCita') partes.push(c.obs ?? '');
  partes.push(c.usuario ?? CARLA);
  return `/api/docentes/${op}/${partes.map(seg).join('/')}`;
}

describe('tutoring figures and tutees', () => {
  let app: FastifyInstance;
  let docente: string;
  let estudiante: string;
  let autoridad: string;
  // One server is enough for this group because its tests only read.
  beforeAll(async () => {
    app = await nuevoServidor();
    [docente, estudiante, autoridad] = await Promise.all([entrar(app, 'docente'), entrar(app, 'estudiante'), entrar(app, 'autoridad')]);
  });
  afterAll(() => app.close());

  it('gives the careers in order, the uncoded one included, then a TOTAL row that adds them up', async () => {
    const r = await app.inject({ url: `/api/docentes/tutoria/${CARLA}`, headers: { cookie: docente } });
    expect(r.statusCode).toBe(200);
    const { Tutorias } = r.json();
    // The null is a career without a code, while the empty string belongs to the TOTAL row. A
    // reader of the answer must not treat the two as the same.
    expect(Tutorias.map((t: { CodigoCar: unknown }) => t.CodigoCar)).toEqual(['ISI', 'ICI', 'IEL', null, '']);
    expect(Tutorias[0]).toEqual({
      Facultad: 'FACULTAD DE INGENIERÍA', Carrera: 'INGENIERÍA DE SISTEMAS', CodigoCar: 'ISI', Estudiantes: 4,
      TutoriaEst: 3, Tutorias: 5, SinTutoria: 1, SinCita: 2, NoAsisteCitaTutoria: 1,
    });
    // A figure the office did not report stays null on its card and counts as 0 in the total.
    expect(Tutorias[2].NoAsisteCitaTutoria).toBeNull();
    // The total is consistent in itself just as a career row is: SinTutoria is Estudiantes less
    // TutoriaEst, 19 - 5 = 14 here and 4 - 3 = 1 for ISI.
    expect(Tutorias[4]).toEqual({
      Facultad: 'TOTAL', Carrera: '', CodigoCar: '', Estudiantes: 19, TutoriaEst: 5, Tutorias: 7, SinTutoria: 14,
      SinCita: 15, NoAsisteCitaTutoria: 1,
    });
  });

  it('lists the tutees of a career with the code under the key and in the form the records give', async () => {
    const isi = (await app.inject({ url: `/api/docentes/tutoriasEst/${CARLA}/ISI`, headers: { cookie: docente } })).json();
    const lista = isi.ListaEstudiantesTutoria;
    // A row has its code under codigo or under Codigo, and the blanks around it are passed on as
    // recorded. The booking route refuses such blanks, so whoever books from this list has to trim
    // the code first.
    expect(lista.map((e: Record<string, unknown>) => [e.codigo, e.Codigo])).toEqual([
      ['2019000123', undefined],
      [undefined, '  2021000789  '],
      ['2017000345', undefined],
      [undefined, '2022000111'],
    ]);
    expect(lista[0]).toEqual({
      CodigoProf: CARLA, Profesor: 'VEGA RÍOS CARLA INÉS', codigo: '2019000123', Nombre: 'QUISPE TORRES ANA LUCÍA',
      Cedula: '1712345678', FechaNac: '14/02/2001', Telefono: '022345678', Celular: '0991234567',
      Email: 'ana.quispe@correo.test', EmailUVR: 'aquispe@uvr.edu.test', Graduado: 'N',
      Obs: 'Solicita tutoría de Bases de Datos', UltMat: '2025-2026 PAO 2', Facultad: 'FACULTAD DE INGENIERÍA',
      CodigoCar: 'ISI', Carrera: 'INGENIERÍA DE SISTEMAS',
    });
    expect(lista[3].Email).toBeNull();

    const ici = (await app.inject({ url: `/api/docentes/tutoriasEst/${CARLA}/ICI`, headers: { cookie: docente } })).json();
    const sinCodigo = ici.ListaEstudiantesTutoria[1];
    expect(sinCodigo.Nombre).toBe('ORTIZ BRAVO PABLO JOSÉ');
    // Checks that the key is absent, which differs from a key sent with null, as Email is for
    // another tutee above.
    expect(sinCodigo).not.toHaveProperty('codigo');
    expect(sinCodigo).not.toHaveProperty('Codigo');
  });

  // A career the teacher does not tutor is not an error: it answers exactly like one without
  // tutees.
  it.each([
    ['a career without tutees', 'IEL'],
    ['a career the teacher does not tutor', 'ARQ'],
  ])('%s gives an empty list', async (_caso, car) => {
    const r = await app.inject({ url: `/api/docentes/tutoriasEst/${CARLA}/${car}`, headers: { cookie: docente } });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ListaEstudiantesTutoria: [] });
  });

  // The cases name a role instead of holding its cookie, because the table is built before
  // beforeAll has logged anyone in.
  it.each([
    ['no cookie', `/api/docentes/tutoria/${CARLA}`, 'none', 401, MENSAJES.NO_AUTENTICADO],
    ['a student', `/api/docentes/tutoria/${CARLA}`, 'estudiante', 403, MENSAJES.PROHIBIDO],
    ['an authority', `/api/docentes/tutoria/${CARLA}`, 'autoridad', 403, MENSAJES.PROHIBIDO],
    ['another teacher’s identification', '/api/docentes/tutoria/0999999999', 'docente', 403, MENSAJES.PROHIBIDO],
    ['students with no cookie', `/api/docentes/tutoriasEst/${CARLA}/ISI`, 'none', 401, MENSAJES.NO_AUTENTICADO],
    ['students of another teacher', '/api/docentes/tutoriasEst/0999999999/ISI', 'docente', 403, MENSAJES.PROHIBIDO],
    ['a career code with a blank', `/api/docentes/tutoriasEst/${CARLA}/IS%20I`, 'docente', 400, MENSAJES.PARAMETRO_INVALIDO],
    ['an empty career code', `/api/docentes/tutoriasEst/${CARLA}/`, 'docente', 400, MENSAJES.PARAMETRO_INVALIDO],
  ] as const)('%s is refused', async (_caso, url, quien, status, message) => {
    // Looked up while the test runs, when the cookies exist. The entry none gives undefined, which
    // leaves the header out.
    const cookie = { none: undefined, docente, estudiante, autoridad }[quien];
    const r = await app.inject({ url, headers: cookie ? { cookie } : {} });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ message });
  });
});

describe('appointments', () => {
  let app: FastifyInstance;
  let docente: string;
  /** Without a cookie when `cookie` is null. */
  const pedir = async (url: string, cookie: string | null = docente) => {
    // Null has to mean no cookie here, since passing undefined would bring in the default and send
    // the teacher's.
    const r = await app.inject({ url, headers: cookie === null ? {} : { cookie } });
    return { status: r.statusCode, body: r.json() };
  };
  const citas = () => app.db.todas('SELECT codigo, fecha, inicio, fin, observacion, usuario FROM citas_tutoria ORDER BY id');
  beforeAll(async () => {
    app = await nuevoServidor();
    docente = await entrar(app, 'docente');
  });
  afterAll(() => app.close());

  it('books, refuses the taken slot, cancels, and then finds nothing to cancel', async () => {
    const antes = (await citas()).length;
    const c = { codigo: '2021000789', fecha: '01-12-2026', hi: '7', hf: '8', mi: '0', mf: '30', obs: 'Plan de estudio' };
    expect(await pedir(cita('registrarCita', c))).toEqual({ status: 200, body: [{ codigo: MENSAJES.CITA_REGISTRADA }] });
    // The date is stored year first and the times as minutes since midnight: 7:00 is 7 * 60 = 420
    // and 8:30 is 8 * 60 + 30 = 510.
    expect(await citas()).toContainEqual({
      codigo: '2021000789', fecha: '2026-12-01', inicio: 420, fin: 510, observacion: 'Plan de estudio', usuario: CARLA,
    });
    // A taken slot also answers 200, so only the text tells it from a successful booking.
    expect(await pedir(cita('registrarCita', c))).toEqual({ status: 200, body: [{ codigo: MENSAJES.CITA_OCUPADA }] });
    expect(await pedir(cita('cancelarCita', c))).toEqual({ status: 200, body: [{ codigo: MENSAJES.CITA_CANCELADA }] });
    expect(await pedir(cita('cancelarCita', c))).toEqual({ status: 200, body: [{ codigo: MENSAJES.CITA_INEXISTENTE }] });
    // The count is back where it began, so cancelling removes the row and does not just mark it.
    expect(await citas()).toHaveLength(antes);
  });

  // Slots that only touch do not collide: 7:30 to 8:00 and 8:30 to 9:00 both fit around the seeded
  // one. The clock stands at 9:00 that day, so accepting 7:30 also shows that a booking counts as
  // past by its day, not its hour.
  it.each([
    // Seeded: ana.quispe on 12-05-2026 from 8:00 to 8:30.
    ['overlapping the seeded slot', { hi: '8', mi: '15', hf: '9', mf: '0' }, MENSAJES.CITA_OCUPADA],
    ['covering the seeded slot', { hi: '7', mi: '0', hf: '9', mf: '0' }, MENSAJES.CITA_OCUPADA],
    ['ending where the seeded slot starts', { hi: '7', mi: '30', hf: '8', mf: '0' }, MENSAJES.CITA_REGISTRADA],
    ['starting where the seeded slot ends', { hi: '8', mi: '30', hf: '9', mf: '0' }, MENSAJES.CITA_REGISTRADA],
  ])('a booking on the seeded day %s answers its result text', async (_caso, horas, texto) => {
    // The student is not the one of the seeded appointment, so a collision concerns the teacher's
    // time and not just the student's.
    const r = await pedir(cita('registrarCita', { codigo: '2017000345', fecha: '12-05-2026', ...horas }));
    expect(r).toEqual({ status: 200, body: [{ codigo: texto }] });
  });

  it('cancels only the appointment with exactly its times', async () => {
    const c = { car: 'ICI', codigo: '2020000456', fecha: '14-05-2026', hi: '9', hf: '10', mi: '0', mf: '0' };
    // The changed minutes ask for 9:00 to 10:30. Start, day and student match, but a different end
    // is enough for the appointment not to be found.
    expect((await pedir(cita('cancelarCita', { ...c, mf: '30' }))).body).toEqual([{ codigo: MENSAJES.CITA_INEXISTENTE }]);
    expect((await pedir(cita('cancelarCita', { ...c, car: 'ISI' }))).status).toBe(403);
    // This succeeds only because the two attempts before it left the appointment in place.
    expect((await pedir(cita('cancelarCita', c))).body).toEqual([{ codigo: MENSAJES.CITA_CANCELADA }]);
  });

  it('stores an empty observation from an empty segment', async () => {
    const c = { car: 'ICI', codigo: '2018000222', fecha: '02-12-2026', hi: '15', hf: '16', mi: '0', mf: '0', obs: '' };
    // Shows the address itself: the final minutes 0, the empty observation, then the user. If the
    // empty segment were dropped, the user would slide into the observation's position.
    expect(cita('registrarCita', c)).toContain('/0//0102030405');
    expect((await pedir(cita('registrarCita', c))).body).toEqual([{ codigo: MENSAJES.CITA_REGISTRADA }]);
    expect(await citas()).toContainEqual(expect.objectContaining({ codigo: '2018000222', fecha: '2026-12-02', observacion: '' }));
  });

  // A valid booking of a tutee in ISI, so each case below is refused for the one thing it changes.
  const base = { codigo: '2022000111', fecha: '03-12-2026', hi: '9', hf: '10', mi: '0', mf: '0' };
  // Dates and times follow opposite rules: a day needs two digits, so 1-12-2026 is refused,
  // whereas an hour must not have a leading zero, so 09 is refused and 9 accepted. The end must
  // lie strictly after the start, which rules out 7:00 to 7:00.
  it.each([
    ['a code with the blanks of the records', { codigo: '  2021000789  ' }, 400, MENSAJES.PARAMETRO_INVALIDO],
    ['an empty code', { codigo: '' }, 400, MENSAJES.PARAMETRO_INVALIDO],
    ['a day that does not exist', { fecha: '31-02-2026' }, 400, MENSAJES.CITA_FECHA_INVALIDA],
    ['a day in one digit', { fecha: '1-12-2026' }, 400, MENSAJES.CITA_FECHA_INVALIDA],
    ['a date in another order', { fecha: '2026-12-01' }, 400, MENSAJES.CITA_FECHA_INVALIDA],
    ['an hour with a leading zero', { hi: '09' }, 400, MENSAJES.CITA_HORA_INVALIDA],
    ['hour 24', { hf: '24' }, 400, MENSAJES.CITA_HORA_INVALIDA],
    ['minute 60', { mf: '60' }, 400, MENSAJES.CITA_HORA_INVALIDA],
    ['a career code with SQL in it', { car: "ISI' OR '1'='1" }, 400, MENSAJES.PARAMETRO_INVALIDO],
    ['another teacher as tutor', { id: '0999999999' }, 403, MENSAJES.PROHIBIDO],
    ['another recording user', { usuario: '0999999999' }, 403, MENSAJES.PROHIBIDO],
    ['a student of another career', { car: 'ICI' }, 403, MENSAJES.NO_ES_TUTORADO],
    ['a student who is not a tutee', { codigo: '2099000001' }, 403, MENSAJES.NO_ES_TUTORADO],
    ['an end before its start', { hi: '11', mi: '0', hf: '10', mf: '0' }, 400, MENSAJES.CITA_HORAS],
    ['no length, as an untouched dialog sends it', { hi: '7', mi: '0', hf: '7', mf: '0' }, 400, MENSAJES.CITA_HORAS],
    ['the day before today', { fecha: '09-03-2026' }, 400, MENSAJES.CITA_PASADA],
    ['a past year', { fecha: '01-01-2020' }, 400, MENSAJES.CITA_PASADA],
  ])('a booking with %s is refused and stores nothing', async (_caso, cambio, status, message) => {
    // Counted afresh each time, because earlier tests leave their bookings in the shared database.
    const antes = (await citas()).length;
    expect(await pedir(cita('registrarCita', { ...base, ...cambio }))).toEqual({ status, body: { message } });
    expect(await citas()).toHaveLength(antes);
  });

  it.each([
    ['no cookie', undefined, 401, MENSAJES.NO_AUTENTICADO],
    ['a student', 'estudiante', 403, MENSAJES.PROHIBIDO],
  ] as const)('%s can neither book nor cancel', async (_caso, quien, status, message) => {
    // Gives null and not undefined for the case without a login, as pedir would otherwise fall
    // back to the teacher's cookie.
    const cookie = quien ? await entrar(app, quien) : null;
    for (const op of ['registrarCita', 'cancelarCita'] as const) {
      // The same well-formed appointment serves both operations, so the refusal can only come from
      // who is asking.
      expect(await pedir(cita(op, base), cookie)).toEqual({ status, body: { message } });
    }
  });

  it('stores one appointment when the same slot is booked many times at once', async () => {
    const c = { codigo: '2019000123', fecha: '04-12-2026', hi: '18', hf: '19', mi: '0', mf: '0' };
    // Eight identical bookings start together, so several may look at the slot before any is
    // stored. One must win and the other 8 - 1 = 7 must be told it is taken.
    const respuestas = await Promise.all(Array.from({ length: 8 }, () => pedir(cita('registrarCita', c))));
    const textos = respuestas.map((r) => r.body[0].codigo);
    expect(textos.filter((t) => t === MENSAJES.CITA_REGISTRADA)).toHaveLength(1);
    expect(textos.filter((t) => t === MENSAJES.CITA_OCUPADA)).toHaveLength(7);
    // No other test in the file books this day, so the stored rows for it can only come from these
    // eight requests. This confirms in the table what the answers claimed.
    expect((await citas()).filter((x) => (x as { fecha: string }).fecha === '2026-12-04')).toHaveLength(1);
  });
});
