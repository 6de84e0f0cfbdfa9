// The walk in WebKit and Firefox drives Debian's own engines, never downloaded
// ones: firefox-esr, webkit2gtk-driver (which brings WebKitGTK's MiniBrowser),
// and a virtual display for WebKit (xvfb, xauth). Missing packages are
// installed when we run as root; otherwise we say what to install.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { FIREFOX, WEBKIT_DRIVER, findMiniBrowser } from './motores-rutas.mjs';

const NECESARIOS = [
  { paquete: 'firefox-esr', esta: () => existsSync(FIREFOX) },
  { paquete: 'webkit2gtk-driver', esta: () => existsSync(WEBKIT_DRIVER) && !!findMiniBrowser() },
  { paquete: 'xvfb', esta: () => existsSync('/usr/bin/xvfb-run') && existsSync('/usr/bin/Xvfb') },
  { paquete: 'xauth', esta: () => existsSync('/usr/bin/xauth') },
];

const faltan = () => NECESARIOS.filter((n) => !n.esta()).map((n) => n.paquete);

let paquetes = faltan();
if (paquetes.length > 0) {
  if (process.getuid?.() !== 0) {
    console.error(`The WebKit and Firefox walk needs Debian's ${paquetes.join(', ')}: apt-get install ${paquetes.join(' ')}`);
    process.exit(1);
  }
  console.log(`Installing ${paquetes.join(', ')} from Debian packages...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update -qq', { stdio: 'inherit', env });
  execSync(`apt-get install -y -qq --no-install-recommends ${paquetes.join(' ')}`, { stdio: 'inherit', env });
  paquetes = faltan();
  if (paquetes.length > 0) {
    console.error(`Still missing after apt-get install: ${paquetes.join(', ')}`);
    process.exit(1);
  }
}
console.log(`WebKit: ${findMiniBrowser()} · Firefox: ${FIREFOX}`);
