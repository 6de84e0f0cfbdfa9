// Checks the layers of the app against the rules of .dependency-cruiser.cjs,
// and that the platform's port holds types alone; fails on any break.
// dependency-cruiser's command line refuses Node 20, the oldest line this
// project runs on; its API runs there with the same rules and analysis.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { cruise } from 'dependency-cruiser';
import ts from 'typescript';

const RAIZ = fileURLToPath(new URL('../', import.meta.url));
process.chdir(RAIZ);
const reglas = createRequire(import.meta.url)('../.dependency-cruiser.cjs');

const { output } = await cruise(
  ['src', 'server/src'],
  { ...reglas.options, validate: true, ruleSet: { forbidden: reglas.forbidden } },
);
const { violations, totalCruised } = output.summary;
const faltas = violations.map((v) =>
  v.cycle?.length
    ? `${v.rule.name}: ${v.from} (${[v.from, ...v.cycle.map((c) => c.name ?? c)].join(' → ')})`
    : `${v.rule.name}: ${v.from} → ${v.to}`,
);

// The port is types only: once its types are stripped, nothing of it is left to run.
for (const nombre of readdirSync('src/platform').filter((n) => n.endsWith('.ts'))) {
  const archivo = `src/platform/${nombre}`;
  const js = ts.transpileModule(readFileSync(archivo, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, removeComments: true, verbatimModuleSyntax: false },
  }).outputText;
  if (js.replace(/export\s*\{\s*\};?/g, '').trim() !== '') faltas.push(`puerto-solo-tipos: ${archivo} holds code that runs, not types alone`);
}

for (const f of faltas) console.error(f);
if (faltas.length > 0) {
  console.error(`\nThe layers are broken ${faltas.length === 1 ? 'once' : `${faltas.length} times`} (rules in .dependency-cruiser.cjs and scripts/capas.mjs).`);
  process.exit(1);
}
console.log(`Layers: ${totalCruised} modules, no import breaks a rule.`);
