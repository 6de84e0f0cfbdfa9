// When a walk fails, what the page showed is written beside the failure, so
// that a failure seen once can be read without running the walk again.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { leerEvidencia, type Motor } from './motor';

const RAIZ = fileURLToPath(new URL('../../', import.meta.url));
/** The test output folder the browser tests write into too. */
export const CARPETA_EVIDENCIA = join(RAIZ, 'test-results', 'motores');

const conTiempo = <T>(p: Promise<T>, ms = 10_000) =>
  Promise.race([p, new Promise<never>((_, no) => setTimeout(() => no(new Error(`no answer in ${ms} ms`)), ms))]);

/** An error of the driver as it came, its kind too: some carry no message. */
export const describir = (e: unknown) =>
  e instanceof Error ? `${e.name}: ${e.message || '(no message)'}${'remoteStacktrace' in e && e.remoteStacktrace ? `\n${String(e.remoteStacktrace)}` : ''}` : String(e);

/** Writes the screenshot, the console, the requests in flight and the page; returns what to name in the failure line. */
export async function guardarEvidencia(m: Motor, error: unknown): Promise<string> {
  const sello = new Date().toISOString().replace(/[:.]/g, '-');
  const dir = join(CARPETA_EVIDENCIA, `${m.nombre.toLowerCase()}-${sello}`);
  mkdirSync(dir, { recursive: true });
  const escritos: string[] = [];
  const escribir = (nombre: string, datos: string | Buffer) => {
    writeFileSync(join(dir, nombre), datos);
    escritos.push(nombre);
  };
  const faltas: string[] = [];
  escribir('falla.txt', `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  try {
    escribir('pantalla.png', await conTiempo(m.captura()));
  } catch (e) {
    faltas.push(`screenshot: ${describir(e)}`);
  }
  try {
    const { html, consola, enVuelo, ...estado } = await conTiempo(m.js(leerEvidencia));
    escribir('estado.json', `${JSON.stringify({ ...estado, enVueloDelMotor: m.enVuelo() }, null, 2)}\n`);
    escribir('consola.txt', `${[...consola, ...m.erroresDelMotor()].join('\n')}\n`);
    escribir('en-vuelo.txt', `${[...enVuelo, ...m.enVuelo().map((r) => `${r} (seen by the engine)`)].join('\n') || '(none)'}\n`);
    escribir('pagina.html', html);
  } catch (e) {
    faltas.push(`page: ${describir(e)}`);
  }
  escribir('motor.txt', m.registroDelMotor() || '(nothing)\n');
  if (faltas.length) escribir('faltas.txt', `${faltas.join('\n')}\n`);
  return `${relative(RAIZ, dir)}/{${escritos.join(',')}}`;
}
