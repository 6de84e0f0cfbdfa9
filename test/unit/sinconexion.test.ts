/*
 * Drives the screen controllers against a test bench whose requests stay waiting until the test
 * answers or cuts them, and checks what the user is left with: data, saved copy, empty line,
 * failure mark or alert. The state shared by the cases is the bench itself: a first visit that
 * gets its answer leaves a copy in storage, and a second controller on the same bench can then
 * fall back on it. Order matters throughout, since a copy must be saved before the network is cut,
 * marked stale or delayed. The last suite tests the online/offline source on its own with a fake
 * window.
 */
import { describe, expect, it } from 'vitest';
import { TEXTOS, textoCopia } from '../../src/services/textos';
import { DetalleCtrl } from '../../src/controllers/DetalleCtrl';
import { DetalleVakuDataCtrl } from '../../src/controllers/DetalleVakuDataCtrl';
import { DetalleVakuInfoCtrl } from '../../src/controllers/DetalleVakuInfoCtrl';
import type { EstadoVista } from '../../src/controllers/estado';
import { NavegacionCtrl } from '../../src/controllers/NavegacionCtrl';
import { crearRed } from '../../src/platform/web/red';
import { banco, type Banco } from '../support/servicios';
import { esperar } from '../support/transporte';

const ANA = { rol: 'ESTUDIANTE', codigo: '2019000123', codcar: 'ISI', carrera: 'INGENIERÍA DE SISTEMAS' };
const CARLA = { rol: 'DOCENTE', identificacion: '0102030405' };
const RECTOR = { rol: 'AUTORIDAD', identificacion: '0900000001' };

/**
 * The controllers return different shapes, so the cases cast them to this one, where estadoVista
 * is the sole typed field and the rest must be narrowed by whoever reads it.
 */
type Vm = { estadoVista: EstadoVista } & Record<string, unknown>;
/**
 * One row feeds several suites: answered normally, cut while online, cut while offline with and
 * without a copy, and answered late. A new row must therefore hold in each of those situations,
 * not just in one.
 */
interface Caso {
  vista: string;
  usuario: object;
  abrir: (b: Banco) => Vm;
  /** The answers of the main calls, in the order they are sent. */
  respuestas: [string, unknown][];
  /**
   * Picks the screen's data out of its view model, so that one assertion serves controllers that
   * keep it under different names. The result is compared with lleno, both for a fresh answer and
   * for a copy read back.
   */
  lee: (vm: Vm) => unknown;
  lleno: unknown;
  /** The alert of the first failed call. */
  aviso: string;
}

const nota = { materia: 'FÍSICA', total: '8', aprueb: 'SI', obs: null };
const facultad = (nombreFacultad: string, total: number) => ({ nombreFacultad, datos: [], total });

/**
 * The grades row has to stay first: the late refusal tests take CASOS[0] and then check vm.notas
 * and the grades alert by name.
 */
const CASOS: Caso[] = [
  {
    vista: 'grades', usuario: ANA, abrir: (b) => DetalleCtrl(b, { opcionId: '3' }) as unknown as Vm,
    respuestas: [['/estudiantes/nota/2019000123', [nota]]],
    lee: (vm) => vm.notas, lleno: [nota],
    aviso: 'No se puede realizar la consulta de notas por problemas con los servidores',
  },
  {
    vista: 'news', usuario: ANA, abrir: (b) => DetalleVakuInfoCtrl(b, { vakuInfoId: '0' }) as unknown as Vm,
    respuestas: [['/usuarios/noticia', [{ titulo: 'Feria', descripcion: '', link: null }]]],
    lee: (vm) => vm.noticiasVakuInfo, lleno: [{ titulo: 'Feria', descripcion: '', link: null }],
    aviso: 'No se puede realizar la consulta las noticias por problemas con los servidores',
  },
  {
    vista: 'teachers by dedication (two calls, one after the other)', usuario: RECTOR,
    // The second request goes out after the first is answered. When the first is cut, the alert is
    // therefore the full-time one, which is the text in aviso.
    abrir: (b) => DetalleCtrl(b, { opcionId: '19' }) as unknown as Vm,
    respuestas: [
      ['/autoridades/docentesTiempoCompleto', [facultad('CIENCIAS', 3)]],
      ['/autoridades/docentesTiempoParcial', [facultad('ARTES', 2)]],
    ],
    // groups can still be null before the data is in; the optional chaining then gives undefined,
    // which differs from lleno instead of throwing. Loaded, the two answers become [['CIENCIAS'],
    // ['ARTES']], one inner list for each call.
    lee: (vm) => (vm.groups as { items: { nombreFacultad: string }[] }[] | null)?.map((g) => g.items.map((f) => f.nombreFacultad)),
    lleno: [['CIENCIAS'], ['ARTES']],
    aviso: 'No se puede realizar la consulta de docentes tiempo completo por problemas con los servidores',
  },
  {
    vista: 'tutoring by career', usuario: CARLA, abrir: (b) => DetalleCtrl(b, { opcionId: '14' }) as unknown as Vm,
    respuestas: [['/docentes/tutoria/0102030405', { Tutorias: [{ Facultad: 'TOTAL', Carrera: '' }] }]],
    lee: (vm) => vm.tutorias, lleno: { Tutorias: [{ Facultad: 'TOTAL', Carrera: '' }] },
    aviso: 'No se puede realizar la consulta de tutorias por problemas con los servidores',
  },
];

/** Answers the main calls one by one, as they are sent. */
async function responder(b: Banco, respuestas: [string, unknown][]) {
  // A turn is given before each answer because a later request may not exist until the controller
  // has handled the previous one. Answering both teachers calls in one go would find the second
  // not yet sent.
  for (const [ruta, cuerpo] of respuestas) {
    await esperar();
    b.red.responder(ruta, 200, cuerpo);
  }
  // The last answer still has to reach the view model and its copy has to be written; callers look
  // at both right after this returns.
  await esperar();
  await esperar();
}

describe('reading a saved copy when no answer comes', () => {
  it.each(CASOS)('$vista: the alert first, then the copy under the banner', async (c) => {
    const b = await banco({ usuario: c.usuario });
    const primera = c.abrir(b);
    await responder(b, c.respuestas);
    expect(c.lee(primera)).toEqual(c.lleno);
    // An answer that has just arrived is shown as current data: copia stays null here even though
    // a copy has been saved for the next visit.
    expect(primera.estadoVista).toEqual({ copia: null, vacio: null, fallo: false });

    const vm = c.abrir(b);
    // What the screen held when the alert came up.
    const alAvisar: unknown[] = [];
    // The original alert is kept and called through, so the bench still records the alert while
    // the wrapper takes a snapshot of the screen at that very moment. Checking only at the end
    // could not tell whether the alert or the copy came first.
    const alerta = b.plataforma.alert;
    b.plataforma.alert = (titulo, texto) => {
      alAvisar.push(vm.estadoVista.copia, c.lee(vm));
      return alerta(titulo, texto);
    };
    await esperar();
    b.red.pendientes[0].cortar();
    // The failure passes through several asynchronous steps, the alert and then the reading of the
    // copy, so one turn would be too few to see the final state.
    for (let i = 0; i < 5; i++) await esperar();
    expect(b.plataforma.alertas()).toEqual([{ title: 'ERROR', text: c.aviso }]);
    expect(alAvisar[0]).toBeNull();
    // Compared by inequality because the screens start from different values before loading:
    // grades hold an empty list, while the grouped view may hold null.
    expect(alAvisar[1]).not.toEqual(c.lleno);
    expect(c.lee(vm)).toEqual(c.lleno);
    // copia is the moment the data was saved, as a number, and textoCopia turns it into the
    // banner's date and time. Called with no reason, it gives the "Sin conexión" wording. fallo
    // stays false because there is something to show.
    expect(vm.estadoVista.copia).toEqual(expect.any(Number));
    expect(textoCopia(vm.estadoVista.copia!)).toMatch(/^Sin conexión · datos del \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    expect(vm.estadoVista.fallo).toBe(false);
  });

  it.each([
    ['an answer with an error status', (b: Banco) => b.red.pendientes[0].responder(500, {})],
    ['no answer and no copy', (b: Banco) => b.red.pendientes[0].cortar()],
  ])('%s: the view\'s own alert, no copy, and the section offers Reintentar', async (_caso, fallar) => {
    const b = await banco({ usuario: ANA });
    // The start of the row's name decides the setup, so renaming that row changes the test. With
    // the error status a copy does exist and must still be left unused: a 500 is an answer, and in
    // this case the copy stands in only for a missing one.
    if (_caso.startsWith('an answer')) {
      DetalleCtrl(b, { opcionId: '3' });
      await responder(b, [['/estudiantes/nota/2019000123', [nota]]]);
    }
    const vm = DetalleCtrl(b, { opcionId: '3' });
    await esperar();
    fallar(b);
    for (let i = 0; i < 4; i++) await esperar();
    expect(b.plataforma.alertas()).toEqual([
      { title: 'ERROR', text: 'No se puede realizar la consulta de notas por problemas con los servidores' },
    ]);
    expect(vm.notas).toEqual([]);
    expect(vm.estadoVista).toEqual({ copia: null, vacio: null, fallo: true });
  });

  it('logging out removes the copies', async () => {
    const b = await banco({ usuario: ANA });
    DetalleCtrl(b, { opcionId: '3' });
    await responder(b, [['/estudiantes/nota/2019000123', [nota]]]);
    // Confirms that a copy was really stored; without this the empty list expected after logging
    // out would also pass if nothing had ever been saved.
    expect(Object.keys(b.almacen.datos)).toContain('copias.notas');
    NavegacionCtrl(b).resetUser();
    // resetUser is not awaited here, and the removal from storage finishes some turns later.
    await esperar();
    await esperar();
    expect(Object.keys(b.almacen.datos).filter((k) => k.startsWith('copias'))).toEqual([]);
  });
});

describe('no answer while the device is offline', () => {
  it.each(CASOS)('$vista: the copy under the "Sin conexión" banner, with no alert', async (c) => {
    const b = await banco({ usuario: c.usuario });
    c.abrir(b);
    await responder(b, c.respuestas);
    // The device goes offline after the first visit, so the copy exists by then. Compared with the
    // same cut while online, the banner alone now tells the user, and no alert is raised.
    b.plataforma.red.cambiar(false);
    const vm = c.abrir(b);
    await esperar();
    b.red.pendientes[0].cortar();
    for (let i = 0; i < 5; i++) await esperar();
    expect(b.plataforma.alertas()).toEqual([]);
    expect(b.plataforma.overlayVisible).toBe(false);
    expect(c.lee(vm)).toEqual(c.lleno);
    expect(vm.estadoVista).toMatchObject({ copia: expect.any(Number), fallo: false });
  });

  // No first visit takes place, so there is nothing to fall back on. The alert is then the shared
  // no-connection text instead of the row's own aviso, and fallo is true.
  it.each(CASOS)('$vista: with no copy, the alert says there is no connection', async (c) => {
    const b = await banco({ usuario: c.usuario });
    b.plataforma.red.cambiar(false);
    const vm = c.abrir(b);
    await esperar();
    b.red.pendientes[0].cortar();
    for (let i = 0; i < 5; i++) await esperar();
    expect(b.plataforma.alertas()).toEqual([{ title: 'ERROR', text: TEXTOS.consultaSinRed }]);
    expect(vm.estadoVista.fallo).toBe(true);
  });

  // Being offline does not by itself choose the message. A 500 shows that a server answered, so
  // the view's own text is used even though the network state says there is no connection.
  it("an answer with an error status still shows the view's own alert", async () => {
    const b = await banco({ usuario: ANA });
    b.plataforma.red.cambiar(false);
    DetalleCtrl(b, { opcionId: '3' });
    await esperar();
    b.red.pendientes[0].responder(500, {});
    for (let i = 0; i < 4; i++) await esperar();
    expect(b.plataforma.alertas()).toEqual([
      { title: 'ERROR', text: 'No se puede realizar la consulta de notas por problemas con los servidores' },
    ]);
  });
});

describe('a screen built anew after long away', () => {
  // The third value is what estadoVista must match afterwards. In the refusal row motivo is
  // 'fallo' while the flag fallo is false: the first explains the banner over a copy, the second
  // says that the section has nothing to show.
  it.each([
    ['the answer replaces it', 200, { copia: null, vacio: null, fallo: false }],
    ['a refusal leaves it, saying it could not be brought up to date', 500, { motivo: 'fallo', fallo: false }],
  ] as const)('shows what it had at once, under "Actualizando", with no overlay; %s', async (_c, status, despues) => {
    const b = await banco({ usuario: ANA });
    DetalleCtrl(b, { opcionId: '3' });
    await responder(b, [['/estudiantes/nota/2019000123', [nota]]]);
    // The mark must come after the first visit and before the second controller is built. It makes
    // that controller show the saved copy straight away while its request is still waiting.
    b.services.refresco.marcar();
    const vm = DetalleCtrl(b, { opcionId: '3' }) as unknown as Vm;
    for (let i = 0; i < 3; i++) await esperar();
    expect(vm.notas).toEqual([nota]);
    expect(vm.estadoVista).toMatchObject({ copia: expect.any(Number), motivo: 'actualizando' });
    expect(textoCopia(vm.estadoVista.copia!, 'actualizando')).toMatch(/^Actualizando · datos del /);
    expect(b.plataforma.overlayVisible).toBe(false);
    // The new answer has two subjects and the copy has one, so the length tells them apart: 2
    // after a 200, and still 1 after a 500.
    b.red.pendientes[0].responder(status, status === 200 ? [nota, { ...nota, materia: 'QUÍMICA' }] : {});
    for (let i = 0; i < 4; i++) await esperar();
    expect(vm.estadoVista).toMatchObject(despues);
    expect((vm.notas as unknown[]).length).toBe(status === 200 ? 2 : 1);
  });

  // The counterpart of the marked case: a copy exists here too, but without the mark the screen
  // stays empty under the overlay while the request is waiting.
  it('unmarked, a screen built anew waits for its answer as always', async () => {
    const b = await banco({ usuario: ANA });
    DetalleCtrl(b, { opcionId: '3' });
    await responder(b, [['/estudiantes/nota/2019000123', [nota]]]);
    const vm = DetalleCtrl(b, { opcionId: '3' }) as unknown as Vm;
    for (let i = 0; i < 3; i++) await esperar();
    expect(vm.notas).toEqual([]);
    expect(vm.estadoVista.copia).toBeNull();
    expect(b.plataforma.overlayVisible).toBe(true);
  });
});

describe('a saved copy while the answer is late', () => {
  const LIMITE = 40;
  // Waits 80 ms of real time against a 40 ms limit, so the limit has surely run out. The margin
  // matters because these tests use real timers.
  const pasado = () => new Promise((r) => setTimeout(r, LIMITE * 2));

  /** The screen opened a second time, after a first visit saved its copies. */
  async function segunda(c: Caso) {
    const b = await banco({ usuario: c.usuario, settings: { limiteLlamadaMs: LIMITE } });
    c.abrir(b);
    // The first visit is answered at once, without waiting for the limit, so that it saves its
    // copies in the ordinary way. The second visit's request is left waiting for the test to
    // settle.
    await responder(b, c.respuestas);
    const vm = c.abrir(b);
    await pasado();
    return { b, vm };
  }

  it.each(CASOS)('$vista: the copy under the late banner, without a word, then the answer in its place', async (c) => {
    const { b, vm } = await segunda(c);
    expect(c.lee(vm)).toEqual(c.lleno);
    expect(vm.estadoVista).toMatchObject({ copia: expect.any(Number), motivo: 'tarde', fallo: false });
    expect(b.plataforma.overlayVisible).toBe(false);
    expect(b.plataforma.alertas()).toEqual([]);
    // Reaching the limit did not drop the request: the same call is still waiting, and its answer
    // replaces the copy and clears the banner.
    await responder(b, c.respuestas);
    // Waiting past the limit once more gives a leftover timer the chance to bring the copy back,
    // which the next checks would catch.
    await pasado();
    expect(c.lee(vm)).toEqual(c.lleno);
    expect(vm.estadoVista).toEqual({ copia: null, vacio: null, fallo: false });
    expect(b.plataforma.alertas()).toEqual([]);
  });

  // Both rows end with the copy still on screen and one alert; what differs is motivo and the
  // text. A refusal with a message shows that message, while a cut request has none and falls back
  // on the view's own text.
  it.each([
    ['a refusal: the copy stays, saying it could not be brought up to date', 'fallo',
      (b: Banco) => b.red.pendientes[0].responder(503, { message: 'Servicio en mantenimiento' }), 'Servicio en mantenimiento'],
    ['no answer after all: the copy stays as one for no answer', 'sinRespuesta',
      (b: Banco) => b.red.pendientes[0].cortar(), 'No se puede realizar la consulta de notas por problemas con los servidores'],
  ])('a late answer that is %s', async (_n, motivo, fallar, aviso) => {
    const { b, vm } = await segunda(CASOS[0]);
    fallar(b);
    for (let i = 0; i < 5; i++) await esperar();
    expect(b.plataforma.alertas()).toEqual([{ title: 'ERROR', text: aviso }]);
    expect(vm.notas).toEqual([nota]);
    expect(vm.estadoVista).toMatchObject({ copia: expect.any(Number), motivo, fallo: false });
  });

  it("a student's holidays, asked for career by career, show their copy while late, then the answer", async () => {
    const b = await banco({ usuario: ANA, settings: { limiteLlamadaMs: LIMITE } });
    const antes = { Dia: '24', Mes: '05', Anio: '2026', Feriado: 'BATALLA DE PICHINCHA' };
    DetalleCtrl(b, { opcionId: '27' });
    await responder(b, [['/docentes/feriado/ISI', { ListaPermisosFeriados: [antes] }]]);
    const vm = DetalleCtrl(b, { opcionId: '27' });
    await pasado();
    expect(vm.lstFeriados[0].feriados?.map((f) => f.Feriado)).toEqual(['BATALLA DE PICHINCHA']);
    expect(vm.estadoVista).toMatchObject({ copia: expect.any(Number), motivo: 'tarde' });
    // Being late is not a failure: the card is not marked, although the banner says that its data
    // is old.
    expect(vm.lstFeriados[0].fallo).toBeUndefined();
    // An empty answer counts as a real one and removes the copied holiday: the list goes from one
    // entry to none, and the empty line appears in place of the banner.
    await responder(b, [['/docentes/feriado/ISI', { ListaPermisosFeriados: [] }]]);
    expect(vm.lstFeriados[0].feriados).toEqual([]);
    expect(vm.estadoVista).toEqual({ copia: null, vacio: 'No hay feriados ni permisos registrados.', fallo: false });
    expect(b.plataforma.alertas()).toEqual([]);
  });

  it('an answer that comes while the copy is being read is not covered by the copy', async () => {
    const b = await banco({ usuario: ANA, settings: { limiteLlamadaMs: LIMITE } });
    DetalleCtrl(b, { opcionId: '3' });
    await responder(b, [['/estudiantes/nota/2019000123', [nota]]]);
    const leer = b.services.copias.leer.bind(b.services.copias);
    const vm = DetalleCtrl(b, { opcionId: '3' });
    // Forces the race by hand: the stored copy is read, the network answer is delivered and given
    // a turn, and only then is the copy handed back. The answer is empty while the copy holds one
    // subject, so a copy wrongly applied on top would show up in notas.
    b.services.copias.leer = async (clave) => {
      const copia = await leer(clave);
      b.red.responder('/estudiantes/nota/2019000123', 200, []);
      await esperar();
      return copia as never;
    };
    await pasado();
    expect(vm.notas).toEqual([]);
    expect(vm.estadoVista).toEqual({ copia: null, vacio: 'No hay notas registradas.', fallo: false });
  });
});

describe('empty answers and quiet failures', () => {
  // The last value is the expected empty line, null meaning that none is shown. Two rows expect
  // null for different reasons: grades that did arrive, and restaurants, whose fixed cards leave
  // the screen with content even when the answer is empty.
  it.each([
    ['grades', ANA, (b: Banco) => DetalleCtrl(b, { opcionId: '3' }), '/estudiantes/nota/2019000123', [], 'No hay notas registradas.'],
    ['grades, not empty', ANA, (b: Banco) => DetalleCtrl(b, { opcionId: '3' }), '/estudiantes/nota/2019000123', [nota], null],
    ['schedule', ANA, (b: Banco) => DetalleCtrl(b, { opcionId: '22' }), '/estudiantes/horario/2019000123', [], 'No hay materias en el horario.'],
    ['news', ANA, (b: Banco) => DetalleVakuInfoCtrl(b, { vakuInfoId: '0' }), '/usuarios/noticia', [], 'No hay noticias.'],
    ['directory', ANA, (b: Banco) => DetalleVakuInfoCtrl(b, { vakuInfoId: '6' }), '/usuarios/directorio', [], 'No hay registros en el directorio.'],
    ['restaurants: the fixed cards follow, no line', ANA, (b: Banco) => DetalleVakuInfoCtrl(b, { vakuInfoId: '8' }), '/usuarios/restaurantes', [], null],
  ])('%s', async (_v, usuario, abrir, ruta, respuesta, linea) => {
    const b = await banco({ usuario });
    const vm = abrir(b) as unknown as Vm;
    await responder(b, [[ruta, respuesta]]);
    expect(vm.estadoVista.vacio).toBe(linea);
    expect(b.plataforma.alertas()).toEqual([]);
  });

  it("a career's failed holidays mark their card, with no alert; Reintentar sends that request again", async () => {
    const b = await banco({ usuario: ANA });
    const vm = DetalleCtrl(b, { opcionId: '27' });
    // No turn is given first: building the controller has already sent the request. The failure is
    // kept on the career's own card, so other careers' cards could still show their data.
    b.red.responder('/docentes/feriado/ISI', 500, { message: 'caído' });
    await esperar();
    expect(vm.lstFeriados[0].fallo).toBe(true);
    expect(b.plataforma.alertas()).toEqual([]);
    vm.reintentarFeriados(vm.lstFeriados[0]);
    // urls keeps requests already answered, so two entries mean the first one and its retry.
    expect(b.red.urls.filter((u) => u.endsWith('/docentes/feriado/ISI'))).toHaveLength(2);
    b.red.responder('/docentes/feriado/ISI', 200, { ListaPermisosFeriados: [] });
    await esperar();
    expect(vm.lstFeriados[0].fallo).toBeUndefined();
    expect(vm.estadoVista.vacio).toBe('No hay feriados ni permisos registrados.');
  });

  it('the teachers list and the free hours that fail mark their place; the teachers can be asked again', async () => {
    const b = await banco({ usuario: ANA });
    const vm = DetalleCtrl(b, { opcionId: '28' });
    b.red.pendientes[0].cortar();
    await esperar();
    expect(vm.falloDocentes).toBe(true);
    vm.reintentarDocentes();
    // The mark is cleared as soon as the retry starts, before its answer, so the failure is not
    // shown while the new request is waiting.
    expect(vm.falloDocentes).toBe(false);
    b.red.responder(/docenteConsulta/, 200, { ListaDocentesConsulta: [{ Profesor: 'VEGA', Identificacion: '01' }] });
    await esperar();
    // The teacher is selected before change() is called, which then sends the request for that
    // teacher's free hours. Its failure sets falloHoras, a mark separate from the one for the
    // list.
    vm.data.selected = vm.data.lstDocentes[0];
    vm.change();
    b.red.pendientes[0].responder(502);
    await esperar();
    expect(vm.falloHoras).toBe(true);
    expect(b.plataforma.alertas()).toEqual([]);
  });

  it('a failed video search marks its place, and Reintentar searches again', async () => {
    const b = await banco({ usuario: ANA });
    const vm = DetalleVakuDataCtrl(b, { vakuDataId: '1' });
    b.red.pendientes[0].cortar();
    await esperar();
    expect(vm.estadoVista.fallo).toBe(true);
    // Building the controller already ran the first search, so this call brings the count to two.
    // Its empty answer clears fallo and sets the empty line.
    vm.buscarVideos();
    expect(b.red.urls).toHaveLength(2);
    b.red.pendientes[0].responder(200, { items: [] });
    await esperar();
    expect(vm.estadoVista).toEqual({ copia: null, vacio: 'No hay videos.', fallo: false });
  });
});

describe('the network state in a browser', () => {
  // Stands in for the browser window with one listener for each event type, a later one replacing
  // an earlier one. emitir throws if nothing was registered for that type, so a missing
  // subscription fails the test.
  function ventana(onLine: boolean) {
    const oyentes: Record<string, () => void> = {};
    return {
      navigator: { onLine },
      addEventListener: (tipo: string, f: () => void) => (oyentes[tipo] = f),
      emitir: (tipo: string) => oyentes[tipo](),
    };
  }

  it("follows the browser's events, each change told once", () => {
    const v = ventana(true);
    const red = crearRed(v as never);
    const cambios: boolean[] = [];
    red.alCambiar((x) => cambios.push(x));
    v.emitir('offline');
    // A repeated event changes nothing and must not be told again: offline, offline, online gives
    // [false, true], not three entries.
    v.emitir('offline');
    expect(red.enLinea()).toBe(false);
    v.emitir('online');
    expect(cambios).toEqual([false, true]);
  });

  it("lets the shell's own source take over from the browser's events", async () => {
    const v = ventana(true);
    const red = crearRed(v as never);
    let avisar: (x: boolean) => void = () => undefined;
    // usar is awaited because the new source gives its state through a promise. The state goes
    // from the browser's true to the source's false, and the callback kept in avisar becomes the
    // way to report later changes.
    await red.usar({ enLinea: async () => false, alCambiar: (f) => (avisar = f) });
    expect(red.enLinea()).toBe(false);
    // Once replaced, the browser's events no longer count: this one leaves the state false, and
    // only the source's own callback turns it to true.
    v.emitir('online');
    expect(red.enLinea()).toBe(false);
    avisar(true);
    expect(red.enLinea()).toBe(true);
  });
});
