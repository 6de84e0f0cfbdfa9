/*
 * Pins the contents and lookup rules of three menu catalogs: academic options, information and
 * media. Each catalog has its own method and field names, so an adapter table, CATALOGOS, maps
 * them to one common shape and the same test tables run over all three. Two lookups are kept
 * apart: by role, which reads the id leniently and finds only what that role's menu shows, and by
 * id within the catalog, which is strict and also finds entries no menu shows. The catalogs are
 * built once and shared by the tests, which is sound only because their menus can't be written to.
 */
import { describe, expect, it } from 'vitest';
import { buscarPorId, construirFilas, leerId, ROLES, type Filas } from '../../src/services/catalogo';
import { crearOpciones, type Opcion } from '../../src/services/Opciones';
import { PANTALLAS } from '../../src/services/pantallas';
import { crearVakuData, opcionesGeneralesVakuData, type OpcionData } from '../../src/services/VakuData';
import { crearVakuInfo, opcionesGeneralesVakuInfo, type OpcionInfo } from '../../src/services/VakuInfo';
import { ID_DESCONOCIDO } from '../support/menus';

/**
 * This catalog is built from the screens passed in, while the other two take no argument and
 * export their entries separately.
 */
const opciones = crearOpciones(PANTALLAS);
const vakuInfo = crearVakuInfo();
const vakuData = crearVakuData();

/** One entry whatever its catalog calls its id and name. */
interface Vista {
  id: number;
  nombre: string;
  imagen: string;
  /**
   * Blank for an active entry; the value not-active keeps an entry in the catalog but out of the
   * menus.
   */
  class: string;
  descripcion: string;
}
const deOpcion = (o: Opcion): Vista => ({ ...o });
/**
 * Only the id and name are renamed. The rest passes through as it is, so an extra field in an
 * entry would make the exact comparisons below fail.
 */
const deInfo = ({ idVakuInfo, nombreVakuInfo, ...r }: OpcionInfo): Vista => ({ id: idVakuInfo, nombre: nombreVakuInfo, ...r });
const deData = ({ idVakuData, nombreVakuData, ...r }: OpcionData): Vista => ({ id: idVakuData, nombre: nombreVakuData, ...r });

type Catalogo = 'opciones' | 'vakuInfo' | 'vakuData';
/**
 * One adapter for each catalog. The results are converted copies, so tests about identity or
 * freezing have to use the catalog objects directly.
 */
const CATALOGOS: Record<Catalogo, {
  filas(perfil: unknown): Filas<Vista>;
  buscar(perfil: unknown, id: unknown): Vista | null;
  porId(id: unknown): Vista | null;
  catalogo: Vista[];
}> = {
  opciones: {
    filas: (p) => opciones.getOpciones(p).map((f) => f.map(deOpcion)),
    // The && keeps the null of a failed lookup, which the converter could not destructure or would
    // turn into an empty object.
    buscar: (p, id) => { const o = opciones.getOpcion(p, id); return o && deOpcion(o); },
    porId: (id) => { const o = opciones.getOpcionPorID(id); return o && deOpcion(o); },
    catalogo: opciones.opcionesGenerales.map(deOpcion),
  },
  vakuInfo: {
    filas: (p) => vakuInfo.getVakuInfo(p).map((f) => f.map(deInfo)),
    // The plural getVakuInfos finds one entry, while getVakuInfo gives the rows; the media catalog
    // follows the same pattern.
    buscar: (p, id) => { const o = vakuInfo.getVakuInfos(p, id); return o && deInfo(o); },
    porId: (id) => { const o = vakuInfo.getOpcionPorID(id); return o && deInfo(o); },
    catalogo: opcionesGeneralesVakuInfo.map(deInfo),
  },
  vakuData: {
    filas: (p) => vakuData.getVakuData(p).map((f) => f.map(deData)),
    buscar: (p, id) => { const o = vakuData.getVakuDatas(p, id); return o && deData(o); },
    porId: (id) => { const o = vakuData.getOpcionDataPorID(id); return o && deData(o); },
    catalogo: opcionesGeneralesVakuData.map(deData),
  },
};

/**
 * In menu order, with MAPA before SUGERENCIAS although the catalog holds them the other way round:
 * the order comes from the role's list of ids, not from the catalog.
 */
const INFO = ['NOTICIAS', 'CALENDARIO', 'DIRECTORIO', 'RUTAS', 'RESTAURANTES', 'CURSOS DAK', 'MAPA', 'SUGERENCIAS'];
const MEDIA = ['ESTUDIANTES GRADUADOS', 'CIENCIA ONLINE', 'EVENTOS', 'HIMNO UVR'];

describe('the menus of each role', () => {
  // The names are compared in order, so moving an entry in a role's list fails as well as adding
  // or dropping one. ADMINISTRATIVO is a known role with an empty academic menu, and it is the one
  // role without SUGERENCIAS.
  it.each([
    ['ESTUDIANTE', 'opciones', ['NOTAS', 'HORARIO', 'OFERTAS', 'FERIADOS-PERMISOS', 'HORAS LIBRES', 'SEGUIMIENTO SILABO']],
    ['DOCENTE', 'opciones', ['TUTORÍAS POR CARRERA', 'HORARIO', 'AGENDAR CITA TUTORIA', 'FERIADOS-PERMISOS']],
    ['AUTORIDAD', 'opciones', ['NÚMERO DE DOCTORES', 'DOCENTES TC y TP', 'CONTRATOS DE DOCENTES', 'REVALORIZACIÓN Y RECATEGORIZACIÓN', 'HORAS LIBRES']],
    ['ADMINISTRATIVO', 'opciones', []],
    ['ESTUDIANTE', 'vakuInfo', INFO],
    ['DOCENTE', 'vakuInfo', INFO],
    ['AUTORIDAD', 'vakuInfo', INFO],
    ['ADMINISTRATIVO', 'vakuInfo', INFO.filter((n) => n !== 'SUGERENCIAS')],
    ['ESTUDIANTE', 'vakuData', MEDIA],
    ['DOCENTE', 'vakuData', MEDIA],
    ['AUTORIDAD', 'vakuData', MEDIA],
    ['ADMINISTRATIVO', 'vakuData', MEDIA],
  ] as [string, Catalogo, string[]][])('%s in %s', (rol, cat, nombres) => {
    const filas = CATALOGOS[cat].filas(rol);
    // One entry a row: the menu is a vertical list.
    expect(filas.every((f) => f.length === 1)).toBe(true);
    expect(filas.flat().map((e) => e.nombre)).toEqual(nombres);
  });

  // Picture paths and texts are compared letter for letter, punctuation included. Ids are unique
  // only within their catalog: 3 is NOTAS in one and HIMNO UVR in another.
  it.each([
    ['opciones', 3, 'NOTAS', 'img/nuevos/NOTAS.png', 'Calificaciones obtenidas en el semestre actual por materia.'],
    ['opciones', 14, 'TUTORÍAS POR CARRERA', 'img/nuevos/TUTORIAS.png', 'Estadística de las tutorías de los profesores, por carrera.'],
    ['opciones', 18, 'NÚMERO DE DOCTORES', 'img/nuevos/NUMERO-DOCTORES.png', 'Número de profesores con grado de Phd, por facultad y departamento..'],
    ['opciones', 19, 'DOCENTES TC y TP', 'img/nuevos/CONTRATOS-CURSO.png', 'Número de profesores con dedicación a tiempo completo y parcial, por facultad y departamento.'],
    ['opciones', 22, 'HORARIO', 'img/nuevos/CALENDARIO.png', 'Programación de actividades académicas semanales.'],
    ['opciones', 23, 'OFERTAS', 'img/nuevos/CURRICULUM.png', 'Listado de materias que puede tomar el estudiante.'],
    ['opciones', 24, 'CONTRATOS DE DOCENTES', 'img/nuevos/CONTRATOS-CURSO.png', 'Número de contratos solicitados, en trámite y finalizados, por departamento.'],
    ['opciones', 25, 'REVALORIZACIÓN Y RECATEGORIZACIÓN', 'img/nuevos/CONTRATOS-CURSO.png', ''],
    ['opciones', 26, 'AGENDAR CITA TUTORIA', 'img/nuevos/cita-tutoria.png', 'Agenda tutorias a un estudiante'],
    ['opciones', 27, 'FERIADOS-PERMISOS', 'img/nuevos/feriados-permisos.png', ''],
    ['opciones', 28, 'HORAS LIBRES', 'img/nuevos/horas-libres.png', ''],
    ['opciones', 29, 'SEGUIMIENTO SILABO', 'img/nuevos/SILABO.png', ''],
    ['vakuInfo', 0, 'NOTICIAS', 'img/nuevos/NOTICIAS.png', 'Hechos y acontecimientos novedosos en la UVR.'],
    ['vakuInfo', 1, 'CALENDARIO', 'img/nuevos/CALENDARIO.png', 'Organización cronológica de actividades académicas de la UVR.'],
    ['vakuInfo', 6, 'DIRECTORIO', 'img/nuevos/DIRECTORIO.png', 'Directorio del personal de la UVR.'],
    ['vakuInfo', 7, 'RUTAS', 'img/nuevos/RECORRIDO.png', 'Rutas de los buses para estudiantes de la UVR.'],
    ['vakuInfo', 8, 'RESTAURANTES', 'img/nuevos/RESTAURANT.png', 'Restaurantes en las cercanias de la UVR.'],
    ['vakuInfo', 9, 'CURSOS DAK', 'img/nuevos/CURSOS.png', 'Cursos del Centro de Educación Continua (DAK).'],
    ['vakuInfo', 11, 'SUGERENCIAS', 'img/nuevos/BUZON.png', 'Sugerencias y recomendaciones'],
    ['vakuInfo', 10, 'MAPA', 'img/nuevos/mapa-UVR.png', 'Mapa.'],
    ['vakuData', 0, 'ESTUDIANTES GRADUADOS', 'img/nuevos/NUMERO-DOCTORES.png', 'Estudiantes Graduados en la UVR.'],
    ['vakuData', 1, 'CIENCIA ONLINE', 'img/nuevos/YOUTUBE_ICON.png', 'UVR Científico.'],
    ['vakuData', 2, 'EVENTOS', 'img/nuevos/CURSOS.png', 'Eventos UVR.'],
    ['vakuData', 3, 'HIMNO UVR', 'img/nuevos/HIMNO.png', 'Himno de la Tarvina.'],
  ] as [Catalogo, number, string, string, string][])('%s %i shows %s with its picture and line', (cat, id, nombre, imagen, descripcion) => {
    // The blank class is part of the comparison, so an entry listed above that became not-active
    // would fail here too.
    expect(CATALOGOS[cat].porId(id)).toEqual({ id, nombre, imagen, class: '', descripcion });
  });

  // An entry added later may take any place; these keep theirs among themselves.
  it.each([
    ['opciones', [...Array(30).keys()]],
    ['vakuInfo', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 10]],
    ['vakuData', [0, 1, 2, 3]],
  ] as [Catalogo, number[]][])('%s keeps its own order, %j: the information catalog holds 11 before 10', (cat, orden) => {
    // Ids outside the given list are filtered out before comparing, so a new entry may be added
    // anywhere without touching this test.
    expect(CATALOGOS[cat].catalogo.map((e) => e.id).filter((id) => orden.includes(id))).toEqual(orden);
  });

  it('the not-active academic entries keep their names and pictures, misspelt path included', () => {
    const inactivas = CATALOGOS.opciones.catalogo.filter((e) => e.class === 'not-active');
    // An exact list, unlike the order test: making an entry active, or adding a not-active one,
    // means changing it here.
    expect(inactivas.map((e) => e.id)).toEqual([2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 15, 16, 17, 20, 21]);
    expect(inactivas.every((e) => e.descripcion === '')).toBe(true);
    expect(CATALOGOS.opciones.porId(12)).toMatchObject({ nombre: 'TRÁMITES ACADÉMICOS', imagen: 'img/tramites-acdemicos.png' });
    expect(CATALOGOS.opciones.porId(9)).toMatchObject({ nombre: 'FORO YAMER', imagen: 'img/yammer.png' });
    expect(CATALOGOS.opciones.porId(2)).toMatchObject({ nombre: 'TU EVOLUCIÓN', imagen: 'img/tu-evolucion.png' });
  });

  it('each menu is built once and shared, and nobody can write into it', () => {
    const filas = opciones.getOpciones('ESTUDIANTE');
    // Identity, not equality: a second call must give back the same rows, not build them again.
    expect(opciones.getOpciones('ESTUDIANTE')).toBe(filas);
    // The maps hold the four roles, in the order of ROLES, and nothing else.
    expect([...opciones.opciones.keys()]).toEqual(ROLES);
    expect([...vakuInfo.enlace.keys()]).toEqual(ROLES);
    expect([...vakuData.vakuDataEnlace.keys()]).toEqual(ROLES);
    // A screen that wrote into an entry would change every later screen's menu.
    expect(() => Object.assign(filas[0][0], { nombre: 'X' })).toThrow(TypeError);
    // The cast gets past the readonly type, so that the check at run time is what gets tested.
    expect(() => (filas as Opcion[][]).push([])).toThrow(TypeError);
    // Read after both attempts, to show that neither changed the shared menu.
    expect(opciones.getOpcion('ESTUDIANTE', 3)?.nombre).toBe('NOTAS');
  });
});

describe('reading an id', () => {
  // Text is read as parseInt does in base 10: leading white space and one sign are accepted, then
  // digits up to the first other character. So 22abc gives 22, 3.9 gives 3, and 0x16 gives 0
  // because reading stops at the x. Numbers lose their fraction, and NaN and infinity give null.
  // Other types give null too, even ['3'], which parseInt itself would turn into 3.
  it.each([
    [22, 22],
    [0, 0],
    [-4, -4],
    [2.9, 2],
    ['22', 22],
    [' 22', 22],
    ['\t\n 22', 22],
    ['+3', 3],
    ['-3', -3],
    ['22abc', 22],
    ['3.9', 3],
    ['0x16', 0],
    ['007', 7],
    ['abc', null],
    ['', null],
    [' ', null],
    ['+', null],
    ['+-3', null],
    ['+ 3', null],
    ['a22', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [{}, null],
    [['3'], null],
  ])('%j → %j', (id, n) => {
    expect(leerId(id)).toBe(n);
  });
});

describe('lookup by role and id', () => {
  // The id must be on the menu of that role: 14 is found for DOCENTE and not for ESTUDIANTE,
  // though both use the same catalog. Ids 0 and 1 exist among the academic options, but no role
  // lists them. Text is read by the leerId rules, so '10x' finds MAPA.
  it.each([
    ['opciones', 'ESTUDIANTE', 3, 'NOTAS'],
    ['opciones', 'ESTUDIANTE', '22', 'HORARIO'],
    ['opciones', 'ESTUDIANTE', ' 22', 'HORARIO'],
    ['opciones', 'ESTUDIANTE', '22abc', 'HORARIO'],
    ['opciones', 'ESTUDIANTE', '+3', 'NOTAS'],
    ['opciones', 'ESTUDIANTE', 'abc', null],
    ['opciones', 'ESTUDIANTE', null, null],
    ['opciones', 'ESTUDIANTE', '-3', null],
    ['opciones', 'ESTUDIANTE', 14, null],
    ['opciones', 'DOCENTE', 3, null],
    ['opciones', 'DOCENTE', '22', 'HORARIO'],
    ['opciones', 'DOCENTE', 14, 'TUTORÍAS POR CARRERA'],
    ['opciones', 'AUTORIDAD', 28, 'HORAS LIBRES'],
    ['opciones', 'AUTORIDAD', 3, null],
    ['opciones', 'ADMINISTRATIVO', 3, null],
    ['opciones', 'ESTUDIANTE', 0, null],
    ['opciones', 'ESTUDIANTE', 1, null],
    ['opciones', 'ESTUDIANTE', ID_DESCONOCIDO, null],
    ['vakuInfo', 'ESTUDIANTE', '10', 'MAPA'],
    ['vakuInfo', 'ESTUDIANTE', '11', 'SUGERENCIAS'],
    ['vakuInfo', 'ADMINISTRATIVO', 11, null],
    ['vakuInfo', 'ADMINISTRATIVO', '10x', 'MAPA'],
    ['vakuInfo', 'DOCENTE', 'abc', null],
    ['vakuInfo', 'DOCENTE', ID_DESCONOCIDO, null],
    ['vakuData', 'ESTUDIANTE', '3', 'HIMNO UVR'],
    ['vakuData', 'ADMINISTRATIVO', 0, 'ESTUDIANTES GRADUADOS'],
    ['vakuData', 'AUTORIDAD', ID_DESCONOCIDO, null],
  ] as [Catalogo, string, unknown, string | null][])('%s of %s with %j → %s', (cat, rol, id, nombre) => {
    // Turns a lookup without result into null, so one table can hold both names and misses.
    expect(CATALOGOS[cat].buscar(rol, id)?.nombre ?? null).toBe(nombre);
  });

  it.each(ROLES)('information ids 2 to 5 are active yet never found for %s', (rol) => {
    // Being active is not enough: no role lists these ids, and the lookup goes by the role's menu.
    for (const id of [2, 3, 4, 5]) expect(CATALOGOS.vakuInfo.buscar(rol, id)).toBeNull();
    // Shows for id 4 that the entry exists and is active, so the null above is not due to an
    // absent or not-active entry.
    expect(CATALOGOS.vakuInfo.porId(4)?.class).toBe('');
  });

  it.each(ROLES)('no not-active academic entry is found for %s', (rol) => {
    // Takes the ids from the catalog itself, so an entry made not-active later is covered without
    // a change here.
    for (const e of CATALOGOS.opciones.catalogo.filter((x) => x.class === 'not-active')) {
      expect(CATALOGOS.opciones.buscar(rol, e.id)).toBeNull();
    }
  });

  // Object's own keys must not pass for roles: a plain object map would hand
  // out its prototype's members here.
  it.each(['EMPLEADO', 'estudiante', ' ESTUDIANTE', '', '__proto__', 'constructor', 'toString', null, undefined, 3, {}])(
    'a role outside the four (%j) has no rows and no entries in the three catalogs',
    (rol) => {
      for (const cat of Object.values(CATALOGOS)) {
        expect(cat.filas(rol)).toEqual([]);
        // Each of these ids is on a real role's menu in at least one catalog, such as 22 for
        // HORARIO and 10 for MAPA, so a role wrongly let through would find something.
        for (const id of [0, 3, 10, 22]) expect(cat.buscar(rol, id)).toBeNull();
      }
    },
  );
});

describe('lookup by id within a catalog', () => {
  // Here the id is compared as it is: the text '3' finds nothing, although the lookup by role
  // accepts it. Not-active entries are found, as id 2 shows.
  it.each([
    ['opciones', 25, 'REVALORIZACIÓN Y RECATEGORIZACIÓN'],
    ['opciones', 2, 'TU EVOLUCIÓN'],
    ['opciones', ID_DESCONOCIDO, null],
    ['opciones', '3', null],
    ['opciones', undefined, null],
    ['vakuInfo', 10, 'MAPA'],
    ['vakuInfo', ID_DESCONOCIDO, null],
    ['vakuData', 3, 'HIMNO UVR'],
    ['vakuData', null, null],
  ] as [Catalogo, unknown, string | null][])('%s %j → %s', (cat, id, nombre) => {
    expect(CATALOGOS[cat].porId(id)?.nombre ?? null).toBe(nombre);
  });

  it('takes the first entry in catalog order', () => {
    // Ids 1 appear first and last. The identity check tells the two apart, so a lookup that let
    // the later duplicate win would fail.
    const catalogo = [{ n: 1, t: 'a' }, { n: 2, t: 'b' }, { n: 1, t: 'c' }];
    expect(buscarPorId(catalogo, (e) => e.n, 1)).toBe(catalogo[0]);
  });
});

describe('the builder', () => {
  // Keeps the rows as nested arrays, so the tests see how entries are grouped as well as their
  // order.
  const nombres = (filas: Filas<Opcion>) => filas.map((f) => f.map((e) => e.nombre));

  // The builder goes through the list given and keeps its order and its duplicates. Ids that are
  // unknown or not-active leave no gap and no empty row: 22, unknown, 2, 3 gives just two rows.
  // Whether a role lists an id plays no part, so 1 and 0 build here.
  it.each([
    ['an empty list gives no rows', [], []],
    ['ids all skipped give no rows', [2, 4, ID_DESCONOCIDO, -1], []],
    ['unknown and not-active ids are skipped, the order is the list’s', [22, ID_DESCONOCIDO, 2, 3], [['HORARIO'], ['NOTAS']]],
    ['an id twice is listed twice', [3, 3], [['NOTAS'], ['NOTAS']]],
    ['entries no role lists still build when asked', [1, 0], [['CALENDARIO'], ['NOTICIAS']]],
  ])('%s', (_n, lista, filas) => {
    expect(nombres(opciones.construyeOpciones(lista))).toEqual(filas);
  });

  it('the information and media builders follow their own catalogs', () => {
    // Among the academic options 10 and 11 are not-active, so a builder reading the wrong catalog
    // would give no rows.
    expect(vakuInfo.construyeOpcionesInfo([10, 11, ID_DESCONOCIDO]).map((f) => f.map((e) => e.nombreVakuInfo))).toEqual([['MAPA'], ['SUGERENCIAS']]);
    expect(vakuData.construyeOpcionesData([3, ID_DESCONOCIDO]).map((f) => f.map((e) => e.nombreVakuData))).toEqual([['HIMNO UVR']]);
    // One entry a row in all three, which is what makes the menus vertical lists.
    expect([opciones.itemPorRow, vakuInfo.itemPorRow, vakuData.itemPorRow]).toEqual([1, 1, 1]);
  });

  // Skipped ids are dropped before the rows are cut: 1, 9, 2 at two a row gives one full row of 1
  // and 2, not two rows of one. Five entries at two a row leave a last row holding only the 5.
  it.each([
    [2, [1, 2, 3, 4, 5], [[1, 2], [3, 4], [5]]],
    [2, [1, 9, 2], [[1, 2]]],
    [3, [1, 2], [[1, 2]]],
  ])('%i a row cuts %j into %j, the last row kept when not full', (porRow, lista, filas) => {
    const activa = (id: number) => (id === 9 ? { id, imagen: '', class: 'not-active', descripcion: '' } : { id, imagen: '', class: '', descripcion: '' });
    expect(construirFilas(lista, activa, porRow).map((f) => f.map((e) => e.id))).toEqual(filas);
  });
});
