// Runs the walk in WebKit and in Firefox at once, each against its own back
// end (one of them stops its server for a while). Usage: correr.ts [webkit|firefox]...
import { guardarEvidencia } from './evidencia';
import { abrirFirefox } from './firefox';
import type { Motor } from './motor';
import { recorrer } from './recorrido';
import { arrancarServidor } from './servidor';
import { abrirWebKit } from './webkit';

const MOTORES: Record<string, () => Promise<Motor>> = { webkit: abrirWebKit, firefox: abrirFirefox };
/**
 * With no arguments, each known engine runs.
 */
const pedidos = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(MOTORES);

async function uno(clave: string): Promise<boolean> {
  const inicio = Date.now();
  const servidor = await arrancarServidor();
  // Declared outside the try so that catch and finally can reach it; it stays null if opening the
  // engine fails.
  let motor: Motor | null = null;
  try {
    motor = await MOTORES[clave]();
    await recorrer(motor, servidor, (l) => console.log(l));
    console.log(`${motor.nombre}: the walk passed in ${Math.round((Date.now() - inicio) / 1000)} s`);
    return true;
  } catch (e) {
    // Evidence is gathered here because finally closes the engine. A failure in gathering it
    // becomes text, so the walk's own error is still reported.
    const evidencia = motor ? await guardarEvidencia(motor, e).catch((x: unknown) => `none (${String(x)})`) : 'none (no engine)';
    console.error(`${motor?.nombre ?? clave}: the walk FAILED: ${e instanceof Error ? e.message : String(e)} — evidence: ${evidencia}`);
    return false;
  } finally {
    // An error on closing the engine is swallowed so that the server is still closed.
    await motor?.cerrar().catch(() => undefined);
    await servidor.cerrar();
  }
}

const desconocidos = pedidos.filter((p) => !MOTORES[p]);
if (desconocidos.length) {
  console.error(`unknown engine ${desconocidos.join(', ')}; known: ${Object.keys(MOTORES).join(', ')}`);
  // Leaves before any server starts; code 2 tells a wrong argument from a failed walk, which gives
  // 1.
  process.exit(2);
}
const resultados = await Promise.all(pedidos.map(uno));
process.exit(resultados.every(Boolean) ? 0 : 1);
