/*
 * Drives the service calls through a fake transport that records each request and holds it until
 * the test answers or cuts it. A table first compares every listed call with the exact address it
 * requests. Pairs of status and body text then pin what resolves and what rejects. Last, fake
 * timers push calls past the slow limit, to show that slowness is counted and reported while the
 * promise stays open. The order in these tests is to start the call, settle it through the
 * transport, and only then await the result, which would otherwise hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DetalleVakuInfoCtrl } from '../../src/controllers/DetalleVakuInfoCtrl';
import { crearCliente, type Failure, type Transport } from '../../src/services/cliente';
import { crearEspera, LIMITE_LLAMADA_MS } from '../../src/services/espera';
import { crearVideos } from '../../src/services/Videos';
import { BASE, banco } from '../support/servicios';
import { esperar, transporteFalso } from '../support/transporte';

/**
 * Months count from zero, so 11 is December and the expected segment is 01-12-2016.
 */
const dic2016 = new Date(2016, 11, 1, 7, 0);
/**
 * West of Greenwich this moment already falls on 2 December in UTC (at UTC-5 it is 04:45), so an
 * address built from UTC parts would say 02-12-2016 there. In zones level with or ahead of UTC the
 * case cannot tell the two apart.
 */
const tarde = new Date(2016, 11, 1, 23, 45);
const anio999 = new Date(999, 2, 4, 10, 0);
/**
 * The Date constructor reads years 0 to 99 as 1900 to 1999, so passing 12 would give 1912.
 * setFullYear takes the number literally, hence the two steps.
 */
const anio12 = new Date(2016, 2, 4);
anio12.setFullYear(12);

// [operation, call, expected address after the base]
type Caso = [string, (s: Awaited<ReturnType<typeof banco>>['services']) => Promise<unknown>, string];

/**
 * Segments are positional, so an empty value must keep its slash: an empty observation gives
 * 0//carla, and dropping it would move carla into the observation's place. encodeURIComponent
 * alone would not satisfy two of the login rows: it leaves !'()* as they are, and it throws on a
 * lone surrogate, which here must arrive as %EF%BF%BD. The path cannot be derived from the method
 * name either, since estudiantes requests tutoriasEst and contratos requests docentesContrato.
 */
const casos: Caso[] = [
  ['login: slash in the password stays inside its segment', (s) => s.usuario.login('ana', 'a/b c', 'ESTUDIANTE'), '/usuarios/login/ana/a%2Fb%20c/ESTUDIANTE'],
  ['login: accented letters as UTF-8 bytes', (s) => s.usuario.login('josé', 'ñ', 'DOCENTE'), '/usuarios/login/jos%C3%A9/%C3%B1/DOCENTE'],
  ['login: a lone surrogate from a JSON answer travels as U+FFFD, a pair as its character',
    (s) => s.usuario.login('a\ud800b', '\udc00', '\ud83d\ude00'), '/usuarios/login/a%EF%BF%BDb/%EF%BF%BD/%F0%9F%98%80'],
  ['login: null is the word null', (s) => s.usuario.login('ana', null, 'ESTUDIANTE'), '/usuarios/login/ana/null/ESTUDIANTE'],
  ['login: reserved marks all encoded', (s) => s.usuario.login("a!'()*", '?#&=+', 'R'), "/usuarios/login/a%21%27%28%29%2A/%3F%23%26%3D%2B/R"],
  ['noticia', (s) => s.usuario.noticia(), '/usuarios/noticia'],
  ['directorio', (s) => s.usuario.directorio(), '/usuarios/directorio'],
  ['cursosDak', (s) => s.usuario.cursosDak(), '/usuarios/cursodak'],
  ['restaurantes', (s) => s.usuario.restaurantes(), '/usuarios/restaurantes'],
  ['sugerencias: empty text gives an empty segment', (s) => s.usuario.sugerencias('a@uvr.test', 'Ana Q', ''), '/usuarios/sugerencia/a%40uvr.test/Ana%20Q/'],
  ['agendarCancelarCita', (s) => s.usuario.agendarCancelarCita('Morx-Cita Tutoría', 'e@x.ec', 'Luis', 'Hola'), '/usuarios/agendarCancelarCita/Morx-Cita%20Tutor%C3%ADa/e%40x.ec/Luis/Hola'],
  ['docente.horario', (s) => s.docente.horario('0102'), '/docentes/horario/0102'],
  ['tutoria', (s) => s.docente.tutoria('0102'), '/docentes/tutoria/0102'],
  ['estudiantes', (s) => s.docente.estudiantes('0102', 'ISI'), '/docentes/tutoriasEst/0102/ISI'],
  ['feriados', (s) => s.docente.feriados('ISI'), '/docentes/feriado/ISI'],
  ['registrarCita: date, hours before minutes, no leading zeros',
    (s) => s.docente.registrarCita('ISI', '2019', '0102', dic2016, 7, 8, 0, 30, 'obs', 'carla'),
    '/docentes/registrarCita/ISI/2019/0102/01-12-2016/7/8/0/30/obs/carla'],
  ['registrarCita: empty observation is an empty segment',
    (s) => s.docente.registrarCita('ISI', '2019', '0102', dic2016, 7, 7, 0, 0, '', 'carla'),
    '/docentes/registrarCita/ISI/2019/0102/01-12-2016/7/7/0/0//carla'],
  ['cancelarCita: no observation; late evening stays the local day',
    (s) => s.docente.cancelarCita('ISI', '2019', '0102', tarde, 7, 8, 0, 30, 'carla'),
    '/docentes/cancelarCita/ISI/2019/0102/01-12-2016/7/8/0/30/carla'],
  ['registrarCita: a year under 1000 is written with four digits',
    (s) => s.docente.registrarCita('ISI', '2019', '0102', anio999, 7, 8, 0, 30, 'obs', 'carla'),
    '/docentes/registrarCita/ISI/2019/0102/04-03-0999/7/8/0/30/obs/carla'],
  ['cancelarCita: the year 12 too',
    (s) => s.docente.cancelarCita('ISI', '2019', '0102', anio12, 7, 8, 0, 30, 'carla'),
    '/docentes/cancelarCita/ISI/2019/0102/04-03-0012/7/8/0/30/carla'],
  ['logout', (s) => s.usuario.logout(), '/usuarios/logout'],
  ['consultaHorasLibres', (s) => s.docente.consultaHorasLibres('2019', '0102'), '/docentes/consultaHorasLibres/2019/0102'],
  ['consultaDocente', (s) => s.docente.consultaDocente('2019'), '/docentes/docenteConsulta/2019'],
  ['phdPorFacultad', (s) => s.autoridad.phdPorFacultad(), '/autoridades/phdPorFacultad'],
  ['docentesTiempoParcial', (s) => s.autoridad.docentesTiempoParcial(), '/autoridades/docentesTiempoParcial'],
  ['docentesTiempoCompleto', (s) => s.autoridad.docentesTiempoCompleto(), '/autoridades/docentesTiempoCompleto'],
  ['contratos', (s) => s.autoridad.contratos(), '/autoridades/docentesContrato'],
  ['docentesRevalorizacion', (s) => s.autoridad.docentesRevalorizacion(), '/autoridades/docentesRevalorizacion'],
  ['docentesRecateogrizacion', (s) => s.autoridad.docentesRecateogrizacion(), '/autoridades/docentesRecategorizacion'],
  ['estudiante.horario', (s) => s.estudiante.horario(2019), '/estudiantes/horario/2019'],
  ['oferta: career before student', (s) => s.estudiante.oferta('ISI', '2019'), '/estudiantes/oferta/ISI/2019'],
  ['nota', (s) => s.estudiante.nota('2019'), '/estudiantes/nota/2019'],
  ['materiaSilabo', (s) => s.estudiante.materiaSilabo('2019'), '/silabo/materiasEval/2019'],
  ['listPreg1Silabo', (s) => s.estudiante.listPreg1Silabo('ISI', 'M1', 'A', 'P1'), '/silabo/listPreg1Silabo/ISI/M1/A/P1'],
  ['listPreg2Silabo', (s) => s.estudiante.listPreg2Silabo('ISI', 'M1', 'A', 'P1'), '/silabo/listPreg2Silabo/ISI/M1/A/P1'],
  ['listPreg3Silabo', (s) => s.estudiante.listPreg3Silabo('ISI', 'M1', 'A', 'P1'), '/silabo/listPreg3Silabo/ISI/M1/A/P1'],
  ['evaluarSilabo', (s) => s.estudiante.evaluarSilabo('i', 'ISI', '2019', 'M1', 'A', 'SI1', 3, '1', '2019', 'P1'),
    '/silabo/evaluarSilabo/i/ISI/2019/M1/A/SI1/3/1/2019/P1'],
];

describe('addresses of the back-end operations', () => {
  it.each(casos)('%s', async (_n, call, path) => {
    const b = await banco();
    // The request is left unanswered, as only its address matters. The catch keeps a possible
    // rejection from surfacing as an unhandled one. With no await before the check, the call has
    // to reach the transport synchronously.
    void call(b.services).catch(() => undefined);
    // Comparing the whole list also demands exactly one request, so building the services must
    // send none of its own.
    expect(b.red.urls).toEqual([BASE + path]);
  });
});

describe('answers and failures', () => {
  const llamar = () => {
    const red = transporteFalso();
    const cliente = crearCliente(BASE, red.transport);
    // Both outcomes become plain values, so one toEqual can check either. A call that resolves
    // where it should reject yields ok: true and fails the comparison instead of slipping past a
    // catch.
    const result = cliente.get('/usuarios/noticia').then(
      (value) => ({ ok: true as const, value }),
      (failure: Failure) => ({ ok: false as const, failure }),
    );
    return { red, result };
  };

  // 299 and 300 sit on either side of the success limit. A failure carries a body only when its
  // text parses as JSON: '"x"' becomes x, while bare text and an empty answer give the status
  // alone. toEqual ignores undefined properties, so a body key set to undefined would pass as
  // well.
  it.each([
    ['JSON body', 200, '[{"a":1}]', { ok: true, value: [{ a: 1 }] }],
    ['empty body is null', 204, '', { ok: true, value: null }],
    ['299 is still a success', 299, '{"x":true}', { ok: true, value: { x: true } }],
    ['success that is not JSON is a failure without body', 200, '<html>', { ok: false, failure: { status: 200 } }],
    ['404 with a JSON message', 404, '{"message":"No existe"}', { ok: false, failure: { status: 404, body: { message: 'No existe' } } }],
    ['500 with bare text', 500, 'Internal error', { ok: false, failure: { status: 500 } }],
    ['401 without body', 401, '', { ok: false, failure: { status: 401 } }],
    ['300 is a failure', 300, '"x"', { ok: false, failure: { status: 300, body: 'x' } }],
  ])('%s', async (_n, status, text, expected) => {
    const { red, result } = llamar();
    red.pendientes[0].responderTexto(status, text);
    expect(await result).toEqual(expected);
  });

  // Status 0 lies outside the HTTP codes, which lets a caller tell a lost connection from an
  // answer that reports an error.
  it('no answer at all is a failure with status 0 and no body', async () => {
    const { red, result } = llamar();
    red.pendientes[0].cortar();
    expect(await result).toEqual({ ok: false, failure: { status: 0 } });
  });

  it('answers reach their callers in the order they arrive', async () => {
    const red = transporteFalso();
    const cliente = crearCliente(BASE, red.transport);
    const orden: string[] = [];
    void cliente.get('/a').then(() => orden.push('a'));
    void cliente.get('/b').then(() => orden.push('b'));
    red.responder('/b', 200, 1);
    // Gives the callback of /b time to run before /a is answered, so the recorded order reflects
    // arrival, not the order of the requests.
    await esperar();
    red.responder('/a', 200, 1);
    await esperar();
    expect(orden).toEqual(['b', 'a']);
  });
});

describe('a slow call', () => {
  // The fake clock has to be in place before a test creates its calls, because a timer started on
  // the real clock would not move with advanceTimersByTimeAsync.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Handlers are attached at once, so a rejection that happens while the clock is being advanced
  // already has someone to receive it.
  const resultado = (p: Promise<unknown>) =>
    p.then((value) => ({ ok: true as const, value }), (failure: Failure) => ({ ok: false as const, failure }));

  it.each([
    ['the back end', (t: Transport) => crearCliente(BASE, t, crearEspera(1000)).get('/usuarios/noticia')],
    ['the video search', (t: Transport) => crearVideos('https://videos.uvr.test/search', t).buscar({ q: 'x' })],
  ])('%s is never cut: long past the limit it still waits, and its late answer is read', async (_n, llamar) => {
    const red = transporteFalso();
    const r = resultado(llamar(red.transport));
    await vi.advanceTimersByTimeAsync(10 * LIMITE_LLAMADA_MS);
    // One pending request means that the call was neither dropped nor sent a second time during
    // the wait.
    expect(red.pendientes).toHaveLength(1);
    red.pendientes[0].responder(200, [1]);
    expect(await r).toEqual({ ok: true, value: [1] });
  });

  it('counts as slow from the limit until it settles, and only then', async () => {
    const vencidas: number[] = [];
    // The callback reads espera, which is assigned only once crearEspera returns. That works
    // because it runs later, from a timer; a call during construction would throw.
    const espera = crearEspera(1000, { alVencer: () => vencidas.push(espera.lentas()) });
    const cuentas: number[] = [];
    espera.alCambiar((n) => cuentas.push(n));
    const red = transporteFalso();
    const cliente = crearCliente(BASE, red.transport, espera);
    void cliente.get('/rapida').catch(() => undefined);
    void cliente.get('/lenta').catch(() => undefined);
    // Stops one millisecond short of the limit of 1000. /rapida is answered here and never counts
    // as slow, while /lenta crosses the limit with the next millisecond.
    await vi.advanceTimersByTimeAsync(999);
    red.responder('/rapida', 200, 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(espera.lentas()).toBe(1);
    // The answered /rapida is no longer pending, so index 0 is /lenta. A cut call has to leave the
    // count just as an answered one does.
    red.pendientes[0].cortar();
    // Advancing by zero leaves the clock where it is but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(espera.lentas()).toBe(0);
    // Listeners hear of changes only: 1 when /lenta passes the limit, 0 when it settles. The
    // single 1 in vencidas shows that the count already includes the call by the time alVencer
    // runs.
    expect(cuentas).toEqual([1, 0]);
    expect(vencidas).toEqual([1]);
  });

  it('a read past the limit: the overlay goes without a word, and the late answer fills the view', async () => {
    const b = await banco({ usuario: { rol: 'ESTUDIANTE' } });
    // Creating the controller starts the read by itself, which is why the overlay is expected on
    // the very next line.
    const vm = DetalleVakuInfoCtrl(b, { vakuInfoId: '0' });
    expect(b.plataforma.overlayVisible).toBe(true);
    // The limit comes from the services' own settings, so the test follows a change of that value.
    await vi.advanceTimersByTimeAsync(b.services.settings.limiteLlamadaMs);
    expect(b.plataforma.overlayVisible).toBe(false);
    expect(b.plataforma.alertas()).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    b.red.responder('/usuarios/noticia', 200, [{ titulo: 'Tarde', descripcion: '', link: null }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.noticiasVakuInfo).toEqual([{ titulo: 'Tarde', descripcion: '', link: null }]);
    expect(b.plataforma.alertas()).toEqual([]);
  });
});
