import type { Page } from '@playwright/test';
import { MODE_NAMES, MODES } from './faultModes';
import { expect, pauseClock, test } from './fixtures';
import { ottawa, toronto } from './places';
import { cacheEntry, DAY_MS, ottawaBundle, SETTINGS, storedValues, withTemperature } from './storedState';
import { pullDown } from './touch';

/**
 * Every outside service the dashboard uses, under every kind of failure: the screen ends in its
 * fall-back within a bound, nothing throws, and the stored places and settings stay as they were.
 * Hangs are ended with the page's clock, so no case waits out a real time-out.
 */

const panel = '.App-weather.visible';
const temperature = `${panel} .temperature`;
const placeName = `${panel} .App-weather-banner .location-name`;
const updatedAgo = `${panel} .App-weather-banner .updated-ago`;
const SENTINEL = -42;
const BOUND = 15_000;

/** The Montreal follow-me place as it was stored at an earlier start. */
const followMe = {
  city: 'Old Follow Name',
  address: 'Old Follow Name, QC',
  displayName: 'Old Follow Name, QC',
  countryCode: 'CA',
  latitude: '45.5',
  longitude: '-73.56',
  position: { latitude: '45.5', longitude: '-73.56' },
  dynamic: true,
  cache: 0.5,
  notifications: false,
};

type Requests = { requests(f: { service: string; path?: string }): Promise<unknown[]> };

async function requestsOf(page: Page, sandbox: Requests, service: string, path?: string) {
  void page;
  return (await sandbox.requests(path ? { service, path } : { service })).length;
}

/** Waits until the service has been asked (below `path`), then moves the page's clock past its time-out. */
async function outwait(page: Page, sandbox: Requests, service: string, ms: number, asked = 1, path?: string) {
  await expect.poll(() => requestsOf(page, sandbox, service, path), { timeout: BOUND }).toBeGreaterThanOrEqual(asked);
  await page.clock.fastForward(ms);
}

const KEPT_KEYS = ['locations', ...Object.keys(SETTINGS)] as const;

test.describe('fault matrix: weather feeds on the dashboard', () => {
  for (const mode of MODE_NAMES) {
    for (const cached of [true, false]) {
      for (const places of [[ottawa], [ottawa, toronto]]) {
        const title = `${mode}, ${cached ? 'a day-old bundle' : 'nothing'} cached, ${places.length} place(s)`;
        test(title, async ({ page, sandbox, browser, baseURL }) => {
          const bundle = cached ? withTemperature(await ottawaBundle(browser, baseURL!), SENTINEL) : undefined;
          const seeded = {
            locations: places,
            ...SETTINGS,
            ...(bundle ? cacheEntry('weather-45.421--75.69', bundle, DAY_MS) : {}),
          };
          await sandbox.seed(page, seeded);
          await sandbox.fault('weather', MODES[mode]);
          if (mode === 'hang') await page.clock.install();
          await page.goto('/#/');
          if (mode === 'hang') await outwait(page, sandbox, 'weather', 10_500);

          if (mode === 'slow answer') {
            await expect(page.locator(temperature)).toHaveText(/^-?\d+ °C$/, { timeout: BOUND });
            await expect(page.locator(temperature)).not.toHaveText(`${SENTINEL} °C`);
            await expect(page.locator(updatedAgo)).toHaveCount(0);
          } else if (cached) {
            await expect(page.locator(temperature)).toHaveText(`${SENTINEL} °C`, { timeout: BOUND });
            // The day-old weather is not passed off as current.
            await expect(page.locator(updatedAgo)).toHaveText('Updated 1 day ago');
            expect(page.url()).not.toContain('error=1');
          } else {
            await expect(page).toHaveURL(/#\/places\?error=1$/, { timeout: BOUND });
          }
          expect(await storedValues(page, KEPT_KEYS)).toEqual(
            Object.fromEntries(KEPT_KEYS.map((k) => [k, seeded[k as keyof typeof seeded]])),
          );
        });
      }
    }
  }
});

test.describe('fault matrix: weather of any age under failing feeds', () => {
  for (const mode of ['error JSON', 'dropped', 'malformed body'] as const) {
    test(`${mode}: a week-old bundle says how old it is, and the line goes with fresh weather`, async ({
      page,
      sandbox,
      browser,
      baseURL,
    }) => {
      const bundle = withTemperature(await ottawaBundle(browser, baseURL!), SENTINEL);
      await sandbox.seed(page, {
        locations: [ottawa],
        ...SETTINGS,
        ...cacheEntry('weather-45.421--75.69', bundle, 7 * DAY_MS + 60_000),
      });
      await sandbox.fault('weather', MODES[mode]);
      await page.goto('/#/');
      await expect(page.locator(temperature)).toHaveText(`${SENTINEL} °C`, { timeout: BOUND });
      const age = page.locator(updatedAgo);
      await expect(age).toHaveText('Updated 7 days ago');
      // On screen and on top: the line is what a finger or an eye meets at its middle.
      const box = (await age.boundingBox())!;
      expect(
        await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.updated-ago') !== null, {
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
        }),
      ).toBe(true);

      // A pull while the feeds still fail keeps the old weather and its age.
      const asked = (await sandbox.requests({ service: 'weather' })).length;
      await pullDown(page);
      await expect.poll(async () => (await sandbox.requests({ service: 'weather' })).length).toBeGreaterThan(asked);
      await expect(page.locator(temperature)).toHaveText(`${SENTINEL} °C`);
      await expect(age).toHaveText('Updated 7 days ago');

      await sandbox.fault('weather', { mode: 'none' });
      await expect(page.locator('.App-dashboard-page img[alt="loading"]')).toHaveCSS('opacity', '0', {
        timeout: BOUND,
      });
      await pullDown(page);
      await expect(page.locator(temperature)).not.toHaveText(`${SENTINEL} °C`, { timeout: BOUND });
      await expectTemperature(page);
      await expect(age).toHaveCount(0);
    });
  }
});

// Shorthand so that the expectations below read as sentences.
function expectTemperature(page: Page) {
  return expect(page.locator(temperature)).toHaveText(/^-?\d+ °C$/, { timeout: BOUND });
}

test.describe('fault matrix: pictures, alerts and the push server beside a cached bundle', () => {
  for (const mode of MODE_NAMES) {
    test(`pictures: ${mode} leaves a shipped picture under the banner`, async ({ page, sandbox, browser, baseURL }) => {
      const bundle = await ottawaBundle(browser, baseURL!);
      await sandbox.seed(page, { locations: [ottawa], ...SETTINGS, ...cacheEntry('weather-45.421--75.69', bundle, 0) });
      await sandbox.fault('pictures', MODES[mode]);
      if (mode === 'hang') await page.clock.install();
      await page.goto('/#/');
      await expectTemperature(page);
      if (mode === 'hang') await outwait(page, sandbox, 'pictures', 8500);
      const picture = page.locator(`${panel} .weather-image.shown`);
      if (mode === 'slow answer') await expect(picture).toHaveAttribute('src', /\/svc\/pictures\//, { timeout: BOUND });
      else await expect(picture).toHaveAttribute('src', /static\/img\/weather\/.+\.jpeg$/, { timeout: BOUND });
      expect(await storedValues(page, KEPT_KEYS)).toEqual({ locations: [ottawa], ...SETTINGS });
    });

    test(`alerts: ${mode} ends in the bar's own message, the weather on screen`, async ({
      page,
      sandbox,
      browser,
      baseURL,
    }) => {
      const bundle = await ottawaBundle(browser, baseURL!);
      await sandbox.seed(page, { locations: [ottawa], ...SETTINGS, ...cacheEntry('weather-45.421--75.69', bundle, 0) });
      await sandbox.fault('alerts', MODES[mode]);
      if (mode === 'hang') await page.clock.install();
      await page.goto('/#/');
      await expectTemperature(page);
      await expect.poll(() => requestsOf(page, sandbox, 'alerts'), { timeout: BOUND }).toBeGreaterThan(0);
      if (mode === 'hang') await page.clock.fastForward(20_500);
      const bar = page.locator(panel).getByRole('region', { name: 'Alerts' });
      if (mode === 'slow answer') {
        await expect(bar).not.toContainText(/Loading Alerts|Unavailable/, { timeout: BOUND });
      } else {
        await expect(bar).toContainText('Alert Data Unavailable', { timeout: BOUND });
      }
      await expectTemperature(page);
      expect(await storedValues(page, KEPT_KEYS)).toEqual({ locations: [ottawa], ...SETTINGS });
    });

    test(`push server: ${mode} during the subscription sync changes nothing`, async ({
      page,
      sandbox,
      browser,
      baseURL,
    }) => {
      const bundle = await ottawaBundle(browser, baseURL!);
      const places = [{ ...ottawa, notifications: true }];
      await sandbox.seed(page, {
        locations: places,
        ...SETTINGS,
        pushToken: 'sandbox-device-token-1',
        ...cacheEntry('weather-45.421--75.69', bundle, 0),
      });
      await sandbox.fault('push', MODES[mode]);
      await page.clock.install();
      await page.goto('/#/');
      await expectTemperature(page);
      // The sync runs 3000 ms after the first load.
      await page.clock.fastForward(3100);
      await expect.poll(() => requestsOf(page, sandbox, 'push'), { timeout: BOUND }).toBeGreaterThan(0);
      if (mode === 'hang') await page.clock.fastForward(10_500);
      await expectTemperature(page);
      expect(await storedValues(page, KEPT_KEYS)).toEqual({ locations: places, ...SETTINGS });
    });
  }
});

test.describe('fault matrix: the alerts view', () => {
  const seeded = { locations: [ottawa], ...SETTINGS, geolocation_prompt: 'denied', notifications_prompt: true };
  const view = (page: Page) => page.getByRole('main', { name: 'Alerts' });
  const bar = (page: Page) => view(page).getByRole('region', { name: 'Alerts' });

  /** The drop-down is open at the first alert, and its text is what the eye meets there. */
  async function expectAlertsShown(page: Page) {
    await expect(bar(page).locator('.alert-title')).toHaveText('Snowfall warning in effect', { timeout: BOUND });
    await expect(bar(page)).toHaveClass(/\bopen\b/);
    const text = bar(page).locator('.alert-details').first().locator('.alert-line').first();
    await expect(text).toContainText('Snowfall amounts');
    await expect
      .poll(async () => {
        const box = await text.boundingBox();
        if (!box) return false;
        return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.alert-line') !== null, {
          x: box.x + 20,
          y: box.y + box.height / 2,
        });
      })
      .toBe(true);
  }

  for (const path of ['/alerts', '/alerts/123']) {
    test(`"${path}" shows the selected place's alerts, opened`, async ({ page, sandbox }) => {
      await sandbox.seed(page, seeded);
      await page.goto(`/#${path}`);
      await expectAlertsShown(page);
      await expect(view(page)).not.toContainText('Loading Alerts');
      expect(await storedValues(page, KEPT_KEYS)).toEqual(
        Object.fromEntries(KEPT_KEYS.map((k) => [k, seeded[k as keyof typeof seeded]])),
      );
    });
  }

  for (const mode of MODE_NAMES) {
    test(`alerts: ${mode} on "/alerts" ends in the bar's own message, and a pull brings the alerts once it is over`, async ({
      page,
      sandbox,
    }) => {
      await sandbox.seed(page, seeded);
      await sandbox.fault('alerts', MODES[mode]);
      if (mode === 'hang') await page.clock.install();
      await page.goto('/#/alerts');
      await expect.poll(() => requestsOf(page, sandbox, 'alerts'), { timeout: BOUND }).toBeGreaterThan(0);
      if (mode === 'hang') await page.clock.fastForward(20_500);
      if (mode === 'slow answer') {
        await expectAlertsShown(page);
        return;
      }
      await expect(bar(page)).toHaveText('Alert Data Unavailable', { timeout: BOUND });
      await sandbox.fault('alerts', { mode: 'none' });
      await pullDown(page);
      await expectAlertsShown(page);
    });
  }

  test('offline on "/alerts": the bar says so, and the alerts come when the network does', async ({
    page,
    context,
    sandbox,
  }) => {
    await sandbox.seed(page, seeded);
    // Not the dashboard first: its alerts answer would stand in for a minute.
    await page.goto('/#/settings');
    await expect(page.getByRole('main', { name: 'Settings' })).toBeVisible();
    await context.setOffline(true);
    await page.evaluate(() => (window.location.hash = '#/alerts'));
    await expect(bar(page)).toHaveText('Alert Data Unavailable', { timeout: BOUND });
    await context.setOffline(false);
    await expectAlertsShown(page);
  });
});

test.describe('fault matrix: a cold start at a forecast view', () => {
  test.use({ geolocation: { latitude: 45.5017, longitude: -73.5673 }, permissions: ['geolocation'] });

  for (const [query, item, shown] of [
    ['hourly', 'Hours', '.extendedHourlyForecast'],
    ['minutely', 'Minutes', '.minutelyForecast'],
  ] as const) {
    test(`"#/?forecast=${query}" with a stored bundle keeps its view when the follow-me place goes in front`, async ({
      page,
      sandbox,
      browser,
      baseURL,
    }) => {
      const bundle = await ottawaBundle(browser, baseURL!);
      await page.addInitScript(() => {
        navigator.geolocation.getCurrentPosition = (ok) =>
          queueMicrotask(() =>
            ok({
              coords: { latitude: 45.5017, longitude: -73.5673, accuracy: 10 },
              timestamp: Date.now(),
            } as GeolocationPosition),
          );
      });
      await sandbox.seed(page, {
        locations: [ottawa],
        ...SETTINGS,
        geolocation_prompt: 'allowed',
        ...cacheEntry('weather-45.421--75.69', bundle, 0),
      });
      await page.goto(`/#/?forecast=${query}`);
      // The follow-me place has gone in front: the carousel is built anew, still on Ottawa.
      await expect(page.locator('.app-location')).toHaveCount(2, { timeout: BOUND });
      await expect(page.locator(placeName)).toHaveText('Ottawa');
      await expect(page.locator(`${panel} .menu-item.selected`)).toHaveText(item, { timeout: BOUND });
      await expect(page.locator(`${panel} :is(${shown})`).first()).toBeVisible();
      expect(page.url()).toMatch(/#\/$/);

      // The user's own choice holds from then on.
      await page.locator(`${panel} .menu-item`, { hasText: 'Days' }).click();
      await expect(page.locator(`${panel} .daily-forecast`)).toBeVisible();
    });
  }
});

test.describe('fault matrix: naming the follow-me place', () => {
  test.use({ geolocation: { latitude: 45.5017, longitude: -73.5673 }, permissions: ['geolocation'] });

  const seedFollowMe = async (page: Page, sandbox: { seed(p: Page, v: Record<string, unknown>): Promise<void> }) =>
    sandbox.seed(page, {
      locations: [followMe, ottawa],
      ...SETTINGS,
      geolocation_prompt: 'allowed',
      ...cacheEntry('last-location', followMe, DAY_MS),
    });

  /**
   * The page starts on a stopped clock, so that only the test ends the lookups' time-outs; and the
   * first lookup waits in the page until the first screen is up, so that no answer, however quick,
   * can come before it.
   */
  async function startHeld(page: Page) {
    await page.clock.install();
    await pauseClock(page);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/svc/geocoder/v1/reverseGeocode**', async (route) => {
      await held;
      // The app may have given up on it meanwhile.
      await route.continue().catch(() => {});
    });
    await page.goto('/#/');
    return release;
  }

  for (const mode of MODE_NAMES) {
    test(`both geocoders: ${mode}`, async ({ page, sandbox }) => {
      await seedFollowMe(page, sandbox);
      await sandbox.fault('geocoder', MODES[mode]);
      await sandbox.fault('accuweather', MODES[mode]);
      const release = await startHeld(page);
      // The first screen never waits for a name: the place shows under its last one at once.
      await expect(page.locator(placeName)).toHaveText('Old Follow Name');
      release();
      if (mode === 'hang') {
        await outwait(page, sandbox, 'geocoder', 6500);
        await outwait(page, sandbox, 'accuweather', 6500);
      }
      if (mode === 'slow answer') {
        await expect(page.locator(placeName)).not.toHaveText('Old Follow Name', { timeout: BOUND });
      } else {
        // Both lookups have ended in the last name: the follow-me place is back at its stored spot.
        await expect
          .poll(async () => ((await storedValues(page, ['locations'])).locations as unknown[]).length, {
            timeout: BOUND,
          })
          .toBe(2);
        await expect(page.locator(placeName)).toHaveText('Old Follow Name');
      }
      await expectTemperature(page);
      const stored = await storedValues(page, KEPT_KEYS);
      const places = stored.locations as Array<{ city: string }>;
      expect(places[1]).toEqual(ottawa);
      if (mode !== 'slow answer') expect(places[0].city).toBe('Old Follow Name');
      expect({ ...stored, locations: undefined }).toEqual({ ...SETTINGS, locations: undefined });
    });
  }

  for (const mode of ['error JSON', 'hang'] as const) {
    test(`Apple geocoder alone: ${mode} hands the name to the second geocoder`, async ({ page, sandbox }) => {
      await seedFollowMe(page, sandbox);
      await sandbox.fault('geocoder', MODES[mode]);
      const release = await startHeld(page);
      await expect(page.locator(placeName)).toHaveText('Old Follow Name');
      release();
      if (mode === 'hang') await outwait(page, sandbox, 'geocoder', 6500);
      await expect(page.locator(placeName)).toHaveText(/Montr/, { timeout: BOUND });
      await expect.poll(() => requestsOf(page, sandbox, 'accuweather')).toBeGreaterThan(0);
    });
  }
});

test.describe('fault matrix: the updates feed', () => {
  const cards = (page: Page) => page.locator('.App-updates-fb-post');
  const seeded = { locations: [ottawa], ...SETTINGS, geolocation_prompt: 'denied', notifications_prompt: true };

  for (const mode of MODE_NAMES) {
    for (const cached of [true, false]) {
      test(`graph: ${mode}, ${cached ? 'a day-old feed' : 'nothing'} cached`, async ({ page, sandbox }) => {
        await sandbox.seed(page, seeded);
        if (cached) {
          await page.goto('/#/updates');
          await expect(cards(page)).toHaveCount(6, { timeout: BOUND });
          await page.evaluate(
            (age) => localStorage.setItem('updates-updated_on', JSON.stringify(new Date(Date.now() - age))),
            DAY_MS,
          );
          await page.goto('/#/');
          await expectTemperature(page);
        }
        await sandbox.fault('graph', MODES[mode]);
        if (mode === 'hang') await page.clock.install();
        await page.goto('/#/updates');
        // The warm-up visit asked once already.
        if (mode === 'hang') await outwait(page, sandbox, 'graph', 10_500, cached ? 2 : 1, '/v');
        if (mode === 'slow answer' || cached) await expect(cards(page)).toHaveCount(6, { timeout: BOUND });
        else {
          // A feed that failed is not a page without posts.
          await expect(cards(page)).toHaveText(['Slow or no internet connection'], { timeout: BOUND });
          await sandbox.fault('graph', { mode: 'none' });
          await expect(page.locator('.App-updates-page img[alt="loading"]')).toHaveCSS('opacity', '0');
          await pullDown(page);
          await expect(cards(page)).toHaveCount(6, { timeout: BOUND });
        }
        const kept = await storedValues(page, KEPT_KEYS);
        expect(kept).toEqual(Object.fromEntries(KEPT_KEYS.map((k) => [k, seeded[k as keyof typeof seeded]])));
      });
    }
  }
});
