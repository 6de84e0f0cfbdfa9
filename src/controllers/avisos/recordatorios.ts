// The class reminders the native shell schedules by itself, from the saved
// schedule and the saved holidays of its careers.
import type { Recordatorio } from '../../app/platform';
import { leerHoras } from '../../comun/horas';
import { quitaClase, type FeriadosPorCarrera } from '../../comun/periodo';
import { esTotal } from '../detalle/contexto';
import type { Feriado } from '../detalle/feriados';
import { DIAS, type Horario } from '../detalle/horario';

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

const mismoDia = (f: Feriado, d: Date) =>
  Number(f.Dia) === d.getDate() && Number(f.Mes) === d.getMonth() + 1 && Number(f.Anio) === d.getFullYear();

export function recordatoriosDeClases(
  horarios: readonly Horario[],
  feriados: FeriadosPorCarrera,
  antes: number,
  ahora: Date,
  dias = DIAS_RECORDATORIOS,
): Recordatorio[] {
  const lista: Recordatorio[] = [];
  for (let n = 0; n < dias; n++) {
    const dia = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() + n);
    const nombre = DIAS[dia.getDay() - 1];
    if (nombre === undefined) continue;
    for (const h of horarios) {
      if (esTotal(h.materia)) continue;
      const libres = (feriados.get(h.codcar) ?? feriados.get('') ?? []).filter((f) => mismoDia(f, dia));
      for (const r of leerHoras(h[nombre]).rangos) {
        if (libres.some((f) => quitaClase(f, r))) continue;
        const inicio = new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), Math.floor(r.desde / 60), r.desde % 60);
        const cuando = new Date(inicio.getTime() - antes * 60_000);
        if (cuando.getTime() <= ahora.getTime()) continue;
        const aula = h.aula.trim() ? `, aula ${h.aula.trim()}` : '';
        lista.push({
          id: idDe(`${h.materia}|${inicio.toISOString()}`),
          titulo: `Clase a las ${hora(r.desde)}`,
          texto: `${h.materia}${aula} (${hora(r.desde)} - ${hora(r.hasta)})`,
          cuando,
          ruta: RUTA_HORARIO,
        });
      }
    }
  }
  return lista.sort((a, b) => a.cuando.getTime() - b.cuando.getTime());
}
