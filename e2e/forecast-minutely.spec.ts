import { expect, test } from './fixtures';
import { OTTAWA_WEATHER, canvasPicture, editCachedBundle, menuItem, shownSlide } from './forecast';
import { ottawa, toronto } from './places';
import { touchDrag } from './touch';

const slides = '.minutelyForecast .swipe-wrap > [data-index]';
const canvasOf = (i: number) => `.minute-tab[data-index="${i}"] canvas`;
const dropsOf = (i: number) => `.minute-tab[data-index="${i}"] .rain-drop .drop`;

test.describe('minutely view', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/dashboard');
    await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
    // The forecast container of this load is built (after the banner, once the page is idle):
    // one built later would read the query below and take it from the address before the reload.
    await expect(menuItem(page, 'Days')).toBeVisible();
    // Slide 0 dry; slide 1 opens dry and then rains hard; slide 2 dry.
    await editCachedBundle(
      page,
      OTTAWA_WEATHER,
      `bundle.forecast.minutely.forEach((m, i) => {
        const wet = i === 4 || i === 5;
        Object.assign(m, { precip_rate: wet ? 12 : 0, snow_rate: 0, precip_type: 'rain', pop: wet ? 95 : 5 });
      });`,
    );
    await page.clock.install();
    // A new page load with the query: only a container built after it reads it.
    await page.goto('/#/dashboard?forecast=minutely');
    await page.reload();
    await expect(page.locator('.minutelyForecast')).toBeVisible();
  });

  test('96 records make 32 slides, and a chevron moves one slide and starts its curve 100 ms later', async ({
    page,
  }) => {
    await expect(page.locator(slides)).toHaveCount(32);
    const previous = page.locator('.minutelyForecast .chevron').first();
    await expect(previous).toHaveClass(/unavailable/);
    await expect(previous).toBeHidden();
    await page.clock.runFor(500);
    expect(await shownSlide(page, '.minutelyForecast')).toBe(0);

    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByRole('button', { name: 'Next' }).click();
    await test.step('not drawn before 100 ms', async () => {
      await page.clock.runFor(95);
      expect((await canvasPicture(page, canvasOf(1))).painted).toBe(false);
    });
    await test.step('drawn after the first ticks', async () => {
      await page.clock.runFor(105);
      expect((await canvasPicture(page, canvasOf(1))).painted).toBe(true);
    });
    await page.clock.runFor(1000);
    expect(await shownSlide(page, '.minutelyForecast')).toBe(1);
    await expect(page.getByRole('button', { name: 'Previous' })).toBeVisible();
  });

  test('a dry slide draws a flat line and no drops; 10 mm/h and more peaks near the top under drops', async ({
    page,
  }) => {
    await page.clock.runFor(400);
    const dry = await canvasPicture(page, canvasOf(0));
    expect(dry.height).toBe(150);
    // Only the line along the bottom edge is painted.
    expect(dry.top).toBeGreaterThanOrEqual(146);
    await expect(page.locator(dropsOf(0))).toHaveCount(0);

    await page.getByRole('button', { name: 'Next' }).click();
    await page.clock.runFor(400);
    const wet = await canvasPicture(page, canvasOf(1));
    // The level of 10 mm/h or more is 7.5 px below the top edge; the line is 3 px wide.
    expect(wet.top).not.toBeNull();
    expect(wet.top!).toBeGreaterThanOrEqual(3);
    expect(wet.top!).toBeLessThanOrEqual(14);
    const drops = await page.locator(dropsOf(1)).count();
    expect(drops).toBeGreaterThan(0);
    expect(drops).toBeLessThanOrEqual(357);
    await expect(page.locator(dropsOf(0))).toHaveCount(0);
  });
});

test.describe('minutely view among places', () => {
  test('a swipe moves the slides, not the places', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa, toronto] });
    await page.clock.install();
    await page.goto('/#/dashboard?forecast=minutely');
    await page.reload();
    await expect(page.locator('.App-weather.visible .location-name')).toHaveText('Ottawa');
    const box = (await page.locator('.minutelyForecast .carousel').boundingBox())!;
    const y = Math.min(box.y + 300, 800);
    await touchDrag(page, { x: 330, y }, { x: 60, y: y + 4 });
    await expect.poll(() => shownSlide(page, '.minutelyForecast')).toBe(1);
    // The new slide draws once its change has settled (200 ms) and its start has come (100 ms).
    await expect.poll(async () => (await canvasPicture(page, canvasOf(1))).painted).toBe(true);
    // Past the 750 ms after which a swipe of the places would select the next one.
    await page.clock.runFor(1500);
    await expect(page.locator('.App-weather.visible .location-name')).toHaveText('Ottawa');
    expect(await page.evaluate(() => localStorage.getItem('selected'))).not.toBe('1');
  });
});
