// Starts the reference back end with the built app. Settings come from the
// environment; see the README.
import { mkdirSync } from 'node:fs';
import { secretoGuardado } from './ajustes-calendario';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from './app';
import { AjusteInvalido, ajustesDelEntorno } from './entorno';
import { DEMO_LOGINS } from '../seed/personas';

const aqui = dirname(fileURLToPath(import.meta.url));
const env = process.env;
const port = Number(env.PORT ?? 8100);
const host = env.HOST || '127.0.0.1';
const dbPath = env.ONDREL_DB ?? resolve(aqui, '../data/ondrel.db');

let ajustes: ReturnType<typeof ajustesDelEntorno>;
try {
  ajustes = ajustesDelEntorno(env);
} catch (error) {
  if (!(error instanceof AjusteInvalido)) throw error;
  console.error(`No se inicia el servidor: ${error.message}`);
  process.exit(1);
}

/**
 * Why the start failed, in one line that names the setting: what build() or
 * listen() refuse (the push keys and hosts, the database, the address) comes
 * as an error of its own, never as a stack trace.
 */
function porQue(error: unknown, alConstruir: boolean): string {
  const e = error as NodeJS.ErrnoException | null;
  const texto = String(e?.message ?? error).split('\n')[0];
  if (error instanceof AjusteInvalido) return texto;
  const code = typeof e?.code === 'string' ? e.code : '';
  // The address may carry its password: the PostgreSQL database is named by its setting alone.
  const dePostgres = /^[0-9A-Z]{5}$/.test(code) || /^E[A-Z_]+$/.test(code) || /database|postgres|connect|password|role/i.test(texto);
  if (alConstruir && ajustes.databaseUrl && dePostgres) {
    return `ONDREL_DATABASE_URL no se puede abrir: ${texto.replaceAll(ajustes.databaseUrl, '…')}`;
  }
  if (code.startsWith('SQLITE_') || /database/i.test(texto)) return `ONDREL_DB no se puede abrir en ${dbPath}: ${texto}`;
  if (['EADDRINUSE', 'EADDRNOTAVAIL', 'EACCES', 'ENOTFOUND', 'EAI_AGAIN', 'ERR_SOCKET_BAD_PORT'].includes(code) && e?.syscall !== 'mkdir') {
    return `no puede escuchar en HOST=${host} PORT=${port}: ${texto}`;
  }
  if (e?.syscall === 'mkdir') return `ONDREL_DB: no se puede crear la carpeta de ${dbPath}: ${texto}`;
  return texto;
}

function noSeInicia(error: unknown, alConstruir = false): never {
  console.error(`No se inicia el servidor: ${porQue(error, alConstruir)}`);
  process.exit(1);
}

async function construir() {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  return build({
    ...ajustes,
    dbPath,
    logger: env.ONDREL_LOG === 'off' ? false : { level: env.ONDREL_LOG ?? 'warn' },
    calendario: {
      ...ajustes.calendario,
      // Without a secret of its own, a server on SQLite keeps one beside the
      // database, so that the feed addresses outlive a restart; never inside the
      // database. On PostgreSQL the instances may be on several machines: the
      // database keeps the one they share.
      secreto: ajustes.calendario?.secreto ?? (dbPath === ':memory:' || ajustes.databaseUrl ? undefined : secretoGuardado(dirname(dbPath))),
    },
  });
}

const app = await construir().catch((error: unknown) => noSeInicia(error, true));

const address = await app.listen({ port, host }).catch(async (error: unknown) => {
  await app.close().catch(() => undefined);
  return noSeInicia(error);
});
const url = address.replace('://[::1]', '://localhost');
console.log(`Ondrel listening at ${url}/`);
// Only those the database still opens with their published password (ONDREL_DEMO=0 or
// `npm run cuenta` may have taken it).
const abiertas = new Set(
  (await app.db.todas<{ usuario: string; rol: string }>('SELECT usuario, rol FROM personas WHERE demo = 1 AND clave IS NOT NULL ORDER BY id'))
    .map((f) => `${f.usuario}\u0000${f.rol}`),
);
const demos = DEMO_LOGINS.filter((d) => abiertas.has(`${d.usuario}\u0000${d.rol}`));
if (demos.length > 0) {
  console.log('Demo log-ins (user name / password / role):');
  for (const d of demos) console.log(`  ${d.usuario} / ${JSON.stringify(d.password)} / ${d.rol}`);
} else {
  console.log('No demo log-ins; `npm run cuenta` sets a log-in.');
}

let cerrando = false;
for (const senal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(senal, () => {
    if (cerrando) return;
    cerrando = true;
    // The close stops the reminders' look, gives the pushes in flight up to
    // 10 s and leaves the rest due for the next server (avisos/recordatorios.ts).
    // A close that hangs past that ends anyway: what it still held runs out with its lease.
    setTimeout(() => process.exit(1), 20_000).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
