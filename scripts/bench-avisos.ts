// Step 9 of the bench: the reminders and the feed at campus scale. It seeds
// 10,000 subscribed students (each with a session, one appointment and the
// demo student's classes) into a fresh database of the reference back end,
// lets a local push service on its own thread take the pushes (it turns some
// away first, as busy or failing push services do), and measures the
// minute's look at the 7:00 peak and when nothing is due, then a teacher's
// feed with those 10,000 appointments. It prints one JSON line; bench.mjs
// reads it and prints the figures beside their budgets.
//
// With ONDREL_DATABASE_URL it runs on that PostgreSQL database (new and
// empty) instead of a SQLite file; a second argument of 2 starts a second
// instance on it, in this process, and both look at the clock at once.
//
// Run: npx tsx scripts/bench-avisos.ts [subscriptions] [instances]
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { build } from '../server/src/app';
import { diaCampus, instanteCampus } from '../server/src/campus';

const N = Math.max(1, Number(process.argv[2]) || 10_000);
const INSTANCIAS = Number(process.argv[3]) === 2 ? 2 : 1;
const URL_PG = process.env.ONDREL_DATABASE_URL;
const MIN = 60_000;
// Monday 1 June 2026, in the demo's term: the demo student's first class is at 7:00.
const CLASE = instanteCampus('2026-06-01', 7 * 60);
const FIXTURES = new URL('../server/test/fixtures/', import.meta.url);
const CERT = readFileSync(new URL('receptor-push.crt', FIXTURES));

/** A push service on its own thread, so its work is not counted as the server's. */
function receptor(): Promise<{ host: string; worker: Worker; contar(): Promise<{ llegadas: number; aceptadas: number; repetidas: number }> }> {
  const worker = new Worker(
    `
    const { createServer } = require('node:https');
    const { parentPort, workerData } = require('node:worker_threads');
    let llegadas = 0, aceptadas = 0, repetidas = 0;
    const vistos = new Set();
    const tomados = new Set();
    const server = createServer({ key: workerData.key, cert: workerData.cert }, (req, res) => {
      req.resume();
      req.on('end', () => {
        llegadas++;
        const primera = !vistos.has(req.url);
        vistos.add(req.url);
        // One in twenty is turned away busy at its first try, one in twenty failing.
        const n = Number(req.url.split('/').pop());
        if (primera && n % 20 === 0) { res.statusCode = 429; res.setHeader('Retry-After', '1'); }
        else if (primera && n % 20 === 1) res.statusCode = 503;
        else {
          res.statusCode = 201;
          aceptadas++;
          // Every device has one reminder due at the peak: a second accepted is one sent twice.
          if (tomados.has(req.url)) repetidas++;
          tomados.add(req.url);
        }
        res.end();
      });
    });
    server.keepAliveTimeout = 60000;
    server.listen(0, '127.0.0.1', () => parentPort.postMessage({ puerto: server.address().port }));
    parentPort.on('message', () => parentPort.postMessage({ llegadas, aceptadas, repetidas }));
    `,
    { eval: true, workerData: { key: readFileSync(new URL('receptor-push.key', FIXTURES)), cert: CERT } },
  );
  return new Promise((resolve) => {
    worker.once('message', ({ puerto }: { puerto: number }) => {
      resolve({
        host: `127.0.0.1:${puerto}`,
        worker,
        contar: () => new Promise((r) => {
          worker.once('message', r);
          worker.postMessage('contar');
        }),
      });
    });
  });
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'ondrel-bench-avisos-'));
  const push = await receptor();
  let reloj = CLASE - 40 * MIN;
  const instancia = async () => {
    const app = await build({
      dbPath: join(dir, 'ondrel.db'), databaseUrl: URL_PG, distDir: '/nonexistent', demoFecha: '2026-05-11', intentosPorMinuto: 1000,
      avisos: { hosts: push.host, agente: new Agent({ ca: CERT, keepAlive: true, maxSockets: 64 }), intervaloMs: 0, ahora: () => reloj },
    });
    await app.ready();
    return app;
  };
  const app = await instancia();
  const otra = INSTANCIAS === 2 ? await instancia() : undefined;
  try {
    const db = app.db;
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const p256dh = ecdh.getPublicKey().toString('base64url');
    const auth = randomBytes(16).toString('base64url');
    const ana = (await db.una<{ codigo: string; codcar: string; carrera: string }>("SELECT * FROM personas WHERE usuario = 'ana.quispe'"))!;
    const carla = (await db.valor<string>("SELECT identificacion FROM personas WHERE usuario = 'carla.vega'"))!;
    const cursos = await db.valores<number>('SELECT curso FROM horario_matriculas WHERE codigo = ? ORDER BY curso', ana.codigo);
    await db.transaccion(async (tx) => {
      for (let i = 0; i < N; i++) {
        const codigo = `B${String(i).padStart(9, '0')}`;
        const id = Number(await tx.valor(
          `INSERT INTO personas (usuario, rol, nombres, apellidos, identificacion, codigo, codcar, carrera)
           VALUES (?, 'ESTUDIANTE', 'ESTUDIANTE', ?, ?, ?, ?, ?) RETURNING id`,
          `bench.${i}`, `ALUMNO ${i}`, `09${String(i).padStart(8, '0')}`, codigo, ana.codcar, ana.carrera,
        ));
        for (const c of cursos) await tx.correr('INSERT INTO horario_matriculas (codigo, curso) VALUES (?, ?)', codigo, c);
        const token = randomBytes(32).toString('hex');
        await tx.correr(
          'INSERT INTO sesiones (token_hash, persona, rol, creada, expira) VALUES (?, ?, ?, ?, ?)',
          token, id, 'ESTUDIANTE', reloj, reloj + 180 * 24 * 60 * MIN,
        );
        await tx.correr(
          `INSERT INTO avisos_suscripciones (endpoint, persona, sesion, p256dh, auth, clases, citas, tutoria, creada)
           VALUES (?, ?, ?, ?, ?, 10, 60, 0, ?)`,
          `https://${push.host}/push/${i}`, id, token, p256dh, auth, reloj,
        );
        // Forty a day from three months before today (the feed's clock is the real one), so some are long past.
        const dia = diaCampus(Date.now(), Math.floor(i / 40) - 90).fecha;
        const inicio = 14 * 60 + (i % 40) * 10;
        await tx.correr(
          `INSERT INTO citas_tutoria (docente, codigo_car, codigo, fecha, inicio, fin, observacion, usuario, creada)
           VALUES (?, ?, ?, ?, ?, ?, 'Revisión del avance', ?, '2026-03-01T12:00:00.000Z')`,
          carla, ana.codcar, codigo, dia, inicio, inicio + 10, carla,
        );
      }
    });

    /** One look at the clock: how long it took, its longest block of the event loop, what it sent and when the last was accepted. */
    async function mirar(cuando: number) {
      reloj = cuando;
      const antes = await push.contar();
      const h = monitorEventLoopDelay({ resolution: 1 });
      h.enable();
      const inicio = performance.now();
      let fin = 0;
      // revisar resolves once the push services took or finally refused every push of the look.
      const enviados = (
        await Promise.all([app, otra].filter((a) => a !== undefined).map((a) => a.avisos.recordatorios.revisar()))
          .finally(() => (fin = performance.now()))
      ).reduce((a, b) => a + b, 0);
      h.disable();
      const despues = await push.contar();
      return {
        entregaMs: fin - inicio,
        bloqueoMs: h.max / 1e6,
        enviados,
        aceptados: despues.aceptadas - antes.aceptadas,
        repetidos: despues.repetidas - antes.repetidas,
        ofrecidos: despues.llegadas - antes.llegadas,
      };
    }

    // The first look after 10,000 subscriptions came in works each one's next reminder out.
    const primera = await mirar(CLASE - 40 * MIN);
    const vacia = await mirar(CLASE - 30 * MIN);
    const pico = await mirar(CLASE - 10 * MIN);
    const despuesDelPico = await mirar(CLASE - 9 * MIN);

    // The teacher's feed: her 10,000 appointments, the older than 60 days left out.
    const cookie = await (async () => {
      const r = await app.inject({ url: '/api/usuarios/login/carla.vega/Docente%231/DOCENTE' });
      const c = r.cookies.find((x) => x.name === 'ondrel_sesion');
      return `ondrel_sesion=${c?.value}`;
    })();
    const enlace = (await app.inject({ url: '/api/calendario/enlace', headers: { cookie } })).json() as { url: string };
    const ruta = new URL(enlace.url, 'http://x').pathname;
    const tiempos: number[] = [];
    let eventos = 0;
    for (let i = 0; i < 7; i++) {
      const t0 = performance.now();
      const r = await app.inject({ url: ruta });
      tiempos.push(performance.now() - t0);
      eventos = (r.body.match(/BEGIN:VEVENT/g) ?? []).length;
    }
    tiempos.sort((a, b) => a - b);
    console.log(JSON.stringify({
      suscripciones: N,
      instancias: INSTANCIAS,
      motor: URL_PG ? 'postgres' : 'sqlite',
      primera, vacia, pico, despuesDelPico,
      feed: { medianaMs: tiempos[3], minimoMs: tiempos[0], maximoMs: tiempos[6], eventos },
    }));
  } finally {
    await otra?.close();
    await app.close();
    await push.worker.terminate();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
