// Class and appointment reminders, from the server's own schedule and
// appointment data. Each subscription carries when its next reminder falls
// due (`proximo`), so the minute's look reads only those whose time has come
// and costs in proportion to them, in slices that leave the event loop free.
// Each reminder has a row in avisos_entregas, one per person, device and
// occurrence: an instance claims it for a while (its lease) before it sends,
// marks it delivered once the push service accepted it, and lets it go when
// the push was not taken or the instance stops, so that it is due again for
// whoever looks next. One claimed by an instance that died is taken again
// when its lease runs out. So a reminder goes once per device, across
// restarts, clocks that disagree and instances sharing the database; a class
// or appointment that has begun gets none.
import { randomUUID } from 'node:crypto';
import { citasEntre, clasesEntre } from '../../../src/comun/clases';
import { periodoDelHorario } from '../../../src/comun/periodo';
import { citasDePersona, horarioDePersona } from '../agenda';
import { diaCampus, diaLocalDelCampus } from '../campus';
import type { Db, Valor } from '../db';
import { aPersona, type FilaPersona, type Persona } from '../personas';
import type { Envios } from './envio';
import { aplazar, tomarDebidas, type Suscripcion } from './suscripciones';
import { cargaCita, cargaClase } from './textos';

const MINUTO = 60_000;
const DIA = 24 * 60 * MINUTO;
// The rows of occurrences that began longer ago than this can no longer come due.
const RECUERDO_ENTREGAS_MS = 30 * DIA;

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
  /**
   * Takes no more work, gives the sends in flight up to `esperaMs` to be
   * accepted, then lets the claims of the others go, due at once for the next look.
   */
  detener(esperaMs?: number): Promise<void>;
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
  /** How long a claim holds before another instance may take the reminder. */
  arriendoMs?: number;
  registrar(linea: string): void;
}

// Subscriptions read at a time; the look yields between slices, not between reads.
const LOTE = 200;
// A subscription whose reminders are still out is looked at again after this,
// so one its server lost, or let go, is offered again by the next look.
const REVISAR_EN_VUELO_MS = 2 * MINUTO;
// Longer than a push's tries take (twelve, a minute apart at most): a claim
// runs out only when its instance is gone.
export const ARRIENDO_MS = 15 * MINUTO;
export const ESPERA_AL_DETENER_MS = 10_000;
// How far this server's clock may run ahead of the database's before its look stands aside.
const DESFASE_MAXIMO_MS = 5 * MINUTO;

const cederTurno = () => new Promise<void>((r) => setImmediate(r));

export function crearRecordatorios({
  db, envios, ahora, zona, intervaloMs, rebanadaMs = 10, arriendoMs = ARRIENDO_MS, registrar,
}: OpcionesRecordatorios): Recordatorios {
  const instancia = randomUUID();
  // Leases are read on one clock for every instance: the database's where it
  // has one, so an instance whose clock runs ahead takes no live claim. The
  // embedded database is one machine's, whose clock this process reads.
  const relojArriendo = db.motor === 'postgres' ? '(extract(epoch from clock_timestamp()) * 1000)::bigint' : '?';
  const enArriendo = (): Valor[] => (db.motor === 'postgres' ? [] : [Date.now()]);
  const CLAVE = 'persona = ? AND dispositivo = ? AND ocurrencia = ?';
  const claveDe = (s: Suscripcion, d: Debido): Valor[] => [s.persona, s.dispositivo, d.clave];

  /** Whether this instance now holds the reminder: not delivered, and nobody else's lease running. */
  const reclamar = async (s: Suscripcion, d: Debido) =>
    (
      await db.correr(
        `INSERT INTO avisos_entregas (persona, dispositivo, ocurrencia, inicio, instancia, hasta)
         VALUES (?, ?, ?, ?, ?, ${relojArriendo} + ?)
         ON CONFLICT (persona, dispositivo, ocurrencia) DO UPDATE SET instancia = excluded.instancia, hasta = excluded.hasta
         WHERE avisos_entregas.entregado IS NULL AND (avisos_entregas.instancia IS NULL OR avisos_entregas.hasta <= ${relojArriendo})`,
        ...claveDe(s, d), d.inicio, instancia, ...enArriendo(), arriendoMs, ...enArriendo(),
      )
    ).cambios > 0;
  // Accepted is delivered, even past a stop that let the claim go: the truth
  // spares the device a repeat.
  const entregado = (s: Suscripcion, d: Debido) =>
    db.correr(`UPDATE avisos_entregas SET entregado = ?, instancia = NULL, hasta = NULL WHERE ${CLAVE}`, ahora(), ...claveDe(s, d));
  const soltar = (s: Suscripcion, d: Debido) =>
    db.correr(
      `UPDATE avisos_entregas SET instancia = NULL, hasta = NULL WHERE ${CLAVE} AND instancia = ? AND entregado IS NULL`,
      ...claveDe(s, d), instancia,
    );
  /** Trims by the occurrences' own start, and on the database's clock as well where it has one. */
  const recortar = (t: number) =>
    db.motor === 'postgres'
      ? db.correr(
          'DELETE FROM avisos_entregas WHERE inicio < ? AND inicio < (extract(epoch from now()) * 1000)::bigint - ?',
          t - RECUERDO_ENTREGAS_MS, RECUERDO_ENTREGAS_MS,
        )
      : db.correr('DELETE FROM avisos_entregas WHERE inicio < ?', t - RECUERDO_ENTREGAS_MS);

  let detenido = false;
  // What this instance has handed to the pool and not yet heard back on, with the subscription it is for.
  const enVuelo = new Map<string, { s: Suscripcion; d: Debido; hecho: Promise<boolean> }>();
  let enCurso: Promise<{ hechos: Promise<number> }> | null = null;

  /** Reads the due subscriptions slice by slice; resolves, once they are all read, with the sends it started. */
  async function mirar(): Promise<{ hechos: Promise<number> }> {
    const t = ahora();
    // A look on a clock ahead would send tomorrow's reminders today and move
    // every subscription's next look past the reminders due now: where the
    // database has a clock of its own, this one does not run ahead of it.
    if (db.motor === 'postgres') {
      const suyo = Number(await db.valor('SELECT (extract(epoch from clock_timestamp()) * 1000)::bigint'));
      if (t > suyo + DESFASE_MAXIMO_MS) {
        registrar(`recordatorios: el reloj de este servidor va ${Math.round((t - suyo) / MINUTO)} min por delante del de la base de datos`);
        return { hechos: Promise.resolve(0) };
      }
    }
    await recortar(t);
    const personas = new Map<number, Persona | null>();
    const tareas: Promise<boolean>[] = [];
    let rebanada = performance.now();
    while (!detenido) {
      const lote = await tomarDebidas(db, t, LOTE, t + REVISAR_EN_VUELO_MS);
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
    const clave = (d: Debido) => `${s.persona}|${s.dispositivo}|${d.clave}`;
    const tomados: Debido[] = [];
    let esperando = false;
    for (const d of debido.lista) {
      if (detenido || enVuelo.has(clave(d))) esperando = true;
      else if (await reclamar(s, d)) tomados.push(d);
      // Delivered, or another instance's claim: that one lets it go if its push is not taken.
      else if ((await db.valor(`SELECT entregado FROM avisos_entregas WHERE ${CLAVE}`, ...claveDe(s, d))) == null) esperando = true;
    }
    esperando ||= tomados.length > 0;
    const entretanto = Math.min(proximo, t + REVISAR_EN_VUELO_MS);
    // A look cut short by a stop leaves what it did not send due at once, for the next server.
    await aplazar(db, s.endpoint, detenido && esperando ? t : esperando ? entretanto : proximo);
    const envios_ = tomados.map((d) => {
      const hecho = d.enviar().then(async (aceptado) => {
        await (aceptado ? entregado(s, d) : soltar(s, d)).catch(() => undefined);
        enVuelo.delete(clave(d));
        return aceptado;
      });
      enVuelo.set(clave(d), { s, d, hecho });
      return hecho;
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

  async function detener(esperaMs = ESPERA_AL_DETENER_MS): Promise<void> {
    if (detenido) return;
    detenido = true;
    if (reloj) clearInterval(reloj);
    await enCurso?.catch(() => undefined);
    let plazo: ReturnType<typeof setTimeout> | undefined;
    const vencido = new Promise<void>((r) => (plazo = setTimeout(r, esperaMs)));
    await Promise.race([Promise.all([...enVuelo.values()].map((v) => v.hecho)), vencido]);
    clearTimeout(plazo);
    // What is still out is left due, now, for the next look of any instance;
    // should its push be accepted after all, the push service coalesces the repeat by its topic.
    const t = ahora();
    for (const { s, d } of enVuelo.values()) {
      await soltar(s, d).catch(() => undefined);
      await db.correr('UPDATE avisos_suscripciones SET proximo = ? WHERE endpoint = ? AND proximo > ?', t, s.endpoint, t)
        .catch(() => undefined);
    }
  }

  return { revisar, detener };
}
