import { TEXTOS } from '../../services/textos';
import { CLAVE_DIRECTORIO } from '../../services/copias';
import { principal, siVacia } from '../estado';
import { startFrom } from '../../services/filtros';
import type { Vista } from './contexto';
import { llamadaExtension, type Llamada } from './llamar';

export const ERROR_DIRECTORIO = 'No se puede realizar la consulta del directorio por problemas con los servidores';

/**
 * The paging counts this many records whatever the answer holds: records past
 * it are never reached, and missing ones leave empty pages.
 */
export const TAMANO_DIRECTORIO = 829;

/** The page-size choice, in its order. */
export const TAMANOS_PAGINA: readonly { texto: string; valor: number }[] = [
  { texto: '10', valor: 10 },
  { texto: '25', valor: 25 },
  { texto: '100', valor: 100 },
  { texto: 'Todos', valor: TAMANO_DIRECTORIO },
];

export interface Paginacion {
  /** Index of the page shown, from 0. */
  currentPage: number;
  pageLimit: number;
  numberOfPages(): number;
}

export interface Datos {
  /** The whole answer, unchanged; undefined until it arrives. */
  directorioVakuInfo: unknown[] | undefined;
  pagintation: Paginacion;
  searchText: string;
  /** The search box's change: it always holds upper case. */
  buscarEnDirectorio(texto: unknown): void;
  /** The rows to draw: the current page, then the search within it. */
  registrosDirectorio(): unknown[];
  sinAnterior(): boolean;
  sinSiguiente(): boolean;
  paginaAnterior(): void;
  paginaSiguiente(): void;
  /** The dialling link of a record's extension, when the settings name a switchboard. */
  llamadaDirectorio(registro: unknown): Llamada | null;
  /** Records the search keeps on other pages than this one. */
  otrasPaginasDirectorio(busqueda?: string): number;
  /** Every record on one page (the size "Todos"), from its start. */
  verTodoDirectorio(): void;
}

/** A field as the search and the table see it; null, absent or composite has none. */
export function textoCampo(valor: unknown): string | null {
  switch (typeof valor) {
    case 'string': return valor;
    case 'number': case 'boolean': case 'bigint': return String(valor);
    default: return null;
  }
}

// The fields of a record in lower case, worked out once per record: every
// keystroke searches the whole page again.
const textosEnMinusculas = new WeakMap<object, string[]>();

function textosDe(registro: object): string[] {
  let textos = textosEnMinusculas.get(registro);
  if (!textos) {
    textos = [];
    for (const v of Object.values(registro)) {
      const t = textoCampo(v);
      if (t !== null) textos.push(t.toLowerCase());
    }
    textosEnMinusculas.set(registro, textos);
  }
  return textos;
}

/**
 * Works out the search texts of the records from `desde` on, at most `cuantos`
 * of them, ahead of the first search; returns where the next batch starts, or
 * the list's length when all are done.
 */
export function prepararBusqueda(lista: readonly unknown[], desde: number, cuantos: number): number {
  const hasta = Math.min(lista.length, desde + cuantos);
  for (let i = desde; i < hasta; i++) {
    const r = lista[i];
    if (typeof r === 'object' && r !== null) textosDe(r);
  }
  return hasta;
}

/** Whether any field of the record holds the text, upper and lower case alike (accents count). */
export function coincide(registro: unknown, busqueda: string): boolean {
  if (busqueda === '') return true;
  if (typeof registro !== 'object' || registro === null) return false;
  const buscado = busqueda.toLowerCase();
  return textosDe(registro).some((t) => t.includes(buscado));
}

export function campo(registro: unknown, nombre: string): string {
  if (typeof registro !== 'object' || registro === null) return '';
  return textoCampo((registro as Record<string, unknown>)[nombre]) ?? '';
}

/**
 * The search box's text in upper case, with the caret moved along: upper case
 * may be longer than what was typed ("ß" becomes "SS"), so a place in the text
 * becomes the length of the upper case of what stands before it.
 */
export function enMayusculas(texto: string, inicio: number | null, fin: number | null) {
  const lugar = (n: number | null) => (n === null ? null : texto.slice(0, n).toUpperCase().length);
  return { texto: texto.toUpperCase(), inicio: lugar(inicio), fin: lugar(fin) };
}

type Pagina = Pick<Paginacion, 'currentPage' | 'pageLimit'>;

/** The records of the current page, before the search. */
export function paginaDirectorio(lista: unknown, p: Pagina): unknown[] {
  return startFrom<unknown>(lista, p.currentPage * p.pageLimit).slice(0, p.pageLimit);
}

/** The places in the page of the records the search keeps, in order. */
export function filasEnPagina(pagina: readonly unknown[], busqueda: unknown): number[] {
  const texto = typeof busqueda === 'string' ? busqueda : '';
  const filas: number[] = [];
  pagina.forEach((r, i) => {
    if (coincide(r, texto)) filas.push(i);
  });
  return filas;
}

/** How many searches of one page a buscador remembers. */
const BUSQUEDAS_RECORDADAS = 32;

/**
 * filasEnPagina for a search typed key by key: it remembers its answers for
 * the page last asked, so a letter taken back is answered at once, and a text
 * that contains an earlier one looks only among the rows that one kept (a
 * field holding the longer text holds the shorter).
 */
export function buscador(): (pagina: readonly unknown[], busqueda: unknown) => readonly number[] {
  let paginaVista: readonly unknown[] | null = null;
  // By the search in lower case, which is what the fields are matched against.
  const hechas = new Map<string, number[]>();
  return (pagina, busqueda) => {
    const texto = typeof busqueda === 'string' ? busqueda : '';
    if (pagina !== paginaVista) {
      hechas.clear();
      paginaVista = pagina;
    }
    const clave = texto.toLowerCase();
    const hecha = hechas.get(clave);
    if (hecha) return hecha;
    let base: number[] | undefined;
    let largo = -1;
    for (const [t, filas] of hechas) {
      if (t.length > largo && clave.includes(t)) {
        base = filas;
        largo = t.length;
      }
    }
    const filas = base ? base.filter((i) => coincide(pagina[i], texto)) : filasEnPagina(pagina, texto);
    if (hechas.size >= BUSQUEDAS_RECORDADAS) hechas.delete(hechas.keys().next().value!);
    hechas.set(clave, filas);
    return filas;
  };
}

/**
 * How many records the search keeps on the pages not shown: counted in the held
 * list (the records the paging reaches), asking nothing. 0 for an empty search.
 */
export function coincidenciasFuera(lista: unknown, p: Pagina, busqueda: unknown): number {
  const texto = typeof busqueda === 'string' ? busqueda : '';
  if (texto === '') return 0;
  const todas = startFrom<unknown>(lista, 0).slice(0, TAMANO_DIRECTORIO);
  const desde = p.currentPage * p.pageLimit;
  let fuera = 0;
  todas.forEach((r, i) => {
    if ((i < desde || i >= desde + p.pageLimit) && coincide(r, texto)) fuera++;
  });
  return fuera;
}

export function registrosDirectorio(lista: unknown, p: Pagina, busqueda: unknown): unknown[] {
  const pagina = paginaDirectorio(lista, p);
  return filasEnPagina(pagina, busqueda).map((i) => pagina[i]);
}

export const vista: Vista<Datos> = {
  datos: ({ services }, vm) => ({
    directorioVakuInfo: undefined,
    pagintation: {
      currentPage: 0,
      pageLimit: 10,
      numberOfPages: () => Math.ceil(TAMANO_DIRECTORIO / vm.pagintation.pageLimit),
    },
    searchText: '',
    buscarEnDirectorio(texto) {
      vm.searchText = typeof texto === 'string' ? texto.toUpperCase() : '';
    },
    registrosDirectorio: () => registrosDirectorio(vm.directorioVakuInfo, vm.pagintation, vm.searchText),
    sinAnterior: () => vm.pagintation.currentPage === 0,
    // Real division: with "Todos" the last index is 0, and 829/829 - 1 = 0 disables it.
    sinSiguiente: () => vm.pagintation.currentPage >= TAMANO_DIRECTORIO / vm.pagintation.pageLimit - 1,
    paginaAnterior() {
      if (!vm.sinAnterior()) vm.pagintation.currentPage -= 1;
    },
    paginaSiguiente() {
      if (!vm.sinSiguiente()) vm.pagintation.currentPage += 1;
    },
    llamadaDirectorio: (registro) => llamadaExtension(services.settings.telefonoCentral, campo(registro, 'extension')),
    otrasPaginasDirectorio: (busqueda = vm.searchText) => coincidenciasFuera(vm.directorioVakuInfo, vm.pagintation, busqueda),
    verTodoDirectorio() {
      vm.pagintation.pageLimit = TAMANO_DIRECTORIO;
      vm.pagintation.currentPage = 0;
    },
  }),
  iniciar(vm, { services }) {
    vm.showVakuInfo();
    void principal(vm.estadoVista, services, {
      clave: CLAVE_DIRECTORIO,
      pedido: services.usuario.directorio(),
      aplicar(lista) {
        vm.directorioVakuInfo = Array.isArray(lista) ? lista : [];
        vm.hideVakuInfo();
      },
      vacio: () => siVacia(vm.directorioVakuInfo, TEXTOS.vacio.directorio),
      informar: (falla) => services.reportar(falla, ERROR_DIRECTORIO),
    });
  },
};
