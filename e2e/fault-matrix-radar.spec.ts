import type { Browser, Page } from '@playwright/test';
import { MODE_NAMES, MODES } from './faultModes';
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

const TILES_MESSAGE = 'Slow or no internet connection';
const tilesStatus = (page: Page) => page.locator('.radar-map-area [role="status"]');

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
        await page.clock.install();
        await openRadarRoute(page, screen.route);
        if (mode === 'hang') await outwait(page, sandbox, service, 10_500);
        const message = page.getByText('Internet is slow or unavailable');

        if (mode === 'slow answer') {
          await expect(slider(page)).toHaveAttribute('aria-valuemax', '21', { timeout: BOUND });
          await expect(page.locator(screen.overlay)).toHaveCount(22);
        } else {
          // The request has ended in failure; the controls keep their loading form.
          await expect.poll(() => warnings.length, { timeout: BOUND }).toBe(1);
          const controls = page.locator('.animation-control.loading');
          await expect(controls.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
          await expect(page.locator('.hour-label')).toHaveText('00:00');
          await expect(page.locator(screen.overlay)).toHaveCount(0);
          // Online: the offline message does not show for a failing service.
          await expect(message).toHaveCount(0);

          // 5 s later the screen asks again by itself, and fails again.
          const asked = (await sandbox.requests({ service })).length;
          await page.clock.fastForward(5000);
          await expect
            .poll(async () => (await sandbox.requests({ service })).length, { timeout: BOUND })
            .toBeGreaterThan(asked);
          // A hanging request ends at its time-out.
          if (mode === 'hang') await page.clock.fastForward(10_500);
          await expect.poll(() => warnings.length, { timeout: BOUND }).toBe(2);
          await expect(controls).toBeVisible();
          await expect(message).toHaveCount(0);

          // The service is back: the next try, 10 s on, brings the film without a reload.
          await sandbox.reset();
          await page.clock.fastForward(10_000);
          await expect(slider(page)).toHaveAttribute('aria-valuemax', '21', { timeout: BOUND });
          await expect(page.locator(screen.overlay)).toHaveCount(22);
          await expect(page.locator('.hour-label')).not.toHaveText('00:00');
        }
        await expect(page.locator(screen.map)).toBeVisible();
        await expect(message).toHaveCount(0);
        expect(await storedValues(page, KEPT_KEYS)).toEqual(keptValues);
        await expectUsable(page);
      });
    });
  });
});

/** The loaded tiles of the shown frame's layer (frame 1 at first), or of the base map. */
function loadedTiles(page: Page, screen: (typeof SCREENS)[number], layer: 'frame' | 'base') {
  const frame = screen.route === '/radar' ? '#map .map-tile-overlay >> nth=1' : '.App-Radar .radar-layer-1';
  const container = layer === 'base' ? '.App-Radar .map-base-layer' : frame;
  return page.locator(container).locator('img.leaflet-tile-loaded');
}

test.describe('fault matrix: radar tiles and base maps on the radar screens', () => {
  SCREENS.forEach((screen, s) => {
    MODE_NAMES.forEach((mode, m) => {
      const service = inTurn(['radar-tiles', 'basemap'], s, m);
      const layer = service === 'basemap' ? 'base' : 'frame';
      test(`${screen.name}: ${service} ${mode} says so, asks again, and shows the tiles once they come`, async ({
        page,
        sandbox,
      }) => {
        await sandbox.seed(page, seeded);
        await sandbox.fault(service, MODES[mode]);
        await page.clock.install();
        await openRadarRoute(page, screen.route);
        await expect(slider(page)).toHaveAttribute('aria-valuemax', '21', { timeout: BOUND });
        await expect(page.locator(screen.overlay)).toHaveCount(22);
        await expect
          .poll(async () => (await sandbox.requests({ service })).length, { timeout: BOUND })
          .toBeGreaterThan(0);
        if (mode === 'slow answer') {
          await expect(loadedTiles(page, screen, layer).first()).toBeAttached({ timeout: BOUND });
        } else {
          // A tile that hangs counts as failed after 15 s.
          if (mode === 'hang') await page.clock.fastForward(15_000);
          await expect(tilesStatus(page)).toHaveText(TILES_MESSAGE, { timeout: BOUND });
          await expect(tilesStatus(page)).toBeVisible();
          await expect(loadedTiles(page, screen, layer)).toHaveCount(0);
          // The failed tiles are asked for again after a pause.
          const asked = (await sandbox.requests({ service })).length;
          await page.clock.fastForward(5000);
          await expect
            .poll(async () => (await sandbox.requests({ service })).length, { timeout: BOUND })
            .toBeGreaterThan(asked);
          await expect(tilesStatus(page)).toHaveText(TILES_MESSAGE);
          // The service is back: the next try brings the tiles and the word goes, without a reload.
          await sandbox.reset();
          await expect
            .poll(
              async () => {
                await page.clock.fastForward(10_000);
                return loadedTiles(page, screen, layer).count();
              },
              { timeout: BOUND },
            )
            .toBeGreaterThan(0);
        }
        await expect(tilesStatus(page)).toHaveText('');
        await expect(tilesStatus(page)).toBeHidden();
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

test.describe('fault matrix: a radar screen opened offline', () => {
  const CASES = [
    { name: 'Apple map, its code never loaded', route: '/radar', before: undefined },
    { name: 'Apple map, its map library never loaded', route: '/radar', before: '/radar2' },
    { name: 'web map, its base map never loaded', route: '/radar2', before: '/radar' },
  ] as const;
  for (const c of CASES) {
    test(`${c.name}: coming back online shows the map, its base map and the film`, async ({
      page,
      sandbox,
      context,
    }) => {
      const screen = SCREENS.find((x) => x.route === c.route)!;
      await sandbox.seed(page, seeded);
      await page.goto('/#/');
      await expect(page.locator(temperature)).toBeVisible({ timeout: BOUND });
      if (c.before) {
        // The other radar screen was seen online: its code (and the web map with it) is in.
        await page.evaluate((r) => (window.location.hash = `#${r}`), c.before);
        await expect(slider(page)).toHaveAttribute('aria-valuemax', '21', { timeout: BOUND });
        await page.evaluate(() => (window.location.hash = '#/'));
        await expect(page.locator(temperature)).toBeVisible();
      }
      await context.setOffline(true);
      await page.evaluate((r) => (window.location.hash = `#${r}`), c.route);
      await expect(
        page.getByText('Internet is slow or unavailable').or(page.getByText('Slow or no internet connection')).first(),
      ).toBeVisible();
      await expect(loadedTiles(page, screen, 'base')).toHaveCount(0);

      await context.setOffline(false);
      await expect(page.locator(screen.map)).toBeVisible({ timeout: BOUND });
      await expect(loadedTiles(page, screen, 'base').first()).toBeAttached({ timeout: BOUND });
      await expect(slider(page)).toHaveAttribute('aria-valuemax', '21', { timeout: BOUND });
      await expect(page.locator(screen.overlay)).toHaveCount(22);
      await expect(loadedTiles(page, screen, 'frame').first()).toBeAttached({ timeout: BOUND });
      await expect(page.getByText('Internet is slow or unavailable')).toHaveCount(0);
      await expect(tilesStatus(page)).toHaveText('');
      await expectUsable(page);
    });
  }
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

  for (const mode of MODE_NAMES) {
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
