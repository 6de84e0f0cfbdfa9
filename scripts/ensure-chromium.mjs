// Browser tests drive the system's Chromium, never a downloaded one.
// ONDREL_CHROMIUM names another binary; otherwise chromium is looked up on PATH
// and, when missing and we run as root, installed from Debian's packages.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium-path.mjs';

const found = findChromium();
if (found) {
  console.log(`Chromium: ${found}`);
  process.exit(0);
}
if (process.env.ONDREL_CHROMIUM) {
  console.error(`ONDREL_CHROMIUM points at ${process.env.ONDREL_CHROMIUM}, which does not exist.`);
  process.exit(1);
}
if (process.getuid?.() !== 0) {
  console.error(
    'Chromium was not found on PATH. Install it (apt-get install chromium) ' +
      'or set ONDREL_CHROMIUM to the full path of a Chromium binary.',
  );
  process.exit(1);
}
console.log('Installing Chromium from Debian packages...');
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
execSync('apt-get update -qq', { stdio: 'inherit', env });
execSync('apt-get install -y -qq chromium', { stdio: 'inherit', env });
const after = findChromium();
if (!after || !existsSync(after)) {
  console.error('Chromium is still missing after apt-get install chromium.');
  process.exit(1);
}
console.log(`Chromium: ${after}`);
