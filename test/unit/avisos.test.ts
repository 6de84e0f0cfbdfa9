/*
 * Checks the notices a user can turn on, from the choice on the card to the reminders and
 * subscriptions that follow from it. With push, the card fetches a key, asks permission,
 * subscribes the device and sends the subscription with the choice to the back end; in the native
 * shell, reminders are worked out and scheduled on the phone from saved copies. A choice is kept
 * only after these steps succeed, so most card tests answer requests one by one in that order and
 * then compare the card, the storage and the fake notifications. Logging out undoes it all before
 * the session ends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Notificaciones, Permiso, Recordatorio, SuscripcionPush } from '../../src/platform';
import { AvisosCtrl, PLAZO_PUSH_MS, TEXTOS_AVISOS } from '../../src/controllers/avisos/AvisosCtrl';
import { CLAVE_DISPOSITIVO, dispositivoAvisos } from '../../src/controllers/avisos/eleccion';
import { anotarEnTelefono, arrancarAvisos } from '../../src/controllers/avisos/arranque';
import { recordatoriosDeClases } from '../../src/controllers/avisos/recordatorios';
import { leerFeriados } from '../../src/controllers/detalle/feriados';
import { leerHorarios } from '../../src/controllers/detalle/horario';
import { NavegacionCtrl } from '../../src/controllers/NavegacionCtrl';
import { CLAVE_HORARIO, claveFeriados } from '../../src/services/copias';
import { banco, BASE, rutas, type Banco } from '../support/servicios';
import { esperar } from '../support/transporte';

const ANA = { rol: 'ESTUDIANTE', codigo: '2019000123', codcar: 'ISI' };
/**
 * 87 characters long, a form the card takes as a key; "abc" is turned down further on.
 */
const CLAVE = 'B' + 'A'.repeat(86);
const SUSCRIPCION: SuscripcionPush = { endpoint: 'https://fcm.googleapis.com/fcm/send/x', keys: { p256dh: 'p', auth: 'a' } };

/**
 * Two classes on Monday and one on Wednesday. The TOTAL row has a Monday value as well but must
 * never give a reminder.
 */
const HORARIOS = leerHorarios([
  { materia: 'ESTRUCTURA DE DATOS', codcar: 'ISI', aula: 'LAB-204', lunes: '07:00-09:00', miercoles: '07:00-09:00' },
  { materia: 'CÁLCULO INTEGRAL', codcar: 'ISI', aula: '', lunes: '11:00-13:00' },
  { materia: 'TOTAL', codcar: 'ISI', lunes: '4' },
]);
// 2026-04-13 is a Monday.
const a = (d: number, h: number, m = 0) => new Date(2026, 3, d, h, m);
/**
 * A day of April 2026. Without hours it takes the whole day; with them it is a permission that
 * covers part of it.
 */
const feriado = (dia: number, hora1 = '', hora2 = '') =>
  leerFeriados({ ListaPermisosFeriados: [{ Dia: String(dia), Mes: '4', Anio: '2026', Feriado: 'X', Hora1: hora1, Hora2: hora2 }] });

describe('class reminders worked out on the phone', () => {
  const resumen = (l: Recordatorio[]) => l.map((r) => [r.cuando.toString(), r.titulo, r.texto]);

  // Three days are looked at from Monday the 13th at 6:00, so the Wednesday class on the 15th is
  // the last one inside. The permission from 10:00 to 12:00 overlaps the 11:00-13:00 class and
  // leaves the 7:00-9:00 one alone. Holidays are looked up by career, which is why those of ICI
  // change nothing for ISI.
  it.each([
    ['a plain week', new Map(), ['13 7:00', '13 11:00', '15 7:00']],
    ['a holiday on Monday takes both its classes', new Map([['ISI', feriado(13)]]), ['15 7:00']],
    ['a permission 10:00-12:00 takes only the class it covers', new Map([['ISI', feriado(13, '10:00', '12:00')]]), ['13 7:00', '15 7:00']],
    ['another career’s holiday takes nothing', new Map([['ICI', feriado(13)]]), ['13 7:00', '13 11:00', '15 7:00']],
  ])('%s', (_c, feriados, esperadas) => {
    const lista = recordatoriosDeClases(HORARIOS, feriados, 10, a(13, 6), 3);
    // Shortens a reminder to its day and class hour, such as "13 7:00", to compare it with the
    // table.
    const clave = (r: Recordatorio) => `${r.cuando.getDate()} ${r.titulo.replace('Clase a las ', '')}`;
    expect(lista.map(clave)).toEqual(esperadas);
    // Every class starts on the hour, so ten minutes ahead falls at minute 50.
    expect(lista.map((r) => r.cuando.getMinutes())).toEqual(esperadas.map(() => 50));
  });

  it('says the subject, room and hours, never reminds of what is already due, and keeps ids across a new reckoning', () => {
    // At 6:50 with 15 minutes of lead, the reminder for 7:00 was due at 6:45 and is left out; the
    // one for 11:00 is due at 10:45 and stays.
    const antes = recordatoriosDeClases(HORARIOS, new Map(), 15, a(13, 6, 50), 1);
    expect(resumen(antes)).toEqual([[a(13, 10, 45).toString(), 'Clase a las 11:00', 'CÁLCULO INTEGRAL (11:00 - 13:00)']]);
    const temprano = recordatoriosDeClases(HORARIOS, new Map(), 15, a(13, 6), 1);
    expect(temprano.map((r) => r.texto)).toEqual(['ESTRUCTURA DE DATOS, aula LAB-204 (7:00 - 9:00)', 'CÁLCULO INTEGRAL (11:00 - 13:00)']);
    // The same class is first in one list and second in the other, so its id cannot come from its
    // position. A reminder keeps its identity when the list is worked out again.
    expect(temprano[1].id).toBe(antes[0].id);
    expect(temprano[0].id).not.toBe(temprano[1].id);
  });
});

interface NotificacionesFalsas extends Notificaciones {
  pedidos: number;
  programados: Recordatorio[][];
  suscrita: SuscripcionPush | null;
  claves: string[];
}

/**
 * `permiso` is what the device answers now and `respuesta` what the user will say when asked.
 * Asking overwrites the first with the second, so later reads see the new state, as on a real
 * device.
 */
function notificacionesFalsas(tipo: Notificaciones['tipo'], permiso: Permiso, respuesta: Permiso = 'concedido'): NotificacionesFalsas {
  const n: NotificacionesFalsas = {
    tipo,
    pedidos: 0,
    programados: [],
    suscrita: null,
    claves: [],
    permiso: async () => permiso,
    pedirPermiso: async () => {
      n.pedidos++;
      return (permiso = respuesta);
    },
    suscripcion: async () => n.suscrita,
    suscribir: async (clave) => {
      n.claves.push(clave);
      return (n.suscrita = SUSCRIPCION);
    },
    anular: async () => void (n.suscrita = null),
    // Keeps a copy of each list, so `programados` remains a history of calls even if the caller
    // changes its array later. The last entry is what is scheduled now.
    programar: async (lista) => void n.programados.push([...lista]),
  };
  return n;
}

async function tarjeta(n: Notificaciones) {
  const b = await banco({ usuario: ANA });
  // The fake has to be in place before the controller is created, because the card reads the
  // device's state while it starts up; the wait lets that finish.
  b.plataforma.notificaciones = async () => n;
  const vm = AvisosCtrl(b);
  await esperar();
  return { b, vm };
}

/** Answers what the card sent, then lets it finish. */
async function contestar(b: Banco, ruta: string, status = 200, body: unknown = { guardada: true }) {
  // The first wait lets the controller reach the point where it sends the request, since answering
  // earlier would find nothing waiting. The second lets it act on the answer, for instance by
  // sending the next request.
  await esperar();
  b.red.responder(ruta, status, body);
  await esperar();
}

describe('the "Avisos" card', () => {
  // The back end is first contacted when a notice is turned on, so until then all three are
  // offered.
  it('opens without a request to the back end', async () => {
    const { b, vm } = await tarjeta(notificacionesFalsas('push', 'preguntar'));
    expect(vm.listo).toBe(true);
    expect(b.red.urls).toEqual([]);
    expect((['clases', 'citas', 'tutoria'] as const).map((c) => vm.disponible(c))).toEqual([true, true, true]);
  });

  // The last case holds a text of 87 characters, the right length for a key, but inside a list and
  // not in a record's `clave`, so length alone is not enough.
  it.each([
    ['a back end without push (404)', { status: 404, body: { message: 'x' } }],
    ['a key that is no key', { status: 200, body: { clave: 'abc' } }],
    ['an answer that is no record', { status: 200, body: ['x'.repeat(87)] }],
  ])('%s: turning a notice on tells so, asks the phone nothing and offers nothing that needs it', async (_c, respuesta) => {
    const n = notificacionesFalsas('push', 'preguntar');
    const { b, vm } = await tarjeta(n);
    const hecho = vm.cambiar('clases', 10);
    await contestar(b, '/avisos/clave', respuesta.status, respuesta.body);
    await hecho;
    expect(vm.eleccion.clases).toBeNull();
    // The key is checked before the permission is asked: a user is not bothered with a question
    // whose answer could not be used.
    expect(n.pedidos).toBe(0);
    expect(vm.fallo).toBe('');
    expect((['clases', 'citas', 'tutoria'] as const).map((c) => vm.nota(c))).toEqual([
      TEXTOS_AVISOS.NECESITAN_SERVIDOR, TEXTOS_AVISOS.NECESITAN_SERVIDOR, TEXTOS_AVISOS.SIN_SERVIDOR,
    ]);
    expect((['clases', 'citas', 'tutoria'] as const).map((c) => vm.disponible(c))).toEqual([false, false, false]);
  });

  // The notes follow the order classes, appointments, tutoring. On the phone, class reminders need
  // no server, appointment reminders work for the teacher and not for the student, and the
  // tutoring notice depends on push in either role.
  it.each([
    ['a browser that takes no push', 'ninguna', 'ESTUDIANTE', [TEXTOS_AVISOS.SIN_SOPORTE, TEXTOS_AVISOS.SIN_SOPORTE, TEXTOS_AVISOS.SIN_SOPORTE]],
    ["the native shell, a student's", 'local', 'ESTUDIANTE', ['', TEXTOS_AVISOS.CITAS_TELEFONO, TEXTOS_AVISOS.TELEFONO_SIN_PUSH]],
    ["the native shell, a teacher's", 'local', 'DOCENTE', ['', '', TEXTOS_AVISOS.TELEFONO_SIN_PUSH]],
  ] as const)('%s', async (_c, tipo, rol, notas) => {
    const b = await banco({ usuario: { ...ANA, rol } });
    b.plataforma.notificaciones = async () => notificacionesFalsas(tipo, 'preguntar');
    const vm = AvisosCtrl(b);
    await esperar();
    expect((['clases', 'citas', 'tutoria'] as const).map((c) => vm.nota(c))).toEqual(notas);
  });

  it('asks the permission only on turning a notice on, then subscribes with the choice and keeps it', async () => {
    const n = notificacionesFalsas('push', 'preguntar');
    const { b, vm } = await tarjeta(n);
    expect(n.pedidos).toBe(0);
    // Not awaited yet: the change waits for two answers, the key and then the subscription, and
    // these are given below.
    const hecho = vm.cambiar('clases', 10);
    await contestar(b, '/avisos/clave', 200, { clave: CLAVE });
    await contestar(b, '/avisos/suscripcion');
    await hecho;
    expect(n.pedidos).toBe(1);
    expect(n.claves).toEqual([CLAVE]);
    const i = rutas(b.red.urls).indexOf('/avisos/suscripcion');
    const dispositivo = b.almacen.datos['avisos.dispositivo'];
    expect(dispositivo).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // Compared in full, so a field added to or missing from the request shows up. The choice
    // travels whole, with the notices that are off as null or false.
    expect(JSON.parse(b.red.opciones[i]!.cuerpo!)).toEqual({ ...SUSCRIPCION, clases: 10, citas: null, tutoria: false, notas: false, dispositivo });
    expect(vm.eleccion).toEqual({ clases: 10, citas: null, tutoria: false, notas: false });
    expect(JSON.parse(b.almacen.datos.avisos)).toMatchObject({ clases: 10, citas: null, tutoria: false });

    // A second card over the same storage stands for opening the screen again: the choice comes
    // from what was saved, not from the first card.
    const otra = AvisosCtrl(b);
    await esperar();
    expect(otra.eleccion).toEqual({ clases: 10, citas: null, tutoria: false, notas: false });

    // The grades' notice rides on the same subscription.
    const notas = otra.cambiar('notas', true);
    await contestar(b, '/avisos/clave', 200, { clave: CLAVE });
    await contestar(b, '/avisos/suscripcion');
    await notas;
    // The last one is wanted, as the first subscription of this test went to the same path. The
    // earlier choice of classes must be sent again along with the grades.
    const j = rutas(b.red.urls).lastIndexOf('/avisos/suscripcion');
    expect(JSON.parse(b.red.opciones[j]!.cuerpo!)).toMatchObject({ clases: 10, notas: true });
    expect(JSON.parse(b.almacen.datos.avisos)).toMatchObject({ notas: true });
  });

  it("a push service that never answers: past 15 s the card says so and its choices are usable again", async () => {
    // Time has to run on by itself here, because `esperar` uses the faked setTimeout too and would
    // otherwise never return.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const n = notificacionesFalsas('push', 'concedido');
      // A promise that never settles, so the time limit is the only way out of the change.
      n.suscribir = () => new Promise<never>(() => undefined);
      const { b, vm } = await tarjeta(n);
      const hecho = vm.cambiar('clases', 10);
      await contestar(b, '/avisos/clave', 200, { clave: CLAVE });
      // Just short of the limit the change is still under way, and the card keeps the other
      // notices locked meanwhile. The remaining 100 ms bring it to an end.
      await vi.advanceTimersByTimeAsync(PLAZO_PUSH_MS - 100);
      expect(vm.disponible('citas')).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      await hecho;
      expect(vm.fallo).toBe(TEXTOS_AVISOS.SIN_RESPUESTA_PUSH);
      expect(vm.eleccion.clases).toBeNull();
      expect((['clases', 'citas', 'tutoria'] as const).map((c) => vm.disponible(c))).toEqual([true, true, true]);
      expect(rutas(b.red.urls)).not.toContain('/avisos/suscripcion');
    } finally {
      // Runs even when a check fails, so the fake timers do not leak into the next tests.
      vi.useRealTimers();
    }
  });

  it('refused: says notifications are blocked and keeps the earlier choice; nothing is sent', async () => {
    // The user has not been asked yet and will refuse when asked.
    const n = notificacionesFalsas('push', 'preguntar', 'denegado');
    const { b, vm } = await tarjeta(n);
    const hecho = vm.cambiar('tutoria', true);
    await contestar(b, '/avisos/clave', 200, { clave: CLAVE });
    await hecho;
    expect(vm.bloqueadas).toBe(true);
    expect(vm.eleccion.tutoria).toBe(false);
    // The key was fetched, but the refusal stops the change before the device is subscribed, so no
    // subscription goes out.
    expect(rutas(b.red.urls)).toEqual(['/avisos/clave']);
    expect(b.almacen.datos.avisos).toBeUndefined();
  });

  it('a back end that fails the subscription: the card says so and the choice stays as it was', async () => {
    const { b, vm } = await tarjeta(notificacionesFalsas('push', 'concedido'));
    // The lead time is in minutes: 1440 is a whole day.
    const hecho = vm.cambiar('citas', 1440);
    await contestar(b, '/avisos/clave', 200, { clave: CLAVE });
    await contestar(b, '/avisos/suscripcion', 500, { message: 'x' });
    await hecho;
    expect(vm.fallo).toBe(TEXTOS_AVISOS.FALLO);
    // The device had subscribed by then, but the choice counts only once the back end has accepted
    // it. Neither the card nor the storage keeps it.
    expect(vm.eleccion.citas).toBeNull();
    expect(b.almacen.datos.avisos).toBeUndefined();
  });

  it('turning the last notice off withdraws the subscription from the back end and the device', async () => {
    const n = notificacionesFalsas('push', 'concedido');
    const { b, vm } = await tarjeta(n);
    const uno = vm.cambiar('tutoria', true);
    await contestar(b, '/avisos/clave', 200, { clave: CLAVE });
    await contestar(b, '/avisos/suscripcion');
    await uno;
    // No other notice is on, so this leaves nothing to subscribe for. The change ends in a
    // withdrawal and not in a subscription with everything off, and needs no new key.
    const dos = vm.cambiar('tutoria', false);
    await contestar(b, '/avisos/baja', 200, { borrada: true });
    await dos;
    const i = rutas(b.red.urls).indexOf('/avisos/baja');
    expect(JSON.parse(b.red.opciones[i]!.cuerpo!)).toEqual({ endpoint: SUSCRIPCION.endpoint });
    expect(n.suscrita).toBeNull();
    expect(b.almacen.datos.avisos).toBeUndefined();
  });

  it('in the native shell the reminders are scheduled on the phone from the saved schedule, again at start', async () => {
    const n = notificacionesFalsas('local', 'concedido');
    const { b, vm } = await tarjeta(n);
    // The test runs on the real date, so the class is set for each day from Monday to Saturday:
    // some class is then near whatever day it is.
    await b.services.copias.guardar(CLAVE_HORARIO, [{ materia: 'INGLÉS IV', lunes: '08:00-10:00', martes: '08:00-10:00', miercoles: '08:00-10:00', jueves: '08:00-10:00', viernes: '08:00-10:00', sabado: '08:00-10:00' }]);
    await vm.cambiar('clases', 30);
    expect(n.programados.at(-1)!.length).toBeGreaterThan(0);
    // A class at 8:00 with 30 minutes of lead is reminded of at 7:30.
    expect(n.programados.at(-1)!.every((r) => r.titulo === 'Clase a las 8:00' && r.cuando.getMinutes() === 30)).toBe(true);
    expect(b.red.urls).toEqual([]);

    // A later start works them out again, and so does every fresh schedule answer.
    const b2 = await banco({ usuario: ANA });
    // Carries the saved choice and schedule over to a fresh bench, as if the app had been closed
    // and opened again.
    Object.assign(b2.almacen.datos, b.almacen.datos);
    const n2 = notificacionesFalsas('local', 'concedido');
    b2.plataforma.notificaciones = async () => n2;
    await arrancarAvisos(b2);
    expect(n2.programados).toHaveLength(1);
    // Saving a schedule is enough to have the reminders worked out anew. An empty schedule gives
    // an empty list, which replaces the earlier one.
    await b2.services.copias.guardar(CLAVE_HORARIO, []);
    await esperar();
    expect(n2.programados.at(-1)).toEqual([]);
  });

  it('a fresh holidays answer takes away the reminder of a class that no longer takes place', async () => {
    // The date alone is faked, so the setTimeout behind `esperar` goes on working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 10, 20, 0)); // a Sunday evening
    try {
      const n = notificacionesFalsas('local', 'concedido');
      const { b, vm } = await tarjeta(n);
      await b.services.copias.guardar(CLAVE_HORARIO, [{ materia: 'INGLÉS IV', codcar: 'ISI', lunes: '08:00-10:00' }]);
      await vm.cambiar('clases', 30);
      // Later Mondays may be in the list too, and the permission does not touch those, so only the
      // 11th is looked at.
      const lunes = (l: Recordatorio[]) => l.filter((r) => r.cuando.getDate() === 11).map((r) => r.titulo);
      expect(lunes(n.programados.at(-1)!)).toEqual(['Clase a las 8:00']);
      // The permission begins at 9:00, an hour into the 8:00-10:00 class. Overlapping part of the
      // class is enough to take its reminder away, even though the class would have started before
      // it.
      const permiso = { Dia: '11', Mes: '5', Anio: '2026', Feriado: 'PERMISO', Hora1: '09:00', Hora2: '12:00' };
      await b.services.copias.guardar(claveFeriados('ISI'), { ListaPermisosFeriados: [permiso] });
      await esperar();
      expect(lunes(n.programados.at(-1)!)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("appointments booked on the phone", () => {
  const CARLA = { rol: 'DOCENTE', identificacion: '0102030405' };
  // Far in the future, so that the reminder is still ahead on whatever date the test runs.
  const cita = (dia: number, h: number) => ({
    fecha: new Date(2099, 0, dia), horaIni: h, minutoIni: 30, horaFin: h + 1, minutoFin: 0,
    observacion: 'Traer la tesis', nombre: 'QUISPE TORRES ANA LUCÍA', codigo: '2019000123',
  });

  it('are reminded of on the phone at the lead time chosen, without the observation, and a cancellation takes its reminder away', async () => {
    const b = await banco({ usuario: CARLA });
    const n = notificacionesFalsas('local', 'concedido');
    b.plataforma.notificaciones = async () => n;
    // Writes the saved choice directly, without going through the card. `dueno` is itself a JSON
    // text inside the JSON, made of the role, the student code (null for a teacher) and the
    // identification, and here it matches the logged-in user.
    b.almacen.datos.avisos = JSON.stringify({ dueno: JSON.stringify(['DOCENTE', null, '0102030405']), clases: null, citas: 1440, tutoria: false });
    await anotarEnTelefono(b, true, cita(5, 9));
    await anotarEnTelefono(b, true, cita(6, 10));
    // With 1440 minutes of lead, the appointment of 5 January at 9:30 is reminded of on the 4th at
    // 9:30. "Traer la tesis" must appear nowhere in the text, which a phone may show on its locked
    // screen.
    expect(n.programados.at(-1)!.map((r) => [r.cuando.getTime(), r.titulo, r.texto, r.ruta])).toEqual([
      [new Date(2099, 0, 4, 9, 30).getTime(), 'Cita de tutoría a las 9:30', '05-01-2099, 9:30 - 10:00, con QUISPE TORRES ANA LUCÍA', '/agenda/opciones/26'],
      [new Date(2099, 0, 5, 10, 30).getTime(), 'Cita de tutoría a las 10:30', '06-01-2099, 10:30 - 11:00, con QUISPE TORRES ANA LUCÍA', '/agenda/opciones/26'],
    ]);
    // The cancellation is matched with the earlier booking by its data, as no id was handed out;
    // the other appointment stays scheduled.
    await anotarEnTelefono(b, false, cita(5, 9));
    expect(n.programados.at(-1)!.map((r) => r.titulo)).toEqual(['Cita de tutoría a las 10:30']);
  });

  it('in a browser nothing is kept: the back end reminds', async () => {
    const b = await banco({ usuario: CARLA });
    b.plataforma.notificaciones = async () => notificacionesFalsas('push', 'concedido');
    await anotarEnTelefono(b, true, cita(5, 9));
    expect(Object.keys(b.almacen.datos)).not.toContain('avisos.citas');
  });
});

describe('logging out with notices on', () => {
  it('withdraws the subscription before the back end ends the session, and cancels the reminders', async () => {
    const n = notificacionesFalsas('push', 'concedido');
    const { b, vm } = await tarjeta(n);
    const hecho = vm.cambiar('clases', 10);
    await contestar(b, '/avisos/clave', 200, { clave: CLAVE });
    await contestar(b, '/avisos/suscripcion');
    await hecho;
    // Not awaited, so the order can be watched: while the withdrawal is unanswered it must be the
    // last request sent, and the logout may follow only after its answer.
    NavegacionCtrl(b).resetUser();
    await esperar();
    expect(rutas(b.red.urls).slice(-1)).toEqual(['/avisos/baja']);
    b.red.responder('/avisos/baja', 200, { borrada: true });
    await esperar();
    expect(rutas(b.red.urls).slice(-2)).toEqual(['/avisos/baja', '/usuarios/logout']);
    expect(n.suscrita).toBeNull();
    // Scheduling an empty list is how the reminders already set on the device are cancelled.
    expect(n.programados.at(-1)).toEqual([]);
    expect(b.almacen.datos.avisos).toBeUndefined();
    // `rutas` cuts off as many characters as the base has without looking at them, so this makes
    // sure that every address really started with it.
    expect(b.red.urls.every((u) => u.startsWith(BASE))).toBe(true);
  });
});

describe("the device's own name for the back end's notices", () => {
  // Leaving out the argument means nothing is stored, which differs from a stored empty text. The
  // cast is possible because this storage is the part of the dependencies these tests need.
  const almacenCon = (guardado?: string) => {
    const datos = new Map<string, string>(guardado === undefined ? [] : [[CLAVE_DISPOSITIVO, guardado]]);
    const almacen = {
      get: async (k: string) => datos.get(k) ?? null,
      set: async (k: string, v: string) => void datos.set(k, v),
      remove: async (k: string) => void datos.delete(k),
    };
    return { datos, deps: { services: { almacen } } as unknown as Parameters<typeof dispositivoAvisos>[0] };
  };

  it('is made once and then kept', async () => {
    const { datos, deps } = almacenCon();
    const nombre = await dispositivoAvisos(deps);
    expect(nombre).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(datos.get(CLAVE_DISPOSITIVO)).toBe(nombre);
    // The second call has to find the stored name: a new one each time would make the same device
    // look like another to the back end.
    expect(await dispositivoAvisos(deps)).toBe(nombre);
  });

  // The stored text is checked for its form and not just for being there: an empty text, one too
  // short, one with spaces and one with other signs are each replaced, and the new name is written
  // over them.
  it.each(['', 'corto', 'con espacios y más de 22', '{"x":1}'])('is made afresh over a stored %j that is not one', async (malo) => {
    const { datos, deps } = almacenCon(malo);
    const nombre = await dispositivoAvisos(deps);
    expect(nombre).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(datos.get(CLAVE_DISPOSITIVO)).toBe(nombre);
  });
});
