/**
 * What the first screen costs: the gzip size of the JavaScript and CSS that index.html loads, and
 * the time from navigation to the banner's temperature on screen (from the cache and from the
 * sandbox), with 4× CPU throttling, beside a blank page in the same run. Needs `npm run build`.
 * Run: npx tsx bench/first-screen.ts
 */
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startSandbox } from '../sandbox/server';

const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const loaded = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let total = 0;
for (const file of loaded) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  total += size;
  console.log(`${file}: ${(size / 1024).toFixed(1)} KiB gzip`);
}
const lazy = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && !loaded.includes(`assets/${f}`));
console.log(`first screen: ${(total / 1024).toFixed(1)} KiB gzip (${lazy.length} chunks loaded later)`);

const place = {
  city: 'Ottawa',
  address: 'Ottawa, ON',
  country: 'CA',
  position: { latitude: '45.421', longitude: '-75.69' },
};
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const sandbox = await startSandbox({ port: 0, distDir: dist });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });

async function measure(label: string, fromCache: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // The place goes into storage before the app first loads, as the browser tests seed it: written
  // after a load, the app's own first write of an empty list would take its place.
  await page.addInitScript((p) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('locations', JSON.stringify([p]));
  }, place);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const temperature = page.locator('.App-weather.visible .temperature');
  const shown = () =>
    temperature.waitFor().catch((e: unknown) => {
      console.log(`no banner at ${page.url()}`);
      throw e;
    });
  let started = Date.now();
  await page.goto(`${sandbox.url}/#/`);
  if (fromCache) {
    // The first load fills the cache; the measured one reads it.
    await shown();
    started = Date.now();
    await page.reload();
  }
  await shown();
  const ms = Date.now() - started;
  await context.close();
  console.log(`${label}: ${ms} ms`);
  return ms;
}

const blankContext = await browser.newContext();
const blank = await blankContext.newPage();
const t0 = Date.now();
await blank.goto(`${sandbox.url}/svc/site/what-we-do`);
console.log(`blank page: ${Date.now() - t0} ms`);
await blankContext.close();
await measure('banner from the sandbox (4× CPU)', false);
await measure('banner from the cache (4× CPU)', true);
await browser.close();
await sandbox.close();
