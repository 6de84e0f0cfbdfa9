// The layers of the app, as rules that `npm test` checks (scripts/capas.mjs).
// Imports run one way: templates → controllers → services → comun; components
// take props; the platform's port (src/platform/*.ts) is types that every layer
// may use, while its adapters (src/platform/web, src/platform/nativo) are
// picked by the composition root (src/app) alone; nothing imports src/app
// but main.ts. A type-only import counts like any other: it is still a
// dependency of the file.
const ADAPTADORES = '^src/platform/(web|nativo)/';
const RAIZ = '^src/(app/|main\\.ts$)';

module.exports = {
  forbidden: [
    {
      name: 'sin-circulos',
      comment: 'Two modules that import each other (directly or round a circle) are one module in two files.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'comun-solo',
      comment: 'src/comun is shared with the server: it imports nothing of the app nor of the server.',
      severity: 'error',
      from: { path: '^src/comun/' },
      to: { path: '^(src/(?!comun/)|server/)' },
    },
    {
      name: 'servidor-solo-comun',
      comment: 'The server reaches into the app only through src/comun.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/(?!comun/)' },
    },
    {
      name: 'raiz-solo-main',
      comment: 'src/app is the composition root: only main.ts starts it.',
      severity: 'error',
      from: { path: '^src/', pathNot: RAIZ },
      to: { path: '^src/app/' },
    },
    {
      name: 'adaptadores-solo-raiz',
      comment: 'The platform adapters are chosen by the composition root; every other layer sees the port alone.',
      severity: 'error',
      from: { path: '^src/', pathNot: `(${RAIZ}|${ADAPTADORES})` },
      to: { path: ADAPTADORES },
    },
    {
      name: 'capacitor-solo-nativo',
      comment: 'Every @capacitor/* import of the app is a native adapter, loaded only inside the shell.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/nativo/' },
      to: { path: '^node_modules/@capacitor/' },
    },
    {
      name: 'puerto-solo-tipos',
      comment: 'The platform port imports nothing of the app: every layer depends on it.',
      severity: 'error',
      from: { path: '^src/platform/[^/]+$' },
      to: { path: '^src/(?!platform/[^/]+$)' },
    },
    {
      name: 'adaptadores-sin-pantallas',
      comment: 'An adapter draws no screen and runs no view model: those reach it from above.',
      severity: 'error',
      from: { path: ADAPTADORES },
      to: { path: '^src/(controllers|templates)/' },
    },
    {
      name: 'servicios-abajo',
      comment: 'Services are created once, below every view model: they import no controller, view or component.',
      severity: 'error',
      from: { path: '^src/services/' },
      to: { path: '^src/(controllers|templates|components)/|\\.vue$' },
    },
    {
      name: 'controladores-sin-vistas',
      comment: 'A view model never imports a .vue file, a component or a template.',
      severity: 'error',
      from: { path: '^src/controllers/' },
      to: { path: '^src/(templates|components)/|\\.vue$' },
    },
    {
      name: 'componentes-sin-controladores',
      comment: 'Components get what they show through props and events, never from a view model.',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/(controllers|templates)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
  },
};
