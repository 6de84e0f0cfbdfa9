// Sessions stay within bounds: twenty live ones per person, expired ones gone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { build } from '../src/app';
import { MAXIMO_SESIONES } from '../src/sesion';
import { entrar, nuevoServidor } from './support';

/**
 * One directory for the file; of these tests only the one that restarts the server needs its
 * database to outlive a close.
 */
const dir = mkdtempSync(join(tmpdir(), 'ondrel-sesiones-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('sessions', () => {
  it('a person holds at most twenty: a new log-in ends the oldest, the others go on', async () => {
    const app = await nuevoServidor();
    const cookies: string[] = [];
    // Logs in one after another, so the order of cookies is the order of age: of 25 sessions, the
    // first five are the ones that must end.
    for (let i = 0; i < MAXIMO_SESIONES + 5; i++) cookies.push(await entrar(app, 'estudiante'));
    const otra = await entrar(app, 'docente');
    const filas = await app.db.valor("SELECT count(*) FROM sesiones s JOIN personas p ON p.id = s.persona WHERE p.usuario = 'ana.quispe'");
    // Written as a number and not as the constant, so that changing the limit has to be confirmed
    // here.
    expect(filas).toBe(20);
    const estados = await Promise.all(cookies.map(async (cookie) => (await app.inject({ url: '/api/usuarios/noticia', headers: { cookie } })).statusCode));
    expect(estados).toEqual([...Array(5).fill(401), ...Array(20).fill(200)]);
    // The limit counts per person: the teacher's session survives although the student went over
    // it.
    expect((await app.inject({ url: '/api/usuarios/noticia', headers: { cookie: otra } })).statusCode).toBe(200);
    await app.close();
  });

  it('expired ones are removed by the server itself, without waiting for a log-in', async () => {
    const dbPath = join(dir, 'caducadas.db');
    // Built directly so that two servers, one after the other, open the same file.
    const antes = await build({ dbPath, distDir: '/nonexistent' });
    await entrar(antes, 'estudiante');
    await entrar(antes, 'docente');
    // Expires only the student's session; the teacher's has to be the one left.
    await antes.db.correr("UPDATE sesiones SET expira = 1 WHERE persona = (SELECT id FROM personas WHERE usuario = 'ana.quispe')");
    await antes.close();
    const despues = await build({ dbPath, distDir: '/nonexistent' });
    // Counted right after build, with no request in between, so the removal must be done by the
    // time build resolves.
    expect(await despues.db.valor('SELECT count(*) FROM sesiones')).toBe(1);
    await despues.close();
  });

  it('and while it runs, every hour', async () => {
    // Has to come before the server is created, or its interval would be a real one. Only
    // setInterval is replaced, so other timers keep running normally.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    try {
      const app = await nuevoServidor();
      await entrar(app, 'estudiante');
      await app.db.correr('UPDATE sesiones SET expira = 1');
      vi.advanceTimersByTime(60 * 60 * 1000);
      // Advancing the clock starts the removal but does not wait for its database work, so the
      // count is polled until it reaches 0.
      await vi.waitFor(async () => expect(await app.db.valor('SELECT count(*) FROM sesiones')).toBe(0));
      await app.close();
    } finally {
      vi.useRealTimers();
    }
  });
});
