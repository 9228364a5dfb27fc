import { expect, pauseClock, test } from './fixtures';
import { ageCachedWeather, ottawa, toronto } from './places';
import { pullDown, swipeLeft, swipeRight } from './touch';

const visibleName = '.App-weather.visible .App-weather-banner .location-name';

test.describe('swipe between places and pull to refresh', () => {
  test('a swipe to the second place selects it after the carousel rests', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa, toronto] });
    await page.goto('/#/');
    await expect(page.locator(visibleName)).toHaveText('Ottawa');
    await page.evaluate(() => {
      (window as unknown as { panelChanges: number[] }).panelChanges = [];
      document.addEventListener('panelchange', (e) =>
        (window as unknown as { panelChanges: number[] }).panelChanges.push((e as CustomEvent<number>).detail),
      );
    });
    await sandbox.reset();
    await swipeLeft(page);
    await expect(page.locator(visibleName)).toHaveText('Toronto');
    expect(await page.evaluate(() => localStorage.getItem('selected'))).toBe('1');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { panelChanges: number[] }).panelChanges))
      .toEqual([1]);
    const asked = (await sandbox.requests({ service: 'weather' })).map((r) => r.path);
    expect(asked.some((p) => p.includes('43.65,-79.38') || p.includes('43.65/-79.38'))).toBe(true);
  });

  test('a swipe there and back within 750 ms changes nothing', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa, toronto] });
    await page.clock.install();
    await page.goto('/#/');
    await expect(page.locator(visibleName)).toHaveText('Ottawa');
    await sandbox.reset();
    await swipeLeft(page);
    await swipeRight(page);
    // Past the carousel's rest and the 750 ms after it, on the page's own timers.
    await page.clock.runFor(1500);
    expect(await page.evaluate(() => localStorage.getItem('selected'))).toBeNull();
    await expect(page.locator(visibleName)).toHaveText('Ottawa');
    expect(await sandbox.requests({ service: 'weather' })).toEqual([]);
  });

  test('a pull refreshes the selected place', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/');
    await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
    // Older than the forced-refresh limit of five minutes, younger than the normal ten.
    await ageCachedWeather(page, 'weather-45.421--75.69', 400_000);
    await sandbox.reset();
    await pullDown(page);
    await expect(page.locator('.pull img')).toHaveCSS('opacity', '1');
    await expect.poll(async () => (await sandbox.requests({ service: 'weather' })).length).toBe(3);
    await expect(page.locator('.pull img')).toHaveCSS('opacity', '0');
  });

  test('a pull that takes longer than 5 s says "Slow or no internet connection"', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await page.clock.install();
    await page.goto('/#/');
    await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
    await ageCachedWeather(page, 'weather-45.421--75.69', 400_000);
    await sandbox.fault('weather', { mode: 'delay', delayMs: 7000, times: 1 });
    const before = (await sandbox.requests({ service: 'weather' })).length;
    // The page's time moves only by the test: the request's own time-out never comes.
    await pauseClock(page);
    await pullDown(page);
    // The refresh is under way (its answer 7 s off): its first 5 s pass at once.
    await expect.poll(async () => (await sandbox.requests({ service: 'weather' })).length).toBeGreaterThan(before);
    await page.clock.fastForward(5000);
    await expect(page.getByText('Slow or no internet connection')).toBeVisible();
    await expect(page.getByText('Slow or no internet connection')).toBeHidden();
  });
});
