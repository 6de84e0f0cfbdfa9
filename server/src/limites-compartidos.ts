// The counts of the limits, kept in the database so that every instance on it
// counts as one server. Keys are hashed: the table keeps no user name or
// address, and a key's length does not depend on what the client sent.
//
// Windows are measured by the database's clock on PostgreSQL, where the
// instances may run on machines whose clocks differ; SQLite has one machine.
import { createHash } from 'node:crypto';
import type { Consultas, Db, Valor } from './db';
import { Intentos, type Claves, type Estado } from './intentos';

const PODA_MS = 60_000;

const clave = (texto: string) => createHash('sha256').update(texto).digest('base64url');

/** `WITH reloj(ahora)`, now in ms, and the value it takes (none on PostgreSQL). */
function reloj(db: Consultas, ahora: number): [string, Valor[]] {
  return db.motor === 'postgres'
    ? ['WITH reloj(ahora) AS (SELECT CAST(extract(epoch FROM clock_timestamp()) * 1000 AS BIGINT))', []]
    : ['WITH reloj(ahora) AS (SELECT CAST(? AS BIGINT))', [ahora]];
}

/** Drops the counts whose window has ended, at most once a minute per table. */
function podador(db: Db, tabla: 'limites_fallos' | 'limites_lecturas', ahora: () => number) {
  let ultima = -Infinity;
  return () => {
    const t = ahora();
    if (t - ultima < PODA_MS && t >= ultima) return;
    ultima = t;
    const [con, valores] = reloj(db, t);
    void db.correr(`${con} DELETE FROM ${tabla} WHERE vence <= (SELECT ahora FROM reloj)`, ...valores).catch(() => undefined);
  };
}

export interface LeidoDeLogin {
  /** When the name's password was last set (ms), if ever. */
  cambiada: number | null;
  /** The failures the other instances count. */
  ajenos: Claves<number>;
}

/** The failed log-ins counted by every instance, each under its own name. */
export function fallosCompartidos(db: Db, instancia: string, ahora: () => number = Date.now) {
  const podar = podador(db, 'limites_fallos', ahora);
  const suma = (extra = '') =>
    `(SELECT COALESCE(sum(fallos), 0) FROM limites_fallos WHERE clave = ? AND instancia <> ? AND vence > (SELECT ahora FROM reloj)${extra})`;
  return {
    /**
     * What a try needs before it asks for its turn, in one statement: with the
     * name's last password change, which ends the name's count of every instance.
     */
    async leer(direccion: string, nombre: string, usuario: string): Promise<LeidoDeLogin> {
      const k = Intentos.claves(direccion, nombre);
      const [con, valores] = reloj(db, ahora());
      const cambio = '(SELECT max(clave_cambiada) FROM personas WHERE usuario = ?)';
      const fila = await db.una<{ cambiada: unknown; nombre: unknown; direccion: unknown; usuario: unknown }>(
        `${con} SELECT ${cambio} AS cambiada, ${suma()} AS nombre, ${suma()} AS direccion,
           ${suma(` AND desde > COALESCE(${cambio}, -1)`)} AS usuario`,
        ...valores, usuario, clave(k.nombre), instancia, clave(k.direccion), instancia, clave(k.usuario), instancia, usuario,
      );
      const numero = (v: unknown) => (v === null || v === undefined ? 0 : Number(v));
      return {
        cambiada: fila?.cambiada === null || fila?.cambiada === undefined ? null : Number(fila.cambiada),
        ajenos: { nombre: numero(fila?.nombre), direccion: numero(fila?.direccion), usuario: numero(fila?.usuario) },
      };
    },
    /** Writes this instance's counts after a failure; a later state never gives way to an earlier one. */
    async escribir(estados: Estado[]): Promise<void> {
      const [con, valores] = reloj(db, ahora());
      const filas = estados.map(() => '(?, ?, CAST(? AS BIGINT), (SELECT ahora FROM reloj) + CAST(? AS BIGINT), CAST(? AS INTEGER))');
      await db.correr(
        `${con} INSERT INTO limites_fallos (clave, instancia, desde, vence, fallos) VALUES ${filas.join(', ')}
         ON CONFLICT (clave, instancia) DO UPDATE SET desde = excluded.desde, vence = excluded.vence, fallos = excluded.fallos
         WHERE excluded.desde > limites_fallos.desde OR excluded.fallos > limites_fallos.fallos`,
        ...valores,
        ...estados.flatMap((e) => [clave(e.clave), instancia, e.desde, Math.max(0, Math.round(e.resta)), e.fallos]),
      );
      podar();
    },
  };
}

/**
 * Reads counted per key in windows of `ventanaMs` over every instance: each
 * call counts one and answers in how many ms the window ends once past
 * `limite`, else null. One statement a read.
 */
export function lecturasCompartidas(db: Db, prefijo: string, limite: number, ventanaMs: number, ahora: () => number = Date.now) {
  const podar = podador(db, 'limites_lecturas', ahora);
  return async (nombre: string): Promise<number | null> => {
    const [con, valores] = reloj(db, ahora());
    const fila = await db.una<{ n: unknown; resta: unknown }>(
      `${con} INSERT INTO limites_lecturas (clave, vence, ultima, n)
       SELECT ?, ahora + CAST(? AS BIGINT), ahora, 1 FROM reloj WHERE true
       ON CONFLICT (clave) DO UPDATE SET
         n = CASE WHEN limites_lecturas.vence <= excluded.ultima THEN 1 ELSE limites_lecturas.n + 1 END,
         vence = CASE WHEN limites_lecturas.vence <= excluded.ultima THEN excluded.vence ELSE limites_lecturas.vence END,
         ultima = excluded.ultima
       RETURNING n, vence - ultima AS resta`,
      ...valores, clave(`${prefijo}\u0000${nombre}`), ventanaMs,
    );
    podar();
    return Number(fila?.n) > limite ? Number(fila?.resta) : null;
  };
}
