import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Full path of the Chromium to drive: ONDREL_CHROMIUM, else chromium on PATH. */
export function findChromium() {
  const chosen = process.env.ONDREL_CHROMIUM;
  if (chosen) return existsSync(chosen) ? chosen : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}
