import { expect, test } from './fixtures';
import { ageCachedWeather, ottawa, toronto } from './places';

const visibleName = '.App-weather.visible .App-weather-banner .location-name';

test.describe('resume and push messages', () => {
  test('a resume on the radar returns to the dashboard, whose visible panel refreshes', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    // Start-up itself runs a resume, so go to the radar once the dashboard is up.
    await page.goto('/#/');
    await expect(page.locator(visibleName)).toHaveText('Ottawa');
    await page.evaluate(() => (window.location.hash = '#/radar'));
    await expect(page.getByRole('main', { name: 'Radar' })).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.locator(visibleName)).toHaveText('Ottawa');
    await expect(page.locator('body')).toHaveClass(/foreground/);
  });

  test('a resume on the dashboard stays there and refreshes the visible panel past five minutes', async ({
    page,
    sandbox,
  }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/');
    await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
    await ageCachedWeather(page, 'weather-45.421--75.69', 400_000);
    await sandbox.reset();
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await expect.poll(async () => (await sandbox.requests({ service: 'weather' })).length).toBeGreaterThanOrEqual(3);
    await expect(page).toHaveURL(/#\/$/);
  });

  test('"Display" in the dialog of a push message selects its place and asks for its alerts', async ({
    page,
    sandbox,
  }) => {
    await page.addInitScript(() => {
      // Every address written without a history entry.
      const replaced: string[] = [];
      (window as unknown as { replaced: string[] }).replaced = replaced;
      const replaceState = history.replaceState.bind(history);
      history.replaceState = (data, unused, url) => {
        replaced.push(String(url));
        replaceState(data, unused, url);
      };
      // The phone's confirm dialog: record what is asked and answer "Display".
      const asked: unknown[] = [];
      (window as unknown as { asked: unknown[] }).asked = asked;
      (navigator as unknown as { notification: unknown }).notification = {
        confirm: (message: string, done: (button: number) => void, title: string, buttons: string[]) => {
          asked.push({ message, title, buttons });
          setTimeout(() => done(2), 10);
        },
      };
    });
    await sandbox.seed(page, { locations: [ottawa, toronto] });
    await page.goto('/#/?alerts=1');
    await expect(page.locator(visibleName)).toHaveText('Ottawa');
    await page.evaluate(() =>
      document.dispatchEvent(
        new CustomEvent('pushnotification', {
          detail: { lat: '43.653', lng: -79.383, foreground: true, header: 'Toronto', message: 'Snowfall warning' },
        }),
      ),
    );
    await expect(page.locator(visibleName)).toHaveText('Toronto');
    expect(await page.evaluate(() => (window as unknown as { asked: unknown[] }).asked)).toEqual([
      { message: 'Snowfall warning', title: 'Toronto', buttons: ['Dismiss', 'Display'] },
    ]);
    expect(await page.evaluate(() => localStorage.getItem('selected'))).toBe('1');
    // The root asked for the alerts once, and Toronto's alerts bar opened and took the query off.
    const replaced = await page.evaluate(() => (window as unknown as { replaced: string[] }).replaced);
    expect(replaced.filter((url) => url.includes('alerts=1'))).toEqual([expect.stringMatching(/#\/\?alerts=1$/)]);
    const alerts = page.locator('.App-weather.visible').getByRole('region', { name: 'Alerts' });
    await expect(alerts).toHaveClass(/\bopen\b/);
    await expect(alerts.locator('.alert-title')).toHaveText('Severe thunderstorm watch in effect');
    await expect(page).toHaveURL(/#\/$/);
  });

  test('"Display" on a page opened as "index.html" without "#" opens the alerts on the dashboard', async ({
    page,
    sandbox,
  }) => {
    // The phone's shell opens the page so: no fragment at all.
    await page.addInitScript(() => {
      (navigator as unknown as { notification: unknown }).notification = {
        confirm: (_m: string, done: (button: number) => void) => setTimeout(() => done(2), 10),
      };
    });
    await sandbox.seed(page, { locations: [ottawa, toronto] });
    await page.goto('/index.html');
    await expect(page.locator(visibleName)).toHaveText('Ottawa');
    await page.evaluate(() =>
      document.dispatchEvent(
        new CustomEvent('pushnotification', {
          detail: { lat: '43.653', lng: '-79.383', foreground: false, header: 'Toronto', message: 'Snowfall warning' },
        }),
      ),
    );
    await expect(page.locator(visibleName)).toHaveText('Toronto');
    const alerts = page.locator('.App-weather.visible').getByRole('region', { name: 'Alerts' });
    await expect(alerts).toHaveClass(/\bopen\b/);
    await expect(alerts.locator('.alert-title')).toHaveText('Severe thunderstorm watch in effect');
    await expect(page).toHaveURL(/\/index\.html#\/$/);
  });
});
