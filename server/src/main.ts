// Starts the reference back end with the built app. Settings come from the
// environment; see the README.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from './app';
import { DEMO_LOGINS } from '../seed/personas';

const aqui = dirname(fileURLToPath(import.meta.url));
const env = process.env;
const port = Number(env.PORT ?? 8100);
const host = env.HOST ?? '127.0.0.1';
const dbPath = env.ONDREL_DB ?? resolve(aqui, '../data/ondrel.db');
if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });

const app = await build({
  dbPath,
  logger: env.ONDREL_LOG === 'off' ? false : { level: env.ONDREL_LOG ?? 'warn' },
  publicOrigin: env.ONDREL_PUBLIC_ORIGIN || undefined,
  smtp: env.ONDREL_SMTP_URL || undefined,
  settingsFile: env.ONDREL_SETTINGS || undefined,
  intentosPorMinuto: env.ONDREL_LOGIN_LIMIT ? Number(env.ONDREL_LOGIN_LIMIT) : undefined,
  intentosPorDireccion: env.ONDREL_LOGIN_LIMIT_ADDRESS ? Number(env.ONDREL_LOGIN_LIMIT_ADDRESS) : undefined,
  trustProxy: env.ONDREL_TRUST_PROXY || undefined,
  avisos: {
    vapid: { publica: env.ONDREL_VAPID_PUBLIC, privada: env.ONDREL_VAPID_PRIVATE, asunto: env.ONDREL_VAPID_SUBJECT },
    hosts: env.ONDREL_PUSH_HOSTS || undefined,
  },
});

const address = await app.listen({ port, host });
const url = address.replace('://[::1]', '://localhost');
console.log(`Ondrel listening at ${url}/`);
console.log('Demo log-ins (user name / password / role):');
for (const d of DEMO_LOGINS) console.log(`  ${d.usuario} / ${JSON.stringify(d.password)} / ${d.rol}`);

let cerrando = false;
for (const senal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(senal, () => {
    if (cerrando) return;
    cerrando = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
