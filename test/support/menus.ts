// The three menus as the app's own catalogs build them. Tests pick an entry by
// the name a person reads and take its id, its route and the lists of a role
// from here: only test/unit/catalogos.test.ts states the catalogs as the
// university gives them, so a new entry breaks the tests about it and no other.
import { readdirSync } from 'node:fs';
import { ROLES, type Rol } from '../../src/services/catalogo';
import { crearOpciones } from '../../src/services/Opciones';
import { reunirPantallas } from '../../src/services/pantalla';
import { crearVakuData, opcionesGeneralesVakuData } from '../../src/services/VakuData';
import { crearVakuInfo, opcionesGeneralesVakuInfo } from '../../src/services/VakuInfo';

export { ROLES, type Rol };

/** A menu by the piece of its routes: academic, information, media. */
export type Menu = 'opciones' | 'enlace' | 'vakudata';
export const MENUS: readonly Menu[] = ['opciones', 'enlace', 'vakudata'];

/** A catalog entry whatever its catalog calls its id and name. */
export interface EntradaDeMenu {
  readonly id: number;
  readonly nombre: string;
  readonly imagen: string;
  readonly class: string;
  readonly descripcion: string;
}

// The browser tests run outside the bundler, which gathers the app's declared
// screens: here they are read from their folder, and gathered as the app does.
const PANTALLAS = new URL('../../src/services/pantallas/', import.meta.url);
const declaradas = Object.fromEntries(
  await Promise.all(
    readdirSync(PANTALLAS)
      .filter((f) => f.endsWith('.ts'))
      .map(async (f) => [f, await import(new URL(f, PANTALLAS).href)] as const),
  ),
);

const opciones = crearOpciones(reunirPantallas(declaradas));
const vakuInfo = crearVakuInfo();
const vakuData = crearVakuData();

const CATALOGOS: Record<Menu, {
  entradas: readonly EntradaDeMenu[];
  filas(rol: Rol): readonly (readonly EntradaDeMenu[])[];
}> = {
  opciones: {
    entradas: opciones.opcionesGenerales,
    filas: (rol) => opciones.getOpciones(rol),
  },
  enlace: {
    entradas: opcionesGeneralesVakuInfo.map(({ idVakuInfo, nombreVakuInfo, ...r }) => ({ id: idVakuInfo, nombre: nombreVakuInfo, ...r })),
    filas: (rol) => vakuInfo.getVakuInfo(rol).map((f) => f.map(({ idVakuInfo, nombreVakuInfo, ...r }) => ({ id: idVakuInfo, nombre: nombreVakuInfo, ...r }))),
  },
  vakudata: {
    entradas: opcionesGeneralesVakuData.map(({ idVakuData, nombreVakuData, ...r }) => ({ id: idVakuData, nombre: nombreVakuData, ...r })),
    filas: (rol) => vakuData.getVakuData(rol).map((f) => f.map(({ idVakuData, nombreVakuData, ...r }) => ({ id: idVakuData, nombre: nombreVakuData, ...r }))),
  },
};

/** Every entry of the menu's catalog, listed or not, in catalog order. */
export const catalogoDe = (menu: Menu): readonly EntradaDeMenu[] => CATALOGOS[menu].entradas;

/** The entries a person of the role finds in the menu, in its order. */
export const menuDe = (menu: Menu, rol: Rol): EntradaDeMenu[] => CATALOGOS[menu].filas(rol).flat();

export const nombresDe = (menu: Menu, rol: Rol): string[] => menuDe(menu, rol).map((e) => e.nombre);

/** The entry of the menu's catalog with that name; a name it lacks is a slip of the test, told at once. */
export function entradaDe(menu: Menu, nombre: string): EntradaDeMenu {
  const e = catalogoDe(menu).find((x) => x.nombre === nombre);
  if (!e) throw new Error(`the ${menu} catalog has no entry "${nombre}"`);
  return e;
}

export const idDe = (menu: Menu, nombre: string): number => entradaDe(menu, nombre).id;

/** The route the entry opens, such as /agenda/opciones/3. */
export const rutaDe = (menu: Menu, nombre: string): string => `/agenda/${menu}/${idDe(menu, nombre)}`;

/** An id that no catalog holds, so no menu nor detail screen knows it: one past the largest of the three. */
export const ID_DESCONOCIDO: number = Math.max(...MENUS.flatMap((m) => catalogoDe(m).map((e) => e.id))) + 1;
