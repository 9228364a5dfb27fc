import { expect, test } from './fixtures';
import { ottawa } from './places';

const weatherKey = 'weather-45.421--75.69';
const reportKey = 'user-weather-45.421--75.69';

test.describe('condition prompt', () => {
  test('with reporting on and a cloudy sky, "Rain" is stored as the report and the banner shows it', async ({
    page,
    sandbox,
  }) => {
    await sandbox.seed(page, { locations: [ottawa], reporting: '1' });
    await page.goto('/#/');
    await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
    // The sky of the stored weather made cloudy (code 26); the reload reads it from the fresh cache.
    await page.evaluate((key) => {
      const bundle = JSON.parse(localStorage.getItem(`${key}-data`)!);
      for (const record of [bundle.current, bundle.forecast.minutely[0]]) {
        Object.assign(record, { iconCode: 26, icon: 'wi-cloudy', condition: 'Cloudy' });
      }
      localStorage.setItem(`${key}-data`, JSON.stringify(bundle));
    }, weatherKey);
    await page.reload();

    const prompt = page.locator('.App-weather.visible').getByRole('group', { name: 'Report the weather' });
    await test.step('the prompt asks and offers its answers', async () => {
      await expect(prompt.locator('.weather-reporting__label')).toHaveText('Is it cloudy?');
      await expect(prompt.getByRole('button')).toHaveText(['Yes', 'Rain', 'Snow', 'Other']);
      const others = page.locator('.App-weather.visible').getByRole('group', { name: 'Other conditions' });
      await expect(others.getByRole('button', { name: 'Blizzard' })).toBeHidden();
      await prompt.getByRole('button', { name: 'Other' }).tap();
      await expect(others.getByRole('button', { name: 'Blizzard' })).toBeVisible();
      await expect(others.getByRole('button', { name: 'Cloudy', exact: true })).toHaveCount(0);
      await expect(page.locator('.App-weather.visible .feels-like')).toHaveText(/^Cloudy, feels like/);
    });

    await test.step('"Rain" stores the report, hides the prompt, and the banner shows "Rain"', async () => {
      await prompt.getByRole('button', { name: 'Rain' }).tap();
      await expect(prompt).toHaveCount(0);
      await expect(page.locator('.App-weather.visible .feels-like')).toHaveText(/^Rain, feels like/);
      const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(`${key}-data`)!), reportKey);
      expect(stored).toEqual({ code: 12, condition: 'Rain' });
      await expect(page.locator('.App-weather.visible .App-weather-banner-title .condition-icon')).toHaveAttribute(
        'src',
        /wi-rain/,
      );
    });

    await test.step('a reload within 15 minutes keeps the report and no prompt', async () => {
      await page.reload();
      await expect(page.locator('.App-weather.visible .feels-like')).toHaveText(/^Rain, feels like/);
      await expect(page.locator('.weather-reporting')).toHaveCount(0);
    });
  });
});
