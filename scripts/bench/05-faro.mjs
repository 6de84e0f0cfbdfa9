// 5. Lighthouse, mobile preset.
import { findChromium } from '../chromium-path.mjs';
import { COMO_ROOT, fila, PRESUPUESTO, seg, titulo } from './comun.mjs';

async function faro(url) {
  titulo('5. Lighthouse 12, mobile preset (simulated slow 4G, 4x CPU)');
  // Loaded here and not at the top, so importing this module does not pull in Lighthouse; the cost
  // is paid only when the step runs.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  // Lighthouse does not start this browser itself: it attaches through `chrome.port`. Chromium
  // refuses to start its sandbox as root, hence the extra flag there.
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--disable-gpu', ...(COMO_ROOT ? ['--no-sandbox'] : [])],
  });
  try {
    const r = await lighthouse(
      url + '/',
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: { formFactor: 'mobile', onlyCategories: ['performance', 'accessibility', 'best-practices'] },
      },
    );
    const lhr = r.lhr;
    // A page that fails to load can still give a report, with the error inside it and scores of
    // null, so it is printed before the figures.
    if (lhr.runtimeError) console.log(`runtime error: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    for (const w of lhr.runWarnings ?? []) console.log(`warning: ${w}`);
    // Scores run from 0 to 1, so 0.87 prints as 87. The loose test against null catches a missing
    // category and a null score alike, while a real 0 still prints as 0.
    const puntos = (id) => (lhr.categories[id]?.score == null ? 'n/a' : Math.round(lhr.categories[id].score * 100));
    console.log(`scores: performance ${puntos('performance')}, accessibility ${puntos('accessibility')}, best-practices ${puntos('best-practices')}`);
    const metricas = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive'];
    console.log(`metrics: ${metricas.map((m) => `${lhr.audits[m]?.title ?? m} ${lhr.audits[m]?.displayValue ?? 'n/a'}`).join(', ')}`);
    for (const cat of ['accessibility', 'best-practices']) {
      // A category holds only references; the results sit in `lhr.audits` by id. A null score
      // means the audit gave no verdict, and the list of modes leaves out informative and manual
      // ones.
      const fallidas = lhr.categories[cat].auditRefs
        .map((ref) => lhr.audits[ref.id])
        .filter((a) => a && a.score !== null && a.score < 1 && ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode));
      console.log(`failing ${cat} audits: ${fallidas.length ? '' : 'none'}`);
      for (const a of fallidas) console.log(`  - ${a.title}`);
    }
    for (const c of ['performance', 'accessibility', 'best-practices']) fila(`Lighthouse ${c}`, String(puntos(c)));
    const fcp = lhr.audits['first-contentful-paint']?.numericValue;
    // Without a numeric value no row is added, so the summary shows neither OK nor OVER for this
    // budget.
    if (typeof fcp === 'number') {
      fila('Lighthouse First Contentful Paint (mobile)', seg(fcp), `< ${seg(PRESUPUESTO.fcpMs)}`, fcp < PRESUPUESTO.fcpMs);
    }
  } finally {
    await chrome.kill();
  }
}

export default ({ servidor }) => faro(servidor.url);
