// An instance killed with SIGKILL in the middle of its writes, on a
// PostgreSQL database another instance shares: every write it acknowledged
// is there for the other one, and it leaves no lock behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MENSAJES } from '../src/mensajes';
import { baseNueva, DEMO, nuevoServidor, seg } from './support';

const aqui = dirname(fileURLToPath(import.meta.url));
const CARLA = '0102030405';
let url: string;
let borrar: () => Promise<void>;
let otra: FastifyInstance;
let hijo: ChildProcess | undefined;

beforeAll(async () => {
  ({ url, borrar } = await baseNueva());
  otra = await nuevoServidor({ dbPath: url });
});
afterAll(async () => {
  hijo?.kill('SIGKILL');
  await otra?.close();
  await borrar?.();
});

function arrancar(): Promise<number> {
  hijo = spawn(process.execPath, ['--import', 'tsx', join(aqui, 'fixtures/servidor.ts'), url], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    hijo!.once('exit', (code) => reject(new Error(`the instance ended (${code}) before listening`)));
    createInterface({ input: hijo!.stdout! }).once('line', (linea) => resolve((JSON.parse(linea) as { port: number }).port));
  });
}

/** An hour's appointment with one of carla.vega's tutees, on day `n` of the weeks after today. */
function cita(n: number) {
  const dia = new Date(Date.now() + (7 + n) * 86_400_000).toISOString().slice(0, 10);
  const [y, m, d] = dia.split('-');
  const partes = ['ISI', '2019000123', CARLA, `${d}-${m}-${y}`, '10', '11', '0', '0', '', CARLA];
  return { fecha: dia, ruta: `/api/docentes/registrarCita/${partes.map(seg).join('/')}` };
}

describe('an instance killed with SIGKILL amid its bookings', () => {
  it('loses none it acknowledged, and the other instance goes on booking', async () => {
    const base = `http://127.0.0.1:${await arrancar()}`;
    const [usuario, clave, rol] = DEMO.docente;
    const login = await fetch(`${base}/api/usuarios/login/${seg(usuario)}/${seg(clave)}/${seg(rol)}`);
    const cookie = login.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
    const muerto = new Promise((r) => hijo!.once('exit', r));

    // Under the teacher's hourly notice limit: 30 bookings an hour over both instances.
    const TOTAL = 12;
    const MATAR_TRAS = 4;
    const reconocidas: string[] = [];
    let siguiente = 0;
    const enviar = async (): Promise<void> => {
      while (siguiente < TOTAL) {
        const c = cita(siguiente++);
        try {
          const r = await fetch(`${base}${c.ruta}`, { headers: { cookie } });
          const cuerpo = (await r.json()) as Array<{ codigo: string }>;
          if (cuerpo[0]?.codigo !== MENSAJES.CITA_REGISTRADA) throw new Error(`booking refused: ${JSON.stringify(cuerpo)}`);
          reconocidas.push(c.fecha);
          if (reconocidas.length === MATAR_TRAS) hijo!.kill('SIGKILL');
        } catch (e) {
          // Past the kill a request gets no answer: it was never acknowledged.
          if (reconocidas.length < MATAR_TRAS) throw e;
        }
      }
    };
    await Promise.all([enviar(), enviar(), enviar(), enviar()]);
    await muerto;

    const guardadas = await otra.db.valores<string>("SELECT fecha FROM citas_tutoria WHERE docente = ? AND inicio = 600", CARLA);
    expect(reconocidas.length).toBeGreaterThanOrEqual(MATAR_TRAS);
    expect(guardadas).toEqual(expect.arrayContaining(reconocidas));
    // The killed one's connections held nothing: each slot books once more, or is taken already.
    const docente = await otra.inject({ url: `/api/usuarios/login/${seg(usuario)}/${seg(clave)}/${seg(rol)}` });
    const otraCookie = docente.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
    for (let n = 0; n < TOTAL; n++) {
      const c = cita(n);
      const r = await otra.inject({ url: c.ruta, headers: { cookie: otraCookie } });
      expect(r.json()[0].codigo).toBe(guardadas.includes(c.fecha) ? MENSAJES.CITA_OCUPADA : MENSAJES.CITA_REGISTRADA);
    }
  });
});
