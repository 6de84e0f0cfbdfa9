/*
 * Runs the three menu controllers and the academic detail controller against a test bench from
 * banco, which stands in for the session, the route, the network and the platform. A test puts a
 * user and perhaps a route on the bench, builds one controller, then reads what it shows and which
 * platform calls piled up in plataforma.llamadas. Expected names, ids and routes come from the
 * menus support module rather than from the controllers. The detail tests go further and swap the
 * set-up of the views in VISTAS for spies, or the clock for a fake one, so both are restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Params } from '../../src/platform';
import { DetalleCtrl, VISTAS } from '../../src/controllers/DetalleCtrl';
import { EnlaceCtrl } from '../../src/controllers/EnlaceCtrl';
import { OpcionCtrl } from '../../src/controllers/OpcionCtrl';
import { VakudataCtrl } from '../../src/controllers/VakudataCtrl';
import type { Deps } from '../../src/services';
import { ID_DESCONOCIDO, idDe, nombresDe, rutaDe, type Rol } from '../support/menus';
import { banco } from '../support/servicios';
import { esperar } from '../support/transporte';

/**
 * The controllers name the title property differently (nombre, nombreVakuInfo, nombreVakuData), so
 * each MENUS entry maps its own objects to this shape before tests compare them.
 */
interface Entrada { nombre: string; descripcion: string; imagen: string }
/**
 * filas holds rows of entries, which is why the tests flatten it before searching; how many
 * entries share a row is not checked here.
 */
interface MenuVm { filas: readonly (readonly object[])[]; ruta(o: object): string; abrir(o: object): void }

/** The three menus through one shape: the rows as name, picture and line. */
const MENUS = {
  opciones: {
    ctrl: (d: Deps) => OpcionCtrl(d, {}) as MenuVm,
    entrada: (o: any): Entrada => ({ nombre: o.nombre, descripcion: o.descripcion, imagen: o.imagen }),
  },
  enlace: {
    ctrl: (d: Deps) => EnlaceCtrl(d, {}) as MenuVm,
    entrada: (o: any): Entrada => ({ nombre: o.nombreVakuInfo, descripcion: o.descripcion, imagen: o.imagen }),
  },
  vakudata: {
    ctrl: (d: Deps) => VakudataCtrl(d, {}) as MenuVm,
    entrada: (o: any): Entrada => ({ nombre: o.nombreVakuData, descripcion: o.descripcion, imagen: o.imagen }),
  },
};
/**
 * Derived from the keys of MENUS, so a menu added there is accepted by the tables below and is
 * also covered by the loop over Object.keys.
 */
type Menu = keyof typeof MENUS;

/**
 * Builds the bench first, because the controller takes it as its dependencies. nombres is a
 * function and not a list: it reads filas again on each call, which the session-change test relies
 * on.
 */
async function menu(cual: Menu, opts: { usuario?: unknown; ruta?: string }) {
  const b = await banco(opts);
  const vm = MENUS[cual].ctrl(b);
  const nombres = () => vm.filas.flat().map((o) => MENUS[cual].entrada(o).nombre);
  return { b, vm, nombres };
}

describe('menu screens', () => {
  it.each([
    ['opciones', 'ESTUDIANTE'],
    ['opciones', 'DOCENTE'],
    ['opciones', 'ADMINISTRATIVO'],
    ['enlace', 'ADMINISTRATIVO'],
    ['enlace', 'AUTORIDAD'],
    ['vakudata', 'DOCENTE'],
  ] as [Menu, Rol][])('%s of %s lists its role’s entries and goes nowhere', async (cual, rol) => {
    const m = await menu(cual, { usuario: { rol }, ruta: `/agenda/${cual}` });
    // toEqual on arrays also checks order, so the entries must come in the order nombresDe gives,
    // with no extras.
    expect(m.nombres()).toEqual(nombresDe(cual, rol));
    expect(m.b.plataforma.llamadas).toEqual([]);
  });

  it('administrative staff find an empty academic menu and no suggestion box', async () => {
    // An empty list would also result from an unknown role; the enlace rows of the first table
    // show that ADMINISTRATIVO is a known one.
    expect((await menu('opciones', { usuario: { rol: 'ADMINISTRATIVO' } })).nombres()).toEqual([]);
    expect((await menu('enlace', { usuario: { rol: 'ADMINISTRATIVO' } })).nombres()).not.toContain('SUGERENCIAS');
  });

  it('an entry without description keeps its picture and an empty line', async () => {
    const m = await menu('opciones', { usuario: { rol: 'ESTUDIANTE' } });
    // The description must be an empty string and not undefined: toEqual on the mapped object
    // would reject undefined where '' is expected.
    const feriados = m.vm.filas.flat().map(MENUS.opciones.entrada).find((e) => e.nombre === 'FERIADOS-PERMISOS');
    expect(feriados).toEqual({ nombre: 'FERIADOS-PERMISOS', imagen: 'img/nuevos/feriados-permisos.png', descripcion: '' });
  });

  // State and parameter name differ per menu: opcionId, vakuInfoId and vakuDataId each belong to
  // their own detail state, so mixing them up would open a detail screen without its id.
  it.each([
    ['opciones', 'ESTUDIANTE', 'NOTAS', 'agenda.detalle', 'opcionId'],
    ['opciones', 'DOCENTE', 'AGENDAR CITA TUTORIA', 'agenda.detalle', 'opcionId'],
    ['enlace', 'ESTUDIANTE', 'MAPA', 'agenda.detalleVakuInfo', 'vakuInfoId'],
    ['enlace', 'DOCENTE', 'SUGERENCIAS', 'agenda.detalleVakuInfo', 'vakuInfoId'],
    ['vakudata', 'ESTUDIANTE', 'HIMNO UVR', 'agenda.detalleVakuData', 'vakuDataId'],
  ] as [Menu, Rol, string, string, string][])('%s of %s: tapping %s opens the entry’s route and %s', async (cual, rol, nombre, state, param) => {
    const m = await menu(cual, { usuario: { rol } });
    const o = m.vm.filas.flat().find((x) => MENUS[cual].entrada(x).nombre === nombre)!;
    expect(m.vm.ruta(o)).toBe(rutaDe(cual, nombre));
    m.vm.abrir(o);
    // The id travels as text, as it would in a URL, hence the String around idDe.
    const params: Params = { [param]: String(idDe(cual, nombre)) };
    expect(m.b.plataforma.llamadas).toEqual([{ op: 'go', state, params }]);
  });

  // A path below the menu's own makes it show nothing and go to its list state. The slash decides:
  // /agenda/opciones/ redirects although no id follows, while /agenda/opciones and
  // /agenda/opcionesX do not. Another menu's child path leaves it alone.
  it.each([
    ['opciones', '/agenda/opciones/3', 'agenda.opciones'],
    ['opciones', '/agenda/opciones/29/cuestionarioSilabo', 'agenda.opciones'],
    ['opciones', '/agenda/opciones/', 'agenda.opciones'],
    ['opciones', '/agenda/opciones', null],
    ['opciones', '/agenda/enlace/10', null],
    ['opciones', '/agenda/opcionesX', null],
    ['enlace', '/agenda/enlace/10', 'agenda.enlace'],
    ['enlace', '/agenda/enlace', null],
    ['enlace', '/agenda/vakudata/3', null],
    ['vakudata', '/agenda/vakudata/3', 'agenda.vakudata'],
    ['vakudata', '/agenda/vakudata', null],
    ['vakudata', '/agenda/opciones/3', null],
  ] as [Menu, string, string | null][])('%s opened on %s', async (cual, ruta, destino) => {
    const m = await menu(cual, { usuario: { rol: 'ESTUDIANTE' }, ruta });
    if (destino === null) {
      // The list must have entries here, otherwise a menu that is always empty would pass the
      // cases without a redirect.
      expect(m.nombres().length).toBeGreaterThan(0);
      expect(m.b.plataforma.llamadas).toEqual([]);
    } else {
      expect(m.nombres()).toEqual([]);
      // One single go is expected, without parameters, so reading the rows must not trigger a
      // second one.
      expect(m.b.plataforma.llamadas).toEqual([{ op: 'go', state: destino, params: undefined }]);
    }
  });

  // Session records are stored data and may have any shape, so a role that is absent, not text or
  // not known has to give empty rows instead of an exception.
  it.each([
    ['nobody logged in', undefined],
    ['a stored null', null],
    ['a record without rol', { codigo: '1' }],
    ['a rol that is no text', { rol: 7 }],
    ['a rol outside the four', { rol: 'EMPLEADO' }],
  ])('%s: the three lists are empty and nothing fails', async (_n, usuario) => {
    for (const cual of Object.keys(MENUS) as Menu[]) {
      const m = await menu(cual, { usuario });
      expect(m.vm.filas).toEqual([]);
      expect(m.b.plataforma.llamadas).toEqual([]);
    }
  });

  it('the role is read at every drawing, so a new session shows its own entries', async () => {
    const m = await menu('opciones', {});
    expect(m.nombres()).toEqual([]);
    // The same view model is used before and after the session changes; a role captured when the
    // controller was built would leave the list empty here.
    await m.b.services.usuario.setUsuario({ rol: 'AUTORIDAD' });
    expect(m.nombres()).toEqual(nombresDe('opciones', 'AUTORIDAD'));
    expect(m.nombres().length).toBeGreaterThan(0);
    await m.b.services.usuario.setUsuario(null);
    expect(m.nombres()).toEqual([]);
  });
});

describe('academic detail frame', () => {
  // The spies sit on the shared VISTAS objects and the fake clock is global, so leaving either in
  // place would leak into the tests that follow.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** Replaces every view's set-up by a recorder, so only the dispatch is under test. */
  const espiarVistas = () => {
    // The returned array fills as views are set up, so a test can take it before building the
    // controller and compare it afterwards. Number(id) undoes the text form that Object.entries
    // gives to keys.
    const iniciadas: number[] = [];
    for (const [id, v] of Object.entries(VISTAS)) {
      vi.spyOn(v, 'iniciar').mockImplementation(() => void iniciadas.push(Number(id)));
    }
    return iniciadas;
  };

  // Leading digits are enough for an id: '22abc' opens 22. 'abc', null and ids without a view set
  // up nothing. The entry also depends on the role, so it can be null while the view still starts,
  // as for DOCENTE with 3.
  it.each([
    ['ESTUDIANTE', '3', 'NOTAS', [3]],
    ['DOCENTE', '22', 'HORARIO', [22]],
    ['ESTUDIANTE', '22abc', 'HORARIO', [22]],
    ['AUTORIDAD', '28', 'HORAS LIBRES', [28]],
    ['AUTORIDAD', '18', 'NÚMERO DE DOCTORES', [18]],
    ['DOCENTE', '26', 'AGENDAR CITA TUTORIA', [26]],
    ['ESTUDIANTE', '29', 'SEGUIMIENTO SILABO', [29]],
    // The dispatch goes by the id alone: a teacher's grades view is set up, yet has no entry to show.
    ['DOCENTE', '3', null, [3]],
    ['ADMINISTRATIVO', '27', null, [27]],
    ['ESTUDIANTE', String(ID_DESCONOCIDO), null, []],
    ['ESTUDIANTE', '9', null, []],
    ['ESTUDIANTE', '0', null, []],
    ['ESTUDIANTE', '1', null, []],
    ['ESTUDIANTE', 'abc', null, []],
    ['ESTUDIANTE', null, null, []],
  ])('%s with opcionId %j: entry %s, views set up %j', async (rol, opcionId, nombre, iniciadas) => {
    // The spies must be in place before DetalleCtrl runs, since it sets up the view while it is
    // being built.
    const hechas = espiarVistas();
    const b = await banco({ usuario: { rol, codigo: '2019000123' } });
    const vm = DetalleCtrl(b, { opcionId });
    expect(vm.opcion?.nombre ?? null).toBe(nombre);
    expect(hechas).toEqual(iniciadas);
    if (nombre !== null) expect(vm.opcion?.id).toBe(iniciadas[0]);
  });

  // The user has both codigo and identificacion, so the absence of requests cannot be put down to
  // missing personal data.
  it.each([String(ID_DESCONOCIDO), '9'])('id %s: no entry, no request, no overlay', async (opcionId) => {
    const b = await banco({ usuario: { rol: 'ESTUDIANTE', codigo: '2019000123', identificacion: '1' } });
    const vm = DetalleCtrl(b, { opcionId });
    await esperar();
    expect(vm.opcion).toBeNull();
    expect(b.red.urls).toEqual([]);
    expect(b.plataforma.llamadas.filter((l) => l.op.startsWith('overlay'))).toEqual([]);
  });

  it('the questionnaire route has no id: no entry and no view', async () => {
    const hechas = espiarVistas();
    const b = await banco({ usuario: { rol: 'ESTUDIANTE' } });
    const vm = DetalleCtrl(b, {});
    expect([vm.idOpcion, vm.opcion, hechas]).toEqual([null, null, []]);
  });

  it('shows the tab bar once, 1000 ms after it opens', async () => {
    const b = await banco({ usuario: { rol: 'ESTUDIANTE' } });
    // Switched on after the awaited bench and before the controller, so that its timer is
    // scheduled on the fake clock. The unknown id keeps views out, leaving the tab bar as the one
    // expected call.
    vi.useFakeTimers();
    DetalleCtrl(b, { opcionId: String(ID_DESCONOCIDO) });
    vi.advanceTimersByTime(999);
    expect(b.plataforma.llamadas).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(b.plataforma.llamadas).toEqual([{ op: 'showTabBar' }]);
    // The further 5000 ms would reveal a repeating timer.
    vi.advanceTimersByTime(5000);
    expect(b.plataforma.llamadas).toEqual([{ op: 'showTabBar' }]);
  });

  it('without a session user: no timer, no lookup, no view', async () => {
    const hechas = espiarVistas();
    const b = await banco();
    const buscar = vi.spyOn(b.services.opciones, 'getOpcion');
    vi.useFakeTimers();
    // Id 3 is one that does start a view for a logged-in user, so the missing user alone explains
    // that nothing happens.
    const vm = DetalleCtrl(b, { opcionId: '3' });
    vi.advanceTimersByTime(5000);
    expect(vm.opcion).toBeNull();
    expect(vm.usuario).toBeNull();
    expect(buscar).not.toHaveBeenCalled();
    expect(hechas).toEqual([]);
    expect(b.plataforma.llamadas).toEqual([]);
  });

  it('keeps the session user it opened with', async () => {
    const b = await banco({ usuario: { rol: 'ESTUDIANTE' } });
    const vm = DetalleCtrl(b, { opcionId: '3' });
    await b.services.usuario.setUsuario({ rol: 'DOCENTE' });
    // Unlike the menus, the detail screen takes the user once, so a session change while it is
    // open must not mix two people's data.
    expect(vm.usuario).toEqual({ rol: 'ESTUDIANTE' });
    expect(vm.opcion?.nombre).toBe('NOTAS');
  });

  it('show and hide drive the one busy overlay', async () => {
    const b = await banco({ usuario: { rol: 'ESTUDIANTE' } });
    const vm = DetalleCtrl(b, { opcionId: String(ID_DESCONOCIDO) });
    vm.show();
    expect([b.plataforma.overlayVisible, b.plataforma.overlayTexto]).toEqual([true, 'Espere un momento...']);
    vm.hide();
    expect(b.plataforma.overlayVisible).toBe(false);
  });

  // Blanks around the word are ignored, tabs and line breaks included, but case and inner blanks
  // count: '  TOTAL ' matches, 'Total' and 'TO TAL' do not. Values that are not text give false
  // instead of failing on a trim.
  it.each([
    ['TOTAL', true],
    ['  TOTAL ', true],
    ['\tTOTAL\n', true],
    ['Total', false],
    ['total', false],
    ['TOTALES', false],
    ['TO TAL', false],
    ['', false],
    [null, false],
    [undefined, false],
    [0, false],
  ])('esTotal(%j) is %s', async (nombre, total) => {
    const b = await banco({ usuario: { rol: 'ESTUDIANTE' } });
    expect(DetalleCtrl(b, { opcionId: String(ID_DESCONOCIDO) }).esTotal(nombre)).toBe(total);
  });
});
