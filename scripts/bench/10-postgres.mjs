// 10. The back end on PostgreSQL: a throwaway cluster of its own (as the
// server's tests make one), the load of step 4 with `GET /api/citas` beside
// it, the reminders of step 9 on one instance, and their peak delivered by two
// instances on one database. Without PostgreSQL the step says so and ends.
import pg from 'pg';
import { montarCluster, SinPostgres } from '../postgres-cluster.mjs';
import { cargaServidor } from './04-carga.mjs';
import { avisosEnEscala } from './09-avisos.mjs';
import { titulo } from './comun.mjs';
import { arrancarServidor, entrar, pararServidor } from './servidor.mjs';

async function nuevaBase(base, nombre) {
  const admin = new pg.Client({ connectionString: `${base}postgres` });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${nombre}`);
  } finally {
    await admin.end();
  }
  return base + nombre;
}

async function enPostgres({ dir }) {
  let cluster;
  try {
    cluster = await montarCluster({ proposito: "The bench's PostgreSQL" });
  } catch (e) {
    if (!(e instanceof SinPostgres)) throw e;
    titulo('10. Back end on PostgreSQL');
    console.log(`skipped: ${e.message}`);
    return;
  }
  try {
    const url = await nuevaBase(cluster.base, 'ondrel_bench');
    const servidor = await arrancarServidor(dir, undefined, { ONDREL_DATABASE_URL: url });
    try {
      const sesion = await entrar(servidor.url);
      await cargaServidor(servidor.url, sesion, { numero: 10, motor: 'PostgreSQL', citas: true });
    } finally {
      await pararServidor(servidor.proc);
    }
    await avisosEnEscala({ numero: 10, motor: 'PostgreSQL', baseDeDatos: await nuevaBase(cluster.base, 'ondrel_avisos') });
    await avisosEnEscala({ numero: 10, motor: 'PostgreSQL', instancias: 2, baseDeDatos: await nuevaBase(cluster.base, 'ondrel_avisos_dos') });
  } finally {
    cluster.parar();
  }
}

export default (ctx) => enPostgres(ctx);
