import { expect, test } from './bridge';
import { ottawa, toronto } from './places';

const visibleName = '.App-weather.visible .App-weather-banner .location-name';
const visibleTemperature = '.App-weather.visible .temperature';

test.describe("the phone's own store", () => {
  test.use({ bridgeOptions: { storage: { locations: [ottawa, toronto], units: 'imperial' } } });

  test('places, settings, the selection and the weather cache live in it and survive a reload', async ({
    page,
    bridge,
    sandbox,
  }) => {
    await page.goto('/#/');
    await expect(page.locator(visibleName)).toHaveText('Ottawa');
    await expect(page.locator(visibleTemperature)).toContainText('°F');

    await test.step('choosing a place stores the selection through the plug-in', async () => {
      await page.getByRole('button', { name: 'menu' }).tap();
      await page
        .getByRole('navigation', { name: 'App menu' })
        .getByLabel('Location')
        .selectOption({ label: 'Toronto' });
      await expect(page.locator(visibleName)).toHaveText('Toronto');
      await expect.poll(async () => (await bridge.nativeValues()).selected).toBe(1);
      expect(await bridge.argsOf('NativeStorage.setItem')).toContainEqual(['selected', '1']);
    });

    const stored = await bridge.nativeValues();
    expect(Object.keys(stored)).toEqual(
      expect.arrayContaining(['weather-45.421--75.69-data', 'weather-45.421--75.69-updated_on']),
    );
    expect(await bridge.browserKeys()).toEqual([]);

    await test.step('a restart shows the first place again, from the cache, with the settings kept', async () => {
      await expect.poll(async () => Object.keys(await bridge.nativeValues())).toContain('weather-43.653--79.383-data');
      await sandbox.reset();
      await page.reload();
      await expect(page.locator(visibleName)).toHaveText('Ottawa');
      await expect(page.locator(visibleTemperature)).toContainText('°F');
      expect(await sandbox.requests({ service: 'weather' })).toEqual([]);
      const after = await bridge.nativeValues();
      expect(after.selected).toBe(1);
      expect((after.locations as { city: string }[]).map((p) => p.city)).toEqual(['Ottawa', 'Toronto']);
    });
  });

  test('a write that the store refuses is only logged: the app goes on and nothing is stored', async ({
    page,
    bridge,
  }) => {
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto('/#/');
    await expect(page.locator(visibleName)).toHaveText('Ottawa');
    await bridge.failNext('NativeStorage.setItem', { code: 1, source: 'Native', exception: 'disk full' });
    await page.getByRole('button', { name: 'menu' }).tap();
    await page.getByRole('navigation', { name: 'App menu' }).getByLabel('Location').selectOption({ label: 'Toronto' });
    await expect(page.locator(visibleName)).toHaveText('Toronto');
    await expect.poll(() => errors.some((e) => e.includes('Error Storage set'))).toBe(true);
    expect((await bridge.nativeValues()).selected).toBeUndefined();
    // The next write of the same key goes through.
    await page.getByRole('button', { name: 'menu' }).tap();
    await page.getByRole('navigation', { name: 'App menu' }).getByLabel('Location').selectOption({ label: 'Ottawa' });
    await expect.poll(async () => (await bridge.nativeValues()).selected).toBe(0);
  });
});

test.describe("a setting that the phone's store refuses", () => {
  test.use({ bridgeOptions: { storage: { locations: [ottawa], icons: 'colour' } } });

  test('is told, and the stored choice shows again; the next choice is kept', async ({ page, bridge }) => {
    await page.goto('/#/settings');
    const colour = page.getByRole('radio', { name: 'Colour', exact: true });
    const grey = page.getByRole('radio', { name: 'Grey', exact: true });
    await expect(colour).toBeChecked();
    await bridge.failNext('NativeStorage.setItem', { code: 1, source: 'Native', exception: 'disk full' });
    await grey.click();
    await expect(page.getByRole('alert')).toHaveText('Changes could not be saved');
    await expect(colour).toBeChecked();
    expect((await bridge.nativeValues()).icons).toBe('colour');
    await grey.check();
    await expect.poll(async () => (await bridge.nativeValues()).icons).toBe('grey');
    await expect(grey).toBeChecked();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('a phone with nothing stored', () => {
  test('every absent key reads as its default (the plug-in answers code 2)', async ({ page, bridge }) => {
    await page.goto('/#/');
    await expect(page.getByRole('main', { name: 'Places' })).toBeVisible();
    const reads = (await bridge.argsOf('NativeStorage.getItem')).map((a) => a[0]);
    expect(reads).toEqual(expect.arrayContaining(['locations', 'units', 'distance_units', 'followme-notify']));
    expect(await bridge.browserKeys()).toEqual([]);
  });
});
