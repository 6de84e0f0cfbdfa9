// The holidays answer of one career as typed records, for the holidays screen,
// the "Hoy" card and the calendar file.
import { registros, texto } from './texto';

/** One holiday or permission, every field as text. */
export interface Feriado {
  Dia: string;
  Mes: string;
  Anio: string;
  Feriado: string;
  Motivo: string;
  Hora1: string;
  Hora2: string;
  Motivo2: string;
  Hora21: string;
  Hora22: string;
}

const CAMPOS = ['Dia', 'Mes', 'Anio', 'Feriado', 'Motivo', 'Hora1', 'Hora2', 'Motivo2', 'Hora21', 'Hora22'] as const;

export function leerFeriados(respuesta: unknown): Feriado[] {
  const lista = (respuesta as { ListaPermisosFeriados?: unknown } | null)?.ListaPermisosFeriados;
  return registros(lista).map((f) => Object.fromEntries(CAMPOS.map((c) => [c, texto(f[c])])) as unknown as Feriado);
}
