// 4. Back-end throughput beside a bare route.
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { cifras, CONEXIONES, DEMO, fila, mediana, PRESUPUESTO, SEGUNDOS, tabla, titulo } from './comun.mjs';
import { rutaLogin } from './servidor.mjs';

const CODIGO_DEMO = '2019000123';

// The load is fired from a worker thread: on this thread it would take turns
// with the bare route it measures and halve that route's figure.
function cargar(url, headers = {}, segundos = SEGUNDOS) {
  return autocannon({ url, connections: CONEXIONES, duration: segundos, headers, workers: 1 });
}

// A shared machine's speed drifts over seconds; the bare and the news routes
// take turns in short rounds, so both see the same drift, and the ratio is
// the median of the rounds' ratios.
const RONDAS = 3;

function juntar(rondas) {
  return {
    rps: rondas.reduce((a, r) => a + r.rps, 0) / rondas.length,
    p99: mediana(rondas.map((r) => r.p99)),
    total: rondas.reduce((a, r) => a + r.total, 0),
    fallos: rondas.reduce((a, r) => a + r.fallos, 0),
  };
}

/**
 * The bare, news and grades routes (and, asked, `GET /api/citas`, which reads
 * the database each time) in rounds; `motor` names the engine in the summary
 * when it is not the default's.
 */
export async function cargaServidor(url, sesion, { numero = 4, motor = '', citas = false } = {}) {
  const porRonda = Math.max(1, Math.round(SEGUNDOS / RONDAS));
  const en = motor ? ` (${motor})` : '';
  titulo(`${numero}. Back end${en} under load: autocannon (one worker thread), ${CONEXIONES} connections, ${RONDAS} x ${porRonda} s per route`);
  const base = Fastify();
  base.get('/x', async () => ({ ok: true }));
  const urlBase = await base.listen({ port: 0, host: '127.0.0.1' });
  try {
    const rondasBase = [];
    const rondasNoticia = [];
    const rondasNotas = [];
    const rondasCitas = [];
    for (let i = 0; i < RONDAS; i++) {
      rondasBase.push(cifras(await cargar(`${urlBase}/x`, {}, porRonda)));
      rondasNoticia.push(cifras(await cargar(`${url}/api/usuarios/noticia`, { cookie: sesion.galleta }, porRonda)));
      rondasNotas.push(cifras(await cargar(`${url}/api/estudiantes/nota/${CODIGO_DEMO}`, { cookie: sesion.galleta }, porRonda)));
      if (citas) rondasCitas.push(cifras(await cargar(`${url}/api/citas`, { cookie: sesion.galleta }, porRonda)));
    }
    const razones = rondasNoticia.map((n, i) => n.rps / rondasBase[i].rps);
    const razonesNotas = rondasNotas.map((n, i) => n.rps / rondasBase[i].rps);
    const desnudo = juntar(rondasBase);
    const noticia = juntar(rondasNoticia);
    const notas = juntar(rondasNotas);
    const citasJuntas = citas ? juntar(rondasCitas) : null;
    const login = cifras(await cargar(url + rutaLogin(DEMO), {}, RONDAS * porRonda));
    console.log(`bare, news and grades routes in ${RONDAS} rounds of ${porRonda} s each, taking turns; news / bare by round: ${razones.map((r) => r.toFixed(2)).join(', ')}; grades / bare: ${razonesNotas.map((r) => r.toFixed(2)).join(', ')}`);
    const filas = [
      ['bare Fastify GET /x', desnudo],
      ['GET /api/usuarios/noticia (with session)', noticia],
      [`GET /api/estudiantes/nota/${CODIGO_DEMO} (with session)`, notas],
      ...(citasJuntas ? [['GET /api/citas (with session, read each time)', citasJuntas]] : []),
      ['GET /api/usuarios/login/ana.quispe/...', login],
    ];
    tabla(
      filas.map(([n, c]) => [n, c.rps.toFixed(0), `${c.p99} ms`, c.total, c.fallos, (c.rps / desnudo.rps).toFixed(2)]),
      ['route', 'req/s', 'p99', 'requests', 'non-2xx/errors', 'x bare'],
    );
    const razon = mediana(razones);
    fila(`bare route req/s${en}`, desnudo.rps.toFixed(0));
    fila(`news route req/s (p99)${en}`, `${noticia.rps.toFixed(0)} (${noticia.p99} ms)`);
    fila(`news / bare throughput (median of rounds)${en}`, `${razon.toFixed(2)} x`, `>= ${PRESUPUESTO.noticiaVsBase} x`,
      noticia.fallos === 0 && razon >= PRESUPUESTO.noticiaVsBase);
    const razonNotas = mediana(razonesNotas);
    fila(`grades / bare throughput (median of rounds)${en}`, `${razonNotas.toFixed(2)} x`, `>= ${PRESUPUESTO.noticiaVsBase} x`,
      notas.fallos === 0 && razonNotas >= PRESUPUESTO.noticiaVsBase);
    if (citasJuntas) fila(`GET /api/citas req/s (p99)${en}`, `${citasJuntas.rps.toFixed(0)} (${citasJuntas.p99} ms), ${(citasJuntas.rps / desnudo.rps).toFixed(2)} x`);
    fila(`log-in req/s (p99), scrypt-bound${en}`, `${login.rps.toFixed(0)} (${login.p99} ms), ${(login.rps / desnudo.rps).toFixed(3)} x`);
    if (noticia.fallos || notas.fallos || citasJuntas?.fallos || login.fallos) console.log('some answers were not 2xx: see the table');
  } finally {
    await base.close();
  }
}

export default ({ servidor, sesion }) => cargaServidor(servidor.url, sesion, { citas: true });
