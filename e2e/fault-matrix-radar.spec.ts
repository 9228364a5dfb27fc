import type { Browser, Page } from '@playwright/test';
import { MODE_NAMES, MODES, type ModeName } from './faultModes';
import { expect, test } from './fixtures';
import { menuItem } from './forecast';
import { ottawa } from './places';
import { cacheEntry, DAY_MS, SETTINGS, storedValues } from './storedState';

/**
 * The radar screens and the hourly view under every kind of failure of the services they use:
 * each ends in its fall-back within a bound, nothing throws, the stored places and settings stay
 * as they were, and the screen still answers. Hangs are ended with the page's clock.
 */

const BOUND = 15_000;
const SENTINEL = -42;
const temperature = '.App-weather.visible .temperature';
const KEPT_KEYS = ['locations', ...Object.keys(SETTINGS)] as const;
const seeded = { locations: [ottawa], ...SETTINGS, geolocation_prompt: 'denied', notifications_prompt: true };
const keptValues = Object.fromEntries(KEPT_KEYS.map((k) => [k, seeded[k as keyof typeof seeded]]));

type Requests = { requests(f: { service: string; path?: string }): Promise<unknown[]> };

/** Waits until the service has been asked (below `path`), then moves the page's clock past its time-out. */
async function outwait(page: Page, sandbox: Requests, service: string, ms: number, path?: string) {
  await expect
    .poll(async () => (await sandbox.requests(path ? { service, path } : { service })).length, { timeout: BOUND })
    .toBeGreaterThan(0);
  await page.clock.fastForward(ms);
}

/** The radar screens by route: "/radar" is the Apple map (its stand-in here), "/radar2" the web map. */
const SCREENS = [
  { route: '/radar', name: 'Apple map', map: '#map.leaflet-container', overlay: '#map .map-tile-overlay' },
  { route: '/radar2', name: 'web map', map: '#web-map.leaflet-container', overlay: '.App-Radar .radar-layer' },
] as const;

/** A radar route is reached from a loaded dashboard: a cold start there goes to "/". */
async function openRadarRoute(page: Page, route: string) {
  await page.goto('/#/');
  await expect(page.locator(temperature)).toBeVisible({ timeout: BOUND });
  await page.evaluate((r) => (window.location.hash = `#${r}`), route);
  await expect(page.locator('.App-Radar')).toBeVisible();
}

/** The header's drawer opens and closes, and the radar menu leads back to the dashboard. */
async function expectUsable(page: Page) {
  await page.getByRole('button', { name: 'menu' }).tap();
  const drawer = page.getByRole('navigation', { name: 'App menu' });
  await expect(drawer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await page.getByRole('navigation', { name: 'Forecast views' }).getByRole('button', { name: 'Days' }).tap();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.locator('.App-weather.visible .daily-forecast')).toBeVisible({ timeout: BOUND });
}

const slider = (page: Page) => page.getByRole('slider', { name: 'Radar frame' });

/**
 * The two services of a pair in turn: each kind of failure meets each service on one screen and
 * the other service on the other, so every service, screen and kind of failure is met.
 */
function inTurn(pair: readonly [string, string], screen: number, mode: number) {
  return pair[(screen + mode) % 2];
}

test.describe('fault matrix: the radar series on the radar screens', () => {
  SCREENS.forEach((screen, s) => {
    MODE_NAMES.forEach((mode, m) => {
      const service = inTurn(['radar-series', 'radar-series-twc'], s, m);
      test(`${screen.name}: ${service} ${mode}`, async ({ page, sandbox }) => {
        const warnings: string[] = [];
        page.on('console', (msg) => {
          if (msg.text().includes('no radar frames')) warnings.push(msg.text());
        });
        await sandbox.seed(page, seeded);
        await sandbox.fault(service, MODES[mode]);
        if (mode === 'hang') await page.clock.install();
        await openRadarRoute(page, screen.route);
        if (mode === 'hang') await outwait(page, sandbox, service, 10_500);

        if (mode === 'slow answer') {
          await expect(slider(page)).toHaveAttribute('aria-valuemax', '21', { timeout: BOUND });
          await expect(page.locator(screen.overlay)).toHaveCount(22);
        } else {
          // The request has ended in failure; the controls keep their loading form.
          await expect.poll(() => warnings.length, { timeout: BOUND }).toBeGreaterThan(0);
          const controls = page.locator('.animation-control.loading');
          await expect(controls.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
          await expect(page.locator('.hour-label')).toHaveText('00:00');
          await expect(page.locator(screen.overlay)).toHaveCount(0);
        }
        await expect(page.locator(screen.map)).toBeVisible();
        const message = page.getByText('Internet is slow or unavailable');
        if (mode === 'slow answer') {
          // A late answer is still an answer: no bottom-bar message.
          await expect(message).toHaveCount(0);
        } else {
          // No frames could be had: the bottom bar says so, once, while the controls still load.
          await expect(message).toBeVisible();
          await expect(message).toHaveCount(1);
          await expect(page.locator('.animation-control.loading')).toBeVisible();
          // The service is back and so is the network: the film comes and the message goes.
          await sandbox.reset();
          await page.evaluate(() => window.dispatchEvent(new Event('online')));
          await expect(page.locator(screen.overlay)).toHaveCount(22, { timeout: BOUND });
          await expect(message).toHaveCount(0, { timeout: BOUND });
        }
        expect(await storedValues(page, KEPT_KEYS)).toEqual(keptValues);
        await expectUsable(page);
      });
    });
  });
});

test.describe('fault matrix: radar tiles and base maps on the radar screens', () => {
  SCREENS.forEach((screen, s) => {
    MODE_NAMES.forEach((mode, m) => {
      const service = inTurn(['radar-tiles', 'basemap'], s, m);
      test(`${screen.name}: ${service} ${mode} leaves the film running without those tiles`, async ({
        page,
        sandbox,
      }) => {
        await sandbox.seed(page, seeded);
        await sandbox.fault(service, MODES[mode]);
        await openRadarRoute(page, screen.route);
        await expect(slider(page)).toHaveAttribute('aria-valuemax', '21', { timeout: BOUND });
        await expect(page.locator(screen.overlay)).toHaveCount(22);
        await expect
          .poll(async () => (await sandbox.requests({ service })).length, { timeout: BOUND })
          .toBeGreaterThan(0);
        // The film still steps through its frames.
        await slider(page).focus();
        await page.keyboard.press('End');
        await expect(page.locator('.App-Radar')).toHaveClass(/\bactive-21\b/);
        await expect(page.locator(screen.map)).toBeVisible();
        expect(await storedValues(page, KEPT_KEYS)).toEqual(keptValues);
        await expectUsable(page);
      });
    });
  });
});

const HOURLY_KEY = 'weather-hourly-45.421--75.69';
let hourlyCache: Promise<Array<Record<string, unknown>>> | undefined;

/** A real hourly forecast of Ottawa as the view stores it, made once per worker in a context of its own. */
function ottawaHourly(browser: Browser, baseURL: string) {
  hourlyCache ??= (async () => {
    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    await page.addInitScript((place) => {
      if (!localStorage.getItem('locations')) localStorage.setItem('locations', JSON.stringify([place]));
    }, ottawa);
    await page.goto('/#/dashboard');
    await page.locator(temperature).waitFor();
    await menuItem(page, 'Hours').click();
    await page.locator('.extendedHourlyForecast .extended-hourly-tab').first().waitFor();
    const text = await page.evaluate((key) => localStorage.getItem(`${key}-data`), HOURLY_KEY);
    await context.close();
    if (!text) throw new Error('no hourly forecast was cached');
    return JSON.parse(text) as Array<Record<string, unknown>>;
  })();
  return hourlyCache;
}

test.describe("fault matrix: the hourly view's feed", () => {
  const hourly = '.extendedHourlyForecast';
  const firstTemp = (page: Page) => page.locator(`${hourly} .extended-hourly-tab .temp`).first();

  for (const mode of MODE_NAMES as ModeName[]) {
    for (const cached of [true, false]) {
      test(`weather hourly: ${mode}, ${cached ? 'a day-old forecast' : 'nothing'} stored`, async ({
        page,
        sandbox,
        browser,
        baseURL,
      }) => {
        const list = cached
          ? (await ottawaHourly(browser, baseURL!)).map((h) => ({ ...h, temperature: SENTINEL }))
          : undefined;
        const values = { ...seeded, ...(list ? cacheEntry(HOURLY_KEY, list, DAY_MS) : {}) };
        await sandbox.seed(page, values);
        await sandbox.fault('weather', { ...MODES[mode], match: 'hourly' });
        if (mode === 'hang') await page.clock.install();
        await page.goto('/#/dashboard');
        await expect(page.locator(temperature)).toBeVisible({ timeout: BOUND });
        await menuItem(page, 'Hours').click();
        if (mode === 'hang') await outwait(page, sandbox, 'weather', 20_500, '/v3/wx/forecast/hourly');

        if (mode === 'slow answer') {
          await expect(firstTemp(page)).toHaveText(/^-?\d+°/, { timeout: BOUND });
          await expect(firstTemp(page)).not.toHaveText(new RegExp(`^${SENTINEL}°`));
        } else if (cached) {
          await expect(firstTemp(page)).toHaveText(new RegExp(`^${SENTINEL}°`), { timeout: BOUND });
        } else {
          await expect(page.locator(hourly).getByRole('status')).toHaveText('Slow or no internet connection', {
            timeout: BOUND,
          });
        }
        await expect(page.locator(hourly).getByRole('progressbar')).toHaveCount(0);
        // The stored forecast is kept when no new one came.
        const stored = await storedValues(page, [...KEPT_KEYS, `${HOURLY_KEY}-data`]);
        const { [`${HOURLY_KEY}-data`]: storedHourly, ...kept } = stored;
        expect(kept).toEqual(keptValues);
        if (mode !== 'slow answer') expect(storedHourly).toEqual(list);
        // The forecast menu still answers.
        await menuItem(page, 'Days').click();
        await expect(page.locator('.App-weather.visible .daily-forecast')).toBeVisible();
      });
    }
  }
});
