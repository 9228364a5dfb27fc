import { expect, test } from './fixtures';
import { ottawa } from './places';
import { openRadar } from './radar';

test.describe('radar menu', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await openRadar(page);
  });

  test('the phrase comes from the place\'s cached weather; "Hours" opens the hourly view', async ({ page }) => {
    const menu = page.getByRole('navigation', { name: 'Forecast views' });
    await expect(menu.getByRole('button', { name: 'Live Radar' })).toHaveAttribute('aria-current', 'page');
    const phrase = await page.evaluate(
      () => JSON.parse(localStorage.getItem('weather-45.421--75.69-data') ?? 'null')?.forecast?.wwir?.phrase as string,
    );
    expect(phrase).toMatch(/\w/);
    const line = page.locator('.hour-position.global-description');
    await expect(line).toHaveText(phrase.length < 35 ? `Next${phrase}` : phrase);
    await menu.getByRole('button', { name: 'Hours' }).tap();
    // The dashboard takes the request in: its hourly view opens and the query leaves the address.
    await expect(
      page.locator('.App-weather.visible .extendedHourlyForecast .extended-hourly-tab').first(),
    ).toBeVisible();
    await expect(page).toHaveURL(/#\/dashboard$/);
  });

  test('a tap on the phrase line opens the minutely view', async ({ page }) => {
    await page.locator('.hour-position.global-description').tap();
    await expect(page.locator('.App-weather.visible .minutelyForecast')).toBeVisible();
    await expect(page).toHaveURL(/#\/dashboard$/);
  });
});
