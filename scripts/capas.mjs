// Checks the layers of the app against the rules of .dependency-cruiser.cjs,
// and fails on any import that breaks one. dependency-cruiser's command line
// refuses Node 20, the oldest line this project runs on; its API runs there
// with the same rules and the same analysis.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { cruise } from 'dependency-cruiser';

const RAIZ = fileURLToPath(new URL('../', import.meta.url));
process.chdir(RAIZ);
const reglas = createRequire(import.meta.url)('../.dependency-cruiser.cjs');

const { output } = await cruise(
  ['src', 'server/src'],
  { ...reglas.options, validate: true, ruleSet: { forbidden: reglas.forbidden } },
);
const { violations, totalCruised } = output.summary;
for (const v of violations) {
  const camino = v.cycle?.length ? ` (${[v.from, ...v.cycle.map((c) => c.name ?? c)].join(' → ')})` : ` → ${v.to}`;
  console.error(`${v.rule.name}: ${v.from}${v.cycle?.length ? camino : ` → ${v.to}`}`);
}
if (violations.length > 0) {
  console.error(`\n${violations.length} imports break the layers (rules in .dependency-cruiser.cjs).`);
  process.exit(1);
}
console.log(`Layers: ${totalCruised} modules, no import breaks a rule.`);
