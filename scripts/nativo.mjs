// Builds the web app and copies it, with the settings and the plugins, into the
// native projects android/ and ios/ (`cap sync`). The Capacitor CLI needs a
// newer Node than the project's own, so it runs under a Node 24 that comes
// from the npm registry as a package shipping the binary itself, kept in a
// cache under node_modules; nothing is fetched from anywhere else.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RAIZ = fileURLToPath(new URL('../', import.meta.url));
const VERSION = '24.24.0';
const PAQUETE = `node-${process.platform}-${process.arch}`;
const CACHE = join(RAIZ, 'node_modules', '.cache', `ondrel-node-${VERSION}`);
const NODE = join(CACHE, 'node_modules', PAQUETE, 'bin', 'node');
const CAP = join(RAIZ, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function node24() {
  if (existsSync(NODE)) return NODE;
  console.log(`Installing Node ${VERSION} for the Capacitor CLI (${PAQUETE} from the npm registry)...`);
  mkdirSync(CACHE, { recursive: true });
  execSync(`npm install --prefix "${CACHE}" --no-save --no-audit --no-fund --no-package-lock ${PAQUETE}@${VERSION}`, {
    stdio: 'inherit',
  });
  if (!existsSync(NODE)) throw new Error(`${PAQUETE}@${VERSION} brought no ${NODE}`);
  return NODE;
}

const node = node24();
const cap = (...args) => execFileSync(node, [CAP, ...args], { cwd: RAIZ, stdio: 'inherit' });

execSync('npm run build', { cwd: RAIZ, stdio: 'inherit' });
// A fresh project is made once and then committed; sync keeps it in step.
for (const plataforma of ['android', 'ios']) if (!existsSync(join(RAIZ, plataforma))) cap('add', plataforma);
cap('sync');
