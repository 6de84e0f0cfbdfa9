/*
 * Checks the statistics views that DetalleCtrl opens by id, together with the number helpers they
 * share. Each view test opens an id through abrir, answers the pending requests by path, lets the
 * promises settle with esperar, and then reads the view's slots, the overlay and the alerts. Two
 * views send a second request only once the first has succeeded, so their answers must be given in
 * that order. Failures run through the shared FALLAS table, in which a row without a message
 * expects the default text of the request concerned.
 */
import { describe, expect, it } from 'vitest';
import { DetalleCtrl, type DetalleVm as Vm } from '../../src/controllers/DetalleCtrl';
import { DEFECTO_COMPLETO, DEFECTO_PARCIAL } from '../../src/controllers/detalle/docentes';
import { DEFECTO_DOCTORES, sumaTotales } from '../../src/controllers/detalle/doctores';
import { DEFECTO_CONTRATOS } from '../../src/controllers/detalle/contratos';
import { entero, registros } from '../../src/controllers/detalle/numeros';
import { DEFECTO_RECATEGORIZACION, DEFECTO_REVALORIZACION } from '../../src/controllers/detalle/revalorizacion';
import { ID_DESCONOCIDO } from '../support/menus';
import { banco, rutas, FALLAS } from '../support/servicios';
import { esperar } from '../support/transporte';

const RECTOR = { rol: 'AUTORIDAD', estudiante: 'SALAZAR LEÓN JORGE ANDRÉS', cargo: 'RECTOR' };

/**
 * Returns with the view's first request still unanswered, so a test can look at the waiting state
 * before it responds.
 */
async function abrir(opcionId: string) {
  const b = await banco({ usuario: RECTOR });
  const vm = DetalleCtrl(b, { opcionId });
  return { ...b, vm };
}

/**
 * The departments add up to 6.5 against a total of 1200, so a sum taken from the wrong place shows
 * at once.
 */
const FACULTAD = {
  nombreFacultad: 'FACULTAD DE CIENCIAS',
  datos: [
    { nomDepartamento: 'MATEMÁTICA', cantidad: 4 },
    { nomDepartamento: 'FÍSICA', cantidad: 2.5 },
  ],
  // Not the sum of its departments: the faculty's own figure counts.
  total: 1200,
};

describe('whole-number display', () => {
  // Halves round away from zero, so 2.5 gives 3 and -2.5 gives -3, and a dot separates the
  // thousands. -0.4 must not show as "-0", and 1e21 is written out in full instead of with an
  // exponent. Values that Number() would convert, such as '0x10' (16), true (1) or [3] (3), give
  // an empty text here, as blanks do.
  it.each([
    [0, '0'],
    [2.5, '3'],
    [-2.5, '-3'],
    [1234.5, '1.235'],
    [1e6, '1.000.000'],
    ['12', '12'],
    [null, ''],
    [NaN, ''],
    ['abc', ''],
    [undefined, ''],
    [-0.4, '0'],
    [999.5, '1.000'],
    [-1234567.5, '-1.234.568'],
    [1e21, '1.000.000.000.000.000.000.000'],
    [Infinity, ''],
    ['', ''],
    ['  ', ''],
    [' 7.5 ', '8'],
    ['0x10', ''],
    [true, ''],
    [{ valor: 3 }, ''],
    [[3], ''],
  ])('%j shows as %j', (valor, texto) => {
    expect(entero(valor)).toBe(texto);
  });
});

describe('totals', () => {
  // Only each faculty's total is added: 1200 + 0.5 gives 1200.5. Text is turned into a number
  // before adding, so '12' and 1200 make 1212 and are not joined as text.
  it.each([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['empty', [], 0],
    ['the faculties’ own totals, not their counts', [FACULTAD, { ...FACULTAD, total: 0.5 }], 1200.5],
    ['a total that is no number adds nothing', [{ ...FACULTAD, total: 'n/d' }, { ...FACULTAD, total: null }], 0],
    ['a total written as decimal text counts as its number', [{ ...FACULTAD, total: '12' }, FACULTAD], 1212],
  ])('teachers over a list: %s', (_caso, lista, suma) => {
    // The cast lets through totals and lists that the parameter's type does not allow.
    expect(sumaTotales(lista as never)).toBe(suma);
  });

  // Each row reads its view's totals right after opening. On view 19 the groups are still null, so
  // totalDocentes is given undefined and must return 0.
  it.each([
    ['18', (vm: Vm) => [vm.totalDoctores()]],
    ['19', (vm: Vm) => [vm.totalDocentes(vm.groups?.[0]?.items)]],
    ['24', (vm: Vm) => [vm.totalContratosSol(), vm.totalContratosTram(), vm.totalContratosFin()]],
  ])('are zero on view %s before any answer is in', async (id, totales) => {
    const { vm } = await abrir(id);
    expect(totales(vm).every((t) => t === 0)).toBe(true);
  });

  // The list inside the input, [1], is dropped although it is an object to typeof. An object that
  // wraps a list is not unwrapped and gives no records.
  it('a list answer keeps its records and drops what is no record', () => {
    expect(registros([{ a: 1 }, null, 3, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(registros({ datos: [] })).toEqual([]);
  });
});

describe('doctors per faculty', () => {
  it('asks once with the overlay up, then fills the list and hides it', async () => {
    const { vm, red, plataforma } = await abrir('18');
    expect(rutas(red.urls)).toEqual(['/autoridades/phdPorFacultad']);
    expect(plataforma.overlayVisible).toBe(true);
    red.responder('/autoridades/phdPorFacultad', 200, [FACULTAD, { nombreFacultad: 'FACULTAD DE ARTES', datos: [], total: 3 }]);
    await esperar();
    expect(plataforma.overlayVisible).toBe(false);
    expect(vm.phds.map((f) => f.nombreFacultad)).toEqual(['FACULTAD DE CIENCIAS', 'FACULTAD DE ARTES']);
    expect(vm.phds[0].datos).toEqual(FACULTAD.datos);
    // 1200 from the first faculty and 3 from the second; the empty datos of the second does not
    // matter.
    expect(vm.totalDoctores()).toBe(1203);
    expect(plataforma.alertas()).toEqual([]);
  });

  // Names become text, with null or missing turned into '' and 7 into '7', and a null department
  // is dropped. Counts stay as they came, null or undefined, so a missing figure is not shown as a
  // zero.
  it.each([
    ['an empty list', [], []],
    ['no list at all', { facultades: [] }, []],
    ['null', null, []],
    [
      'records with null and missing fields',
      [{ nombreFacultad: null, datos: null }, { datos: [{ cantidad: null }, null, { nomDepartamento: 7 }] }],
      [
        { nombreFacultad: '', datos: [], total: undefined },
        { nombreFacultad: '', datos: [{ nomDepartamento: '', cantidad: null }, { nomDepartamento: '7', cantidad: undefined }], total: undefined },
      ],
    ],
  ])('%s', async (_caso, respuesta, phds) => {
    const { vm, red, plataforma } = await abrir('18');
    red.responder('/autoridades/phdPorFacultad', 200, respuesta);
    await esperar();
    expect(vm.phds).toEqual(phds);
    // A missing total adds nothing, so the sum is 0 even with two faculties in the list.
    expect(vm.totalDoctores()).toBe(0);
    expect(plataforma.overlayVisible).toBe(false);
    expect(plataforma.alertas()).toEqual([]);
  });

  // Each row brings a status, a body and the message expected from it; without a message, the
  // view's own default text must appear.
  it.each(FALLAS)('a failure %s is reported', async (_caso, status, body, mensaje) => {
    const { vm, red, plataforma } = await abrir('18');
    red.responder('/autoridades/phdPorFacultad', status, body);
    await esperar();
    expect(plataforma.overlayVisible).toBe(false);
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: mensaje ?? DEFECTO_DOCTORES }]);
    expect(vm.phds).toEqual([]);
  });

  // Guards the wording itself, since the failure test above compares against the same constant and
  // would pass with any text in it.
  it('its default message has the common form', () => {
    expect(DEFECTO_DOCTORES).toMatch(/^No se puede realizar la consulta de .*doctores.* por problemas con los servidores$/);
  });
});

describe('full-time and part-time teachers', () => {
  const COMPLETO = '/autoridades/docentesTiempoCompleto';
  const PARCIAL = '/autoridades/docentesTiempoParcial';

  it('asks for part-time only once full-time is in, without the overlay, and shows both groups together', async () => {
    const { vm, red, plataforma } = await abrir('19');
    expect(rutas(red.urls)).toEqual([COMPLETO]);
    red.responder(COMPLETO, 200, [FACULTAD]);
    await esperar();
    expect(rutas(red.urls)).toEqual([COMPLETO, PARCIAL]);
    // The full-time answer is held back until the part-time one is in, so the screen does not show
    // one group without the other.
    expect(vm.groups).toBeNull();
    red.responder(PARCIAL, 200, [{ nombreFacultad: 'FACULTAD DE ARTES', datos: [], total: 2.5 }]);
    await esperar();
    expect(vm.groups?.map((g) => [g.title, vm.totalDocentes(g.items)])).toEqual([
      ['Tiempo Completo', 1200],
      ['Tiempo Parcial', 2.5],
    ]);
    expect(vm.groups?.[0].items[0].datos).toEqual(FACULTAD.datos);
    // Searches the whole log of platform calls, so an overlay shown briefly and hidden again would
    // be noticed too.
    expect(plataforma.llamadas.some((l) => l.op === 'overlay.show')).toBe(false);
    expect(plataforma.alertas()).toEqual([]);
  });

  it.each(FALLAS)('a full-time failure %s is reported and part-time is never asked', async (_caso, status, body, mensaje) => {
    const { vm, red, plataforma } = await abrir('19');
    red.responder(COMPLETO, status, body);
    await esperar();
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: mensaje ?? DEFECTO_COMPLETO }]);
    // The list of paths still holds just the first request, which shows that the second was not
    // sent after the failure.
    expect(rutas(red.urls)).toEqual([COMPLETO]);
    expect(vm.groups).toBeNull();
  });

  it.each(FALLAS)('a part-time failure %s is reported and the full-time answer dropped', async (_caso, status, body, mensaje) => {
    const { vm, red, plataforma } = await abrir('19');
    red.responder(COMPLETO, 200, [FACULTAD]);
    await esperar();
    red.responder(PARCIAL, status, body);
    await esperar();
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: mensaje ?? DEFECTO_PARCIAL }]);
    // Full-time had already arrived, yet nothing is shown: this view gives both groups or neither.
    expect(vm.groups).toBeNull();
  });

  it('a lost connection is reported with the default message', async () => {
    const { vm, red, plataforma } = await abrir('19');
    // The connection breaks with no status and no body, so there is no server message to show and
    // the default takes its place.
    red.pendientes[0].cortar();
    await esperar();
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: DEFECTO_COMPLETO }]);
    expect(vm.groups).toBeNull();
  });

  it('keeps at most one group open', async () => {
    const { vm, red } = await abrir('19');
    red.responder(COMPLETO, 200, []);
    await esperar();
    red.responder(PARCIAL, 200, []);
    await esperar();
    // Both answers were empty lists, yet the two groups exist and can be opened. The assertion on
    // groups holds because both requests have been answered.
    const [completo, parcial] = vm.groups!;
    const abiertos = () => vm.groups!.map((g) => vm.isGroupShown(g));
    expect(abiertos()).toEqual([false, false]);
    vm.toggleGroup(completo);
    expect(abiertos()).toEqual([true, false]);
    // Opening the second group closes the first, as one shownGroup serves both. Toggling the group
    // that is open sets it back to null.
    vm.toggleGroup(parcial);
    expect(abiertos()).toEqual([false, true]);
    vm.toggleGroup(parcial);
    expect(abiertos()).toEqual([false, false]);
    expect(vm.shownGroup).toBeNull();
  });
});

describe('teaching contracts', () => {
  // Rows keep odd counts such as null or 'x' for display, and only the sums pass over them. The
  // plain text entry is no record and is dropped from the list.
  it('fills the rows as given and sums them; a count that is no number adds nothing', async () => {
    const { vm, red, plataforma } = await abrir('24');
    expect(rutas(red.urls)).toEqual(['/autoridades/docentesContrato']);
    expect(plataforma.overlayVisible).toBe(true);
    red.responder('/autoridades/docentesContrato', 200, [
      { nombreFacultad: 'RECTORADO', numSolicitados: 999.5, numGenerados: 3, numFinalizados: 0 },
      { nombreFacultad: 'FACULTAD DE ARTES', numSolicitados: 1, numGenerados: null, numFinalizados: 'x' },
      'basura',
    ]);
    await esperar();
    expect(plataforma.overlayVisible).toBe(false);
    expect(vm.contratos).toEqual([
      { nombreFacultad: 'RECTORADO', numSolicitados: 999.5, numGenerados: 3, numFinalizados: 0 },
      { nombreFacultad: 'FACULTAD DE ARTES', numSolicitados: 1, numGenerados: null, numFinalizados: 'x' },
    ]);
    // Requested contracts add up to 999.5 + 1 = 1000.5. The null and the 'x' count as nothing,
    // which leaves 3 and 0 for the other two columns.
    expect([vm.totalContratosSol(), vm.totalContratosTram(), vm.totalContratosFin()]).toEqual([1000.5, 3, 0]);
    // Fractions are kept in the sum and rounded only for display, where 1000.5 goes up to 1.001.
    expect(entero(vm.totalContratosSol())).toBe('1.001');
  });

  // The overlay has to come down on failure as well, or it would keep covering the view after the
  // alert.
  it.each(FALLAS)('a failure %s is reported', async (_caso, status, body, mensaje) => {
    const { vm, red, plataforma } = await abrir('24');
    red.responder('/autoridades/docentesContrato', status, body);
    await esperar();
    expect(plataforma.overlayVisible).toBe(false);
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: mensaje ?? DEFECTO_CONTRATOS }]);
    expect(vm.contratos).toEqual([]);
  });
});

describe('revaluation and recategorization', () => {
  const REVAL = '/autoridades/docentesRevalorizacion';
  const RECAT = '/autoridades/docentesRecategorizacion';
  // The field names must match the ones the view copies from each answer, letter for letter; a
  // field under any other name is left behind.
  const SOLICITUD = {
    nombres: 'MARÍA PAZ', departamento: 'QUÍMICA', estado: 'APROBADO', recategprizado: 'S', fechaE: '14/03/2025',
  };

  it('asks for the recategorizations only after the revaluations are in, and keeps the overlay until then', async () => {
    const { vm, red, plataforma } = await abrir('25');
    expect(rutas(red.urls)).toEqual([REVAL]);
    red.responder(REVAL, 200, [SOLICITUD, { nombres: 'SIN DATOS', otro: 1 }]);
    await esperar();
    expect(rutas(red.urls)).toEqual([REVAL, RECAT]);
    // The extra field otro is not carried over. toEqual treats an undefined property like an
    // absent one, so the four undefined fields only say that no value was made up for them.
    expect(vm.docentesRevalorizacion).toEqual([
      SOLICITUD,
      { nombres: 'SIN DATOS', departamento: undefined, estado: undefined, recategprizado: undefined, fechaE: undefined },
    ]);
    // The overlay spans both requests: it is still up here with the first table already filled,
    // and comes down after the second answer.
    expect(plataforma.overlayVisible).toBe(true);
    red.responder(RECAT, 200, [{ ...SOLICITUD, recategprizado: 'N' }]);
    await esperar();
    expect(vm.docentesRecategorizacion).toEqual([{ ...SOLICITUD, recategprizado: 'N' }]);
    expect(plataforma.overlayVisible).toBe(false);
    expect(plataforma.alertas()).toEqual([]);
  });

  it.each(FALLAS)('a revaluation failure %s leaves both tables empty and sends nothing more', async (_caso, status, body, mensaje) => {
    const { vm, red, plataforma } = await abrir('25');
    red.responder(REVAL, status, body);
    await esperar();
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: mensaje ?? DEFECTO_REVALORIZACION }]);
    expect(plataforma.overlayVisible).toBe(false);
    // The recategorizations are not asked for once the first request fails, so one alert is shown
    // and the overlay does not wait for a second answer.
    expect(rutas(red.urls)).toEqual([REVAL]);
    expect([vm.docentesRevalorizacion, vm.docentesRecategorizacion]).toEqual([[], []]);
  });

  it.each(FALLAS)('a recategorization failure %s keeps the revaluation rows', async (_caso, status, body, mensaje) => {
    const { vm, red, plataforma } = await abrir('25');
    red.responder(REVAL, 200, [SOLICITUD]);
    await esperar();
    red.responder(RECAT, status, body);
    await esperar();
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: mensaje ?? DEFECTO_RECATEGORIZACION }]);
    expect(plataforma.overlayVisible).toBe(false);
    // Unlike the two teacher groups, the first table survives a failure of the second request,
    // since its rows were stored as soon as they came.
    expect(vm.docentesRevalorizacion).toEqual([SOLICITUD]);
    expect(vm.docentesRecategorizacion).toEqual([]);
  });

  it('a non-list answer counts as no requests', async () => {
    const { vm, red, plataforma } = await abrir('25');
    red.responder(REVAL, 200, { lista: [SOLICITUD] });
    // An answer that is no list is still a success, so the second request goes out and can be
    // answered below.
    await esperar();
    red.responder(RECAT, 200, null);
    await esperar();
    expect([vm.docentesRevalorizacion, vm.docentesRecategorizacion]).toEqual([[], []]);
    expect(plataforma.alertas()).toEqual([]);
  });
});

describe('the other views stay quiet', () => {
  // Opening one of these ids must not contact any path under /autoridades/.
  it.each(['3', String(ID_DESCONOCIDO)])('opening id %s asks none of the statistics and sets up none of their slots', async (id) => {
    const { vm, red } = await abrir(id);
    expect(red.urls.filter((u) => u.includes('/autoridades/'))).toEqual([]);
    // The slots are undefined here, not the empty list or null that their own views start with, so
    // setup in the wrong view would be noticed even without a request.
    expect([vm.phds, vm.groups, vm.contratos, vm.docentesRevalorizacion]).toEqual([undefined, undefined, undefined, undefined]);
  });
});
