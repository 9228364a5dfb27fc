import { expect, test } from './fixtures';
import { menuItem, shownSlide } from './forecast';
import { ottawa } from './places';

/** A morning in Ottawa, on the page's clock and the sandbox's. */
const MORNING = Date.parse('2026-12-28T10:00:00-05:00');
const hourly = '.extendedHourlyForecast';

test.describe('hourly view', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await sandbox.clock(MORNING);
    await page.clock.install({ time: MORNING });
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/dashboard');
    await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
  });

  test('"Hours" shows the loading indicator, then the slides from the first hour', async ({ page, sandbox }) => {
    await sandbox.fault('weather', { mode: 'delay', delayMs: 1500, match: 'hourly' });
    await menuItem(page, 'Hours').click();
    await expect(page.locator(hourly).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.locator(`${hourly} .extended-hourly-tab`).first()).toBeVisible();
    await expect(page.locator(hourly).getByRole('progressbar')).toHaveCount(0);
    await expect(page.locator('.day-selector-1')).toHaveClass(/active/);
    expect(await shownSlide(page, hourly)).toBe(0);
    // 241 hours, three to a slide.
    await expect(page.locator(`${hourly} .swipe-wrap > [data-index]`)).toHaveCount(81);
    // The jump ends with the menu bar at the top of the screen, under the app header.
    await expect.poll(async () => (await page.locator('.extended-banner').boundingBox())?.y ?? -1).toBeLessThan(100);
  });

  test('a day selector jumps to the morning slide of its day and marks it', async ({ page }) => {
    await menuItem(page, 'Hours').click();
    await expect(page.locator(`${hourly} .extended-hourly-tab`).first()).toBeVisible();
    const selector = page.locator('.day-selector-3');
    const day = `${await selector.locator('.day-of-week').textContent()} ${await selector
      .locator('.date')
      .textContent()} ${await selector.locator('.idx').textContent()}`;
    await selector.click();
    await expect(selector).toHaveClass(/active/);
    await expect(page.locator('.day-selector.active')).toHaveCount(1);
    // The slide that comes to rest in the window opens with a morning hour of that day.
    const shownFirstBlock = async () => {
      const slide = await shownSlide(page, hourly);
      const first = page.locator(`${hourly} .extended-hourly-tab[data-index="${slide}"] .hour-block`).first();
      if (slide <= 0 || (await first.count()) === 0) return '';
      return `${await first.locator('.hour').textContent()} | ${await first.locator('.date').textContent()}`;
    };
    // Only the morning slide of that day passes: one slide a day starts at 05, 06 or 07 h.
    await expect.poll(shownFirstBlock).toMatch(new RegExp(`^[567] AM \\| ${day}$`));
  });

  test('reopened within 10 minutes it makes no request', async ({ page, sandbox }) => {
    const requests = async () => (await sandbox.requests({ service: 'weather' })).filter((r) => /hourly/.test(r.path));
    await menuItem(page, 'Hours').click();
    await expect(page.locator(`${hourly} .extended-hourly-tab`).first()).toBeVisible();
    expect(await requests()).toHaveLength(1);
    await menuItem(page, 'Days').click();
    await expect(page.locator('.daily-forecast')).toBeVisible();
    await page.clock.runFor(9 * 60_000);
    await menuItem(page, 'Hours').click();
    await expect(page.locator(`${hourly} .extended-hourly-tab`).first()).toBeVisible();
    expect(await requests()).toHaveLength(1);
  });
});

test.describe('hourly view without an answer', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await sandbox.clock(MORNING);
    await page.clock.install({ time: MORNING });
  });

  test('with nothing stored it says so instead of spinning', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/dashboard');
    await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
    await sandbox.fault('weather', { mode: 'status', status: 503, match: 'hourly' });
    await menuItem(page, 'Hours').click();
    await expect(page.locator(hourly).getByRole('status')).toHaveText('Slow or no internet connection');
    await expect(page.locator(hourly).getByRole('progressbar')).toHaveCount(0);
  });

  test('with an old forecast stored it shows that one', async ({ page, sandbox }) => {
    // A first visit stores the forecast; an hour later the service is down.
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/dashboard');
    await menuItem(page, 'Hours').click();
    await expect(page.locator(`${hourly} .extended-hourly-tab`).first()).toBeVisible();
    await sandbox.fault('weather', { mode: 'status', status: 503 });
    await page.clock.fastForward(60 * 60_000);
    await page.reload();
    await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
    await menuItem(page, 'Hours').click();
    await expect(page.locator(`${hourly} .extended-hourly-tab`).first()).toBeVisible();
    await expect(page.locator(hourly).getByRole('status')).toHaveCount(0);
    // The stored forecast was past its age: the view asked again, and showed the old one on failure.
    const asked = (await sandbox.requests({ service: 'weather' })).filter((r) => /hourly/.test(r.path));
    expect(asked).toHaveLength(2);
  });
});
