import { expect, test } from './fixtures';
import { ottawa } from './places';

const cacheName = 'weather-45.421--75.69';

for (const viewport of [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
]) {
  test.describe(`the banner's second panel, ${viewport.name}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('with a gust, all four lines stay inside the strip', async ({ page, sandbox }) => {
      await sandbox.seed(page, { locations: [ottawa] });
      await page.goto('/#/');
      await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
      // A gusty moment: the cached bundle gets a gust, then the page opens from the cache.
      await page.evaluate((name) => {
        const bundle = JSON.parse(localStorage.getItem(`${name}-data`)!);
        for (const e of [bundle.current, bundle.forecast.minutely[0]]) {
          e.wind_speed = 32;
          e.wind_gust_speed = 55;
        }
        localStorage.setItem(`${name}-data`, JSON.stringify(bundle));
      }, cacheName);
      await page.reload();
      const strip = page.locator('.App-weather.visible .App-weather-banner-title');
      await expect(strip.locator('.main-conditions')).toBeVisible();
      await strip.tap();
      const other = strip.locator('.other-conditions');
      await expect(other).toContainText(/Wind \S+ 32 km\/h \| Gust 55 km\/h/);
      // The swap has ended once the leaving panel is gone.
      await expect(strip.locator('.main-conditions')).toHaveCount(0);
      const box = (await strip.boundingBox())!;
      for (const label of ['Wind', 'Humidity', 'Pressure', 'Visibility']) {
        const line = other.locator('div', { has: page.locator('.label', { hasText: label }) }).first();
        const b = (await line.boundingBox())!;
        expect(b.y, `${label} top`).toBeGreaterThanOrEqual(box.y);
        expect(b.y + b.height, `${label} bottom`).toBeLessThanOrEqual(box.y + box.height + 0.5);
      }
      await expect(other.getByText('Visibility')).toBeInViewport();
    });
  });
}
