/*
 * Runs two detail screens against a scripted transport: option 27, which lists holidays per
 * career, and option 28, which shows a teacher's free hours. A screen test gets its own bench and
 * view model from abrir, and the first request is already sent when abrir resolves. The test then
 * answers by address through red.responder and awaits esperar before it reads the view model,
 * because the answer is applied asynchronously. Alerts, the overlay and debug lines are checked on
 * the platform double. The table-driven cases at the end of each block call the pure readers and
 * formatters directly, with no bench.
 */
import { describe, expect, it } from 'vitest';
import { leerHorarios } from '../../src/comun/horario';
import { leerRespuestaHorario } from '../../src/comun/respuestas/horario';
import { DetalleCtrl } from '../../src/controllers/DetalleCtrl';
import { carrerasDelHorario, columnasFeriado, leerFeriados } from '../../src/controllers/detalle/feriados';
import { DEFECTO_HORARIOS } from '../../src/controllers/detalle/horario';
import { valorHoraLibre } from '../../src/controllers/detalle/horasLibres';
import { banco, rutas } from '../support/servicios';
import { esperar } from '../support/transporte';

/**
 * These values return inside the expected addresses: codigo in the free-hours paths, codcar in the
 * student's holidays path, and CARLA's identificacion in the schedule path. Changing one here
 * means changing the literals in the tests.
 */
const ANA = { rol: 'ESTUDIANTE', codigo: '2019000123', codcar: 'ISI', carrera: 'INGENIERÍA DE SISTEMAS' };
const CARLA = { rol: 'DOCENTE', identificacion: '0102030405', codigo: null };
const RECTOR = { rol: 'AUTORIDAD', identificacion: '0901234567', codigo: null };

/**
 * The session user goes into the bench before the controller is built, since the role decides
 * which request goes out first. No answer is awaited here, so a test can still look at the state
 * while that request is pending.
 */
async function abrir(opcionId: string, usuario: unknown) {
  const b = await banco({ usuario });
  const vm = DetalleCtrl(b, { opcionId });
  return { ...b, vm };
}

const feriado = (extra: object = {}) => ({
  Dia: 1, Mes: 5, Anio: 2026, Feriado: 'DÍA DEL TRABAJO', Motivo: 'Feriado nacional', Hora1: '00:00', Hora2: '23:59',
  Motivo2: null, Hora21: null, Hora22: null, ...extra,
});

describe('holidays by career', () => {
  it('a teacher gets each career of the schedule once, in order of first occurrence, and one request each', async () => {
    const { vm, red, plataforma } = await abrir('27', CARLA);
    // Nothing has been answered yet, so this pins that a pending schedule does not keep the
    // overlay up.
    expect(plataforma.overlayVisible).toBe(false);
    expect(rutas(red.urls)).toEqual(['/docentes/horario/0102030405']);
    // Six rows give two careers. The second ISI is dropped although its name differs, so the code
    // is the identity and the first name stays; rows with a null or missing code are skipped, the
    // padded TOTAL row among them.
    red.responder('/docentes/horario/0102030405', 200, [
      { codcar: 'ISI', carrera: 'INGENIERÍA DE SISTEMAS' },
      { codcar: 'ICI', carrera: 'INGENIERÍA CIVIL' },
      { codcar: 'ISI', carrera: 'SISTEMAS (otro nombre)' },
      { codcar: null, carrera: 'COORDINACIÓN' },
      { carrera: 'SIN CÓDIGO' },
      { materia: '  TOTAL  ', codcar: null },
    ]);
    await esperar();
    expect(vm.lstFeriados).toEqual([
      { codCar: 'ISI', carrera: 'INGENIERÍA DE SISTEMAS' },
      { codCar: 'ICI', carrera: 'INGENIERÍA CIVIL' },
    ]);
    // slice(1) leaves out the schedule request, so what remains is exactly the holidays traffic.
    expect(rutas(red.urls).slice(1)).toEqual(['/docentes/feriado/ISI', '/docentes/feriado/ICI']);
  });

  it('the schedule record keeps a subject of no career apart, and reads again as the answer did', () => {
    // Of five entries the bare string is discarded and four records remain. The number 7 becomes
    // the text '7', null and a missing code both become null, and '' stays ''.
    const respuesta = [
      { codcar: 7, carrera: 'CÓDIGO NUMÉRICO', lunes: '07:00-09:00' },
      { codcar: null, carrera: 'COORDINACIÓN' },
      { carrera: 'SIN CÓDIGO' },
      { codcar: '', carrera: 'CÓDIGO VACÍO' },
      'no es un registro',
    ];
    const leida = leerRespuestaHorario(respuesta);
    expect(leida.map((h) => h.codcar)).toEqual(['7', null, null, '']);
    // Reading must be idempotent: a record that has been through the reader once can go through it
    // again without null and '' merging or a code changing.
    expect(leerRespuestaHorario(leida)).toEqual(leida);
    expect(leerHorarios(leida)).toEqual(leerHorarios(respuesta));
    // Only null means "no career". An empty code still counts as one and keeps its card.
    expect(carrerasDelHorario(leida)).toEqual([
      { codCar: '7', carrera: 'CÓDIGO NUMÉRICO' },
      { codCar: '', carrera: 'CÓDIGO VACÍO' },
    ]);
  });

  it.each([
    ['no record with a career code', [{ codcar: null }, { materia: 'TOTAL' }]],
    ['an empty schedule', []],
    ['an answer that is no list', { codcar: 'ISI' }],
  ])('a teacher with %s gets no card and no holidays request', async (_caso, respuesta) => {
    const { vm, red, plataforma } = await abrir('27', CARLA);
    red.responder('/docentes/horario/0102030405', 200, respuesta);
    await esperar();
    expect(vm.lstFeriados).toEqual([]);
    // The single address is the schedule itself, so no holidays request followed.
    expect(red.urls).toHaveLength(1);
    expect(plataforma.alertas()).toEqual([]);
  });

  // The third column is the expected alert text: the server's message when the body has one,
  // otherwise the default constant.
  it.each([
    ['with a message', { message: 'Servicio en mantenimiento' }, 'Servicio en mantenimiento'],
    ['without a message', undefined, DEFECTO_HORARIOS],
  ])('a failed teacher schedule is reported %s and shows no card', async (_caso, body, texto) => {
    const { vm, red, plataforma } = await abrir('27', CARLA);
    red.responder('/docentes/horario/0102030405', 500, body);
    await esperar();
    expect(plataforma.alertas()).toEqual([{ title: 'ERROR', text: texto }]);
    expect(vm.lstFeriados).toEqual([]);
  });

  it('a student gets exactly one card, the session’s career, without asking for a schedule', async () => {
    const { vm, red, plataforma } = await abrir('27', ANA);
    expect(plataforma.overlayVisible).toBe(false);
    expect(rutas(red.urls)).toEqual(['/docentes/feriado/ISI']);
    // The card is built from the session's codcar and carrera before any answer arrives; the
    // answer only adds its feriados.
    expect(vm.lstFeriados).toEqual([{ codCar: 'ISI', carrera: 'INGENIERÍA DE SISTEMAS' }]);
    red.responder('/docentes/feriado/ISI', 200, { ListaPermisosFeriados: [feriado()] });
    await esperar();
    expect(vm.lstFeriados[0].feriados).toHaveLength(1);
  });

  it.each(['AUTORIDAD', 'ADMINISTRATIVO'])('role %s gets no card and sends nothing', async (rol) => {
    // rol comes after the spread and replaces RECTOR's own, so both roles run with the same
    // identification and null code.
    const { vm, red, plataforma } = await abrir('27', { ...RECTOR, rol });
    expect(red.urls).toEqual([]);
    expect(vm.lstFeriados).toEqual([]);
    expect(plataforma.overlayVisible).toBe(false);
  });

  it('answers in reverse order fill their own careers; a failed one stays quiet and empty', async () => {
    const { vm, red, plataforma } = await abrir('27', CARLA);
    red.responder('/docentes/horario/0102030405', 200, [
      { codcar: 'ISI', carrera: 'SISTEMAS' }, { codcar: 'ICI', carrera: 'CIVIL' }, { codcar: 'IEL', carrera: 'ELÉCTRICA' },
    ]);
    await esperar();
    // IEL was requested last but is answered first, so filling cards by order of arrival would put
    // its rows on ISI.
    red.responder('/docentes/feriado/IEL', 200, { ListaPermisosFeriados: [feriado({ Feriado: 'IEL' })] });
    await esperar();
    red.responder('/docentes/feriado/ICI', 500, { message: 'caído' });
    red.responder('/docentes/feriado/ISI', 200, { ListaPermisosFeriados: [feriado({ Feriado: 'ISI' }), feriado()] });
    await esperar();
    // Cards keep the schedule's order. The failed ICI stays undefined rather than becoming an
    // empty list, which tells "no answer" from "no holidays".
    expect(vm.lstFeriados.map((c) => c.feriados?.map((f) => f.Feriado))).toEqual([
      ['ISI', 'DÍA DEL TRABAJO'], undefined, ['IEL'],
    ]);
    expect(plataforma.alertas()).toEqual([]);
    expect(plataforma.llamadas.filter((l) => l.op === 'debug')).toEqual([]);
  });

  // The six columns are date, name, reason, first span, second reason and second span. Only a
  // start of 00:00 or 0:00 with an end of 23:59 counts as the whole day; 00:00 to 23:00 is printed
  // as a span. Absent values turn into empty text around the fixed separators, hence '/6/2026' and
  // ' - '.
  it.each([
    ['all values, the whole day as such', feriado({ Motivo2: 'Casa abierta', Hora21: '14:00', Hora22: '18:00' }),
      ['1/5/2026', 'DÍA DEL TRABAJO', 'Feriado nacional', 'Todo el día', 'Casa abierta', '14:00 - 18:00']],
    ['no second reason nor hours', feriado(),
      ['1/5/2026', 'DÍA DEL TRABAJO', 'Feriado nacional', 'Todo el día', '', ' - ']],
    ['a whole day written short, and a span that ends before the last minute', feriado({ Hora1: '0:00', Hora21: '00:00', Hora22: '23:00' }),
      ['1/5/2026', 'DÍA DEL TRABAJO', 'Feriado nacional', 'Todo el día', '', '00:00 - 23:00']],
    ['values kept as written', feriado({ Dia: '05', Mes: 6, Hora1: '7:00', Motivo2: '' }),
      ['05/6/2026', 'DÍA DEL TRABAJO', 'Feriado nacional', '7:00 - 23:59', '', ' - ']],
    ['missing day and first end', { Mes: 6, Anio: 2026, Hora1: '08:00' },
      ['/6/2026', '', '', '08:00 - ', '', ' - ']],
  ])('row with %s', (_caso, registro, columnas) => {
    const [f] = leerFeriados({ ListaPermisosFeriados: [registro] });
    expect(columnasFeriado(f)).toEqual(columnas);
  });

  it.each([null, [], 'x', { ListaPermisosFeriados: 'x' }, { otra: [] }])('a holidays answer %j counts as no rows', (r) => {
    expect(leerFeriados(r)).toEqual([]);
  });
});

describe('free hours', () => {
  const DOCENTES = {
    ListaDocentesConsulta: [
      { Profesor: 'PAREDES LÓPEZ JORGE LUIS', Identificacion: '0603456781' },
      { Profesor: 'VEGA RÍOS CARLA INÉS', Identificacion: '0102030405' },
    ],
  };
  // valor lands in Lunes and so marks which answer filled the table. Miercoles is empty and Jueves
  // null, to show that both end as ''.
  const horas = (valor: string) => ({
    ListaHorasLibre: [{ Hora: '07:00', Lunes: valor, Martes: 'Libre', Miercoles: '', Jueves: null, Viernes: 'Libre', Sabado: 'Libre' }],
  });

  // The answered address contains ANA's code, so a different usuario must have that same codigo
  // for the teachers to arrive.
  async function conDocentes(usuario: unknown = ANA) {
    const b = await abrir('28', usuario);
    b.red.responder('/docentes/docenteConsulta/2019000123', 200, DOCENTES);
    await esperar();
    return b;
  }

  it('asks for the user’s teachers, hides the overlay at once and offers them in order', async () => {
    const { vm, red, plataforma } = await abrir('28', ANA);
    expect(rutas(red.urls)).toEqual(['/docentes/docenteConsulta/2019000123']);
    expect(plataforma.overlayVisible).toBe(false);
    expect(vm.data).toEqual({ lstDocentes: [], selected: null });
    expect(vm.lstHorasLibres).toEqual([]);
    red.responder('/docentes/docenteConsulta/2019000123', 200, DOCENTES);
    await esperar();
    expect(vm.data.lstDocentes.map((d) => d.Profesor)).toEqual(['PAREDES LÓPEZ JORGE LUIS', 'VEGA RÍOS CARLA INÉS']);
    expect(vm.data.selected).toBeNull();
  });

  it('an authority sends its own code, which is none', async () => {
    const { red } = await abrir('28', RECTOR);
    // The null code is written into the path as the text "null"; the request is not held back.
    expect(rutas(red.urls)).toEqual(['/docentes/docenteConsulta/null']);
  });

  it.each([
    ['fails', 500, { message: 'caído' }],
    ['answers no list', 200, { ListaDocentesConsulta: null }],
  ])('when the teachers request %s only the empty choice stays', async (_caso, status, body) => {
    const { vm, red, plataforma } = await abrir('28', ANA);
    red.responder('/docentes/docenteConsulta/2019000123', status, body);
    await esperar();
    expect(vm.data.lstDocentes).toEqual([]);
    expect(vm.lstHorasLibres).toEqual([]);
    expect(plataforma.alertas()).toEqual([]);
  });

  it('a failed teachers request leaves a line in the debug log', async () => {
    const { red, plataforma } = await abrir('28', ANA);
    red.responder('/docentes/docenteConsulta/2019000123', 500, { message: 'caído' });
    await esperar();
    expect(plataforma.llamadas.filter((l) => l.op === 'debug')).toHaveLength(1);
  });

  it('choosing a teacher asks for the hours; choosing none empties the table without a request', async () => {
    const { vm, red } = await conDocentes();
    // Setting selected sends nothing by itself; change() reads it and makes the request, so the
    // two go in this order.
    vm.data.selected = vm.data.lstDocentes[1];
    vm.change();
    expect(rutas(red.urls).at(-1)).toBe('/docentes/consultaHorasLibres/2019000123/0102030405');
    red.responder('/docentes/consultaHorasLibres/2019000123/0102030405', 200, horas('No Factible'));
    await esperar();
    // The model keeps 'No Factible' in full. Shortening it is left to valorHoraLibre.
    expect(vm.lstHorasLibres).toEqual([
      { Hora: '07:00', Lunes: 'No Factible', Martes: 'Libre', Miercoles: '', Jueves: '', Viernes: 'Libre', Sabado: 'Libre' },
    ]);
    const enviadas = red.urls.length;
    vm.data.selected = null;
    vm.change();
    expect(vm.lstHorasLibres).toEqual([]);
    expect(red.urls).toHaveLength(enviadas);
  });

  it('an answer for a teacher no longer chosen is dropped, whatever the order', async () => {
    const { vm, red } = await conDocentes();
    vm.data.selected = vm.data.lstDocentes[0];
    vm.change();
    vm.data.selected = vm.data.lstDocentes[1];
    vm.change();
    // Both requests are open, and the teacher chosen last is answered first. JORGE's late answer
    // must then not overwrite CARLA's rows.
    red.responder('/0102030405', 200, horas('CARLA'));
    await esperar();
    red.responder('/0603456781', 200, horas('JORGE'));
    await esperar();
    expect(vm.lstHorasLibres.map((h) => h.Lunes)).toEqual(['CARLA']);
  });

  it('an answer that arrives after choosing none is dropped', async () => {
    const { vm, red } = await conDocentes();
    vm.data.selected = vm.data.lstDocentes[0];
    vm.change();
    vm.data.selected = null;
    vm.change();
    // The table was already emptied by change(), and an answer landing while selected is null must
    // not fill it again.
    red.responder('/0603456781', 200, horas('JORGE'));
    await esperar();
    expect(vm.lstHorasLibres).toEqual([]);
  });

  it('a failed hours request keeps the rows the table had, without a word', async () => {
    const { vm, red, plataforma } = await conDocentes();
    vm.data.selected = vm.data.lstDocentes[0];
    vm.change();
    red.responder('/0603456781', 200, horas('JORGE'));
    await esperar();
    vm.data.selected = vm.data.lstDocentes[1];
    vm.change();
    red.responder('/0102030405', 500, { message: 'caído' });
    await esperar();
    // Choosing another teacher does not clear the table; only a successful answer or choosing none
    // replaces the rows. JORGE's therefore outlast CARLA's failed request.
    expect(vm.lstHorasLibres.map((h) => h.Lunes)).toEqual(['JORGE']);
    expect(plataforma.alertas()).toEqual([]);
  });

  // Only the exact text 'No Factible' is shortened. Another casing or a space on either side
  // passes through unchanged, so the comparison neither trims nor folds case.
  it.each([
    ['No Factible', 'N/F'],
    ['No factible', 'No factible'],
    ['NO FACTIBLE', 'NO FACTIBLE'],
    [' No Factible', ' No Factible'],
    ['No Factible ', 'No Factible '],
    ['Libre', 'Libre'],
    ['', ''],
  ])('%j shows as %j', (valor, texto) => {
    expect(valorHoraLibre(valor)).toBe(texto);
  });
});
