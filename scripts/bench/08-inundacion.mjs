// 8. The app's page while log-ins flood the server: the password checks must
// not hold up the files (scrypt runs on threads of its own).
import autocannon from 'autocannon';
import { cifras, CONEXIONES, DEMO, fila, PRESUPUESTO, SEGUNDOS, tabla, titulo } from './comun.mjs';
import { rutaLogin } from './servidor.mjs';

// Every demo log-in, so that many checks are under way at once, as at the
// start of a class.
const LOGINS_DEMO = [
  DEMO,
  { usuario: 'luis.mora', password: 'clave/con espacios ', rol: 'ESTUDIANTE' },
  { usuario: 'carla.vega', password: 'Docente#1', rol: 'DOCENTE' },
  { usuario: 'rector', password: 'Autoridad#1', rol: 'AUTORIDAD' },
  { usuario: 'pedro.sol', password: 'Admin#1', rol: 'ADMINISTRATIVO' },
];

async function paginaEnInundacion(url) {
  titulo(`8. GET / during a log-in flood: ${CONEXIONES} connections logging in, 10 loading the page, ${SEGUNDOS} s`);
  const sola = cifras(await autocannon({ url: `${url}/`, connections: 10, duration: Math.max(1, Math.round(SEGUNDOS / 3)), workers: 1 }));
  const [logins, pagina] = (
    await Promise.all([
      autocannon({
        url,
        connections: CONEXIONES,
        duration: SEGUNDOS,
        workers: 1,
        requests: LOGINS_DEMO.map((d) => ({ method: 'GET', path: rutaLogin(d) })),
      }),
      autocannon({ url: `${url}/`, connections: 10, duration: SEGUNDOS, workers: 1 }),
    ])
  ).map(cifras);
  tabla(
    [
      ['GET / alone', sola],
      ['GET / during the flood', pagina],
      ['log-ins of the flood', logins],
    ].map(([n, c]) => [n, c.rps.toFixed(0), `${c.p99} ms`, c.total, c.fallos]),
    ['route', 'req/s', 'p99', 'requests', 'non-2xx/errors'],
  );
  fila('GET / p99 during a log-in flood', `${pagina.p99} ms (alone ${sola.p99} ms; ${logins.rps.toFixed(0)} log-ins/s)`,
    `<= ${PRESUPUESTO.paginaEnInundacionMs} ms`, pagina.fallos === 0 && pagina.p99 <= PRESUPUESTO.paginaEnInundacionMs);
}

export default ({ servidor }) => paginaEnInundacion(servidor.url);
