// Class and appointment reminders, from the server's own schedule and
// appointment data. Each look sends what falls due since the last one; the
// bookkeeping in avisos_enviados makes every reminder go once per device, even
// across a restart, and a class or appointment that has begun gets none.
import type { Db } from '../db';
import { aPersona, type FilaPersona, type Persona } from '../personas';
import type { Envios } from './envio';
import { diaCampus, instanteCampus } from './hora-campus';
import { conRecordatorios, type Suscripcion } from './suscripciones';
import { cargaCita, cargaClase, type Clase, type Cita } from './textos';

const MINUTO = 60_000;
// Reminders sent more than this long ago can no longer come due again.
const RECUERDO_ENVIADOS_MS = 3 * 24 * 60 * MINUTO;

interface Debido {
  clave: string;
  inicio: number;
  enviar: () => ReturnType<Envios['enviar']>;
}

const horaDeTexto = (t: string | null): number | null => {
  const m = t ? /^(\d{1,2}):(\d{2})/.exec(t.trim()) : null;
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
};

/** Whether a holiday or permission of the career takes the class starting at `minutos` of `fecha`. */
function libre(db: Db, codcar: string | null, fecha: string, minutos: number): boolean {
  if (!codcar) return false;
  const [anio, mes, dia] = fecha.split('-').map(Number);
  const filas = db
    .prepare('SELECT hora1, hora2, hora21, hora22 FROM feriados WHERE codcar = ? AND anio = ? AND mes = ? AND dia = ?')
    .all(codcar, anio, mes, dia) as { hora1: string | null; hora2: string | null; hora21: string | null; hora22: string | null }[];
  return filas.some((f) => {
    const tramos = [[f.hora1, f.hora2], [f.hora21, f.hora22]]
      .map(([a, b]) => [horaDeTexto(a), horaDeTexto(b)] as const)
      .filter((t): t is readonly [number, number] => t[0] !== null && t[1] !== null);
    // A holiday that names no hours takes the whole day.
    if (tramos.length === 0) return true;
    return tramos.some(([a, b]) => minutos >= a && minutos < b);
  });
}

interface FilaClase {
  curso: number;
  materia: string;
  aula: string | null;
  codcar: string | null;
  dia: number;
  desde: number;
  hasta: number;
}

function clasesDe(db: Db, p: Persona): FilaClase[] {
  const campos = 'c.id AS curso, c.materia, c.aula, c.codcar, h.dia, h.desde, h.hasta';
  if (p.rol === 'ESTUDIANTE' && p.codigo) {
    return db
      .prepare(`SELECT ${campos} FROM horario_matriculas m JOIN horario_cursos c ON c.id = m.curso
                JOIN horario_horas h ON h.curso = c.id WHERE m.codigo = ?`)
      .all(p.codigo) as FilaClase[];
  }
  if (p.rol === 'DOCENTE' && p.identificacion) {
    return db
      .prepare(`SELECT ${campos} FROM horario_cursos c JOIN horario_horas h ON h.curso = c.id WHERE c.docente = ?`)
      .all(p.identificacion) as FilaClase[];
  }
  return [];
}

function citasDe(db: Db, p: Persona, desde: string, hasta: string): Cita[] {
  const filas =
    p.rol === 'DOCENTE' && p.identificacion
      ? db.prepare(
          `SELECT c.id, c.fecha, c.inicio, c.fin, COALESCE(TRIM(e.apellidos || ' ' || e.nombres), c.codigo) AS con
           FROM citas_tutoria c LEFT JOIN personas e ON e.rol = 'ESTUDIANTE' AND e.codigo = c.codigo
           WHERE c.docente = ? AND c.fecha BETWEEN ? AND ?`,
        ).all(p.identificacion, desde, hasta)
      : p.rol === 'ESTUDIANTE' && p.codigo
        ? db.prepare(
            `SELECT c.id, c.fecha, c.inicio, c.fin, COALESCE(TRIM(d.apellidos || ' ' || d.nombres), 'su tutor') AS con
             FROM citas_tutoria c LEFT JOIN personas d ON d.rol = 'DOCENTE' AND d.identificacion = c.docente
             WHERE c.codigo = ? AND c.fecha BETWEEN ? AND ?`,
          ).all(p.codigo, desde, hasta)
        : [];
  return filas as Cita[];
}

function debidos(db: Db, envios: Envios, s: Suscripcion, p: Persona, ahora: number): Debido[] {
  const lista: Debido[] = [];
  const vence = (inicio: number, antes: number) => inicio > ahora && inicio - antes * MINUTO <= ahora;
  const dias = [0, 1, 2].map((n) => diaCampus(ahora, n));
  if (s.clases !== null) {
    const antes = s.clases;
    for (const f of clasesDe(db, p)) {
      for (const d of dias) {
        if (f.dia !== d.diaSemana) continue;
        const inicio = instanteCampus(d.fecha, f.desde * 60);
        if (!vence(inicio, antes) || libre(db, p.rol === 'ESTUDIANTE' ? p.codcar : f.codcar, d.fecha, f.desde * 60)) continue;
        const clase: Clase = { curso: f.curso, materia: f.materia, aula: f.aula, fecha: d.fecha, desde: f.desde * 60, hasta: f.hasta * 60 };
        const carga = cargaClase(clase);
        lista.push({ clave: carga.etiqueta, inicio, enviar: () => envios.enviar(s, carga, (inicio - ahora) / 1000) });
      }
    }
  }
  if (s.citas !== null) {
    const antes = s.citas;
    for (const c of citasDe(db, p, dias[0].fecha, dias[2].fecha)) {
      const inicio = instanteCampus(c.fecha, c.inicio);
      if (!vence(inicio, antes)) continue;
      const carga = cargaCita(c, p);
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
  /** How often the clock is looked at; 0 leaves it to whoever calls revisar(). */
  intervaloMs: number;
  registrar(linea: string): void;
}

export function crearRecordatorios({ db, envios, ahora, intervaloMs, registrar }: OpcionesRecordatorios): Recordatorios {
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
      for (const d of debidos(db, envios, s, p, t)) {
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
