// A throwaway PostgreSQL cluster: made in a new temporary folder, started on a
// free port of 127.0.0.1 with nothing kept across a crash, stopped and removed
// when asked, or when the process ends without asking. The server's tests
// (server/test/postgres-global.ts) and the bench's PostgreSQL step run on one.
import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findPostgresBin } from './postgres-path.mjs';

const USUARIO = 'ondrel';

function puertoLibre() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** As root, initdb refuses to run: the cluster belongs to the user the Debian package makes. */
function comoDueno() {
  if (process.getuid?.() !== 0) return { prefijo: [] };
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { prefijo: ['runuser', '-u', 'postgres', '--'], uid, gid };
}

/**
 * The system's temporary folder, unless the cluster's owner cannot reach it
 * (a TMPDIR of root's own) or the server's socket path would be too long
 * for the system (about 100 bytes): then /tmp.
 */
function raizTemporal(prefijo) {
  const raiz = tmpdir();
  if (raiz.length > 60) return '/tmp';
  if (prefijo.length === 0) return raiz;
  try {
    execFileSync(prefijo[0], [...prefijo.slice(1), 'test', '-w', raiz, '-a', '-x', raiz], { stdio: 'ignore' });
    return raiz;
  } catch {
    return '/tmp';
  }
}

/** Raised when no PostgreSQL programs are found, apart from a cluster that would not start. */
export class SinPostgres extends Error {}

/**
 * Makes and starts a cluster. `base` is its address without a database,
 * `postgres://user@127.0.0.1:port/`; `parar()` stops and removes it (more
 * than once is harmless).
 */
export async function montarCluster({ proposito = "The tests' PostgreSQL" } = {}) {
  const bin = findPostgresBin();
  if (!bin) throw new SinPostgres('PostgreSQL 15 or later is missing: run node scripts/ensure-postgres.mjs');
  const dueno = comoDueno();
  const carpeta = mkdtempSync(join(raizTemporal(dueno.prefijo), 'ondrel-pg-'));
  if (dueno.uid !== undefined) chownSync(carpeta, dueno.uid, dueno.gid);
  chmodSync(carpeta, 0o700);
  const datos = join(carpeta, 'datos');
  const bitacora = join(carpeta, 'postgres.log');
  const correr = (programa, args) => {
    const [cmd, ...resto] = [...dueno.prefijo, join(bin, programa), ...args];
    execFileSync(cmd, resto, { stdio: ['ignore', 'pipe', 'pipe'], cwd: carpeta });
  };

  let arrancado = false;
  const quitar = () => {
    if (arrancado) {
      arrancado = false;
      try {
        correr('pg_ctl', ['-D', datos, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // Stopped already: the folder goes all the same.
      }
    }
    rmSync(carpeta, { recursive: true, force: true });
  };
  // Should the process end without stopping it, the cluster still goes with it.
  process.once('exit', quitar);

  try {
    // An ICU default collation, as a real cluster's would not sort by bytes:
    // text the server orders must say how in the schema.
    correr('initdb', ['-D', datos, '-U', USUARIO, '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '--locale-provider=icu', '--icu-locale=und']);
    const puerto = await puertoLibre();
    // Throwaway data: nothing is kept across a crash, so nothing waits for the disk.
    writeFileSync(
      join(datos, 'postgresql.auto.conf'),
      [
        `port = ${puerto}`,
        "listen_addresses = '127.0.0.1'",
        `unix_socket_directories = '${carpeta}'`,
        'fsync = off',
        'synchronous_commit = off',
        'full_page_writes = off',
        'max_connections = 1000',
        'shared_buffers = 128MB',
        '',
      ].join('\n'),
    );
    if (dueno.uid !== undefined) chownSync(join(datos, 'postgresql.auto.conf'), dueno.uid, dueno.gid);
    correr('pg_ctl', ['-D', datos, '-l', bitacora, '-w', '-t', '60', 'start']);
    arrancado = true;
    return {
      base: `postgres://${USUARIO}@127.0.0.1:${puerto}/`,
      parar: () => {
        process.removeListener('exit', quitar);
        quitar();
      },
    };
  } catch (e) {
    let log = '';
    try {
      log = readFileSync(bitacora, 'utf8');
    } catch {
      // No log yet: initdb failed.
    }
    const salida = e?.stderr?.toString() ?? '';
    process.removeListener('exit', quitar);
    quitar();
    throw new Error(`${proposito} did not start: ${e?.message}\n${salida}\n${log}`);
  }
}
