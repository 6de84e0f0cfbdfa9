// A person's schedule, the holidays of its careers and the tutoring
// appointments, as the shared schedule code reads them: what the calendar feed
// and the reminders both take, so the two never disagree.
import { leerFeriados, type Feriado } from '../../src/comun/feriados';
import type { Cita } from '../../src/comun/clases';
import { leerHorarios, type Horario } from '../../src/comun/horario';
import { leerDia } from './campus';
import type { Db } from './db';
import type { Persona } from './personas';
import { horarioDe } from './routes/estudiantes-registros';

export async function feriadosDe(db: Db, codcar: string): Promise<Feriado[]> {
  const lista = await db.todas(
    `SELECT dia AS "Dia", mes AS "Mes", anio AS "Anio", feriado AS "Feriado", motivo AS "Motivo",
       hora1 AS "Hora1", hora2 AS "Hora2", motivo2 AS "Motivo2", hora21 AS "Hora21", hora22 AS "Hora22"
     FROM feriados WHERE codcar = ? ORDER BY orden, id`,
    codcar,
  );
  return leerFeriados({ ListaPermisosFeriados: lista });
}

export interface HorarioDePersona {
  horarios: Horario[];
  feriados: Map<string, Feriado[]>;
  /** A student's own career, which counts for the records that name none. */
  carrera: string;
}

/** The person's schedule records with the holidays of every career they name, the person's own among them. */
export async function horarioDePersona(db: Db, p: Persona): Promise<HorarioDePersona> {
  const titular = p.rol === 'ESTUDIANTE' ? { estudiante: p.codigo ?? '' } : { docente: p.identificacion ?? '' };
  const horarios = leerHorarios(await horarioDe(db, titular));
  const carrera = p.rol === 'ESTUDIANTE' ? (p.codcar ?? '').trim() : '';
  const feriados = new Map<string, Feriado[]>();
  for (const codcar of new Set([...horarios.map((h) => h.codcar.trim()), carrera].filter((c) => c !== ''))) {
    feriados.set(codcar, await feriadosDe(db, codcar));
  }
  return { horarios, feriados, carrera };
}

interface FilaCita {
  id: number;
  fecha: string;
  inicio: number;
  fin: number;
  observacion: string;
  codigo: string;
  nombre: string | null;
}

/** An appointment as the shared code takes it, with its row and the other person's name. */
export type CitaDePersona = Cita & { id: number; fechaTexto: string; inicio: number; fin: number };

/** A student's appointments name the teacher; a teacher's name the student. Only those from `desde` (YYYY-MM-DD) on, when given. */
export async function citasDePersona(db: Db, p: Persona, desde = ''): Promise<CitaDePersona[]> {
  const filas =
    p.rol === 'ESTUDIANTE'
      ? await db.todas<FilaCita>(
          `SELECT c.id, c.fecha, c.inicio, c.fin, c.observacion, c.codigo,
             (SELECT d.apellidos || ' ' || d.nombres FROM personas d
               WHERE d.rol = 'DOCENTE' AND d.identificacion = c.docente ORDER BY d.id LIMIT 1) AS nombre
           FROM citas_tutoria c WHERE c.codigo = ? AND c.fecha >= ? ORDER BY c.fecha, c.inicio, c.id`,
          p.codigo,
          desde,
        )
      : await db.todas<FilaCita>(
          `SELECT c.id, c.fecha, c.inicio, c.fin, c.observacion, c.codigo,
             (SELECT e.apellidos || ' ' || e.nombres FROM personas e
               WHERE e.rol = 'ESTUDIANTE' AND e.codigo = c.codigo ORDER BY e.id LIMIT 1) AS nombre
           FROM citas_tutoria c WHERE c.docente = ? AND c.fecha >= ? ORDER BY c.fecha, c.inicio, c.id`,
          p.identificacion,
          desde,
        );
  return filas.flatMap((c) => {
    const fecha = leerDia(c.fecha);
    if (!fecha) return [];
    return [{
      id: c.id, fechaTexto: c.fecha, inicio: c.inicio, fin: c.fin, fecha,
      horaIni: Math.floor(c.inicio / 60), minutoIni: c.inicio % 60,
      horaFin: Math.floor(c.fin / 60), minutoFin: c.fin % 60,
      observacion: c.observacion, nombre: c.nombre ?? c.codigo, codigo: c.codigo,
    }];
  });
}
