import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ageCachedWeather, ottawa } from './places';

const name = '.App-weather.visible .App-weather-banner .location-name';
const feeds = (list: { path: string }[]) =>
  list.map((r) => r.path).filter((p) => /fifteenminute|wwir|daily\/15day|hourly\/15day/.test(p));

async function cachedBundle(page: Page, key: string) {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(`${k}-data`) ?? 'null'), key);
}

test.describe('dashboard', () => {
  test('an empty cache loads the three feeds in order; a fresh cache then opens with no request', async ({
    page,
    sandbox,
  }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/');
    await test.step('first load', async () => {
      await expect(page.locator(name)).toHaveText('Ottawa');
      await expect(page.locator('.App-weather.visible .temperature')).toHaveText(/^-?\d+ °C$/);
      await expect(page.locator('.App-weather.visible .feels-like')).toContainText('feels like');
      const order = feeds(await sandbox.requests({ service: 'weather' }));
      expect(order.map((p) => p.split('/').pop())).toEqual(['fifteenminute.json', '15day', 'wwir.json']);
      expect(order[1]).toContain('/v3/wx/forecast/daily/15day');
      const bundle = await cachedBundle(page, 'weather-45.421--75.69');
      expect(bundle.current).toEqual(bundle.forecast.minutely[0]);
    });
    await test.step('reload from the fresh cache', async () => {
      await sandbox.reset();
      await page.reload();
      await expect(page.locator(name)).toHaveText('Ottawa');
      await expect(page.locator('.App-weather.visible .feels-like')).toContainText('feels like');
      expect(feeds(await sandbox.requests({ service: 'weather' }))).toEqual([]);
    });
  });

  test('settings seeded in storage reach the screens: imperial units', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa], units: 'imperial', distance_units: 'imperial' });
    await page.goto('/#/');
    await expect(page.locator('.App-weather.visible .temperature')).toHaveText(/^-?\d+ °F$/);
    const first = (await sandbox.requests({ service: 'weather' }))[0];
    expect(first.query.units).toBe('e');
  });

  test('with the weather service down the last bundle of any age is shown', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/');
    await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
    const temperature = await page.locator('.App-weather.visible .temperature').textContent();
    // Make the stored bundle a day old, then let every weather request fail.
    await ageCachedWeather(page, 'weather-45.421--75.69', 86_400_000);
    await sandbox.fault('weather', { mode: 'status', status: 503 });
    await page.reload();
    await expect(page.locator('.App-weather.visible .temperature')).toHaveText(temperature!);
    expect(page.url()).not.toContain('error=1');
  });

  test('with the weather service down and nothing cached the app goes to the places screen', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault('weather', { mode: 'html', status: 502 });
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/');
    await expect(page).toHaveURL(/#\/places\?error=1$/);
  });

  test('offline, the dashboard says so', async ({ page, sandbox, context }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/');
    await expect(page.locator(name)).toHaveText('Ottawa');
    await context.setOffline(true);
    await expect(page.getByText('Internet is slow or unavailable')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText('Internet is slow or unavailable')).toBeHidden();
  });

  test('offline before the drawer’s code has come, the message is there all the same, at the bottom', async ({
    page,
    sandbox,
    context,
  }) => {
    // The chunk fetched after the first screen never comes.
    await page.route(/\/assets\/laterParts-[^/]*\.js$/, (route) => route.abort());
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/');
    await expect(page.locator(name)).toHaveText('Ottawa');
    await context.setOffline(true);
    const message = page.getByRole('alert').filter({ hasText: 'Internet is slow or unavailable' });
    await expect(message).toBeVisible();
    // Grown in: across the phone's width less 8 px each side, 8 px above its bottom, and on top.
    await expect
      .poll(async () => {
        const box = await message.boundingBox();
        return box && [box.x, box.width, Math.round(box.y + box.height)];
      })
      .toEqual([8, 374, 836]);
    const onTop = await message.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(onTop).toBe(true);
    await context.setOffline(false);
    await expect(message).toBeHidden();
    expect(await page.evaluate(() => document.querySelector('.App-sidebar'))).toBeNull();
  });

  test('the banner swaps its panels on a tap, and the place name opens the places screen', async ({
    page,
    sandbox,
  }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/');
    const strip = page.locator('.App-weather.visible .App-weather-banner-title');
    await expect(strip.locator('.main-conditions')).toBeVisible();
    await strip.tap();
    await expect(strip.locator('.other-conditions')).toBeVisible();
    await expect(strip.locator('.other-conditions')).toContainText('Humidity');
    await expect(strip.locator('.main-conditions')).toHaveCount(0);
    // A tap during a swap is not taken: the second waits for the first swap to end.
    await expect(page.locator('.carousel-swap-height')).toHaveCount(0);
    await strip.tap();
    await expect(strip.locator('.main-conditions')).toBeVisible();
    await page.locator(name).tap();
    await expect(page).toHaveURL(/#\/places$/);
  });
});
