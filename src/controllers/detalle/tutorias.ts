import { CLAVE_TUTORIAS, pantalla } from '../../services/pantallas/tutorias';
import { alDia, demora, respaldo } from '../estado';
import { toRaw } from 'vue';
import { isFailure } from '../../services/cliente';
import { texto } from '../perfil';
import type { EntradaVista, Vista } from './contexto';
import { esRegistro, estudiantesPorCarrera, leerEstudiantes, registros, type EstadoLista, type Registro } from './listas';

export { esRegistro, leerEstudiantes, registros, type Registro };

export const DEFECTO_TUTORIAS = 'No se puede realizar la consulta de tutorias por problemas con los servidores';

/** An element of the tutoring answer's lists, with the tutored students the view attaches to it. */
export interface EntradaTutoria extends Registro {
  lstEstudiantes?: Registro[];
}

/** Every list of the tutoring answer, in the answer's order (`Tutorias` is normally the only one). */
export function listasTutoria(respuesta: Registro | null): EntradaTutoria[][] {
  if (!respuesta) return [];
  return Object.values(respuesta).filter(Array.isArray).map(registros);
}

/** A value that can stand for a code: text with something in it, or a number. */
export function hayValor(x: unknown): x is string | number {
  return (typeof x === 'string' && x.trim() !== '') || (typeof x === 'number' && Number.isFinite(x));
}

// The tutoring records come from two systems, one naming the student code
// `codigo`, the other `Codigo`. Each use prefers its own key and falls back on
// the other, so a record with either key shows its code and can be booked.

/** The code the student card shows, as the record gives it. */
export function codigoMostrado(r: Registro): string {
  return texto(hayValor(r.codigo) ? r.codigo : hayValor(r.Codigo) ? r.Codigo : r.codigo);
}

/** The code an appointment is booked with, as the record gives it (blanks and all); null when it has none. */
export function codigoCita(r: Registro): string | null {
  const valor = hayValor(r.Codigo) ? r.Codigo : hayValor(r.codigo) ? r.codigo : null;
  return valor === null ? null : String(valor);
}

export interface Fila {
  label: string;
  valor(r: Registro): string;
}

const campo = (label: string, clave: string): Fila => ({ label, valor: (r) => texto(r[clave]) });

export const FILAS_TUTORIA: readonly Fila[] = [
  campo('Facultad:', 'Facultad'),
  campo('Carrera:', 'Carrera'),
  campo('Estudiantes:', 'Estudiantes'),
  campo('Tutoria Estudiantes:', 'TutoriaEst'),
  campo('Tutorias:', 'Tutorias'),
  campo('Sin tutoría:', 'SinTutoria'),
  campo('Sin cita:', 'SinCita'),
  campo('No asiste cita tutoría:', 'NoAsisteCitaTutoria'),
];

/** The rows of a student card up to "Ultima Matricula:", which the appointments view shows too. */
export const FILAS_ESTUDIANTE_BASICAS: readonly Fila[] = [
  campo('Codigo Profesor:', 'CodigoProf'),
  campo('Profesor:', 'Profesor'),
  { label: 'Codigo:', valor: codigoMostrado },
  campo('Nombre:', 'Nombre'),
  campo('Cedula:', 'Cedula'),
  campo('Fecha Nacimiento:', 'FechaNac'),
  campo('Telefono:', 'Telefono'),
  campo('Celular:', 'Celular'),
  campo('Eamil:', 'Email'),
  campo('Email UVR:', 'EmailUVR'),
  campo('Graduado:', 'Graduado'),
  campo('Observacion:', 'Obs'),
  campo('Ultima Matricula:', 'UltMat'),
];

export const FILAS_ESTUDIANTE: readonly Fila[] = [
  ...FILAS_ESTUDIANTE_BASICAS,
  campo('Facultad:', 'Facultad'),
  campo('Codigo Carrera:', 'CodigoCar'),
  campo('Carrera:', 'Carrera'),
];

/** A single-open group slot: the open item, compared by identity whether or not it comes through a proxy. */
export function mismoGrupo(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && toRaw(a) === toRaw(b);
}

export interface Datos {
  /** The tutoring answer; null until it arrives. */
  tutorias: Registro | null;
  /** The entry whose students are open. */
  shownGroupEstudianteTutorias: EntradaTutoria | null;
  toggleGroupEstudianteTutorias(entrada: EntradaTutoria): void;
  isGroupShownEstudianteTutorias(entrada: EntradaTutoria): boolean;
  /** Loading, failure or empty answer of an entry's students. */
  estadoEstudiantesTutorias(entrada: EntradaTutoria): EstadoLista;
  reintentarEstudiantesTutorias(entrada: EntradaTutoria): void;
}

type Listas = ReturnType<typeof estudiantesPorCarrera<EntradaTutoria>>;
const listas = new WeakMap<object, Listas>();

function pedirEstudiantes(
  deps: Pick<Parameters<Vista<Datos>['iniciar']>[1], 'services' | 'platform'>,
  de: Listas,
  identificacion: unknown,
  entrada: EntradaTutoria,
): void {
  const codigoCar = entrada.CodigoCar;
  de.pedir(entrada, () => deps.services.docente.estudiantes(identificacion, codigoCar), (falla) => {
    const estado = isFailure(falla) ? falla.status : '?';
    deps.platform.debug(`No se pudo consultar los estudiantes de tutoría de ${String(codigoCar)} (estado ${estado})`);
  });
}

/** The screen's per-career lists, made with the screen's record. */
function listasDe(vm: object): Listas {
  const raw = toRaw(vm);
  let l = listas.get(raw);
  if (!l) listas.set(raw, (l = estudiantesPorCarrera<EntradaTutoria>()));
  return l;
}

export const vista: Vista<Datos> = {
  datos: (ctx, vm) => ({
    tutorias: null,
    shownGroupEstudianteTutorias: null,
    toggleGroupEstudianteTutorias(entrada) {
      vm.shownGroupEstudianteTutorias = vm.isGroupShownEstudianteTutorias(entrada) ? null : entrada;
    },
    isGroupShownEstudianteTutorias: (entrada) => mismoGrupo(vm.shownGroupEstudianteTutorias, entrada),
    estadoEstudiantesTutorias: (entrada) => listasDe(vm).estado(entrada),
    reintentarEstudiantesTutorias: (entrada) =>
      pedirEstudiantes(ctx, listasDe(vm), ctx.usuario?.identificacion, entrada),
  }),

  iniciar(vm, { services, platform, usuario }) {
    const identificacion = usuario.identificacion;
    vm.show();
    const vacio = () => (registros(vm.tutorias?.Tutorias).length === 0 ? pantalla.vacio : null);
    // From a copy the cards show without their students, which are not kept.
    const desdeCopia = ([respuesta]: unknown[]) => {
      vm.tutorias = esRegistro(respuesta) ? respuesta : {};
    };
    const pedido = services.docente.tutoria(identificacion);
    demora(vm.estadoVista, services, pedido, [CLAVE_TUTORIAS], desdeCopia, vacio);
    pedido.then(
      (respuesta) => {
        vm.tutorias = esRegistro(respuesta) ? respuesta : {};
        alDia(vm.estadoVista);
        vm.estadoVista.vacio = vacio();
        void services.copias.guardar(CLAVE_TUTORIAS, respuesta);
        // Read back through the screen's record, so that the students attached below show.
        for (const entrada of registros(vm.tutorias.Tutorias) as EntradaTutoria[]) {
          // The totals row has no students; a career without a code cannot be asked for them.
          if (entrada.Facultad === 'TOTAL' || !hayValor(entrada.CodigoCar)) continue;
          pedirEstudiantes({ services, platform }, listasDe(vm), identificacion, entrada);
        }
        vm.hide();
      },
      (falla) => {
        services.reportar(falla, DEFECTO_TUTORIAS);
        void respaldo(vm.estadoVista, services.copias, falla, [CLAVE_TUTORIAS], desdeCopia, vacio);
      },
    );
  },
};

export const entrada: EntradaVista<Datos> = { id: pantalla.opcion.id, vista };

declare module './contexto' {
  interface DatosPorVista {
    tutorias: Datos;
  }
}
