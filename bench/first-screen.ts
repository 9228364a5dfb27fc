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

async function measure(label: string, seedCache: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${sandbox.url}/#/`);
  await page.evaluate((p) => localStorage.setItem('locations', JSON.stringify([p])), place);
  if (seedCache) {
    await page.reload();
    await page.locator('.App-weather.visible .temperature').waitFor();
  }
  const started = Date.now();
  await page.reload();
  await page
    .locator('.App-weather.visible .temperature')
    .waitFor()
    .catch((e: unknown) => {
      console.log(page.url());
      throw e;
    });
  const ms = Date.now() - started;
  if (!seedCache) await page.evaluate(() => localStorage.clear());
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
