import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ottawa } from './places';

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
const keys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());
const banner = '.App-weather.visible .App-weather-banner .location-name';

test.describe('settings screen', () => {
  const base = { locations: [ottawa], geolocation_prompt: 'denied', notifications_prompt: true };

  test('every choice writes its key', async ({ page, sandbox }) => {
    await sandbox.seed(page, base);
    await page.goto('/#/settings');
    for (const [label, key, value] of [
      ['Imperial (°F)', 'units', 'imperial'],
      ['Imperial (mph)', 'distance_units', 'imperial'],
      ['Hybrid (Wind, Clouds, etc.)', 'feelsSetting', 'normal'],
      ['Apple Maps', 'map_provider', 'apple'],
      ['Grey', 'icons', 'grey'],
      ['On', 'snow_animation', '1'],
      ['Humidex & Windchill', 'feelsSetting', 'humidex'],
      ['Metric (°C)', 'units', 'metric'],
    ] as const) {
      await test.step(`${label} writes ${key}`, async () => {
        await page.getByRole('radio', { name: label, exact: true }).check();
        await expect.poll(() => stored(page, key)).toBe(value);
        await expect(page.getByRole('radio', { name: label, exact: true })).toBeChecked();
      });
    }
    await expect(page.getByRole('region', { name: 'User Weather Reporting' })).toBeHidden();
  });

  test('the sliders: three speed steps, the transparency in per cent, the update captions', async ({
    page,
    sandbox,
  }) => {
    await sandbox.seed(page, base);
    await page.goto('/#/settings');
    const speed = page.getByRole('slider', { name: 'Radar Animation Speed' });
    const section = page.getByRole('region', { name: 'Radar Animation Speed' });
    await expect(speed).toHaveValue('1');
    await expect(section).toContainText('Slow');
    for (const [key, step, caption, ms] of [
      ['ArrowRight', '2', 'Normal', 1200],
      ['ArrowRight', '3', 'Fast', 600],
      ['Home', '1', 'Slow', 1800],
    ] as const) {
      await speed.press(key);
      await expect(speed).toHaveValue(step);
      await expect(section).toContainText(caption);
      await expect.poll(() => stored(page, 'slider_speed')).toBe(ms);
    }

    const opacity = page.getByRole('region', { name: 'Radar Transparency' });
    await expect(opacity).toContainText('80%');
    await page.getByRole('slider', { name: 'Radar Transparency' }).press('ArrowLeft');
    await expect(opacity).toContainText('79%');
    await expect.poll(() => stored(page, 'opacity')).toBe(0.79);

    const update = page.getByRole('region', { name: 'Location Update Frequency' });
    await expect(update).toContainText('Every 5 minutes');
    await expect(update).toContainText('Low battery usage');
    await page.getByRole('slider', { name: 'Location Update Frequency' }).press('Home');
    await expect(update).toContainText('Never');
    await expect(update).toContainText('If you travel, your location will not update');
    await expect.poll(() => stored(page, 'update_freq')).toBe(0);
  });

  test('a unit change clears the weather caches and the next load asks in the new units', async ({ page, sandbox }) => {
    await sandbox.seed(page, base);
    await page.goto('/#/');
    await expect(page.locator(banner)).toHaveText('Ottawa');
    await expect.poll(async () => (await keys(page)).some((k) => k.startsWith('weather-'))).toBe(true);
    const metric = await sandbox.requests({ service: 'weather' });
    expect(metric.length).toBeGreaterThan(0);
    expect(metric.every((r) => r.query.units === 'm')).toBe(true);

    await page.getByRole('button', { name: 'menu' }).tap();
    await page.getByRole('navigation', { name: 'App menu' }).getByRole('link', { name: 'Settings' }).tap();
    await page.getByRole('radio', { name: 'Imperial (°F)' }).check();
    await expect.poll(() => stored(page, 'units')).toBe('imperial');
    expect((await keys(page)).filter((k) => k.startsWith('weather') || k.startsWith('alerts'))).toEqual([]);

    await page.getByRole('button', { name: 'logo' }).tap();
    await expect(page.locator('.App-weather.visible .App-weather-banner')).toContainText('°F');
    const after = (await sandbox.requests({ service: 'weather' })).slice(metric.length);
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((r) => r.query.units === 'e')).toBe(true);
  });

  test('"Technical Settings" shows the block; "Clear Cache" removes the weather, alerts and push id only', async ({
    page,
    sandbox,
  }) => {
    const keep = {
      units: 'metric',
      'user-weather-45.421--75.69-data': { code: 1, condition: 'Sunny' },
      'user-weather-45.421--75.69-updated_on': new Date().toISOString(),
      'geocode-name-45.421--75.697-data': { city: 'Ottawa' },
      'geocode-name-45.421--75.697-updated_on': new Date().toISOString(),
    };
    const drop = {
      pushToken: 'device-token-42',
      'weather-45.421--75.69-data': { current: {} },
      'weather-45.421--75.69-updated_on': new Date(0).toISOString(),
      'alerts-45.421--75.69-data': [],
      'alerts-45.421--75.69-updated_on': new Date(0).toISOString(),
    };
    await sandbox.seed(page, { ...base, ...keep, ...drop });
    await page.goto('/#/settings');
    await expect(page.getByRole('button', { name: 'Clear Cache' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Technical Settings' }).click();
    await expect(page.getByRole('region', { name: 'Push Settings' })).toContainText('device-token-42');
    await expect(page.getByRole('region', { name: 'Radar Settings' })).toContainText('proxy');
    await expect(page.getByRole('region', { name: 'Raw Locations' })).toContainText(
      'Ottawa, ON, Canada (45.421, -75.69)',
    );
    const before = await keys(page);
    await page.getByRole('button', { name: 'Clear Cache' }).click();
    await expect.poll(() => stored(page, 'pushToken')).toBeNull();
    const after = await keys(page);
    expect(after).toEqual(before.filter((k) => !(k in drop)));
    for (const k of Object.keys(keep)) expect(after).toContain(k);
    expect(after).toContain('locations');
  });
});
