import type { RegistroUsuario } from '../../services/sesion';
import { TEXTOS } from '../../app/textos';
import { CLAVE_HORARIO } from '../../services/copias';
import { agregarHorario } from '../calendario';
import { principal, siVacia } from '../estado';
import { texto } from '../perfil';
import type { Vista } from './contexto';
import { registros } from './numeros';

export const DEFECTO_HORARIOS = 'No se puede realizar la consulta de horarios por problemas con los servidores';

export interface EntradaCronograma {
  fechaCronograma: string;
  fechaDiariaCrono: string;
  capituloSubCap: string;
  tema: string;
  detalle: string;
}

export interface EntradaBibliografia {
  titulo: string;
  autor: string;
  editorial: string;
  anioEdicion: string;
}

export const DIAS = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado'] as const;
export type Dia = (typeof DIAS)[number];

/** The weekday columns of every schedule card, heading and field. */
export const COLUMNAS_DIAS: readonly { dia: Dia; titulo: string }[] = [
  { dia: 'lunes', titulo: 'Lun' },
  { dia: 'martes', titulo: 'Mar' },
  { dia: 'miercoles', titulo: 'Mié' },
  { dia: 'jueves', titulo: 'Jue' },
  { dia: 'viernes', titulo: 'Vie' },
  { dia: 'sabado', titulo: 'Sáb' },
];

/** One subject of a schedule (or the week's totals), every field as text. */
export type Horario = {
  materia: string;
  carrera: string;
  codcar: string;
  paralelo: string;
  aula: string;
  nombreProfesor: string;
  listCronograma: EntradaCronograma[];
  listBiblioGrafia: EntradaBibliografia[];
} & Record<Dia, string>;

export function leerHorarios(respuesta: unknown): Horario[] {
  return registros(respuesta).map((h) => ({
    materia: texto(h.materia),
    carrera: texto(h.carrera),
    codcar: texto(h.codcar),
    paralelo: texto(h.paralelo),
    aula: texto(h.aula),
    nombreProfesor: texto(h.nombreProfesor),
    lunes: texto(h.lunes),
    martes: texto(h.martes),
    miercoles: texto(h.miercoles),
    jueves: texto(h.jueves),
    viernes: texto(h.viernes),
    sabado: texto(h.sabado),
    listCronograma: registros(h.listCronograma).map((c) => ({
      fechaCronograma: texto(c.fechaCronograma),
      fechaDiariaCrono: texto(c.fechaDiariaCrono),
      capituloSubCap: texto(c.capituloSubCap),
      tema: texto(c.tema),
      detalle: texto(c.detalle),
    })),
    listBiblioGrafia: registros(h.listBiblioGrafia).map((b) => ({
      titulo: texto(b.titulo),
      autor: texto(b.autor),
      editorial: texto(b.editorial),
      anioEdicion: texto(b.anioEdicion),
    })),
  }));
}

/** Every open timeline shows the period of the first record's first entry. */
export function encabezadoCronograma(horarios: readonly Horario[]): string {
  return horarios[0]?.listCronograma[0]?.fechaCronograma ?? '';
}

/** An accordion of one card: its timeline or its bibliography. */
export type TipoGrupo = 'cronograma' | 'bibliografia';

export function grupoHorario(tipo: TipoGrupo, indice: number): string {
  return `${tipo}:${indice}`;
}

/** Students see who teaches each subject; a teacher's own schedule leaves it out. */
export function muestraProfesor(usuario: RegistroUsuario | null): boolean {
  return usuario?.rol === 'ESTUDIANTE';
}

export interface Datos {
  horarios: Horario[];
  cronograma: string;
  /** The one open accordion over all cards, or null. */
  shownGroupHorario: string | null;
  toggleGroupHorario(grupo: string): void;
  isGroupShownHorario(grupo: string): boolean;
  /** The week's classes into the phone's calendar; offered once a subject is shown. */
  hayMateriasHorario(): boolean;
  agregarHorarioCalendario(): Promise<void>;
}

export const vista: Vista<Datos> = {
  datos: ({ services, platform }, vm) => ({
    horarios: [],
    cronograma: '',
    shownGroupHorario: null,
    toggleGroupHorario(grupo) {
      vm.shownGroupHorario = vm.shownGroupHorario === grupo ? null : grupo;
    },
    isGroupShownHorario: (grupo) => vm.shownGroupHorario === grupo,
    hayMateriasHorario: () => vm.horarios.some((h) => !vm.esTotal(h.materia)),
    agregarHorarioCalendario: () => agregarHorario({ services, platform }, vm.horarios, vm.cronograma),
  }),
  iniciar(vm, { services, usuario }) {
    vm.show();
    const pedido =
      usuario.rol === 'ESTUDIANTE'
        ? services.estudiante.horario(usuario.codigo)
        : usuario.rol === 'DOCENTE'
          ? services.docente.horario(usuario.identificacion)
          : null;
    if (pedido === null) {
      vm.hide();
      return;
    }
    void principal(vm.estadoVista, services, {
      clave: CLAVE_HORARIO,
      pedido,
      aplicar(respuesta) {
        vm.horarios = leerHorarios(respuesta);
        vm.cronograma = encabezadoCronograma(vm.horarios);
        vm.hide();
      },
      vacio: () => siVacia(vm.horarios, TEXTOS.vacio.horario),
      informar: (falla) => services.reportar(falla, DEFECTO_HORARIOS),
    });
  },
};
