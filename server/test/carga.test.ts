// Concurrent requests against real listening servers over one database file:
// the test's own server and two more server processes, as a deployment with
// several workers runs. Inside one process the database calls of a handler run
// one after another; across processes they really meet in SQLite, which is
// where a lost or doubled write would come from.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../src/app';
import { MENSAJES } from '../src/mensajes';
import { COOKIE_SESION } from '../src/sesion';
import { DEMO, seg } from './support';

const aqui = dirname(fileURLToPath(import.meta.url));
/**
 * The child processes start in this folder, from which Node resolves the tsx named in --import.
 */
const RAIZ = resolve(aqui, '../..');

const CARLA = '0102030405';
const ANA = '2019000123';
const LUIS = '2020000456';
/**
 * The rating addresses name a student twice: by the code above, as codest, and by this number, as
 * uc.
 */
const ANA_ID = '1712345678';
const LUIS_ID = '1723456789';

// carla.vega's tutees by career, codes as the app sends them (without blanks).
const TUTORADOS: [car: string, codigo: string][] = [
  ['ISI', ANA], ['ISI', '2021000789'], ['ISI', '2017000345'], ['ISI', '2022000111'],
  ['ICI', LUIS], ['ICI', '2018000222'],
];

let operaciones = 0;

/** Runs requests all at once and counts them. */
function aLaVez<T>(tareas: (() => Promise<T>)[]): Promise<T[]> {
  operaciones += tareas.length;
  // The tasks are functions, so nothing starts before this map(), which starts them one after
  // another without waiting. The results keep the order of the tasks whatever finishes first, and
  // the tests rely on that to tie an answer to its request.
  return Promise.all(tareas.map((t) => t()));
}

/**
 * Starts a server process over the same file and gives its address once it has printed its first
 * line, JSON with the port it listens on. Until then an early exit rejects with what the process
 * wrote to stderr; afterwards that reject has no effect on the settled promise, so the SIGTERM at
 * the end raises nothing.
 */
function otroServidor(dbPath: string): Promise<{ hijo: ChildProcess; base: string }> {
  const hijo = spawn(process.execPath, ['--import', 'tsx', join(aqui, 'fixtures/servidor.ts'), dbPath], {
    cwd: RAIZ,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errores = '';
  hijo.stderr!.on('data', (c: Buffer) => (errores += c.toString()));
  return new Promise((resolve, reject) => {
    hijo.once('exit', (code) => reject(new Error(`server process ended (${code}): ${errores}`)));
    createInterface({ input: hijo.stdout! }).once('line', (linea) => {
      const { port } = JSON.parse(linea) as { port: number };
      resolve({ hijo, base: `http://127.0.0.1:${port}` });
    });
  });
}

// The tests share one database file, so each booking test keeps to days of its own in 2099: 20
// May, 21 May, 1 to 20 June and 25 May. Counts by day then do not mix the rows of two tests.
describe('concurrent log-ins, bookings and syllabus ratings', () => {
  let dir: string;
  let app: FastifyInstance;
  let hijos: ChildProcess[] = [];
  let bases: string[] = [];
  let docente: string;
  let ana: string;
  let luis: string;

  /** The i-th request goes to the i-th server, round the three. */
  const base = (i: number) => bases[i % bases.length];

  async function pedir(i: number, ruta: string, cookie?: string) {
    const r = await fetch(base(i) + ruta, { headers: cookie ? { cookie } : {} });
    const texto = await r.text();
    return { status: r.status, cuerpo: JSON.parse(texto) as unknown, cookies: r.headers.getSetCookie() };
  }

  // Logs a person in on the i-th server. Only the name=value part of the session cookie is kept,
  // the form in which a request sends it back; when the answer sets none it is undefined, and the
  // status is left to the caller.
  async function entrarEn(i: number, quien: keyof typeof DEMO) {
    const [usuario, password, rol] = DEMO[quien];
    const r = await pedir(i, `/api/usuarios/login/${seg(usuario)}/${seg(password)}/${seg(rol)}`);
    const c = r.cookies.find((x) => x.startsWith(`${COOKIE_SESION}=`));
    return { status: r.status, cookie: c?.split(';')[0] };
  }

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ondrel-carga-'));
    const dbPath = join(dir, 'ondrel.db');
    app = await build({ dbPath, distDir: '/nonexistent', intentosPorMinuto: 100000 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const propia = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    // The others open the file once the first has made and seeded it.
    const otros = await Promise.all([otroServidor(dbPath), otroServidor(dbPath)]);
    hijos = otros.map((o) => o.hijo);
    bases = [propia, ...otros.map((o) => o.base)];
    // One session from each server. They are used on all three, which works because the sessions
    // are rows of the shared file.
    [docente, ana, luis] = (await Promise.all([entrarEn(0, 'docente'), entrarEn(1, 'estudiante'), entrarEn(2, 'estudiante2')])).map(
      (r) => r.cookie!,
    );
  });

  afterAll(async () => {
    console.log(`concurrent operations run: ${operaciones} over ${bases.length} server processes`);
    for (const h of hijos) h.kill('SIGTERM');
    // The folder can go only when the processes have let go of the file. One that has already
    // exited emits no second 'exit', so it is not waited for.
    await Promise.all(hijos.map((h) => (h.exitCode === null ? new Promise((r) => h.once('exit', r)) : null)));
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('50 log-ins at once all succeed, each with a session row of its own that works', async () => {
    const quienes = Object.keys(DEMO) as (keyof typeof DEMO)[];
    const antes = Number(await app.db.valor('SELECT count(*) FROM sesiones'));
    // Five people over fifty log-ins make ten each; as five and three share no factor, each
    // person's ten go round all three servers.
    const res = await aLaVez(Array.from({ length: 50 }, (_, i) => () => entrarEn(i, quienes[i % quienes.length])));
    expect(res.map((r) => r.status)).toEqual(Array(50).fill(200));
    const cookies = res.map((r) => r.cookie!);
    expect(new Set(cookies).size).toBe(50);
    expect(Number(await app.db.valor('SELECT count(*) FROM sesiones'))).toBe(antes + 50);
    const porPersona = await app.db.todas<{ usuario: string; n: number }>(
      'SELECT p.usuario, count(*) AS n FROM sesiones s JOIN personas p ON p.id = s.persona GROUP BY p.usuario',
    );
    // Ten each, plus the three sessions the suite opened first.
    const extra: Record<string, number> = { 'carla.vega': 1, 'ana.quispe': 1, 'luis.mora': 1 };
    expect(Object.fromEntries(porPersona.map((f) => [f.usuario, f.n]))).toEqual(
      Object.fromEntries(quienes.map((q) => [DEMO[q][0], 10 + (extra[DEMO[q][0]] ?? 0)])),
    );
    // Each cookie goes to the server after the one that gave it, i + 1 instead of i, so a session
    // kept only in one process's memory would fail here.
    const uso = await aLaVez(cookies.map((c, i) => () => pedir(i + 1, '/api/usuarios/noticia', c)));
    expect(uso.map((r) => r.status)).toEqual(Array(50).fill(200));
  });

  // Builds a booking or cancelling address from minutes after midnight. The two hours come before
  // the two minutes: 495 to 555 goes as 8/9/15/15. Only a booking carries an observation, and the
  // teacher's identification closes both.
  const cita = (op: 'registrarCita' | 'cancelarCita', [car, codigo]: [string, string], fecha: string, ini: number, fin: number) => {
    const partes = [car, codigo, CARLA, fecha, String(Math.floor(ini / 60)), String(Math.floor(fin / 60)), String(ini % 60), String(fin % 60)];
    if (op === 'registrarCita') partes.push(`Carga ${codigo} ${ini}`);
    partes.push(CARLA);
    return `/api/docentes/${op}/${partes.map(seg).join('/')}`;
  };
  const codigoDe = (r: { cuerpo: unknown }) => (r.cuerpo as [{ codigo: string }])[0].codigo;
  // Takes the date as the table holds it, 2099-05-20, while the addresses carry 20-05-2099.
  const citasDel = (fecha: string) =>
    app.db.todas<{ codigo: string; inicio: number; fin: number }>(
      'SELECT codigo, inicio, fin FROM citas_tutoria WHERE docente = ? AND fecha = ? ORDER BY inicio, id',
      CARLA,
      fecha,
    );

  it('of 30 bookings of one slot exactly one wins, and only it is stored', async () => {
    const res = await aLaVez(
      Array.from({ length: 30 }, (_, i) => () => pedir(i, cita('registrarCita', TUTORADOS[i % TUTORADOS.length], '20-05-2099', 540, 600), docente)),
    );
    expect(res.every((r) => r.status === 200)).toBe(true);
    // The index is kept with each code, because it tells which tutee the winning request was for:
    // if number 7 wins, the stored row must be that of TUTORADOS[1].
    const ganadores = res.map((r, i) => [codigoDe(r), i] as const).filter(([c]) => c === MENSAJES.CITA_REGISTRADA);
    expect(ganadores).toHaveLength(1);
    // Losing is an ordinary answer with status 200, so a request that failed on a locked database
    // would be missing from the 29.
    expect(res.filter((r) => codigoDe(r) === MENSAJES.CITA_OCUPADA)).toHaveLength(29);
    const guardadas = await citasDel('2099-05-20');
    expect(guardadas).toEqual([{ codigo: TUTORADOS[ganadores[0][1] % TUTORADOS.length][1], inicio: 540, fin: 600 }]);
  });

  it('overlapping bookings at once never leave two appointments at the same time', async () => {
    // Half-hour and hour slots starting every quarter of an hour between 8:00 and 11:00.
    const pedidas = Array.from({ length: 36 }, (_, i) => {
      // Starts run from 480 to 645, 8:00 to 10:45, each asked three times. Number 0 wants 8:00 to
      // 8:30 and number 1 wants 8:15 to 9:15: neighbours such as these overlap and go to different
      // servers.
      const ini = 480 + (i % 12) * 15;
      return { ini, fin: ini + (i % 2 === 0 ? 30 : 60), quien: TUTORADOS[i % TUTORADOS.length] };
    });
    const res = await aLaVez(pedidas.map((p, i) => () => pedir(i, cita('registrarCita', p.quien, '21-05-2099', p.ini, p.fin), docente)));
    const codigos = res.map(codigoDe);
    // How many win depends on the order of arrival, so only the two possible codes are checked and
    // their count is compared with the rows.
    expect(codigos.every((c) => c === MENSAJES.CITA_REGISTRADA || c === MENSAJES.CITA_OCUPADA)).toBe(true);
    const guardadas = await citasDel('2099-05-21');
    expect(guardadas).toHaveLength(codigos.filter((c) => c === MENSAJES.CITA_REGISTRADA).length);
    expect(guardadas.length).toBeGreaterThan(0);
    // The rows are sorted by start, so it is enough to compare each with the one before. An
    // appointment may begin the minute the other ends.
    for (let i = 1; i < guardadas.length; i++) expect(guardadas[i].inicio).toBeGreaterThanOrEqual(guardadas[i - 1].fin);
  });

  it('40 bookings of different slots at once are all stored, each once', async () => {
    // The first twenty take 8:00 on 1 to 20 June and the other twenty 14:00 on the same days, 45
    // minutes each, so none overlaps and a CITA_OCUPADA would be a wrong refusal.
    const pedidas = Array.from({ length: 40 }, (_, i) => ({
      fecha: `${String(1 + (i % 20)).padStart(2, '0')}-06-2099`,
      ini: (i < 20 ? 8 : 14) * 60,
      quien: TUTORADOS[i % TUTORADOS.length],
    }));
    const res = await aLaVez(pedidas.map((p, i) => () => pedir(i, cita('registrarCita', p.quien, p.fecha, p.ini, p.ini + 45), docente)));
    expect(res.map(codigoDe)).toEqual(Array(40).fill(MENSAJES.CITA_REGISTRADA));
    // A booking stored twice would show as n = 2 in its group.
    const filas = await app.db.todas<{ fecha: string; inicio: number; codigo: string; n: number }>(
      "SELECT fecha, inicio, codigo, count(*) AS n FROM citas_tutoria WHERE fecha LIKE '2099-06-%' GROUP BY fecha, inicio, codigo ORDER BY fecha, inicio, codigo",
    );
    const esperadas = pedidas
      .map((p) => ({ fecha: `2099-06-${p.fecha.slice(0, 2)}`, inicio: p.ini, codigo: p.quien[1], n: 1 }))
      .sort((a, b) => a.fecha.localeCompare(b.fecha) || a.inicio - b.inicio);
    expect(filas).toEqual(esperadas);
  });

  it('ten cancellations of one appointment at once: one cancels it, the others find nothing', async () => {
    const quien = TUTORADOS[0];
    expect(codigoDe(await pedir(0, cita('registrarCita', quien, '25-05-2099', 600, 630), docente))).toBe(MENSAJES.CITA_REGISTRADA);
    const res = await aLaVez(Array.from({ length: 10 }, (_, i) => () => pedir(i, cita('cancelarCita', quien, '25-05-2099', 600, 630), docente)));
    const codigos = res.map(codigoDe);
    expect(codigos.filter((c) => c === MENSAJES.CITA_CANCELADA)).toHaveLength(1);
    expect(codigos.filter((c) => c === MENSAJES.CITA_INEXISTENTE)).toHaveLength(9);
    expect(await citasDel('2099-05-25')).toEqual([]);
  });

  interface Curso {
    materia: { CodigoCarrera: string; Codigo: string; Paral: string; CodigoProfesor: string; Observacion: string | null };
    lista1: { Ind: string; nropregunta: number | null }[];
    lista2: { Ind: string; nropregunta: number | null }[];
    lista3: { Ind: string; nropregunta: number | null }[];
  }

  /** Every rating address of a student's course, one per question, with the given value. */
  async function votos(codest: string, uc: string, cookie: string, codmat: string) {
    const cursos = (await pedir(0, `/api/silabo/materiasEval/${codest}`, cookie)).cuerpo as Curso[];
    const c = cursos.find((x) => x.materia.Codigo === codmat)!;
    // The test counts on a course still open: one already marked would not show the change to 'S'.
    expect(c.materia.Observacion).toBe('PENDIENTE');
    // The first list is rated under SI1 and the other two under SIL1. A question is known by that
    // pair, not by its number alone.
    const preguntas = [
      ...c.lista1.filter((p) => p.Ind === 'x').map((p) => ['SI1', p.nropregunta!] as const),
      ...[...c.lista2, ...c.lista3].filter((p) => p.Ind === 'x').map((p) => ['SIL1', p.nropregunta!] as const),
    ];
    const m = c.materia;
    return {
      preguntas,
      ruta: ([enc, nro]: readonly [string, number], valor: string) =>
        `/api/silabo/evaluarSilabo/${['i', m.CodigoCarrera, codest, m.Codigo, m.Paral, enc, String(nro), valor, uc, m.CodigoProfesor].map(seg).join('/')}`,
    };
  }

  it('ratings sent at once are each stored once, and the course is marked "S" exactly when all are in', async () => {
    const deAna = await votos(ANA, ANA_ID, ana, 'ISI-301');
    const deLuis = await votos(LUIS, LUIS_ID, luis, 'ICI-402');
    // The last question is held back below, so with a single one the first round would be empty.
    expect(deAna.preguntas.length).toBeGreaterThan(1);
    expect(deLuis.preguntas.length).toBeGreaterThan(1);
    const respuestas = (codest: string) =>
      app.db.todas<{ nroencuesta: string; nropregunta: number; valor: string }>(
        `SELECT r.nroencuesta, r.nropregunta, r.valor FROM silabo_respuestas r JOIN silabo_cursos c ON c.id = r.curso
         WHERE r.codest = ? AND c.codmat = ? ORDER BY r.nroencuesta, r.nropregunta`,
        codest,
        codest === ANA ? 'ISI-301' : 'ICI-402',
      );
    const marca = (codest: string) =>
      app.db.valor(
        'SELECT e.observacion FROM silabo_evaluaciones e JOIN silabo_cursos c ON c.id = e.curso WHERE e.codest = ? AND c.codmat = ?',
        codest,
        codest === ANA ? 'ISI-301' : 'ICI-402',
      );

    // Every question but the last, each rated twice at once with two values, both students together.
    const ronda = [
      ...[deAna, deLuis].flatMap((v, s) =>
        v.preguntas.slice(0, -1).flatMap((p) => ['1', '3'].map((valor) => ({ ruta: v.ruta(p, valor), cookie: s === 0 ? ana : luis }))),
      ),
    ];
    // The two values of one question stand next to each other, so they go to different servers and
    // meet in the database.
    const res = await aLaVez(ronda.map((x, i) => () => pedir(i, x.ruta, x.cookie)));
    expect(res.map((r) => r.status)).toEqual(Array(ronda.length).fill(200));
    // With q questions the round sends 2(q - 1) ratings, 6 for 4 questions, yet fills only 3: a
    // mark that counted ratings and not distinct questions would turn to 'S' here.
    expect(res.every((r) => (r.cuerpo as { Observacion: unknown }).Observacion === 'PENDIENTE')).toBe(true);
    for (const [codest, v] of [[ANA, deAna], [LUIS, deLuis]] as const) {
      const guardadas = await respuestas(codest);
      const clave = (e: string, n: number) => `${e}:${n}`;
      // A rating stored twice would make this list longer than the expected one.
      expect(guardadas.map((g) => clave(g.nroencuesta, g.nropregunta)).sort()).toEqual(
        v.preguntas.slice(0, -1).map(([e, n]) => clave(e, n)).sort(),
      );
      expect(guardadas.every((g) => g.valor === '1' || g.valor === '3')).toBe(true);
      expect(await marca(codest)).toBe('PENDIENTE');
    }

    // The last question of each, both at once: each answer and each course now say "S".
    const ultimas = await aLaVez([
      () => pedir(1, deAna.ruta(deAna.preguntas.at(-1)!, '2'), ana),
      () => pedir(2, deLuis.ruta(deLuis.preguntas.at(-1)!, '2'), luis),
    ]);
    expect(ultimas.map((r) => [r.status, (r.cuerpo as { Observacion: unknown }).Observacion])).toEqual([
      [200, 'S'],
      [200, 'S'],
    ]);
    expect([await marca(ANA), await marca(LUIS)]).toEqual(['S', 'S']);
    expect(await respuestas(ANA)).toHaveLength(deAna.preguntas.length);
    expect(await respuestas(LUIS)).toHaveLength(deLuis.preguntas.length);
  });
});
