import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ottawa, toronto } from './places';
import { cacheEntry, DAY_MS, ottawaBundle, SETTINGS, storedValues, withTemperature } from './storedState';

/**
 * Storage damaged by an older version, a crash or a full disk: the app starts, shows what is
 * sound, and loses nothing sound beside the damage. Outside text shows as text.
 */

const panel = '.App-weather.visible';
const temperature = `${panel} .temperature`;
const feelsLike = `${panel} .feels-like`;
const placeName = `${panel} .App-weather-banner .location-name`;
const WEATHER = 'weather-45.421--75.69';
const REPORT = 'user-weather-45.421--75.69';
const BOUND = 15_000;
const MONTREAL = { latitude: 45.5017, longitude: -73.5673 };
const GEOCODE = 'geocode-name-45.502--73.567';

async function expectOttawaWeather(page: Page) {
  await expect(page.locator(placeName)).toHaveText('Ottawa', { timeout: BOUND });
  await expect(page.locator(temperature)).toHaveText(/^-?\d+ °C$/, { timeout: BOUND });
  await expect(page.locator(feelsLike)).not.toContainText(/undefined|\[object Object\]|null/);
}

test.describe('damaged place list', () => {
  for (const [name, entry] of [
    ['null', null],
    ['a text', 'Ottawa'],
    ['a number', 12],
    ['an entry without position', { city: 'Nowhere', address: 'Nowhere' }],
    ['a city that is an object and no address', { city: { en: 'X' }, position: { latitude: '1', longitude: '1' } }],
  ] as const) {
    test(`an entry that is ${name} is dropped and the sound places show`, async ({ page, sandbox }) => {
      await sandbox.seed(page, { locations: [entry, ottawa], ...SETTINGS });
      await page.goto('/#/');
      await expectOttawaWeather(page);
      const stored = await storedValues(page, ['locations', ...Object.keys(SETTINGS)]);
      expect((stored.locations as unknown[]).filter((p) => JSON.stringify(p) === JSON.stringify(ottawa))).toHaveLength(
        1,
      );
      expect({ ...stored, locations: undefined }).toEqual({ ...SETTINGS, locations: undefined });
    });
  }

  test('a place with a mistyped optional field is kept, its bell as stored, and the list is not rewritten', async ({
    page,
    sandbox,
  }) => {
    const mistyped = { ...ottawa, notifications: 'true', cache: '0.5', dynamic: 'false' };
    const nameless = {
      city: { en: 'Kingston' },
      address: 'Kingston, ON, Canada',
      position: { latitude: '44.231', longitude: '-76.486' },
    };
    await sandbox.seed(page, {
      locations: [mistyped, nameless],
      ...SETTINGS,
      geolocation_prompt: 'denied',
      notifications_prompt: true,
    });
    await page.goto('/#/');
    await expectOttawaWeather(page);
    const storedText = () => page.evaluate(() => localStorage.getItem('locations'));
    const seededText = JSON.stringify([mistyped, nameless]);
    await page.goto('/#/places');
    const items = page.getByRole('list', { name: 'Saved places' }).getByRole('listitem');
    await expect(items).toHaveText([/^Ottawa/, /^Kingston, ON, Canada/]);
    await expect(page.getByRole('button', { name: 'Notifications for Ottawa' })).toHaveClass(/\bactive/);
    await expect(page.getByRole('button', { name: 'Notifications for Kingston, ON, Canada' })).toHaveClass(/inactive/);
    await page.reload();
    await expect(items).toHaveText([/^Ottawa/, /^Kingston, ON, Canada/]);
    expect(await storedText()).toBe(seededText);
  });

  test('a list that is no list starts on the places screen', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: { 0: ottawa } });
    await page.goto('/#/');
    // An empty list always shows the places screen.
    await expect(page.getByRole('main', { name: 'Places' })).toBeVisible({ timeout: BOUND });
    await expect(page.locator(panel)).toHaveCount(0);
  });
});

test.describe('damaged settings and cache entries', () => {
  test('damaged settings take their defaults; the sound ones beside them stay', async ({ page, sandbox }) => {
    const seeded = { ...SETTINGS, units: 'kelvin', icons: { grey: 1 }, feelsSetting: 5, opacity: 'dim', tiles: null };
    await sandbox.seed(page, { locations: [ottawa], ...seeded });
    await page.goto('/#/');
    await expectOttawaWeather(page);
    expect((await sandbox.requests({ service: 'weather' }))[0].query.units).toBe('m');
    // Nothing is written back on a read: the damaged values wait for the user's next choice.
    expect(await storedValues(page, Object.keys(seeded))).toEqual(seeded);
  });

  for (const [name, value] of [
    ['an empty record', {}],
    ['a text', 'sunny'],
    ['a list', [1, 2, 3]],
  ] as const) {
    test(`a fresh weather entry that is ${name} counts as absent`, async ({ page, sandbox }) => {
      await sandbox.seed(page, { locations: [ottawa], ...cacheEntry(WEATHER, value, 0) });
      await page.goto('/#/');
      await expectOttawaWeather(page);
      expect((await sandbox.requests({ service: 'weather' })).length).toBeGreaterThan(0);
    });
  }

  test('a time stamp that is no date makes the entry stale', async ({ page, sandbox, browser, baseURL }) => {
    const bundle = withTemperature(await ottawaBundle(browser, baseURL!), -42);
    await sandbox.seed(page, { locations: [ottawa], [`${WEATHER}-data`]: bundle, [`${WEATHER}-updated_on`]: 'soon' });
    await page.goto('/#/');
    await expectOttawaWeather(page);
    await expect(page.locator(temperature)).not.toHaveText('-42 °C');
  });

  test('a bundle stamped two days ahead of the clock is stale: fresh weather is asked for and shown', async ({
    page,
    sandbox,
    browser,
    baseURL,
  }) => {
    const bundle = withTemperature(await ottawaBundle(browser, baseURL!), -42);
    await sandbox.seed(page, { locations: [ottawa], ...cacheEntry(WEATHER, bundle, -2 * DAY_MS) });
    await page.goto('/#/');
    await expectOttawaWeather(page);
    await expect(page.locator(temperature)).not.toHaveText('-42 °C');
    expect((await sandbox.requests({ service: 'weather' })).length).toBeGreaterThan(0);
    // The fresh bundle carries today's stamp: the next start takes it from the cache.
    const stamp = await page.evaluate((k) => localStorage.getItem(`${k}-updated_on`), WEATHER);
    expect(Math.abs(Date.now() - Date.parse(JSON.parse(stamp!) as string))).toBeLessThan(60_000);
  });

  for (const [name, report] of [
    ['a text', 'Reported haze'],
    ['a record whose condition is an object', { code: 32, condition: { text: 'Reported haze' } }],
    ['a record whose code is out of range', { code: 900, condition: 'Reported haze' }],
  ] as const) {
    test(`a condition report that is ${name} is ignored`, async ({ page, sandbox }) => {
      await sandbox.seed(page, { locations: [ottawa], ...cacheEntry(REPORT, report, 0) });
      await page.goto('/#/');
      await expectOttawaWeather(page);
      await expect(page.locator(feelsLike)).not.toContainText('Reported haze');
    });
  }

  test('a damaged alerts entry behind a failing alerts service', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa], ...cacheEntry('alerts-45.421--75.69', { activity: 'none' }, 0) });
    await sandbox.fault('alerts', { mode: 'status', status: 503 });
    await page.goto('/#/');
    await expectOttawaWeather(page);
    await expect.poll(async () => (await sandbox.requests({ service: 'alerts' })).length).toBeGreaterThan(0);
  });

  test('a push token that is not JSON never reaches the console', async ({ page, sandbox }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.addInitScript(() => {
      if (!localStorage.getItem('pushToken')) localStorage.setItem('pushToken', 'raw:device-token-98765');
    });
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/');
    await expectOttawaWeather(page);
    expect(lines.some((l) => l.includes('Unable to fetch pushToken'))).toBe(true);
    expect(lines.filter((l) => l.includes('device-token-98765'))).toEqual([]);
  });

  test('with storage full a bundle that does not fit leaves no fresh stamp on the old one', async ({
    page,
    sandbox,
    browser,
    baseURL,
  }) => {
    // A small old bundle: the fresh one cannot take its place in the little room left.
    const old = withTemperature(await ottawaBundle(browser, baseURL!), -42) as {
      forecast: { minutely: unknown[]; daily: unknown[] };
    };
    old.forecast.minutely = old.forecast.minutely.slice(0, 1);
    old.forecast.daily = old.forecast.daily.slice(0, 1);
    await sandbox.seed(page, { locations: [ottawa], ...cacheEntry(WEATHER, old, DAY_MS) });
    // Fill the rest of the storage, leaving room for a time stamp but not for a bundle.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('__filled')) return;
      sessionStorage.setItem('__filled', '1');
      let chunk = 'x'.repeat(1 << 20);
      for (let i = 0; chunk.length >= 64;) {
        try {
          localStorage.setItem(`filler-${i}`, chunk);
          i += 1;
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1);
        }
      }
    });
    await page.goto('/#/');
    await expect(page.locator(temperature)).not.toHaveText('-42 °C', { timeout: BOUND });
    await expect(page.locator(temperature)).toHaveText(/^-?\d+ °C$/);
    const stamp = await page.evaluate((k) => localStorage.getItem(`${k}-updated_on`), WEATHER);
    expect(Date.now() - Date.parse(JSON.parse(stamp!) as string)).toBeGreaterThan(DAY_MS - 60_000);
    await sandbox.reset();
    await page.reload();
    await expect(page.locator(temperature)).toHaveText(/^-?\d+ °C$/, { timeout: BOUND });
    // The old stamp still says a day: the app asks again rather than trusting the old bundle.
    expect((await sandbox.requests({ service: 'weather' })).length).toBeGreaterThan(0);
  });
});

test.describe('damaged geocoding entries', () => {
  test.use({ geolocation: MONTREAL, permissions: ['geolocation'] });

  for (const [name, value] of [
    ['a text', 'ab'],
    ['a record whose city is an object', { displayName: 'X', city: { n: 1 }, countryCode: 'CA', address: 'X' }],
  ] as const) {
    test(`a name cache that is ${name} is asked again`, async ({ page, sandbox }) => {
      await sandbox.seed(page, {
        locations: [ottawa],
        geolocation_prompt: 'allowed',
        ...cacheEntry(GEOCODE, value, 0),
      });
      await page.goto('/#/');
      await expectOttawaWeather(page);
      const storedPlaces = async () =>
        (await storedValues(page, ['locations'])).locations as Array<Record<string, unknown>>;
      await expect.poll(async () => (await storedPlaces())[0].city, { timeout: BOUND }).toMatch(/Montr/);
      const places = await storedPlaces();
      expect(typeof places[0].city).toBe('string');
      expect(places[0]).not.toHaveProperty('0');
      expect(places[1]).toEqual(ottawa);
    });
  }

  test('a stored follow-me place that is a text is not used when no geocoder answers', async ({ page, sandbox }) => {
    await sandbox.seed(page, {
      locations: [ottawa],
      geolocation_prompt: 'allowed',
      ...cacheEntry('last-location', 'Montreal', 0),
    });
    await sandbox.fault('geocoder', { mode: 'status', status: 503 });
    await sandbox.fault('accuweather', { mode: 'status', status: 503 });
    await page.goto('/#/');
    await expectOttawaWeather(page);
    await expect.poll(async () => (await sandbox.requests({ service: 'accuweather' })).length).toBeGreaterThan(0);
    expect((await storedValues(page, ['locations'])).locations).toEqual([ottawa]);
  });
});

test.describe('outside text shows as text', () => {
  const markup = '<img src=x onerror="window.__ran=1">';

  test('markup in a place name, a weather phrase and a condition report runs nothing', async ({
    page,
    sandbox,
    browser,
    baseURL,
  }) => {
    const bundle = structuredClone(await ottawaBundle(browser, baseURL!)) as { current: Record<string, unknown> };
    bundle.current.condition = `${markup}Cloudy`;
    const place = { ...ottawa, city: `${markup}Ottawa` };
    await sandbox.seed(page, {
      locations: [place],
      ...cacheEntry('weather-45.421--75.69', bundle, 0),
    });
    await page.goto('/#/');
    await expect(page.locator(placeName)).toHaveText(`${markup}Ottawa`, { timeout: BOUND });
    await expect(page.locator(feelsLike)).toContainText(`${markup}Cloudy, feels like`);
    await page.evaluate(
      ([k, v]) => {
        localStorage.setItem(`${k}-data`, JSON.stringify(v));
        localStorage.setItem(`${k}-updated_on`, JSON.stringify(new Date()));
        document.dispatchEvent(new Event('user-weather-set'));
      },
      [REPORT, { code: 32, condition: `<script>window.__ran=2</script>Sunny` }] as const,
    );
    await expect(page.locator(feelsLike)).toContainText('<script>window.__ran=2</script>Sunny, feels like');
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(await page.locator(`${panel} img[src="x"], ${panel} script`).count()).toBe(0);
  });
});

/** Fills what is left of the storage, so that no write of more than a few characters fits. */
async function fillStorage(page: Page) {
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length >= 1;) {
      try {
        localStorage.setItem(`filler-${i}`, chunk);
        i += 1;
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
    // The last few characters: keys of one character each, with nothing under them.
    for (let c = 0x4e00; c < 0x4e00 + 64; c += 1) {
      try {
        localStorage.setItem(String.fromCharCode(c), '');
      } catch {
        break;
      }
    }
  });
}

async function freeStorage(page: Page) {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('filler-') || (key.length === 1 && key.charCodeAt(0) >= 0x4e00)) localStorage.removeItem(key);
    }
  });
}

test.describe('a full storage refuses a change of the user', () => {
  const NOT_SAVED = 'Changes could not be saved';
  const settled = { geolocation_prompt: 'denied', notifications_prompt: true };
  const notice = (page: Page) => page.getByRole('alert').filter({ hasText: NOT_SAVED });
  const storedPlaces = async (page: Page) =>
    ((await storedValues(page, ['locations'])).locations as Array<{ city: string; notifications?: boolean }>) ?? [];
  type Push = { subscriptions: Record<string, Array<{ city: string }>> };

  test('an added place: the user is told, the list is what is stored; with room again it is kept', async ({
    page,
    sandbox,
  }) => {
    await sandbox.seed(page, { ...settled, locations: [ottawa] });
    await page.goto('/#/places');
    const search = page.getByRole('combobox', { name: 'Search a location' });
    const addVancouver = async () => {
      await search.fill('Vancouver');
      await page
        .getByRole('option', { name: /^Vancouver/ })
        .first()
        .click();
      await expect(page).toHaveURL(/#\/$/);
    };
    await expect(search).toBeVisible();
    await fillStorage(page);
    await addVancouver();
    await expect(notice(page)).toBeVisible();
    await expect(page.locator(placeName)).toHaveText('Ottawa', { timeout: BOUND });
    await expect(page.locator(`${panel}, .App-weather`)).toHaveCount(1);
    expect((await storedPlaces(page)).map((p) => p.city)).toEqual(['Ottawa']);

    await test.step('room again: the place is kept, and the message goes', async () => {
      await freeStorage(page);
      await page.evaluate(() => (window.location.hash = '#/places'));
      await addVancouver();
      await expect(page.locator(placeName)).toHaveText(/^Vancouver/, { timeout: BOUND });
      await expect(notice(page)).toHaveCount(0);
      expect((await storedPlaces(page)).map((p) => p.city)).toEqual(['Ottawa', expect.stringMatching(/^Vancouver/)]);
      await page.reload();
      await expect(page.locator('.App-weather')).toHaveCount(2, { timeout: BOUND });
    });
  });

  test('a unit switch: the user is told and the stored units stay chosen; with room again it is kept', async ({
    page,
    sandbox,
  }) => {
    await sandbox.seed(page, { ...settled, locations: [ottawa], units: 'metric' });
    await page.goto('/#/settings');
    const metric = page.getByRole('radio', { name: 'Metric (°C)', exact: true });
    const imperial = page.getByRole('radio', { name: 'Imperial (°F)', exact: true });
    await expect(metric).toBeChecked();
    await fillStorage(page);
    // A click, not a check: the choice does not stay.
    await imperial.click();
    await expect(notice(page)).toBeVisible();
    await expect(metric).toBeChecked();
    expect((await storedValues(page, ['units'])).units).toBe('metric');

    await test.step('room again: the switch is kept, and the message goes', async () => {
      await freeStorage(page);
      await imperial.check();
      await expect.poll(async () => (await storedValues(page, ['units'])).units).toBe('imperial');
      await expect(imperial).toBeChecked();
      await expect(notice(page)).toHaveCount(0);
      await page.evaluate(() => (window.location.hash = '#/'));
      await expect(page.locator(temperature)).toHaveText(/^-?\d+ °F$/, { timeout: BOUND });
    });
  });

  test('a bell: the user is told, the bell and the push server go back to what is stored', async ({
    page,
    sandbox,
  }) => {
    await sandbox.seed(page, { ...settled, pushToken: 'full-device', locations: [ottawa, toronto] });
    await page.goto('/#/places');
    const bell = page.getByRole('button', { name: 'Notifications for Toronto' });
    const held = async () =>
      ((await sandbox.state<Push>('push')).subscriptions['full-device'] ?? []).map((s) => s.city);
    await expect(bell).toHaveClass(/inactive/);
    await fillStorage(page);
    await bell.click();
    await expect(notice(page)).toBeVisible();
    await expect(bell).toHaveClass(/inactive/);
    await expect.poll(() => sandbox.requests({ service: 'push', path: '/unsubscribe' }).then((r) => r.length)).toBe(1);
    expect(await held()).toEqual([]);
    expect((await storedPlaces(page)).map((p) => p.notifications)).toEqual([undefined, undefined]);

    await test.step('room again: the bell is kept, on the server too', async () => {
      await freeStorage(page);
      await bell.click();
      await expect(bell).toHaveClass(/\bactive/);
      await expect(notice(page)).toHaveCount(0);
      await expect.poll(held).toEqual(['Toronto']);
      await page.reload();
      await expect(bell).toHaveClass(/\bactive/);
    });
  });
});

test.describe('many places', () => {
  // Spread over southern Canada, each with its own weather.
  const PLACES = Array.from({ length: 30 }, (_, i) => ({
    city: `Place ${i + 1}`,
    prov: '',
    country: 'CA',
    town: '',
    route: '',
    address: `Place ${i + 1}, Canada`,
    position: { latitude: (43 + (i % 6) * 1.1).toFixed(3), longitude: (-123 + Math.floor(i / 6) * 12.5).toFixed(3) },
    weather: {},
  }));

  test('thirty places: the list stores no weather, and a bell switched after all have loaded outlasts a reload', async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(90_000);
    await sandbox.seed(page, {
      geolocation_prompt: 'denied',
      notifications_prompt: true,
      pushToken: 'many-device',
      locations: PLACES,
    });
    await page.goto('/#/places');
    const items = page.getByRole('list', { name: 'Saved places' }).getByRole('listitem');
    await expect(items).toHaveCount(30);
    await expect(items.locator('.condition-line')).toHaveCount(30, { timeout: 60_000 });
    const bell = page.getByRole('button', { name: 'Notifications for Place 30' });
    await bell.click();
    await expect(bell).toHaveClass(/\bactive/);
    await expect(page.getByRole('alert')).toHaveCount(0);
    const text = await page.evaluate(() => localStorage.getItem('locations') ?? '');
    // About a hundred characters a place: no bundle rides along.
    expect(text.length).toBeLessThan(30 * 400);
    expect(text).not.toContain('"current"');
    await page.reload();
    await expect(bell).toHaveClass(/\bactive/);
    type Push = { subscriptions: Record<string, Array<{ city: string }>> };
    expect((await sandbox.state<Push>('push')).subscriptions['many-device'].map((s) => s.city)).toEqual(['Place 30']);
  });
});
