// 9. The reminders and the feed at campus scale (scripts/bench-avisos.ts, in a
// process of its own: it seeds its own database and push service).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fila, ms, PRESUPUESTO, RAIZ, seg, tabla, titulo } from './comun.mjs';

const SUSCRIPCIONES = 10_000;

/**
 * The reminder step on the back end's own SQLite file, or on the PostgreSQL
 * database `baseDeDatos` names (new and empty); `instancias: 2` looks at the
 * clock from two instances on it at once.
 */
export async function avisosEnEscala({ numero = 9, baseDeDatos, motor = '', instancias = 1 } = {}) {
  const en = motor ? ` (${motor}${instancias > 1 ? `, ${instancias} instances` : ''})` : '';
  titulo(`${numero}. Reminders at scale${en}: ${SUSCRIPCIONES} subscribed students, a 7:00 peak, and a teacher's feed with their appointments`);
  const env = { ...process.env, ONDREL_LOG: 'off' };
  if (baseDeDatos) env.ONDREL_DATABASE_URL = baseDeDatos;
  else delete env.ONDREL_DATABASE_URL;
  const salida = execFileSync(join(RAIZ, 'node_modules', '.bin', 'tsx'), [join(RAIZ, 'scripts', 'bench-avisos.ts'), String(SUSCRIPCIONES), String(instancias)], {
    cwd: RAIZ, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024, env,
  });
  const r = JSON.parse(salida.trim().split('\n').at(-1));
  const miradas = [
    ['first look after they all subscribed (works out each next reminder)', r.primera],
    ['a look with nothing due', r.vacia],
    ['the 7:00 peak, 10 minutes before', r.pico],
    ['the look a minute later', r.despuesDelPico],
  ];
  tabla(
    miradas.map(([n, m]) => [n, ms(m.entregaMs), ms(m.bloqueoMs), m.aceptados, m.repetidos, m.ofrecidos]),
    ['look', 'until all answered', 'longest block', 'accepted', 'accepted twice', 'pushes offered'],
  );
  console.log('the push service turns one push in twenty away busy (429) and one in twenty failing (503) at its first try');
  console.log(`teacher's feed (${r.feed.eventos} events; appointments older than 60 days left out): median ${ms(r.feed.medianaMs)}, min ${ms(r.feed.minimoMs)}, max ${ms(r.feed.maximoMs)} of 7 readings`);
  const bloqueo = Math.max(...miradas.map(([, m]) => m.bloqueoMs));
  // Each device once: what the push service took, less what it took twice.
  const parte = (r.pico.aceptados - r.pico.repetidos) / r.suscripciones;
  const unaVez = r.pico.repetidos === 0;
  if (instancias > 1) {
    fila(`reminder peak${en}: each once`, `${r.pico.repetidos} sent twice`, '0', unaVez);
  }
  fila(`reminder look: longest event-loop block${en}`, ms(bloqueo), `<= ${PRESUPUESTO.bloqueoAvisosMs} ms`, bloqueo <= PRESUPUESTO.bloqueoAvisosMs);
  fila(`reminder look with nothing due${en}`, ms(r.vacia.entregaMs));
  fila(`reminder peak: share delivered (${r.suscripciones})${en}`, `${(parte * 100).toFixed(1)} %`, '100 %', parte === 1 && unaVez);
  fila(`reminder peak: time to deliver it${en}`, seg(r.pico.entregaMs), `<= ${seg(PRESUPUESTO.entregaPicoMs)}`,
    parte === 1 && unaVez && r.pico.entregaMs <= PRESUPUESTO.entregaPicoMs);
  fila(`teacher's feed with ${r.suscripciones} appointments (median)${en}`, ms(r.feed.medianaMs), `<= ${PRESUPUESTO.feedCitasMs} ms`,
    r.feed.medianaMs <= PRESUPUESTO.feedCitasMs);
}

export default () => avisosEnEscala();
