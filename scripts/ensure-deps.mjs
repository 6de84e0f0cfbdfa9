// Installs the project's packages when node_modules does not hold what the
// lock file lists, so that `npm start` and `npm test` work on a fresh clone and
// after a change of the lock, and run no second install after a manual `npm ci`.
//
// What node_modules holds is read from npm's own record of it,
// node_modules/.package-lock.json, which every `npm ci` and `npm install`
// writes. A stamp of the lock file's hash, written after an install made here,
// saves reading it when nothing changed.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const registro = join(root, 'node_modules', '.package-lock.json');
const stamp = join(root, 'node_modules', '.deps-stamp');

const leer = (f) => {
  try {
    return JSON.parse(readFileSync(f, 'utf8'));
  } catch {
    return null;
  }
};

/**
 * Whether npm's record of node_modules has every package of the lock at its
 * version. Optional packages (another platform's binaries) may be absent.
 */
export function instaladoSegun(lockJson, registroJson) {
  const quiere = lockJson?.packages;
  const tiene = registroJson?.packages;
  if (!quiere || !tiene) return false;
  for (const [ruta, p] of Object.entries(quiere)) {
    if (ruta === '' || p.link) continue;
    const hay = tiene[ruta];
    if (!hay) {
      if (p.optional || p.devOptional) continue;
      return false;
    }
    if (hay.version !== p.version) return false;
  }
  // Nothing installed that the lock no longer lists.
  return Object.keys(tiene).every((ruta) => ruta in quiere);
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const wanted = createHash('sha256').update(readFileSync(lock)).digest('hex');
  const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  if (have !== wanted) {
    if (!instaladoSegun(leer(lock), leer(registro))) {
      console.log('Installing dependencies (npm ci)...');
      execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
    }
    writeFileSync(stamp, wanted);
  }
}
