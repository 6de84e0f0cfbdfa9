import { reactive, toRaw } from 'vue';
import { TEXTOS } from '../../services/textos';
import type { EstadoVista } from '../estado';

/** A record of a back-end answer, read field by field. */
export type Registro = Record<string, unknown>;

export function esRegistro(x: unknown): x is Registro {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** The records of a list; anything that is not a list counts as an empty one, and non-records are left out. */
export function registros(lista: unknown): Registro[] {
  return Array.isArray(lista) ? lista.filter(esRegistro) : [];
}

/** The tutored students of a students answer. */
export function leerEstudiantes(respuesta: unknown): Registro[] {
  return esRegistro(respuesta) ? registros(respuesta.ListaEstudiantesTutoria) : [];
}

/** What a career's group shows besides its students: the call under way, its failure, or an empty answer. */
export interface EstadoLista extends EstadoVista {
  cargando: boolean;
}

interface ConEstudiantes {
  lstEstudiantes?: Registro[];
}

/**
 * The students of each career, each list filled by its own call. A career whose
 * call failed keeps no students and can ask again; the view's own handling of
 * the failure (a debug line, or nothing) runs as before.
 */
export function estudiantesPorCarrera<T extends ConEstudiantes>() {
  const estados = reactive(new Map<object, 'cargando' | 'fallo'>());
  return {
    pedir(item: T, pedido: () => Promise<unknown>, alFallar: (falla: unknown) => void): void {
      const clave = toRaw(item);
      estados.set(clave, 'cargando');
      pedido().then(
        (respuesta) => {
          item.lstEstudiantes = leerEstudiantes(respuesta);
          estados.delete(clave);
        },
        (falla) => {
          estados.set(clave, 'fallo');
          alFallar(falla);
        },
      );
    },
    estado(item: T): EstadoLista {
      const e = estados.get(toRaw(item));
      return {
        copia: null,
        cargando: e === 'cargando',
        fallo: e === 'fallo',
        vacio: e === undefined && item.lstEstudiantes?.length === 0 ? TEXTOS.vacio.estudiantes : null,
      };
    },
  };
}
