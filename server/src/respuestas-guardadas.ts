// Answers of the read routes, kept as the JSON text they were sent as. The
// news or a student's grades are read many times for each time they are
// written; a kept answer spares the query and the serialising. Each answer
// names the tables it was read from, and goes as soon as one of them is
// written: through this server's connection (db.ts tells), or by any other
// process or instance on the same database (versionAjena moves, asked on
// every read: a few microseconds, and the next read after a write never gets
// the old answer). A request that looked already (its session) is not asked
// again: vista-ajena.ts.
import type { FastifyReply } from 'fastify';
import { alEscribir, type Db } from './db';
import { versionVista } from './vista-ajena';

declare module 'fastify' {
  interface FastifyInstance {
    respuestas: Respuestas;
  }
}

const MAXIMO = 20_000;

interface Guardada {
  texto: string;
  tablas: readonly string[];
}

export interface Respuestas {
  /** Sends the answer kept under `clave`, made by `hacer` when there is none. */
  enviar(reply: FastifyReply, clave: string, tablas: readonly string[], hacer: () => unknown): FastifyReply | Promise<FastifyReply>;
  /** How many answers are kept. */
  cuantas(): number;
  cerrar(): void;
}

export function crearRespuestas(db: Db): Respuestas {
  const guardadas = new Map<string, Guardada>();
  const porTabla = new Map<string, Set<string>>();
  let vista = db.versionAjena();
  // How often each table (and '*', any) was written: an answer whose reading
  // overlapped a write of its tables may hold what the write changed, and is
  // sent but not kept.
  const escrituras = new Map<string, number>();
  const huella = (tablas: readonly string[]) => tablas.reduce((n, t) => n + (escrituras.get(t) ?? 0), escrituras.get('*') ?? 0);

  function soltar(tabla: string): void {
    escrituras.set(tabla, (escrituras.get(tabla) ?? 0) + 1);
    if (tabla === '*') {
      guardadas.clear();
      porTabla.clear();
      return;
    }
    const claves = porTabla.get(tabla);
    if (!claves) return;
    porTabla.delete(tabla);
    for (const c of claves) guardadas.delete(c);
  }

  const dejar = alEscribir(db, soltar);

  function guardar(clave: string, g: Guardada): void {
    // A full store starts again: a read answer is cheap to make once more.
    if (guardadas.size >= MAXIMO) soltar('*');
    guardadas.set(clave, g);
    for (const t of g.tablas) {
      let claves = porTabla.get(t);
      if (!claves) porTabla.set(t, (claves = new Set()));
      claves.add(clave);
    }
  }

  return {
    enviar(reply, clave, tablas, hacer) {
      const ahora = versionVista(db, reply.request);
      if (ahora !== vista) {
        // Another process wrote the database: what it wrote is not known, so nothing kept stands.
        vista = ahora;
        soltar('*');
      }
      const g = guardadas.get(clave);
      if (g) return reply.type('application/json; charset=utf-8').send(g.texto);
      const antes = huella(tablas);
      return Promise.resolve(hacer()).then((valor) => {
        const texto = JSON.stringify(valor);
        if (huella(tablas) === antes && db.versionAjena() === vista) guardar(clave, { texto, tablas });
        return reply.type('application/json; charset=utf-8').send(texto);
      });
    },
    cuantas: () => guardadas.size,
    cerrar: dejar,
  };
}
