// The grades' notice: a subscribed student is told when one of their grades
// is published or changed, however it was written (by this server or straight
// into the database), by comparing each look with what was last seen. What
// was seen is kept in the database and updated before the push goes, so a
// change is told once, also across a restart. The push names the subject
// only: a lock screen never shows the grade, the approval or the observation.
import type { Consultas, Db } from '../db';
import type { Persona } from '../personas';
import type { Carga, Envios } from './envio';
import { deNotas } from './suscripciones';

export const RUTA_NOTAS = '/agenda/opciones/3';
export const TITULO_NOTA = 'Nueva nota';
// A grade's word is worth a day to a phone that is off; later it is old news.
const VIGENCIA_S = 24 * 3600;

export interface AvisosNotas {
  /** Compares every watched student's grades with the last look; resolves with how many pushes went out. */
  revisar(): Promise<number>;
  /** Begins to watch a student, unless watched already, from their grades as they are now (what is there is not news). */
  vigilar(p: Pick<Persona, 'rol' | 'codigo'>): Promise<void>;
  detener(): void;
}

export interface OpcionesNotas {
  db: Db;
  envios: Envios;
  ahora: () => number;
  /** How often the grades are compared; 0 leaves it to whoever calls revisar(). */
  intervaloMs: number;
  registrar(linea: string): void;
}

interface FilaNota {
  materia: string;
  total: number | null;
  aprueb: string | null;
  obs: string | null;
}

export const cargaNota = (codigo: string, materia: string): Carga => ({
  titulo: TITULO_NOTA,
  texto: materia,
  ruta: RUTA_NOTAS,
  etiqueta: `nota-${codigo}-${materia}`,
});

/** Each subject's key and what counts as its grade; a subject listed twice is told apart by its place. */
async function actuales(tx: Consultas, codigo: string): Promise<{ clave: string; materia: string; huella: string }[]> {
  const filas = await tx.todas<FilaNota>('SELECT materia, total, aprueb, obs FROM notas WHERE codigo = ? ORDER BY orden, id', codigo);
  const vistas = new Map<string, number>();
  return filas.map((f) => {
    const n = vistas.get(f.materia) ?? 0;
    vistas.set(f.materia, n + 1);
    return { clave: JSON.stringify([f.materia, n]), materia: f.materia, huella: JSON.stringify([f.total, f.aprueb, f.obs]) };
  });
}

export function crearAvisosNotas({ db, envios, ahora, intervaloMs, registrar }: OpcionesNotas): AvisosNotas {
  const vigilado = async (codigo: string) =>
    (await db.valor('SELECT 1 FROM avisos_notas_alumnos WHERE codigo = ?', codigo)) !== undefined;
  const visto = (tx: Consultas, codigo: string, clave: string, huella: string) =>
    tx.correr(
      `INSERT INTO avisos_notas_vistas (codigo, clave, huella) VALUES (?, ?, ?)
       ON CONFLICT (codigo, clave) DO UPDATE SET huella = excluded.huella`,
      codigo,
      clave,
      huella,
    );

  const vigilar = (codigo: string) =>
    db.transaccion(async (tx) => {
      await tx.correr('DELETE FROM avisos_notas_alumnos WHERE codigo = ?', codigo);
      await tx.correr('INSERT INTO avisos_notas_alumnos (codigo, desde) VALUES (?, ?)', codigo, ahora());
      for (const a of await actuales(tx, codigo)) await visto(tx, codigo, a.clave, a.huella);
    });

  /** The subjects whose grade is new or changed since the last look, marked as seen. */
  const cambios = (codigo: string): Promise<string[]> =>
    db.transaccion(async (tx) => {
      const antes = new Map(
        (await tx.todas<{ clave: string; huella: string }>('SELECT clave, huella FROM avisos_notas_vistas WHERE codigo = ?', codigo))
          .map((f) => [f.clave, f.huella]),
      );
      const ahoraVistas = await actuales(tx, codigo);
      const nuevas = ahoraVistas.filter((a) => antes.get(a.clave) !== a.huella);
      for (const a of nuevas) await visto(tx, codigo, a.clave, a.huella);
      // A subject that left the list is forgotten: should it come back, it is news again.
      const siguen = new Set(ahoraVistas.map((a) => a.clave));
      for (const clave of antes.keys()) {
        if (!siguen.has(clave)) await tx.correr('DELETE FROM avisos_notas_vistas WHERE codigo = ? AND clave = ?', codigo, clave);
      }
      return [...new Set(nuevas.map((a) => a.materia))];
    });

  let enCurso: Promise<number> | null = null;

  async function una(): Promise<number> {
    const suscripciones = await deNotas(db, ahora());
    const codigos = new Set(suscripciones.map((s) => s.codigo));
    // Nobody listens for a student any more: the watch ends, and a new subscription starts it afresh.
    for (const c of await db.valores<string>('SELECT codigo FROM avisos_notas_alumnos ORDER BY codigo')) {
      if (!codigos.has(c)) await db.correr('DELETE FROM avisos_notas_alumnos WHERE codigo = ?', c);
    }
    const tareas: Promise<boolean>[] = [];
    for (const codigo of codigos) {
      // A subscription saved by another instance, or before this server watched: the first look is the start.
      if (!(await vigilado(codigo))) {
        await vigilar(codigo);
        continue;
      }
      const materias = await cambios(codigo);
      for (const s of suscripciones.filter((x) => x.codigo === codigo)) {
        for (const m of materias) tareas.push(envios.enviar(s, cargaNota(codigo, m), VIGENCIA_S));
      }
    }
    return (await Promise.all(tareas)).filter(Boolean).length;
  }

  const revisar = () => {
    enCurso ??= una().finally(() => (enCurso = null));
    return enCurso;
  };

  const reloj = intervaloMs > 0
    ? setInterval(() => void revisar().catch((e: unknown) => registrar(`notas: ${String(e)}`)), intervaloMs)
    : null;
  reloj?.unref();

  return {
    revisar,
    vigilar: async (p) => {
      // A device changing its other choices must not make a change still unlooked-at old news.
      if (p.rol === 'ESTUDIANTE' && p.codigo && !(await vigilado(p.codigo))) await vigilar(p.codigo);
    },
    detener: () => {
      if (reloj) clearInterval(reloj);
    },
  };
}
