// A new password (npm run cuenta, from its own process) or the demo log-ins
// taken away close every way into the person's data at once: the sessions,
// the push subscriptions and the calendar feed's address.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from '../src/app';
import { fijarCuenta } from '../src/cuenta';
import { MENSAJES } from '../src/mensajes';
import { correr, entrar, iniciarSesion } from './support';

/**
 * The databases are files on disk because a second process, or a second server, has to open the
 * same one.
 */
const dir = mkdtempSync(join(tmpdir(), 'ondrel-puertas-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The keys have the lengths of real ones: 87 base64url characters make the 65 bytes of an
 * uncompressed P-256 point, and 22 make a 16-byte auth secret.
 */
const DISPOSITIVO = {
  endpoint: 'https://fcm.googleapis.com/fcm/send/telefono-de-carla',
  keys: { p256dh: `B${'A'.repeat(86)}`, auth: 'A'.repeat(22) },
  clases: 10,
  citas: null,
  tutoria: true,
};

/** A teacher with a session that was just used, a subscribed device and a feed address. */
async function abierta(app: FastifyInstance) {
  const cookie = await entrar(app, 'docente');
  // Using the session first matters: whatever the server remembers from that use must not keep it
  // alive after the change.
  expect((await app.inject({ url: '/api/usuarios/noticia', headers: { cookie } })).statusCode).toBe(200);
  const s = await app.inject({ method: 'POST', url: '/api/avisos/suscripcion', headers: { cookie }, payload: DISPOSITIVO });
  expect(s.statusCode).toBe(200);
  const feed = new URL((await app.inject({ url: '/api/calendario/enlace', headers: { cookie } })).json().url, 'http://x').pathname;
  // No cookie is sent: the address alone opens the feed, so ending sessions would not close it.
  expect((await app.inject({ url: feed })).statusCode).toBe(200);
  return { cookie, feed };
}

const suscripciones = async (app: FastifyInstance) =>
  Number(await app.db.valor("SELECT count(*) FROM avisos_suscripciones s JOIN personas p ON p.id = s.persona WHERE p.usuario = 'carla.vega'"));

// Each way of changing receives the database path and the running server, and returns the server
// to question afterwards with the password that now works.
describe.each([
  [
    'a new password set by another process',
    async (dbPath: string, app: FastifyInstance) => {
      // The server stays open meanwhile and is returned as it is, so it has to notice a change
      // made outside its own process.
      const r = await correr('server/src/cuenta.ts', ['carla.vega', 'DOCENTE'], { ONDREL_DB: dbPath }, 'Una clave nueva y larga\n');
      expect([r.codigo, r.errores]).toEqual([0, '']);
      return { app, nueva: 'Una clave nueva y larga' };
    },
  ],
  [
    'the demo log-ins taken away',
    async (dbPath: string, app: FastifyInstance) => {
      // Closed before the next build, so that two servers do not hold the same file.
      await app.close();
      const despues = await build({ dbPath, distDir: '/nonexistent', demoLogins: false });
      // The test logs in again later, so the account needs a password known here.
      await fijarCuenta(despues.db, { usuario: 'carla.vega', rol: 'DOCENTE', clave: 'Otra clave larga 9' });
      return { app: despues, nueva: 'Otra clave larga 9' };
    },
  ],
])('%s', (caso, cambiar) => {
  it('ends the sessions, the subscriptions and the feed at once; the app is asked to renew the address', async () => {
    // The title's length names the file, 37.db and 27.db, so a new case needs a title of another
    // length or it would reuse a database.
    const dbPath = join(dir, `${caso.length}.db`);
    const antes = await build({ dbPath, distDir: '/nonexistent' });
    const { cookie, feed } = await abierta(antes);
    // From here on only app may be used, since antes may already be closed.
    const { app, nueva } = await cambiar(dbPath, antes);

    expect((await app.inject({ url: '/api/usuarios/noticia', headers: { cookie } })).statusCode).toBe(401);
    expect(await suscripciones(app)).toBe(0);
    expect((await app.inject({ url: feed })).statusCode).toBe(404);

    const otra = await iniciarSesion(app, 'carla.vega', nueva, 'DOCENTE');
    const enlace = await app.inject({ url: '/api/calendario/enlace', headers: { cookie: otra } });
    // Asking for the address does not quietly make a new one: 410 tells the app to renew, which
    // takes the separate POST below.
    expect([enlace.statusCode, enlace.json()]).toEqual([410, { message: MENSAJES.ENLACE_TERMINADO }]);
    const renovado = await app.inject({ method: 'POST', url: '/api/calendario/renovar', headers: { cookie: otra } });
    const direccion = new URL(renovado.json().url, 'http://x').pathname;
    expect(direccion).not.toBe(feed);
    expect((await app.inject({ url: direccion })).statusCode).toBe(200);
    // Once renewed, the address stays the same on later requests.
    expect((await app.inject({ url: '/api/calendario/enlace', headers: { cookie: otra } })).json().url).toBe(renovado.json().url);
    await app.close();
  });
});
