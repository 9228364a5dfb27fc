/**
 * What the first screen costs, measured side by side in one run on the production build served by
 * the sandbox (with compression), at 4× CPU slowdown on a phone viewport:
 * - the gzip size of the JavaScript and CSS that index.html loads, with every chunk's size;
 * - the cached start: navigation to the banner's temperature in the page and to its paint (the
 *   browser's element timing) with the place's bundle in storage, as ratios to a blank page's
 *   first contentful paint (median of RUNS runs each);
 * - the start from the sandbox (nothing cached), the same way;
 * - Lighthouse's mobile performance score of the dashboard, median of LH_RUNS (3) runs (skip with
 *   NO_LIGHTHOUSE=1).
 * Needs `npm run build`. Run: npx tsx bench/first-screen.ts   (RUNS=7 for more runs)
 */
import { chromium, type Browser } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startSandbox } from '../sandbox/server';
import playwrightConfig from '../playwright.config';
import { bannerTimes, openWithPlace, watchBanner, type BannerTimes } from './seedPlace';

const RUNS = Math.max(5, Number(process.env.RUNS ?? 5));
const THROTTLE = 4;
const dist = process.env.BENCH_DIST ?? 'dist';

// --- sizes -----------------------------------------------------------------------------------

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const loaded = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
let firstJs = 0;
let firstAll = 0;
for (const file of loaded) {
  const size = gz(file);
  firstAll += size;
  if (file.endsWith('.js')) firstJs += size;
  console.log(`  start  ${file}: ${kib(size)} gzip`);
}
const page = gzipSync(html).length;
firstAll += page;
console.log(`  start  index.html (with its style sheet): ${kib(page)} gzip`);
const lazy = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && !loaded.includes(`assets/${f}`));
for (const f of lazy) console.log(`  later  assets/${f}: ${kib(gz(`assets/${f}`))} gzip`);
console.log(
  `first-screen JavaScript: ${kib(firstJs)} gzip (with the page and its CSS ${kib(firstAll)}); ${lazy.length} chunks later`,
);

// --- start times -----------------------------------------------------------------------------

// The Chromium that the browser tests find (CHROMIUM_PATH, or one on the PATH).
const executablePath = playwrightConfig.use?.launchOptions?.executablePath;
const sandbox = await startSandbox({ port: 0, distDir: dist });
const BLANK = `${sandbox.url}/__bench-blank`;

async function phoneContext(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.route(BLANK, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title><p>blank</p>' }),
  );
  return context;
}

async function blankFcp(browser: Browser): Promise<number> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(BLANK);
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((ok) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) ok(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return fcp;
}

async function bannerStart(browser: Browser, cached: boolean): Promise<BannerTimes> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await watchBanner(page);
  // Seed the place (and, for a cached start, its bundle) with a first load, unthrottled.
  await openWithPlace(page, sandbox.url);
  if (!cached) {
    await page.evaluate(() => {
      for (const k of Object.keys(localStorage))
        if (k.startsWith('weather') || k.startsWith('alerts')) localStorage.removeItem(k);
    });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.reload({ waitUntil: 'commit' });
  const at = await bannerTimes(page);
  await context.close();
  return at;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
const blank: number[] = [];
const cachedRuns: BannerTimes[] = [];
const fresh: BannerTimes[] = [];
// Interleaved, so that a slow moment of the machine falls on all three alike.
for (let i = 0; i < RUNS; i++) {
  blank.push(await blankFcp(browser));
  cachedRuns.push(await bannerStart(browser, true));
  fresh.push(await bannerStart(browser, false));
}
await browser.close();
const b = median(blank);
const r = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
console.log(`blank page first contentful paint (${THROTTLE}× CPU): median ${Math.round(b)} ms [${r(blank)}]`);
for (const [name, runs] of [
  ['from the cache', cachedRuns],
  ['from the sandbox', fresh],
] as const) {
  for (const key of ['inPage', 'painted'] as const) {
    const xs = runs.map((t) => t[key]);
    const m = median(xs);
    const what = key === 'inPage' ? 'in the page' : 'painted';
    console.log(`banner ${name}, ${what}: median ${Math.round(m)} ms [${r(xs)}] = ${(m / b).toFixed(2)}× blank`);
  }
}

// --- Lighthouse ------------------------------------------------------------------------------

if (!process.env.NO_LIGHTHOUSE) {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: executablePath, chromeFlags: flags });
  try {
    // The dashboard needs a place: seed it through the same browser, then keep the storage.
    const cdpBrowser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const seedPage = await cdpBrowser.contexts()[0].newPage();
    seedPage.on('console', (m) => process.env.BENCH_DEBUG && console.log(m.text().slice(0, 120)));
    await openWithPlace(seedPage, sandbox.url, 'attached');
    await seedPage.close();
    await cdpBrowser.close();
    // Lighthouse's simulated throttling swings from one run to the next: the median of LH_RUNS (3).
    const lhRuns = Math.max(1, Number(process.env.LH_RUNS ?? 3));
    const reports = [];
    for (let i = 0; i < lhRuns; i++) {
      const result = await lighthouse(`${sandbox.url}/#/`, {
        port: chrome.port,
        onlyCategories: ['performance'],
        disableStorageReset: true,
        logLevel: 'error',
      });
      if (result) reports.push(result.lhr);
    }
    reports.sort((x, y) => (x.categories.performance.score ?? 0) - (y.categories.performance.score ?? 0));
    const lhr = reports[Math.floor(reports.length / 2)];
    const metric = (id: string) => lhr?.audits[id]?.displayValue ?? '?';
    const scores = reports.map((r) => r.categories.performance.score ?? '?').join(', ');
    console.log(
      `Lighthouse mobile performance: median ${lhr?.categories.performance.score ?? '?'} [${scores}] ` +
        `(FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, ` +
        `TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')})`,
    );
    // What the largest paint was, and where its time went.
    const lcp = lhr?.audits['largest-contentful-paint-element']?.details as
      | { items?: Array<{ items?: Array<{ node?: { snippet?: string }; phase?: string; timing?: number }> }> }
      | undefined;
    const [element, phases] = lcp?.items ?? [];
    const snippet = element?.items?.[0]?.node?.snippet;
    if (snippet) console.log(`  largest paint: ${snippet.slice(0, 120)}`);
    const parts = (phases?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing ?? 0)} ms`);
    if (parts.length) console.log(`  its phases: ${parts.join(', ')}`);
  } finally {
    chrome.kill();
  }
}
await sandbox.close();
