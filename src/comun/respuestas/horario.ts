// The schedule answer of a student and of a teacher, as the services return
// it: the shared schedule record, except that a subject of no career keeps
// its `codcar` null. The teacher's holidays leave such subjects out, while
// the other readers of the schedule take null as empty text; reading this
// record again with leerHorarios gives what reading the answer gave.
import { leerHorarios, type Horario } from '../horario';
import { registros } from '../texto';

export type { Horario } from '../horario';

export type MateriaDelHorario = Omit<Horario, 'codcar'> & { codcar: string | null };

export function leerRespuestaHorario(respuesta: unknown): MateriaDelHorario[] {
  const llegados = registros(respuesta);
  // leerHorarios reads the same records in the same order, one subject each.
  return leerHorarios(respuesta).map((h, i) => {
    const codcar = llegados[i].codcar;
    return { ...h, codcar: codcar === null || codcar === undefined ? null : h.codcar };
  });
}
