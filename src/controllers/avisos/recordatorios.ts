// The class reminders the native shell schedules by itself, from the saved
// schedule and the saved holidays of its careers.
import type { Recordatorio } from '../../platform';
import { clasesEntre } from '../../comun/clases';
import { periodoDelHorario, type FeriadosPorCarrera } from '../../comun/periodo';
import { diaEnZona, zonaDelDispositivo } from '../../comun/zonaHoraria';
import type { Horario } from '../detalle/horario';

export const RUTA_HORARIO = '/agenda/opciones/22';
/** A week ahead: the schedule is worked out again at every start and every fresh answer. */
export const DIAS_RECORDATORIOS = 7;

const hora = (m: number) => `${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`;

/** Stays the same for one class on one day, so that working the list out again replaces it. */
function idDe(texto: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < texto.length; i++) h = Math.imul(h ^ texto.charCodeAt(i), 0x01000193);
  // Android takes a 32-bit signed id; a positive one is safe on both phones.
  // The classes keep below 2^30, the appointments above.
  return (h >>> 2) || 1;
}

export interface OpcionesRecordatorios {
  /** The campus zone; the device's by default. */
  zona?: string;
  /** The person's own career, for the records that name none. */
  carrera?: string;
  /** The day the schedule was received, from which a term without dates is counted. */
  fechaHorario?: Date;
}

/** The reminders of the classes that take place in the coming days, each `antes` minutes before it. */
export function recordatoriosDeClases(
  horarios: readonly Horario[],
  feriados: FeriadosPorCarrera,
  antes: number,
  ahora: Date,
  dias = DIAS_RECORDATORIOS,
  o: OpcionesRecordatorios = {},
): Recordatorio[] {
  const zona = o.zona ?? zonaDelDispositivo();
  const periodo = periodoDelHorario(horarios, diaEnZona(zona, (o.fechaHorario ?? ahora).getTime()));
  const hasta = new Date(ahora.getTime() + dias * 86_400_000);
  return clasesEntre({ horarios, feriados, carrera: o.carrera, periodo, zona }, ahora, hasta).flatMap((c) => {
    const cuando = new Date(c.inicio.getTime() - antes * 60_000);
    if (cuando.getTime() <= ahora.getTime()) return [];
    const aula = c.aula.trim() ? `, aula ${c.aula.trim()}` : '';
    return [{
      id: idDe(`${c.materia}|${c.inicio.toISOString()}`),
      titulo: `Clase a las ${hora(c.desde)}`,
      texto: `${c.materia}${aula} (${hora(c.desde)} - ${hora(c.hasta)})`,
      cuando,
      ruta: RUTA_HORARIO,
    }];
  }).sort((a, b) => a.cuando.getTime() - b.cuando.getTime());
}
