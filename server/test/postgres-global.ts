// A PostgreSQL cluster of the suite's own: made in a new temporary folder
// before the first test file, stopped and removed after the last, whatever
// their outcome. Each server of a test gets a database of its own in it
// (support.ts), so files run side by side as on SQLite.
import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findPostgresBin } from '../../scripts/postgres-path.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The cluster's address without a database: `postgres://user@host:port/`. */
    postgresBase: string;
  }
}

const USUARIO = 'ondrel';

function puertoLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** As root, initdb refuses to run: the cluster belongs to the user the Debian package makes. */
function comoDueno(): { prefijo: string[]; uid?: number; gid?: number } {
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
function raizTemporal(prefijo: string[]): string {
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

export default async function montar(project: TestProject) {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL 15 or later is missing: run node scripts/ensure-postgres.mjs');
  const dueno = comoDueno();
  const carpeta = mkdtempSync(join(raizTemporal(dueno.prefijo), 'ondrel-pg-'));
  if (dueno.uid !== undefined) chownSync(carpeta, dueno.uid, dueno.gid!);
  chmodSync(carpeta, 0o700);
  const datos = join(carpeta, 'datos');
  const bitacora = join(carpeta, 'postgres.log');
  const correr = (programa: string, args: string[]) => {
    const [cmd, ...resto] = [...dueno.prefijo, join(bin, programa), ...args];
    execFileSync(cmd, resto, { stdio: ['ignore', 'pipe', 'pipe'], cwd: carpeta });
  };

  let arrancado = false;
  const parar = () => {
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
  // Should the runner end without its teardown, the cluster still goes with it.
  process.once('exit', parar);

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
    if (dueno.uid !== undefined) chownSync(join(datos, 'postgresql.auto.conf'), dueno.uid, dueno.gid!);
    correr('pg_ctl', ['-D', datos, '-l', bitacora, '-w', '-t', '60', 'start']);
    arrancado = true;
    project.provide('postgresBase', `postgres://${USUARIO}@127.0.0.1:${puerto}/`);
  } catch (e) {
    let log = '';
    try {
      log = readFileSync(bitacora, 'utf8');
    } catch {
      // No log yet: initdb failed.
    }
    const salida = (e as { stderr?: Buffer }).stderr?.toString() ?? '';
    parar();
    throw new Error(`The tests' PostgreSQL did not start: ${(e as Error).message}\n${salida}\n${log}`);
  }
  return () => {
    process.removeListener('exit', parar);
    parar();
  };
}
