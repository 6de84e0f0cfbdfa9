// Class and appointment reminders, from the server's own schedule and
// appointment data. Each subscription carries when its next reminder falls
// due (`proximo`), so the minute's look reads only those whose time has come
// and costs in proportion to them, in slices that leave the event loop free.
// The bookkeeping in avisos_enviados, written when the push service accepts a
// reminder, makes it go once per device, even across a restart; a class or
// appointment that has begun gets none.
import { citasEntre, clasesEntre } from '../../../src/comun/clases';
import { periodoDelHorario } from '../../../src/comun/periodo';
import { citasDePersona, horarioDePersona } from '../agenda';
import { diaCampus, diaLocalDelCampus } from '../campus';
import type { Db } from '../db';
import { aPersona, type FilaPersona, type Persona } from '../personas';
import type { Envios } from './envio';
import { aplazar, debidasAhora, type Suscripcion } from './suscripciones';
import { cargaCita, cargaClase } from './textos';

const MINUTO = 60_000;
const DIA = 24 * 60 * MINUTO;
// Reminders sent more than this long ago can no longer come due again.
const RECUERDO_ENVIADOS_MS = 3 * 24 * 60 * MINUTO;

interface Debido {
  clave: string;
  inicio: number;
  enviar: () => ReturnType<Envios['enviar']>;
}

/** The ids of the person's courses, by subject, group and career, so that a reminder's tag stays that of its course. */
async function cursosDe(db: Db, p: Persona): Promise<Map<string, number>> {
  type Fila = { id: number; materia: string; paralelo: string | null; codcar: string | null };
  const filas =
    p.rol === 'ESTUDIANTE'
      ? await db.todas<Fila>(
          `SELECT c.id, c.materia, c.paralelo, c.codcar FROM horario_matriculas m JOIN horario_cursos c ON c.id = m.curso
           WHERE m.codigo = ? ORDER BY c.id`,
          p.codigo,
        )
      : await db.todas<Fila>('SELECT c.id, c.materia, c.paralelo, c.codcar FROM horario_cursos c WHERE c.docente = ? ORDER BY c.id', p.identificacion);
  return new Map(filas.map((f) => [JSON.stringify([f.materia, f.paralelo ?? '', f.codcar ?? '']), f.id]));
}

/**
 * What comes due at `ahora`: the classes and appointments the shared schedule
 * code says take place, starting within the reminder's lead. A class or
 * appointment that has begun gets none.
 */
async function debidos(db: Db, envios: Envios, s: Suscripcion, p: Persona, ahora: number, zona: string): Promise<{ lista: Debido[]; proximo: number }> {
  const lista: Debido[] = [];
  const desde = new Date(ahora + 1);
  const hasta = (antes: number) => new Date(ahora + antes * MINUTO + 1);
  // A week ahead is always looked at again, so a term that begins or a holiday that ends is not missed.
  let proximo = ahora + 7 * DIA;
  if (s.clases !== null) {
    const { horarios, feriados, carrera } = await horarioDePersona(db, p);
    const periodo = periodoDelHorario(horarios, diaLocalDelCampus(ahora, zona));
    const cursos = await cursosDe(db, p);
    const clases = { horarios, feriados, carrera, periodo, zona };
    const despues = clasesEntre(clases, hasta(s.clases), new Date(ahora + 8 * DIA))[0];
    if (despues) proximo = Math.min(proximo, despues.inicio.getTime() - s.clases * MINUTO);
    for (const c of clasesEntre(clases, desde, hasta(s.clases))) {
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
    // Those of past days can come due no more.
    const citas = await citasDePersona(db, p, diaCampus(ahora, -1, zona).fecha);
    const despues = citasEntre(citas, zona, hasta(s.citas), new Date(ahora + 8 * DIA))[0];
    if (despues) proximo = Math.min(proximo, despues.inicio.getTime() - s.citas * MINUTO);
    for (const o of citasEntre(citas, zona, desde, hasta(s.citas))) {
      const c = o.cita;
      const inicio = o.inicio.getTime();
      const carga = cargaCita({ id: c.id, fecha: c.fechaTexto, inicio: c.inicio, fin: c.fin, con: c.nombre }, p);
      lista.push({ clave: carga.etiqueta, inicio, enviar: () => envios.enviar(s, carga, (inicio - ahora) / 1000) });
    }
  }
  return { lista, proximo };
}

export interface Recordatorios {
  /** Sends what is due at the clock's time; resolves, once the push services answered, with how many they accepted. */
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
  /** The longest the look keeps the event loop before letting other work in. */
  rebanadaMs?: number;
  registrar(linea: string): void;
}

// Subscriptions read at a time; the look yields between slices, not between reads.
const LOTE = 200;
// A reminder still in the push services' hands is looked at again after this,
// so one lost with its server is sent again by the next (it was never marked).
const REVISAR_EN_VUELO_MS = 2 * MINUTO;

const cederTurno = () => new Promise<void>((r) => setImmediate(r));

export function crearRecordatorios({ db, envios, ahora, zona, intervaloMs, rebanadaMs = 10, registrar }: OpcionesRecordatorios): Recordatorios {
  const marcar = (endpoint: string, clave: string, t: number) =>
    db.correr('INSERT INTO avisos_enviados (endpoint, clave, enviado) VALUES (?, ?, ?) ON CONFLICT (endpoint, clave) DO NOTHING', endpoint, clave, t);
  const enviado = async (endpoint: string, clave: string) =>
    (await db.valor('SELECT 1 FROM avisos_enviados WHERE endpoint = ? AND clave = ?', endpoint, clave)) !== undefined;
  // A server closing while its pushes were out marks nothing: the next one offers them again.
  let detenido = false;
  // What this server has handed to the pool and not yet heard back on.
  const enVuelo = new Set<string>();
  let enCurso: Promise<{ hechos: Promise<number> }> | null = null;

  /** Reads the due subscriptions slice by slice; resolves, once they are all read, with the sends it started. */
  async function mirar(): Promise<{ hechos: Promise<number> }> {
    const t = ahora();
    await db.correr('DELETE FROM avisos_enviados WHERE enviado < ?', t - RECUERDO_ENVIADOS_MS);
    const personas = new Map<number, Persona | null>();
    const tareas: Promise<boolean>[] = [];
    let rebanada = performance.now();
    for (;;) {
      const lote = await debidasAhora(db, t, LOTE);
      if (lote.length === 0) break;
      for (const s of lote) {
        if (performance.now() - rebanada > rebanadaMs) {
          await cederTurno();
          rebanada = performance.now();
        }
        tareas.push(...(await mirarUna(s, personas, t)));
      }
    }
    return { hechos: Promise.all(tareas).then((hechos) => hechos.filter(Boolean).length) };
  }

  async function mirarUna(s: Suscripcion, personas: Map<number, Persona | null>, t: number): Promise<Promise<boolean>[]> {
    if (!personas.has(s.persona)) {
      const fila = await db.una<FilaPersona>('SELECT * FROM personas WHERE id = ?', s.persona);
      personas.set(s.persona, fila ? aPersona(fila) : null);
    }
    const p = personas.get(s.persona);
    if (!p) {
      await aplazar(db, s.endpoint, t + 7 * DIA);
      return [];
    }
    const debido = await debidos(db, envios, s, p, t, zona);
    const proximo = Math.max(debido.proximo, t + 1);
    const clave = (d: Debido) => `${s.endpoint}|${d.clave}`;
    const nuevos: Debido[] = [];
    for (const d of debido.lista) if (!enVuelo.has(clave(d)) && !(await enviado(s.endpoint, d.clave))) nuevos.push(d);
    const esperando = nuevos.length > 0 || debido.lista.some((d) => enVuelo.has(clave(d)));
    const entretanto = Math.min(proximo, t + REVISAR_EN_VUELO_MS);
    await aplazar(db, s.endpoint, esperando ? entretanto : proximo);
    const envios_ = nuevos.map((d) => {
      enVuelo.add(clave(d));
      return d.enviar().then(async (aceptado) => {
        enVuelo.delete(clave(d));
        if (aceptado && !detenido) await marcar(s.endpoint, d.clave, ahora()).catch(() => undefined);
        return aceptado;
      });
    });
    // Once the push services took them all, the next reminder is what counts, unless a booking moved it
    // meanwhile; one they did not take is offered again at the look after next, while its class is ahead.
    if (envios_.length > 0) {
      Promise.all(envios_)
        .then((hechos) => {
          if (hechos.every(Boolean)) aplazarSiSigue(s.endpoint, entretanto, proximo);
        })
        .catch((e: unknown) => registrar(`recordatorios: ${String(e)}`));
    }
    return envios_;
  }

  function aplazarSiSigue(endpoint: string, antes: number, proximo: number): void {
    if (detenido) return;
    db.correr('UPDATE avisos_suscripciones SET proximo = ? WHERE endpoint = ? AND proximo = ?', proximo, endpoint, antes)
      .catch(() => undefined);
  }

  const revisar = async () => {
    // One reading at a time, so two looks never start the same reminders; the sends of one may outlast it.
    enCurso ??= mirar().finally(() => (enCurso = null));
    return await (await enCurso).hechos;
  };

  const reloj = intervaloMs > 0
    ? setInterval(() => void revisar().catch((e: unknown) => registrar(`recordatorios: ${String(e)}`)), intervaloMs)
    : null;
  reloj?.unref();

  return {
    revisar,
    detener: () => {
      detenido = true;
      if (reloj) clearInterval(reloj);
    },
  };
}
