/*
 * Follows a change in a back-end answer from comparison to display. diferencias compares a saved
 * copy with a fresh answer; crearCopias calls the record's registrar when a copy is replaced; the
 * record keeps the result as pending until the matching screen opens. The first groups test the
 * comparison and the wording alone, the next the record with a memory store and a hand-set clock,
 * and the last runs the detail screen and the home card together on the bench.
 */
import { describe, expect, it } from 'vitest';
import { DetalleCtrl, type DetalleVm } from '../../src/controllers/DetalleCtrl';
import { CLAVE_NOVEDADES, claveCopia, crearCopias, duenoDe } from '../../src/services/copias';
import { diferencias, idsDe } from '../../src/services/diferencias';
import { crearNovedades, type Pendiente } from '../../src/services/novedades';
import type { RegistroUsuario } from '../../src/services/sesion';
import { detalleDe, NovedadesCtrl } from '../../src/controllers/novedades';
import { hastaQue } from '../support/esperar';
import { almacenMemoria, banco } from '../support/servicios';
import { esperar } from '../support/transporte';

/**
 * extra is spread last, so a test can override any of the default fields as well as add new ones.
 */
const nota = (materia: string, total: unknown, extra: Record<string, unknown> = {}) =>
  ({ materia, total, aprueb: 'SI', obs: null, ...extra });
const clase = (materia: string, dias: Record<string, string> = {}, extra: Record<string, unknown> = {}) =>
  ({ materia, paralelo: 'A', codcar: 'C1', aula: '101', lunes: '', miercoles: '', ...dias, ...extra });
const feriados = (...f: Record<string, unknown>[]) => ({ ListaPermisosFeriados: f });
const feriado = (Dia: string, Feriado: string, Motivo = '') => ({ Dia, Mes: '12', Anio: '2026', Feriado, Motivo });
const tutorados = (...e: Record<string, unknown>[]) => ({ ListaEstudiantesTutoria: e });

/** What a diff says, short: "tipo id [campo antes→ahora]". */
const resumen = (clave: string, anterior: unknown, nuevo: unknown) => {
  // A change without an old value is reduced to its field name, which is how listCronograma shows
  // up: the comparison reports that the list differs but not its contents.
  const { filas, quitadas } = diferencias(clave, anterior, nuevo);
  return {
    filas: filas.map((f) =>
      [f.tipo, f.titulo, ...f.cambios.map((c) => (c.antes === undefined ? c.campo : `${c.campo} ${c.antes}→${c.ahora}`))].join(' '),
    ),
    quitadas,
  };
};

describe('what changed between a saved copy and a fresh answer', () => {
  // No usable copy or answer means no news, so a first visit does not mark everything, yet an
  // empty saved list is a real copy and a grade added to it is new. Values compare loosely: 8
  // equals '8' and null equals ''. A row is recognised by its identity: a grade by subject and
  // repetition, a class also by paralelo, a holiday by date and name, so a moved holiday is one
  // new row and one removed id.
  it.each([
    ['first answer, no copy', 'notas', null, [nota('FÍSICA', 8)], [], []],
    ['a copy that is not a list', 'notas', { error: 'x' }, [nota('FÍSICA', 8)], [], []],
    ['a fresh answer that is not a list', 'notas', [nota('FÍSICA', 8)], 'caído', [], []],
    ['the same answer', 'notas', [nota('FÍSICA', 8)], [nota('FÍSICA', 8)], [], []],
    ['a grade as text or number', 'notas', [nota('FÍSICA', 8)], [nota('FÍSICA', '8')], [], []],
    ['a new grade', 'notas', [nota('FÍSICA', 8)], [nota('FÍSICA', 8), nota('QUÍMICA', 6)], ['nuevo QUÍMICA'], []],
    ['a grade published on an empty list', 'notas', [], [nota('FÍSICA', 8)], ['nuevo FÍSICA'], []],
    ['a changed grade', 'notas', [nota('FÍSICA', 7)], [nota('FÍSICA', 9, { aprueb: 'NO' })], ['cambio FÍSICA total 7→9 aprueb SI→NO'], []],
    ['an observation added', 'notas', [nota('FÍSICA', 7)], [nota('FÍSICA', 7, { obs: '' })], [], []],
    ['a removed grade', 'notas', [nota('FÍSICA', 7), nota('QUÍMICA', 5)], [nota('QUÍMICA', 5)], [], ['FÍSICA']],
    ['rows moved, none changed', 'notas', [nota('A', 1), nota('B', 2)], [nota('B', 2), nota('A', 1)], [], []],
    ['the second of a repeated subject', 'notas', [nota('A', 1), nota('A', 2)], [nota('A', 1), nota('A', 3)], ['cambio A total 2→3'], []],
    ['a class moved to another day', 'horario', [clase('REDES', { lunes: '07-09' })], [clase('REDES', { miercoles: '07-09' })],
      ['cambio REDES lunes 07-09→ miercoles →07-09'], []],
    ['a new class group of a subject', 'horario', [clase('REDES')], [clase('REDES'), clase('REDES', {}, { paralelo: 'B' })], ['nuevo REDES'], []],
    ['a timeline entry added', 'horario', [clase('REDES', {}, { listCronograma: [] })],
      [clase('REDES', {}, { listCronograma: [{ tema: 'TCP' }] })], ['cambio REDES listCronograma'], []],
    ["the week's totals", 'horario', [clase(' TOTAL ', { lunes: '2' })], [clase(' TOTAL ', { lunes: '4' })], [], []],
    ['a holiday with a new reason', 'feriados:C1', feriados(feriado('25', 'Navidad', 'x')), feriados(feriado('25', 'Navidad', 'y')),
      ['cambio 25/12/2026 Navidad Motivo x→y'], []],
    ['a holiday moved a day', 'feriados:C1', feriados(feriado('24', 'Navidad')), feriados(feriado('25', 'Navidad')),
      ['nuevo 25/12/2026 Navidad'], [JSON.stringify(['24', '12', '2026', 'Navidad'])]],
    ['the shared holidays key repeats a career', 'feriados', feriados(), feriados(feriado('25', 'Navidad')), [], []],
    ['a holidays copy without its list', 'feriados:C1', { otra: [] }, feriados(feriado('25', 'Navidad')), [], []],
    ['a tutored student whose code gained blanks', 'citas:C1', tutorados({ Codigo: 'E1', Nombre: 'ANA', Obs: '' }),
      tutorados({ Codigo: ' E1 ', Nombre: 'ANA', Obs: 'Becada' }), ['cambio ANA Obs →Becada'], []],
    ['a tutored student under the other code key', 'citas:C1', tutorados({ codigo: 'E1', Nombre: 'ANA' }),
      tutorados({ Codigo: 'E1', Nombre: 'ANA' }, { Cedula: '0105', Nombre: 'LUIS' }), ['nuevo LUIS'], []],
    ['a view that is not watched', 'ofertas', [{ materia: 'A' }], [{ materia: 'B' }], [], []],
  ])('%s', (_caso, clave, anterior, nuevo, filas, quitadas) => {
    // quitadas holds row ids, not titles: for a grade that is the subject, for a holiday a JSON
    // array of day, month, year and name.
    expect(resumen(clave, anterior, nuevo)).toEqual({ filas, quitadas });
  });

  it('gives the screens the same id for a raw row and the row as they show it', () => {
    const crudo = [nota('A', 1), { materia: 'A', total: 2 }, nota('B', 3)];
    const mostrado = crudo.map((n) => ({ ...n, total: String(n.total) }));
    // A repeated subject gets a counter from its second appearance, so the two A rows become 'A'
    // and 'A#1'. The ids must not depend on the values shown, or a mark computed on raw rows would
    // miss the row on screen.
    expect(idsDe('notas', crudo)).toEqual(['A', 'A#1', 'B']);
    expect(idsDe('notas', mostrado)).toEqual(idsDe('notas', crudo));
  });
});

describe("the home screen's line of a change", () => {
  // A changed total spells out both grades; other fields give their labels joined by a dot. Hora1
  // and Hora2 share one label, which appears once. A new row has no fields to list and gives an
  // empty line.
  it.each([
    [{ tipo: 'cambio', cambios: [{ campo: 'total', antes: '7', ahora: '9' }] }, 'Nota 9, antes: 7'],
    [{ tipo: 'cambio', cambios: [{ campo: 'miercoles', antes: '', ahora: '07-09' }, { campo: 'aula', antes: '1', ahora: '2' }] }, 'Mié · Aula'],
    [{ tipo: 'cambio', cambios: [{ campo: 'Hora1', antes: '1', ahora: '2' }, { campo: 'Hora2', antes: '3', ahora: '4' }] }, 'Hora'],
    [{ tipo: 'nuevo', cambios: [] }, ''],
  ] as const)('%j reads "%s"', (fila, texto) => {
    // The spread turns the read-only tuple made by as const into the ordinary array that the
    // parameter type takes.
    expect(detalleDe({ id: 'x', titulo: 'x', ...fila, cambios: [...fila.cambios] })).toBe(texto);
  });
});

const ANA: RegistroUsuario = { rol: 'ESTUDIANTE', codigo: 'E001', identificacion: '0102' };

/**
 * novedades is created first because copias needs its registrar, which is passed on its own and so
 * cannot rely on this. Both share one store, one session and one clock; reloj and sesion are
 * objects read through functions, so a test can change them later.
 */
async function dispositivo(inicial: Record<string, string> = {}) {
  const almacen = almacenMemoria(inicial);
  const reloj = { t: 1_000 };
  const sesion = { quien: ANA as RegistroUsuario | null };
  const novedades = crearNovedades({ almacen, usuario: () => sesion.quien, ahora: () => reloj.t });
  const copias = await crearCopias({
    almacen, usuario: () => sesion.quien, ahora: () => reloj.t, alReemplazar: novedades.registrar, anexas: [CLAVE_NOVEDADES],
  });
  return { almacen, reloj, sesion, novedades, copias };
}

const titulos = (ps: Pendiente[]) => ps.map((p) => [p.opcionId, ...p.filas.map((f) => `${f.tipo} ${f.titulo}`)]);

describe("the person's record of what changed", () => {
  it('keeps what a saved answer changed until its screen is opened, newest first, and hands it to that screen', async () => {
    const { copias, novedades, reloj } = await dispositivo();
    await copias.guardar('notas', [nota('FÍSICA', 7)]);
    await copias.guardar('horario', [clase('REDES')]);
    // Two first saves have nothing to be compared with, so nothing is pending yet.
    expect(await novedades.pendientes()).toEqual([]);
    await copias.guardar('notas', [nota('FÍSICA', 9)]);
    // Puts the timetable change at 1001 against 1000 for the grade, so newest first lists 22
    // before 3.
    reloj.t += 1;
    await copias.guardar('horario', [clase('REDES'), clase('BASES')]);
    expect(titulos(await novedades.pendientes())).toEqual([[22, 'nuevo BASES'], [3, 'cambio FÍSICA']]);

    const vistas: Pendiente[] = [];
    // Opening screen 3 takes its pending changes out of the record and hands them to the callback,
    // which also hears of changes saved until soltar is called.
    const soltar = novedades.abrir(3, (p) => vistas.push(p));
    expect(titulos(await novedades.pendientes())).toEqual([[22, 'nuevo BASES']]);
    await copias.guardar('notas', [nota('FÍSICA', 9), nota('QUÍMICA', 5)]);
    soltar();
    // The screen is released by now, so the step from 9 to 10 reaches the record but not vistas,
    // which stays at two deliveries. QUÍMICA is in both: a change that arrives while the screen is
    // open is shown there and still kept as pending.
    await copias.guardar('notas', [nota('FÍSICA', 10), nota('QUÍMICA', 5)]);
    expect(titulos(vistas)).toEqual([[3, 'cambio FÍSICA'], [3, 'nuevo QUÍMICA']]);
    // In the answer's order, and newest first.
    expect(titulos(await novedades.pendientes())).toEqual([[3, 'cambio FÍSICA', 'nuevo QUÍMICA'], [22, 'nuevo BASES']]);
  });

  // Successive changes to an unseen row are merged against what the person last saw: 7 to 8 and 8
  // to 9 become 7 to 9, and a return to 7 cancels out. A new row stays new whatever its later
  // values, and vanishes if it is removed before being seen.
  it.each([
    ['changed twice: keeps what was seen', [nota('A', 7)], [nota('A', 8)], [nota('A', 9)], ['cambio A total 7→9']],
    ['changed back: no change', [nota('A', 7)], [nota('A', 8)], [nota('A', 7)], []],
    ['new, then changed: still new', [], [nota('A', 7)], [nota('A', 8)], ['nuevo A']],
    ['new, then removed: gone', [nota('B', 1)], [nota('B', 1), nota('A', 7)], [nota('B', 1)], []],
  ])('a row not looked at, %s', async (_caso, primera, segunda, tercera, esperado) => {
    const { copias, novedades } = await dispositivo();
    for (const respuesta of [primera, segunda, tercera]) await copias.guardar('notas', respuesta);
    const filas = (await novedades.pendientes()).flatMap((p) => p.filas);
    expect(filas.map((f) => [f.tipo, f.titulo, ...f.cambios.map((c) => `${c.campo} ${c.antes}→${c.ahora}`)].join(' '))).toEqual(esperado);
  });

  // The record is read back from storage and may hold anything. Text that does not parse, null and
  // another owner's record count as empty. In the last case the owner fits but each entry is
  // faulty: notas paired with 22 instead of 3, a date that is text, and a bare number.
  it.each([
    ['not JSON', '{"dueno":'],
    ['JSON null', 'null'],
    ['of another person', JSON.stringify({ dueno: duenoDe({ rol: 'ESTUDIANTE', codigo: 'E002' }), pendientes: [] })],
    ['with broken entries', JSON.stringify({
      dueno: duenoDe(ANA),
      pendientes: [{ clave: 'notas', opcionId: 22, fecha: 1, filas: [] }, { clave: 'notas', opcionId: 3, fecha: 'ayer', filas: [] }, 7],
    })],
  ])('reads a stored record %s as nothing pending, and the next change is kept', async (_caso, texto) => {
    const { copias, novedades } = await dispositivo({ [CLAVE_NOVEDADES]: texto });
    expect(await novedades.pendientes()).toEqual([]);
    // The first save only creates the copy to compare with; the second one produces the change.
    await copias.guardar('notas', [nota('A', 1)]);
    await copias.guardar('notas', [nota('A', 2)]);
    expect(titulos(await novedades.pendientes())).toEqual([[3, 'cambio A']]);
  });

  it('goes with the copies at logout', async () => {
    const { copias, novedades, almacen } = await dispositivo();
    await copias.guardar('notas', [nota('A', 1)]);
    await copias.guardar('notas', [nota('A', 2)]);
    expect(almacen.datos[CLAVE_NOVEDADES]).toBeDefined();
    // The record's key was given to crearCopias in anexas, so clearing the copies removes it too
    // and one person's changes do not outlast the session.
    await copias.borrarTodas();
    expect(almacen.datos[CLAVE_NOVEDADES]).toBeUndefined();
    expect(await novedades.pendientes()).toEqual([]);
  });
});

describe('the screens and the home card', () => {
  const ANA_SESION = { rol: 'ESTUDIANTE', codigo: '2019000123', codcar: 'ISI', carrera: 'INGENIERÍA DE SISTEMAS' };
  const CARLA = { rol: 'DOCENTE', identificacion: '0102030405' };
  const TUTORIA = { Tutorias: [{ Facultad: 'FI', Carrera: 'SISTEMAS', CodigoCar: 'ISI' }] };
  // Builds the answers of one visit from r: 7 gives the first state and 9 the changed one. The
  // grades use r as the value itself, the other views only test whether it is 7.
  type Respuestas = (r: number) => [ruta: string, cuerpo: unknown][];

  // Each view as the back end answers it twice; the row that changes between the two, and what its mark says.
  it.each([
    ['grades', ANA_SESION, 3, 'notas', (vm: DetalleVm) => vm.notas,
      ((r) => [['/estudiantes/nota/2019000123', [nota('ÁLGEBRA', 6), nota('FÍSICA', r)]]]) as Respuestas,
      1, 'cambio', [{ campo: 'total', antes: '7', ahora: '9' }], 'FÍSICA', 'Nota 9, antes: 7'],
    ['schedule', ANA_SESION, 22, 'horario', (vm: DetalleVm) => vm.horarios,
      ((r) => [['/estudiantes/horario/2019000123', [clase('REDES', { miercoles: r === 7 ? '' : '07-09' })]]]) as Respuestas,
      0, 'cambio', [{ campo: 'miercoles', antes: '', ahora: '07-09' }], 'REDES', 'Mié'],
    ['holidays', ANA_SESION, 27, 'feriados:ISI', (vm: DetalleVm) => vm.lstFeriados[0].feriados ?? [],
      ((r) => [['/docentes/feriado/ISI', feriados(feriado('01', 'Año Nuevo'), ...(r === 7 ? [] : [feriado('25', 'Navidad')]))]]) as Respuestas,
      1, 'nuevo', [], '25/12/2026 Navidad', ''],
    ['tutored students', CARLA, 26, 'citas:ISI', (vm: DetalleVm) => vm.lstEstudianteTutorias[0].lstEstudiantes ?? [],
      ((r) => [
        ['/docentes/tutoria/0102030405', TUTORIA],
        ['/docentes/tutoriasEst/0102030405/ISI', tutorados({ Codigo: 'E1', Nombre: 'ANA', UltMat: r === 7 ? '2025' : '2026' })],
      ]) as Respuestas,
      0, 'cambio', [{ campo: 'UltMat', antes: '2025', ahora: '2026' }], 'ANA', 'Ultima Matricula'],
  ] as const)('%s: marked on the second answer, listed at home, gone once opened again', async (
    _vista, usuario, id, clave, filas, respuestas, fila, tipo, cambios, titulo, detalle,
  ) => {
    const b = await banco({ usuario });
    // Opens the screen and answers its requests in the listed order, waiting for each to go out
    // first. The order matters for tutoring, where the second path contains the career code found
    // in the first answer.
    const visitar = async (r: number) => {
      const vm = DetalleCtrl(b, { opcionId: String(id) });
      for (const [ruta, cuerpo] of respuestas(r)) {
        await hastaQue(() => expect(b.red.urls.some((u) => u.endsWith(ruta))).toBe(true));
        b.red.responder(ruta, 200, cuerpo);
        await esperar();
      }
      // On the first visit this waits until the copy is stored, since the second visit is compared
      // with it. Later the key already exists, so the callers wait for the mark themselves.
      await hastaQue(() => expect(b.almacen.datos[claveCopia(clave)]).toBeDefined());
      return vm;
    };
    const primera = await visitar(7);
    await hastaQue(() => expect(filas(primera).length).toBeGreaterThan(0));
    // A first answer has no copy to differ from, so the row carries no mark.
    expect(primera.marcaDe(clave, filas(primera), fila)).toBeNull();

    // Empties the same array in place; otherwise visitar would find the previous visit's URL and
    // answer before the new request is out.
    b.red.urls.length = 0;
    const segunda = await visitar(9);
    await hastaQue(() => expect(segunda.marcaDe(clave, filas(segunda), fila)).toMatchObject({ tipo, titulo, cambios }));
    expect(segunda.tiposDe(clave)).toEqual([tipo]);

    const inicio = NovedadesCtrl(b);
    // The change reached the second screen while it was open, yet the home card still lists it,
    // because it stays pending until that screen is opened again.
    await hastaQue(() => expect(inicio.lineas).toEqual([{ opcionId: id, vista: expect.any(String), tipo, titulo, detalle }]));
    inicio.abrir(inicio.lineas[0]);
    expect(b.plataforma.llamadas).toContainEqual({ op: 'go', state: 'agenda.detalle', params: { opcionId: String(id) } });

    b.red.urls.length = 0;
    const tercera = await visitar(9);
    // The third answer equals the second, so this mark cannot come from a new comparison: it is
    // the pending change handed over on opening.
    await hastaQue(() => expect(tercera.marcaDe(clave, filas(tercera), fila)).toMatchObject({ tipo }));
    const despues = NovedadesCtrl(b);
    // An empty list says something only after the card has had time to load, hence the wait before
    // lineas is checked.
    await esperar();
    // Once its last pending change is taken, the record is removed from storage rather than saved
    // as an empty one.
    await hastaQue(() => expect(b.almacen.datos[CLAVE_NOVEDADES]).toBeUndefined());
    expect(despues.lineas).toEqual([]);
  });
});
