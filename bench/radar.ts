/**
 * What the radar film costs, with the CPU slowed down 4×: the time from the frame timer's tick to
 * the new frame on screen (median and worst of 100 steps, beside the 16.7 ms of one display frame),
 * the long tasks (over 50 ms) while the film plays for 30 s, and whether a step ever waits for the
 * network (tile requests made while stepping, once every frame's tiles were loaded). Also prints
 * the gzip size of the radar chunk and of the first screen. Needs `npm run build`.
 * Run: npx tsx bench/radar.ts
 */
import { chromium, type Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startSandbox } from '../sandbox/server';
import { openRadarFilm } from './seedPlace';

const dist = process.env.BENCH_DIST ?? 'dist';
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const first = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const firstJs = first.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0);
console.log(`first screen JavaScript: ${kib(firstJs)} gzip`);
/** The chunk files that `entry` needs, itself included, found through its imports. */
function chunkGraph(entry: string, seen = new Set<string>()): Set<string> {
  if (seen.has(entry) || first.includes(`assets/${entry}`)) return seen;
  seen.add(entry);
  const code = readFileSync(join(dist, 'assets', entry), 'utf8');
  // Static imports, and the map stand-in that the radar imports on demand.
  for (const m of code.matchAll(/(?:from|import\()\s*"\.\/([^"]+\.js)"/g)) chunkGraph(m[1], seen);
  return seen;
}
const entry = readdirSync(join(dist, 'assets')).find((f) => /^radarScreens-.*\.js$/.test(f));
if (!entry) throw new Error('no radar chunk in dist: run npm run build');
const radarFiles = [...chunkGraph(entry)];
const radarCss = readdirSync(join(dist, 'assets')).filter((f) => /^(radarScreens|leaflet)-.*\.css$/.test(f));
for (const f of [...radarFiles, ...radarCss]) console.log(`radar chunk ${f}: ${kib(gz(`assets/${f}`))} gzip`);
const lazyJs = radarFiles.reduce((n, f) => n + gz(`assets/${f}`), 0);
console.log(`radar JavaScript loaded with the first radar screen: ${kib(lazyJs)} gzip`);

const STEPS = 100;
const SPEED = 600;
const place = { city: 'Ottawa', address: 'Ottawa, ON', position: { latitude: '45.421', longitude: '-75.69' } };
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const sandbox = await startSandbox({ port: 0, distDir: dist });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-quic'],
});

/**
 * Before the app loads: time each tick of the film's timer (armed by the bench) to the next paint,
 * and note whether that paint came before the screen was redrawn for the tick (its block still
 * carried the old "active-" class when the frame began): the step then shows a frame later.
 */
function instrument(speed: number) {
  const w = window as unknown as { __steps: number[]; __armed: boolean; __long: number[]; __early: boolean[] };
  w.__steps = [];
  w.__early = [];
  w.__armed = false;
  w.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.duration > 50) w.__long.push(e.startTime);
  }).observe({ type: 'longtask', buffered: true });
  const plain = window.setTimeout.bind(window);
  const channel = new MessageChannel();
  let pending: number | undefined;
  channel.port1.onmessage = () => {
    if (pending !== undefined) w.__steps.push(performance.now() - pending);
    pending = undefined;
  };
  window.setTimeout = ((cb: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (!w.__armed || delay !== speed || typeof cb !== 'function') return plain(cb, delay, ...rest);
    return plain(() => {
      pending = performance.now();
      const before = document.querySelector('.App-Radar')?.className;
      (cb as () => void)();
      // The task after the next animation frame runs once that frame has been painted.
      requestAnimationFrame(() => {
        w.__early.push(document.querySelector('.App-Radar')?.className === before);
        channel.port2.postMessage(0);
      });
    }, delay);
  }) as typeof window.setTimeout;
}

async function film(route: string, layers: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(
    ([p, speed]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('locations', JSON.stringify([p]));
      localStorage.setItem('slider_speed', JSON.stringify(speed));
    },
    [place, SPEED] as const,
  );
  await context.addInitScript(instrument, SPEED);
  const page: Page = await context.newPage();
  const tileRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v3/TileServer/tile/')) tileRequests.push(r.url());
  });
  await openRadarFilm(page, sandbox.url, route);
  const frames = await page.locator(layers).count();
  const loaded = tileRequests.length;
  await page.evaluate(() => ((window as unknown as { __armed: boolean }).__armed = true));
  const started = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Play' }).click();
  await page.waitForFunction((n) => (window as unknown as { __steps: number[] }).__steps.length >= n, STEPS, {
    timeout: STEPS * SPEED * 3,
    polling: 1000,
  });
  const { steps, long, early } = await page.evaluate(() => {
    const w = window as unknown as { __steps: number[]; __long: number[]; __early: boolean[] };
    return { steps: w.__steps.slice(), long: w.__long.slice(), early: w.__early.slice() };
  });
  const sorted = steps.slice(0, STEPS).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const worst = sorted[sorted.length - 1];
  const longIn30s = long.filter((t) => t >= started && t < started + 30_000).length;
  console.log(`\n${route} (${frames} frame layers, 4× CPU slowdown)`);
  console.log(
    `  tile requests before playing: ${loaded}; while stepping ${STEPS} times: ${tileRequests.length - loaded}`,
  );
  console.log(
    `  frame step, tick to painted frame: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms (budget 16.7 ms)`,
  );
  const redrawn = steps.slice(0, STEPS).filter((_, i) => !early[i]);
  redrawn.sort((a, b) => a - b);
  console.log(
    `  of these, painted before the screen was redrawn (the step shows a frame later, uncounted): ` +
      `${STEPS - redrawn.length}; median of the others ${redrawn.length ? redrawn[Math.floor(redrawn.length / 2)].toFixed(1) : '-'} ms`,
  );
  console.log(`  long tasks over 50 ms in the first 30 s of play: ${longIn30s} (goal 0)`);
  await context.close();
}

await film('#/radar', '#map .map-tile-overlay');
await film('#/radar2', '.radar-layer');
await browser.close();
await sandbox.close();
