import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DetalleCtrl, VISTAS } from '../../src/controllers/DetalleCtrl';
import { VISTAS_DETALLE } from '../../src/controllers/detalle/vistas';
import { VISTAS_INFO } from '../../src/controllers/vakuInfo/vistas';
import { ROLES } from '../../src/services/catalogo';
import { PANTALLAS } from '../../src/services/pantallas';
import { banco } from '../support/servicios';

const carpeta = (nombre: string) => fileURLToPath(new URL(`../../src/templates/${nombre}/`, import.meta.url));
/** An id no entry of the registry has, whatever entries are added. */
const SIN_VISTA = String(Math.max(...VISTAS_DETALLE.map((e) => e.id)) + 1);

describe.each([
  ['detalle', VISTAS_DETALLE],
  ['vakuInfo', VISTAS_INFO],
] as const)('the %s views registry', (nombre, vistas) => {
  it('gives each id one entry', () => {
    const ids = vistas.map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The screen's layout finds a section by its entry's name: a name with no file draws a blank screen.
  it.each(vistas.flatMap((e) => (e.seccion === null ? [] : [[e.id, e.seccion]])))('entry %i has its section %s.vue', (_id, seccion) => {
    expect(/^[a-z]/.test(seccion) && existsSync(`${carpeta(nombre)}${seccion}.vue`)).toBe(true);
  });
});

// A declared screen with no view of its name opens blank from its menu; a view with no declaration has no entry to open it.
it('each declared academic screen has its view, of its name and its id, and each view its declaration', () => {
  const declaradas = Object.entries(PANTALLAS).map(([nombre, p]) => [nombre, p.opcion.id]);
  expect(VISTAS_DETALLE.map((e) => [e.seccion, e.id])).toEqual(declaradas.sort((a, b) => Number(a[1]) - Number(b[1])));
});

// Two screens at one place would stand in the order of their files' names, which nobody chose.
it.each(ROLES)('no two academic screens share a place in the menu of %s', (rol) => {
  const lugares = Object.values(PANTALLAS).flatMap((p) => p.menus[rol] ?? []);
  expect(new Set(lugares).size).toBe(lugares.length);
});

describe('opening a detail screen', () => {
  afterEach(() => vi.restoreAllMocks());

  const espiar = () => {
    const hechas: number[] = [];
    for (const [id, v] of Object.entries(VISTAS)) {
      const datos = v.datos.bind(v);
      vi.spyOn(v, 'datos').mockImplementation((ctx, vm) => (hechas.push(Number(id)), datos(ctx, vm)));
    }
    return hechas;
  };

  it.each([
    ['ESTUDIANTE', '3', [3]],
    ['DOCENTE', '26', [26]],
    ['AUTORIDAD', '28', [28]],
    ['ESTUDIANTE', SIN_VISTA, []],
    ['ESTUDIANTE', null, []],
  ])('%s with id %j makes the slots of that view alone: %j', async (rol, opcionId, hechas) => {
    const espiadas = espiar();
    const b = await banco({ usuario: { rol, codigo: '2019000123', identificacion: '1' } });
    DetalleCtrl(b, { opcionId });
    expect(espiadas).toEqual(hechas);
  });
});
