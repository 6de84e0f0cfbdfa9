import { TEXTOS } from '../../services/textos';
import { CLAVE_CURSOS } from '../../services/copias';
import { principal, siVacia } from '../estado';
import { isFailure } from '../../services/cliente';
import { texto } from '../perfil';
import type { Vista } from './contexto';
import { grupoUnico, type GrupoUnico } from './recorridos';

export const DEFECTO_CURSOS =
  'No se puede realizar la consulta de los cursos de educación continua por problemas con los servidores';

/** A course as the rows show it; only records of a listed mode and area become one. */
export interface CursoDak {
  tipoCurso: string;
  areaConocimiento: string;
  nombre: string;
  duracion: string;
  costo: string;
  fechaInicio: string;
}

export interface ListasCursos {
  idiomasPresencial: CursoDak[];
  empresarialPresencial: CursoDak[];
  educativosPresencial: CursoDak[];
  tecnologicosPresencial: CursoDak[];
  idiomasVirtual: CursoDak[];
  empresarialVirtual: CursoDak[];
  educativosVirtual: CursoDak[];
  tecnologicosVirtual: CursoDak[];
}

// Mode and area exactly as the centre writes them: case, accents and blanks count.
const LISTA_DEL_PAR: ReadonlyMap<string, ReadonlyMap<string, keyof ListasCursos>> = new Map([
  ['Presencial', new Map<string, keyof ListasCursos>([
    ['Idiomas', 'idiomasPresencial'],
    ['Empresarial', 'empresarialPresencial'],
    ['Educativos', 'educativosPresencial'],
    ['Tecnológicos', 'tecnologicosPresencial'],
  ])],
  ['Virtual', new Map<string, keyof ListasCursos>([
    ['Idiomas', 'idiomasVirtual'],
    ['Empresarial', 'empresarialVirtual'],
    ['Educativos', 'educativosVirtual'],
    ['Tecnológicos', 'tecnologicosVirtual'],
  ])],
]);

const listasVacias = (): ListasCursos => ({
  idiomasPresencial: [],
  empresarialPresencial: [],
  educativosPresencial: [],
  tecnologicosPresencial: [],
  idiomasVirtual: [],
  empresarialVirtual: [],
  educativosVirtual: [],
  tecnologicosVirtual: [],
});

/** The eight lists of an answer, each in answer order; a course of any other mode or area is in none. */
export function clasificarCursos(lista: readonly unknown[]): ListasCursos {
  const listas = listasVacias();
  for (const r of lista) {
    if (typeof r !== 'object' || r === null) continue;
    const { tipoCurso, areaConocimiento, nombre, duracion, costo, fechaInicio } = r as Record<string, unknown>;
    if (typeof tipoCurso !== 'string' || typeof areaConocimiento !== 'string') continue;
    const destino = LISTA_DEL_PAR.get(tipoCurso)?.get(areaConocimiento);
    if (!destino) continue;
    listas[destino].push({
      tipoCurso,
      areaConocimiento,
      nombre: texto(nombre),
      duracion: texto(duracion),
      costo: texto(costo),
      fechaInicio: texto(fechaInicio),
    });
  }
  return listas;
}

export interface SublistaCursos {
  titulo: string;
  cursos: CursoDak[];
}

export interface TipoCurso {
  nombre: string;
  asignacion: SublistaCursos[];
}

/** The two groups; within each, languages, education, business, technology. */
export function construirTipos(l: ListasCursos): TipoCurso[] {
  return [
    {
      nombre: 'Cursos Presenciales',
      asignacion: [
        { titulo: 'IDIOMAS', cursos: l.idiomasPresencial },
        { titulo: 'EDUCATIVOS', cursos: l.educativosPresencial },
        { titulo: 'EMPRESARIAL', cursos: l.empresarialPresencial },
        { titulo: 'TECNOLÓGICOS', cursos: l.tecnologicosPresencial },
      ],
    },
    {
      nombre: 'Cursos Virtuales',
      asignacion: [
        { titulo: 'IDIOMAS', cursos: l.idiomasVirtual },
        { titulo: 'EDUCATIVOS', cursos: l.educativosVirtual },
        { titulo: 'EMPRESARIAL', cursos: l.empresarialVirtual },
        { titulo: 'TECNOLÓGICOS', cursos: l.tecnologicosVirtual },
      ],
    },
  ];
}

export interface Datos extends ListasCursos, GrupoUnico {
  /** The whole answer list, in answer order. */
  cursos: unknown[];
  /** Null until an answer arrives. */
  tipos: TipoCurso[] | null;
  cargarCursos(): void;
}

export const vista: Vista<Datos> = {
  datos: ({ services }, vm) => ({
    cursos: [],
    ...listasVacias(),
    tipos: null,
    ...grupoUnico(vm),
    cargarCursos() {
      void principal(vm.estadoVista, services, {
        clave: CLAVE_CURSOS,
        pedido: services.usuario.cursosDak(),
        aplicar(respuesta) {
          const lista = Array.isArray(respuesta) ? respuesta : [];
          const listas = clasificarCursos(lista);
          vm.cursos = lista;
          Object.assign(vm, listas);
          vm.tipos = construirTipos(listas);
        },
        vacio: () => siVacia(vm.cursos, TEXTOS.vacio.cursos),
        informar(falla) {
          // Unlike the failure report, a failure without a body (no connection)
          // leaves the overlay alone: this call never showed it.
          if (isFailure(falla) && falla.body !== undefined) vm.hideVakuInfo();
          void services.avisarFalla(falla, DEFECTO_CURSOS);
        },
      });
    },
  }),
  // The section loads the courses itself once it is built; the overlay only flashes here.
  iniciar(vm) {
    vm.showVakuInfo();
    vm.hideVakuInfo();
  },
};
