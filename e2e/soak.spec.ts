import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ottawa, toronto } from './places';
import { pullDown, swipeLeft, swipeRight } from './touch';

/**
 * A long stay on the dashboard with two places: swipes back and forth, pulls, the forecast views
 * and the radar film where they exist. It prints the JS heap and DOM node count at the start and
 * the end, and the requests per minute per service. Its length is SOAK_MS (20 s unless set).
 */

const SOAK_MS = Number(process.env.SOAK_MS ?? 20_000);
const visibleName = '.App-weather.visible .App-weather-banner .location-name';

interface Figures {
  heapMB: number;
  nodes: number;
  listeners: number;
}

async function figures(cdp: CDPSession): Promise<Figures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
  return {
    heapMB: Math.round((m('JSHeapUsedSize') / 1048576) * 10) / 10,
    nodes: m('Nodes'),
    listeners: m('JSEventListeners'),
  };
}

/** Opens each forecast view whose control is on screen; none is required. */
async function visitForecastViews(page: Page): Promise<number> {
  let opened = 0;
  const menu = page.locator('.App-weather.visible').getByRole('navigation', { name: 'Forecast' });
  for (const name of ['Minutes', 'Hours', 'Days']) {
    const control = menu.getByRole('button', { name, exact: true });
    if (await control.isVisible().catch(() => false)) {
      await control.click();
      opened += 1;
    }
  }
  // Back to the top, where the banner is swiped.
  await page.evaluate(() => document.querySelectorAll('*').forEach((el) => el.scrollTop && (el.scrollTop = 0)));
  return opened;
}

/** Lets the radar film run for a while when the radar screen exists (not a stand-in). */
async function runRadarFilm(page: Page, ms: number): Promise<boolean> {
  await page.goto('/#/radar');
  const map = page.locator('.App-Radar');
  const shown = await map
    .waitFor({ timeout: 15_000 })
    .then(() => true)
    .catch(() => false);
  if (shown) await page.waitForTimeout(ms);
  await page.goto('/#/');
  await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
  return shown;
}

test('soak: two places, swipes and pulls for a while', async ({ page, sandbox }) => {
  test.setTimeout(SOAK_MS + 60_000);
  await sandbox.seed(page, { locations: [ottawa, toronto] });
  await page.goto('/#/');
  await expect(page.locator(visibleName)).toHaveText('Ottawa');
  await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
  // The first figures are of the whole screen: its forecasts and the header's drawer are drawn
  // after the banner, once the page has time for them.
  await expect(page.locator('.App-weather.visible .App-weather-forecast .loading-indicator')).toHaveCount(0);
  await expect(page.locator('.App-sidebar')).toBeAttached();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const start = await figures(cdp);
  const startedAt = Date.now();

  let rounds = 0;
  let views = 0;
  let radar = false;
  while (Date.now() - startedAt < SOAK_MS) {
    await swipeLeft(page);
    await expect(page.locator(visibleName)).toHaveText('Toronto');
    views += await visitForecastViews(page);
    await swipeRight(page);
    await expect(page.locator(visibleName)).toHaveText('Ottawa');
    if (rounds % 3 === 2) {
      await pullDown(page);
      // A quick refresh holds the pull (and the carousel) for 750 ms more: the pull has ended
      // once its indicator has gone.
      await expect(page.locator('.pull img')).toHaveCSS('opacity', '0');
    }
    if (rounds === 1) radar = await runRadarFilm(page, 3000);
    // Let the carousel come to rest before the next gesture.
    await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
    await page.waitForTimeout(400);
    rounds += 1;
  }
  await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
  const end = await figures(cdp);
  const minutes = Math.max((Date.now() - startedAt) / 60_000, 1 / 60);

  const perService = new Map<string, number>();
  for (const r of await sandbox.requests()) perService.set(r.service, (perService.get(r.service) ?? 0) + 1);
  const rates = [...perService].map(([s, n]) => `${s} ${(n / minutes).toFixed(1)}/min`).join(', ');
  console.log(
    [
      `soak ${Math.round(SOAK_MS / 1000)} s, ${rounds} rounds, forecast views opened ${views}, radar film ${radar ? 'ran' : 'absent'}`,
      `JS heap ${start.heapMB} MB -> ${end.heapMB} MB; DOM nodes ${start.nodes} -> ${end.nodes}; listeners ${start.listeners} -> ${end.listeners}`,
      `requests per minute: ${rates || 'none'}`,
    ].join('\n'),
  );
  // A panel that leaks its nodes or listeners on every swipe shows up as growth with the rounds.
  expect(end.nodes).toBeLessThan(start.nodes * 1.5 + 200);
  expect(end.listeners).toBeLessThan(start.listeners * 1.5 + 50);
});
