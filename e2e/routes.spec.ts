import { expect, test } from './fixtures';
import { ottawa, toronto } from './places';

const banner = '.App-weather-banner .location-name';

test.describe('route table', () => {
  test('an empty place list shows the places screen on "/", "/radar" and "/settings"', async ({ page }) => {
    for (const path of ['/', '/radar', '/settings']) {
      await test.step(path, async () => {
        await page.goto(`/#${path}`);
        await expect(page.getByRole('main', { name: 'Places' })).toBeVisible();
      });
    }
  });

  test('paths are matched exactly, and unknown paths show the dashboard', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/radar/extra');
    await expect(page.locator(banner)).toHaveText('Ottawa');
    await page.goto('/#/dashboard?forecast=hourly');
    await expect(page.locator(banner)).toHaveText('Ottawa');
    // The query is no part of the path; a forecast container built after it takes it out of the address.
    expect(page.url()).toMatch(/#\/dashboard(\?forecast=hourly)?$/);
    await page.goto('/#/alerts/123');
    await expect(page.getByRole('main', { name: 'Alerts' }).locator('.alert-title')).toHaveText(
      'Snowfall warning in effect',
    );
    for (const path of ['/onboarding', '/test', '/places']) {
      await page.goto(`/#${path}`);
      await expect(page.getByRole('main', { name: 'Places' })).toBeVisible();
    }
  });

  test('the root stays mounted from "/" to "/settings" and back: no second load', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/');
    await expect(page.locator(banner)).toHaveText('Ottawa');
    await page.evaluate(() => (window.location.hash = '#/settings'));
    await expect(page.getByRole('main', { name: 'Settings' })).toBeVisible();
    // A second load would now read this list.
    await page.evaluate((list) => localStorage.setItem('locations', JSON.stringify(list)), [toronto]);
    await page.evaluate(() => (window.location.hash = '#/'));
    await expect(page.locator(banner)).toHaveText('Ottawa');
  });

  test('the start-up splash goes away', async ({ page }) => {
    await page.goto('/#/');
    await expect(page.locator('#boot-up-img')).toHaveCount(0);
  });
});
