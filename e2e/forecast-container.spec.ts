import { expect, test } from './fixtures';
import { menuItem } from './forecast';
import { ottawa } from './places';

/** A morning in Ottawa, on the page's clock and the sandbox's. */
const MORNING = Date.parse('2026-12-28T10:00:00-05:00');

test.describe('forecast container', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await sandbox.clock(MORNING);
    await page.clock.install({ time: MORNING });
    await sandbox.seed(page, { locations: [ottawa] });
  });

  test('"#/dashboard?forecast=hourly" opens the hourly view and leaves the address without a new entry', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      (window as unknown as { startLength: number }).startLength = history.length;
    });
    await page.goto('/#/dashboard?forecast=hourly');
    await expect(page.locator('.extendedHourlyForecast .extended-hourly-tab').first()).toBeVisible();
    await expect(menuItem(page, 'Hours')).toHaveClass(/selected/);
    await expect(page).toHaveURL(/#\/dashboard$/);
    // The query's entry was replaced, not followed by a new one.
    const lengths = await page.evaluate(() => [
      (window as unknown as { startLength: number }).startLength,
      history.length,
    ]);
    expect(lengths[1]).toBe(lengths[0]);
  });

  test('without a query the daily view opens, and "View Hourly Data" on a day opens the hourly view at it', async ({
    page,
  }) => {
    await page.goto('/#/dashboard');
    await expect(page.locator('.daily-forecast')).toBeVisible();
    await expect(menuItem(page, 'Days')).toHaveClass(/selected/);
    const row = page.locator('#forecastPreview3');
    const dayOfMonth = (await row.locator('.month-day').textContent())!.split(' ')[1];
    await row.click({ position: { x: 20, y: 20 } });
    await row.getByRole('button', { name: 'View Hourly Data' }).click();
    await expect(page.locator('.extendedHourlyForecast .extended-hourly-tab').first()).toBeVisible();
    await expect(menuItem(page, 'Hours')).toHaveClass(/selected/);
    const active = page.locator('.day-selector.active');
    await expect(active).toHaveCount(1);
    await expect(active.locator('.idx')).toHaveText(dayOfMonth);
    await expect(active).toHaveClass(/day-selector-4/);
  });
});
