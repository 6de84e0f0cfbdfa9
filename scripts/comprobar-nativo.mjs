// After `npm run nativo`: the native projects hold the web app just built,
// the shell's settings, the app's id and name, and every Capacitor plugin the
// app depends on or imports; and the sync left nothing committed out of date.
// Run with tsx (it reads capacitor.config.ts).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import config from '../capacitor.config.ts';

const RAIZ = fileURLToPath(new URL('../', import.meta.url));
const leer = (ruta) => readFileSync(join(RAIZ, ruta), 'utf8');
const faltas = [];

// Packages of Capacitor that are not plugins of the app.
const NO_PLUGINS = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli', '@capacitor/assets']);

function archivos(carpeta) {
  return readdirSync(carpeta, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(carpeta, join(e.parentPath ?? e.path, e.name)))
    .sort();
}
const huella = (ruta) => createHash('sha256').update(readFileSync(ruta)).digest('hex');

/** Plugins the app depends on, and those its code imports (which it must depend on too). */
function pluginsDeLaApp() {
  const pkg = JSON.parse(leer('package.json'));
  const deps = Object.keys(pkg.dependencies ?? {}).filter((n) => n.startsWith('@capacitor/') && !NO_PLUGINS.has(n));
  const importados = new Set();
  for (const f of archivos(join(RAIZ, 'src')).filter((f) => /\.(ts|vue)$/.test(f))) {
    for (const m of readFileSync(join(RAIZ, 'src', f), 'utf8').matchAll(/['"](@capacitor\/[a-z-]+)['"]/g)) {
      if (!NO_PLUGINS.has(m[1])) importados.add(m[1]);
    }
  }
  for (const p of importados) if (!deps.includes(p)) faltas.push(`src/ imports ${p}, which package.json does not depend on`);
  return [...new Set([...deps, ...importados])].sort();
}

function webCopiada(destino) {
  const dist = join(RAIZ, 'dist');
  const copia = join(RAIZ, destino);
  if (!existsSync(copia)) return faltas.push(`${destino} is missing: the web app was not copied`);
  const a = archivos(dist);
  const b = archivos(copia);
  // Capacitor adds its stand-ins for Cordova's scripts beside the app.
  const sobran = b.filter((f) => !a.includes(f) && f !== 'cordova.js' && f !== 'cordova_plugins.js');
  const distintos = a.filter((f) => !b.includes(f) || huella(join(dist, f)) !== huella(join(copia, f)));
  if (distintos.length) faltas.push(`${destino} differs from dist/ in ${distintos.slice(0, 5).join(', ')}${distintos.length > 5 ? ', …' : ''}`);
  if (sobran.length) faltas.push(`${destino} holds files the build has not: ${sobran.slice(0, 5).join(', ')}`);
}

function ajustes(ruta) {
  const copiados = JSON.parse(leer(ruta));
  for (const clave of ['appId', 'appName', 'webDir', 'plugins']) {
    if (JSON.stringify(copiados[clave]) !== JSON.stringify(config[clave])) {
      faltas.push(`${ruta}: ${clave} is ${JSON.stringify(copiados[clave])}, capacitor.config.ts says ${JSON.stringify(config[clave])}`);
    }
  }
}

function contiene(ruta, trozo, que) {
  if (!leer(ruta).includes(trozo)) faltas.push(`${ruta} lacks ${que}`);
}

const plugins = pluginsDeLaApp();
if (!existsSync(join(RAIZ, 'dist', 'index.html'))) faltas.push('dist/ has no index.html: build the app first');

webCopiada('android/app/src/main/assets/public');
webCopiada('ios/App/App/public');
ajustes('android/app/src/main/assets/capacitor.config.json');
ajustes('ios/App/App/capacitor.config.json');

contiene('android/app/build.gradle', `applicationId "${config.appId}"`, `the app id ${config.appId}`);
contiene('android/app/src/main/res/values/strings.xml', `<string name="app_name">${config.appName}</string>`, `the name ${config.appName}`);
contiene('ios/App/App.xcodeproj/project.pbxproj', `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`, `the app id ${config.appId}`);
contiene('ios/App/App/Info.plist', `<string>${config.appName}</string>`, `the name ${config.appName}`);

const pluginsAndroid = JSON.parse(leer('android/app/src/main/assets/capacitor.plugins.json')).map((p) => p.pkg);
for (const p of plugins) {
  if (!pluginsAndroid.includes(p)) faltas.push(`Android's plugin list lacks ${p}`);
  contiene('android/capacitor.settings.gradle', `node_modules/${p}/android`, `the Android project of ${p}`);
  contiene('ios/App/CapApp-SPM/Package.swift', `path: "../../../node_modules/${p}")`, `the iOS package of ${p}`);
}

// Icons and launch screens made from the project's pictures (scripts/pictures/make-native.mjs).
for (const ruta of [
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png',
  'android/app/src/main/res/drawable-port-xxxhdpi/splash.png',
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany.png',
]) if (!existsSync(join(RAIZ, ruta))) faltas.push(`${ruta} is missing`);

// The committed projects must be what the sync makes of them.
if (existsSync(join(RAIZ, '.git'))) {
  const cambios = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: RAIZ, encoding: 'utf8' }).trim();
  if (cambios) faltas.push(`the sync changed committed files of the native projects; commit them:\n${cambios}`);
}

if (faltas.length) {
  console.error(`The native projects are not in step with the app:\n- ${faltas.join('\n- ')}`);
  process.exit(1);
}
console.log(`Native projects in step: the web app, the settings and ${plugins.length} plugins (${plugins.join(', ')}).`);
