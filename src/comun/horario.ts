// The schedule answer as typed records: what the schedule screen, the "Hoy"
// card and the calendar file (on the phone and in the server's feed) read.
import { registros, texto } from './texto';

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

/** True for "TOTAL" with any white space around it, and nothing else. */
export function esTotal(nombre: unknown): boolean {
  return typeof nombre === 'string' && nombre.trim() === 'TOTAL';
}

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
