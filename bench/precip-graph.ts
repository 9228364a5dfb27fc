/**
 * What the precipitation graph of the minutely view costs, with 4× CPU throttling: the time of
 * each redraw (one animation-frame callback: the off-screen picture and its copy) while the view
 * rests, against the frame budget of 16.7 ms, and the long tasks (over 50 ms) while the slides are
 * swiped for 10 s. Needs `npm run build`. Run: npm run bench:graph
 */
import { chromium } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import { ottawa as place } from '../e2e/places';
import { touchDrag } from '../e2e/touch';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const sandbox = await startSandbox({ port: 0, distDir: 'dist' });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
});
await context.addInitScript(() => {
  const w = window as unknown as { frameMs: number[]; longMs: number[] };
  w.frameMs = [];
  w.longMs = [];
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const started = performance.now();
      cb(t);
      w.frameMs.push(performance.now() - started);
    });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.longMs.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
});
// The place is stored before the app's first start, as the phone would hold it.
await context.addInitScript((p) => {
  if (!localStorage.getItem('locations')) localStorage.setItem('locations', JSON.stringify([p]));
}, place);
const page = await context.newPage();
await page.goto(`${sandbox.url}/#/dashboard?forecast=minutely`);
await page.locator('.minute-tab canvas').first().waitFor();
await page.waitForTimeout(1000);
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    n: sorted.length,
    median: sorted[Math.floor(sorted.length / 2)] ?? NaN,
    worst: sorted[sorted.length - 1] ?? NaN,
  };
};

await page.evaluate(() => {
  (window as unknown as { frameMs: number[] }).frameMs = [];
});
await page.waitForTimeout(5000);
const frames = stats(await page.evaluate(() => (window as unknown as { frameMs: number[] }).frameMs));
console.log(
  `graph redraw at rest (4× CPU): ${frames.n} frames in 5 s, median ${frames.median.toFixed(2)} ms, ` +
    `worst ${frames.worst.toFixed(2)} ms, frame budget 16.7 ms`,
);

await page.evaluate(() => {
  (window as unknown as { longMs: number[] }).longMs = [];
});
const box = await page.locator('.minutelyForecast .carousel').boundingBox();
const y = Math.min(700, (box?.y ?? 400) + 120);
const until = Date.now() + 10_000;
let swipes = 0;
while (Date.now() < until) {
  const left = swipes % 6 < 3;
  await touchDrag(page, { x: left ? 330 : 60, y }, { x: left ? 60 : 330, y: y + 4 }, { steps: 8 });
  await page.waitForTimeout(150);
  swipes++;
}
const long = stats(await page.evaluate(() => (window as unknown as { longMs: number[] }).longMs));
console.log(
  `swiping the minutely view for 10 s (4× CPU, ${swipes} swipes): ${long.n} long tasks over 50 ms` +
    (long.n ? `, worst ${long.worst.toFixed(0)} ms` : ''),
);
console.log('first screen JavaScript: npm run bench:first-screen');
await browser.close();
await sandbox.close();
