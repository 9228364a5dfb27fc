import { expect, test } from './fixtures';
import { ottawa, toronto } from './places';
import { touchDrag } from './touch';

test.describe('a phone on its side', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the dashboard takes the landscape layout and still swaps places', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa, toronto] });
    await page.goto('/#/');
    await expect(page.locator('.App')).toHaveAttribute('data-orientation', 'landscape');
    const banner = page.locator('.App-weather.visible .App-weather-banner');
    await expect(banner.locator('.location-name')).toHaveText('Ottawa');
    const box = await banner.boundingBox();
    expect(box!.height).toBeLessThanOrEqual(100);
    expect(await page.locator('#App-dashboard').evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
    await touchDrag(page, { x: 700, y: 60 }, { x: 150, y: 62 });
    await expect(page.locator('.App-weather.visible .location-name')).toHaveText('Toronto');
    expect(await page.evaluate(() => localStorage.getItem('selected'))).toBe('1');
  });

  test('turning the phone back builds the portrait layout', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/');
    await expect(page.locator('.App')).toHaveAttribute('data-orientation', 'landscape');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.locator('.App')).toHaveAttribute('data-orientation', 'portrait');
    await expect(page.locator('.App-weather.visible .location-name')).toHaveText('Ottawa');
  });
});
