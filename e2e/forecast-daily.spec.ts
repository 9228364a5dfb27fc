import { expect, test } from './fixtures';
import { OTTAWA_WEATHER, editCachedBundle, shownSlide } from './forecast';
import { ottawa } from './places';

test.describe('daily view', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/dashboard');
    await expect(page.locator('.daily-forecast')).toBeVisible();
  });

  test('a tap opens the details of a day, and a later render leaves them open', async ({ page }) => {
    const renders: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('DailyForecast::Render')) renders.push(m.text());
    });
    const row = page.locator('#forecastPreview2');
    await expect(row.getByRole('button', { name: 'View Hourly Data' })).toBeHidden();
    await row.click({ position: { x: 20, y: 20 } });
    await expect(row.getByRole('button', { name: 'View Hourly Data' })).toBeVisible();
    await expect(row.locator('.details')).toHaveClass(/tab-visible/);
    await expect(row.locator('.p-forecast.night .textual-description')).not.toBeEmpty();
    await expect(page.locator('#forecastPreview1 .details')).toHaveClass(/tab-hidden/);

    // A saved condition report reloads the panel's weather: the view renders again.
    await page.evaluate(() => document.dispatchEvent(new Event('user-weather-set')));
    await expect.poll(() => renders.length).toBeGreaterThan(0);
    await expect(row.locator('.details')).toHaveClass(/tab-visible/);
    await expect(row.getByRole('button', { name: 'View Hourly Data' })).toBeVisible();

    // A second tap on the day closes it, once the page has scrolled the open day into view.
    await expect
      .poll(async () => {
        const before = await row.boundingBox();
        await page.waitForTimeout(100);
        return before?.y === (await row.boundingBox())?.y;
      })
      .toBe(true);
    await row.click({ position: { x: 20, y: 20 } });
    await expect(row.locator('.details')).toHaveClass(/tab-hidden/);
  });

  test.describe('the first row takes the current temperature into account', () => {
    for (const c of [
      { name: 'above the high', high: -5, low: -10, shows: { high: 'current', low: -10 } },
      { name: 'below the low', high: 10, low: 5, shows: { high: 10, low: 'current' } },
    ]) {
      test(`a current temperature ${c.name}`, async ({ page }) => {
        await editCachedBundle(
          page,
          OTTAWA_WEATHER,
          `const t = Math.round(bundle.current.temperature);
          bundle.current.temperature = t;
          bundle.forecast.minutely[0].temperature = t;
          for (const d of bundle.forecast.daily.slice(0, 2)) {
            d.combined.temp_high = t + (${c.high});
            d.combined.temp_low = t + (${c.low});
          }`,
        );
        await page.reload();
        const current = Number((await page.locator('.App-weather.visible .temperature').textContent())!.split(' ')[0]);
        const shown = (v: number | string) => `${v === 'current' ? current : current + Number(v)}°`;
        await expect(page.locator('#forecastPreview0 .temp-high')).toHaveText(shown(c.shows.high));
        await expect(page.locator('#forecastPreview0 .temp-low')).toHaveText(shown(c.shows.low));
        // Later days keep their forecast.
        await expect(page.locator('#forecastPreview1 .temp-high')).toHaveText(shown(c.high));
        await expect(page.locator('#forecastPreview1 .temp-low')).toHaveText(shown(c.low));
      });
    }
  });
});

test.describe('daily view late in the evening', () => {
  /** 23:27 in Ottawa, on the sandbox's clock and the page's (the device is in Ottawa's zone). */
  const LATE = Date.parse('2026-12-28T23:27:00-05:00');

  test('"View Hourly Data" at 23:27 opens the morning of the row’s own date', async ({ page, sandbox }) => {
    await sandbox.clock(LATE);
    await page.clock.install({ time: LATE });
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/dashboard');
    const row = page.locator('#forecastPreview2');
    await expect(row.locator('.month-day')).toHaveText('Dec 30');
    await expect(row.locator('.weekday')).toHaveText('Wed');
    await row.click({ position: { x: 20, y: 20 } });
    await row.getByRole('button', { name: 'View Hourly Data' }).click();

    const hourly = '.extendedHourlyForecast';
    await expect(page.locator(`${hourly} .extended-hourly-tab`).first()).toBeVisible();
    // The block that comes to rest in the window: a morning hour of Wednesday the 30th.
    const opened = async () => {
      const slide = await shownSlide(page, hourly);
      const first = page.locator(`${hourly} .extended-hourly-tab[data-index="${slide}"] .hour-block`).first();
      if (slide <= 0 || (await first.count()) === 0) return '';
      return `${await first.locator('.hour').textContent()} | ${await first.locator('.date').textContent()}`;
    };
    await expect.poll(opened).toMatch(/^[567] AM \| Wed Dec 30$/);
    // Its day selector is the one of that date.
    const active = page.locator('.day-selector.active');
    await expect(active).toHaveCount(1);
    await expect(active.locator('.idx')).toHaveText('30');
    await expect(active.locator('.day-of-week')).toHaveText('Wed');
  });
});
