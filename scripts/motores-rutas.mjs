// Where Debian puts the engines of the WebKit and Firefox walk.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const FIREFOX = process.env.ONDREL_FIREFOX ?? '/usr/bin/firefox-esr';
export const WEBKIT_DRIVER = process.env.ONDREL_WEBKIT_DRIVER ?? '/usr/bin/WebKitWebDriver';

/** WebKitGTK's MiniBrowser, the browser WebKitWebDriver drives; under the architecture's lib folder. */
export function findMiniBrowser() {
  const libs = ['/usr/lib', ...(existsSync('/usr/lib') ? readdirSync('/usr/lib').map((d) => join('/usr/lib', d)) : [])];
  return libs.map((l) => join(l, 'webkit2gtk-4.1', 'MiniBrowser')).find((p) => existsSync(p)) ?? null;
}
