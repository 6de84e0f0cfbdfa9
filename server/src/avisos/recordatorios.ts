// Class and appointment reminders, from the server's own schedule and
// appointment data. Each look sends what falls due since the last one; the
// bookkeeping in avisos_enviados makes every reminder go once per device, even
// across a restart, and a class or appointment that has begun gets none.
import { citasEntre, clasesEntre } from '../../../src/comun/clases';
import { periodoDelHorario } from '../../../src/comun/periodo';
import { citasDePersona, horarioDePersona } from '../agenda';
import { diaCampus, diaLocalDelCampus } from '../campus';
import type { Db } from '../db';
import { aPersona, type FilaPersona, type Persona } from '../personas';
import type { Envios } from './envio';
import { conRecordatorios, type Suscripcion } from './suscripciones';
import { cargaCita, cargaClase } from './textos';

const MINUTO = 60_000;
// Reminders sent more than this long ago can no longer come due again.
const RECUERDO_ENVIADOS_MS = 3 * 24 * 60 * MINUTO;

interface Debido {
  clave: string;
  inicio: number;
  enviar: () => ReturnType<Envios['enviar']>;
}

/** The ids of the person's courses, by subject, group and career, so that a reminder's tag stays that of its course. */
function cursosDe(db: Db, p: Persona): Map<string, number> {
  const filas = (
    p.rol === 'ESTUDIANTE'
      ? db.prepare(
          `SELECT c.id, c.materia, c.paralelo, c.codcar FROM horario_matriculas m JOIN horario_cursos c ON c.id = m.curso
           WHERE m.codigo = ?`,
        ).all(p.codigo)
      : db.prepare('SELECT c.id, c.materia, c.paralelo, c.codcar FROM horario_cursos c WHERE c.docente = ?').all(p.identificacion)
  ) as { id: number; materia: string; paralelo: string | null; codcar: string | null }[];
  return new Map(filas.map((f) => [JSON.stringify([f.materia, f.paralelo ?? '', f.codcar ?? '']), f.id]));
}

/**
 * What comes due at `ahora`: the classes and appointments the shared schedule
 * code says take place, starting within the reminder's lead. A class or
 * appointment that has begun gets none.
 */
function debidos(db: Db, envios: Envios, s: Suscripcion, p: Persona, ahora: number, zona: string): Debido[] {
  const lista: Debido[] = [];
  const desde = new Date(ahora + 1);
  const hasta = (antes: number) => new Date(ahora + antes * MINUTO + 1);
  if (s.clases !== null) {
    const { horarios, feriados, carrera } = horarioDePersona(db, p);
    const periodo = periodoDelHorario(horarios, diaLocalDelCampus(ahora, zona));
    const cursos = cursosDe(db, p);
    for (const c of clasesEntre({ horarios, feriados, carrera, periodo, zona }, desde, hasta(s.clases))) {
      const r = c.registro;
      const curso = cursos.get(JSON.stringify([r.materia, r.paralelo, r.codcar])) ?? 0;
      const inicio = c.inicio.getTime();
      const carga = cargaClase({
        curso, materia: c.materia, aula: c.aula, fecha: diaCampus(inicio, 0, zona).fecha, desde: c.desde, hasta: c.hasta,
      });
      lista.push({ clave: carga.etiqueta, inicio, enviar: () => envios.enviar(s, carga, (inicio - ahora) / 1000) });
    }
  }
  if (s.citas !== null) {
    for (const o of citasEntre(citasDePersona(db, p), zona, desde, hasta(s.citas))) {
      const c = o.cita;
      const inicio = o.inicio.getTime();
      const carga = cargaCita({ id: c.id, fecha: c.fechaTexto, inicio: c.inicio, fin: c.fin, con: c.nombre }, p);
      lista.push({ clave: carga.etiqueta, inicio, enviar: () => envios.enviar(s, carga, (inicio - ahora) / 1000) });
    }
  }
  return lista;
}

export interface Recordatorios {
  /** Sends what is due at the clock's time; resolves with how many went out. */
  revisar(): Promise<number>;
  detener(): void;
}

export interface OpcionesRecordatorios {
  db: Db;
  envios: Envios;
  ahora: () => number;
  /** The campus zone, in which class and appointment hours are written. */
  zona: string;
  /** How often the clock is looked at; 0 leaves it to whoever calls revisar(). */
  intervaloMs: number;
  registrar(linea: string): void;
}

export function crearRecordatorios({ db, envios, ahora, zona, intervaloMs, registrar }: OpcionesRecordatorios): Recordatorios {
  const marcar = db.prepare('INSERT OR IGNORE INTO avisos_enviados (endpoint, clave, enviado) VALUES (?, ?, ?)');
  let enCurso: Promise<number> | null = null;

  async function una(): Promise<number> {
    const t = ahora();
    db.prepare('DELETE FROM avisos_enviados WHERE enviado < ?').run(t - RECUERDO_ENVIADOS_MS);
    const personas = new Map<number, Persona | null>();
    const tareas: Promise<boolean>[] = [];
    for (const s of conRecordatorios(db, t)) {
      if (!personas.has(s.persona)) {
        const fila = db.prepare('SELECT * FROM personas WHERE id = ?').get(s.persona) as FilaPersona | undefined;
        personas.set(s.persona, fila ? aPersona(fila) : null);
      }
      const p = personas.get(s.persona);
      if (!p) continue;
      for (const d of debidos(db, envios, s, p, t, zona)) {
        // Marked before it goes: a crash in between loses one reminder rather than sending it twice.
        if (marcar.run(s.endpoint, d.clave, t).changes === 0) continue;
        tareas.push(d.enviar());
      }
    }
    const hechos = await Promise.all(tareas);
    return hechos.filter(Boolean).length;
  }

  const revisar = () => {
    // One look at a time: a slow push service must not make the next look send the same reminders.
    enCurso ??= una().finally(() => (enCurso = null));
    return enCurso;
  };

  const reloj = intervaloMs > 0
    ? setInterval(() => void revisar().catch((e: unknown) => registrar(`recordatorios: ${String(e)}`)), intervaloMs)
    : null;
  reloj?.unref();

  return {
    revisar,
    detener: () => {
      if (reloj) clearInterval(reloj);
    },
  };
}
