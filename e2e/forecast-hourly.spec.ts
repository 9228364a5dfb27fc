import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { menuItem, shownSlide } from './forecast';
import { ottawa, vancouver } from './places';
import { touchDrag } from './touch';

/** A morning in Ottawa, on the page's clock and the sandbox's. */
const MORNING = Date.parse('2026-12-28T10:00:00-05:00');
const hourly = '.extendedHourlyForecast';
/** The hour and the date of the first block of the first slide. */
const firstBlock = (page: Page) =>
  page.locator(`${hourly} .extended-hourly-tab[data-index="0"] .hour-block`).first().locator('.hour, .date');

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

  test('a last slide with one rainy hour rains over that hour’s block only', async ({ page }) => {
    await menuItem(page, 'Hours').click();
    await expect(page.locator(`${hourly} .extended-hourly-tab`).first()).toBeVisible();
    // The stored list cut to four hours, the fourth rainy: the second slide holds it alone.
    await page.evaluate((key) => {
      const list = JSON.parse(localStorage.getItem(`${key}-data`)!).slice(0, 4);
      list.forEach((h: Record<string, unknown>, i: number) =>
        Object.assign(h, { precip_rate: i === 3 ? 2 : 0, snow_rate: 0, precip_type: 'rain', pop: i === 3 ? 90 : 5 }),
      );
      localStorage.setItem(`${key}-data`, JSON.stringify(list));
      localStorage.setItem(`${key}-updated_on`, JSON.stringify(new Date()));
    }, 'weather-hourly-45.421--75.69');
    await page.reload();
    await menuItem(page, 'Hours').click();
    await expect(page.locator(`${hourly} .swipe-wrap > [data-index]`)).toHaveCount(2);
    const box = (await page.locator(`${hourly} .carousel`).boundingBox())!;
    const y = Math.min(box.y + 300, 800);
    await touchDrag(page, { x: 330, y }, { x: 60, y: y + 4 });
    await expect.poll(() => shownSlide(page, hourly)).toBe(1);
    const drops = page.locator(`${hourly} .extended-hourly-tab[data-index="1"] .rain-drop .drop`);
    await expect.poll(() => drops.count()).toBeGreaterThan(0);
    const { lefts, width } = await page.evaluate((sel) => {
      const all = [...document.querySelectorAll<HTMLElement>(sel)];
      return { lefts: all.map((d) => Number.parseFloat(d.style.left)), width: window.innerWidth };
    }, `${hourly} .extended-hourly-tab[data-index="1"] .rain-drop .drop`);
    // The slide is three blocks wide; only the first holds an hour.
    expect(Math.max(...lefts)).toBeLessThanOrEqual(width / 3);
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

  test('with an old forecast stored it shows the hours of that one still to come', async ({ page, sandbox }) => {
    // A first visit at 10:00 stores the forecast from 11:00; three hours later the service is down.
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/dashboard');
    await menuItem(page, 'Hours').click();
    await expect(page.locator(`${hourly} .extended-hourly-tab`).first()).toBeVisible();
    await expect(firstBlock(page)).toHaveText(['11 AM', 'Mon Dec 28']);
    await sandbox.fault('weather', { mode: 'status', status: 503 });
    await page.clock.fastForward(3 * 60 * 60_000 + 20 * 60_000);
    await page.reload();
    await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
    await menuItem(page, 'Hours').click();
    await expect(page.locator(`${hourly} .extended-hourly-tab`).first()).toBeVisible();
    await expect(page.locator(hourly).getByRole('status')).toHaveCount(0);
    // 11 AM and noon have passed; the hour under way (1 PM) comes first, dated by its own time stamp.
    await expect(firstBlock(page)).toHaveText(['1 PM', 'Mon Dec 28']);
    await expect(page.locator('.day-selector-1 .idx')).toHaveText('28');
    await expect(page.locator('.day-selector-1')).toHaveClass(/active/);
    await expect(page.locator(`${hourly} .swipe-wrap > [data-index]`)).toHaveCount(Math.ceil((241 - 2) / 3));
    // The stored forecast was past its age: the view asked again, and showed the old one on failure.
    const asked = (await sandbox.requests({ service: 'weather' })).filter((r) => /hourly/.test(r.path));
    expect(asked).toHaveLength(2);
  });

  test('with only a forecast whose hours have all passed it says so', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/dashboard');
    await menuItem(page, 'Hours').click();
    await expect(page.locator(`${hourly} .extended-hourly-tab`).first()).toBeVisible();
    await sandbox.fault('weather', { mode: 'status', status: 503 });
    // 241 hours from 11:00 end at noon, ten days on.
    await page.clock.fastForward(10 * 24 * 60 * 60_000 + 2 * 60 * 60_000);
    await page.reload();
    await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
    await menuItem(page, 'Hours').click();
    await expect(page.locator(hourly).getByRole('status')).toHaveText('Slow or no internet connection');
    await expect(page.locator(`${hourly} .extended-hourly-tab`)).toHaveCount(0);
  });
});

test.describe('hourly view of a place in another zone, late on the device', () => {
  /** 23:27 on the device (Ottawa's zone) and the sandbox: 20:27 in Vancouver. */
  const LATE = Date.parse('2026-12-28T23:27:00-05:00');

  test('dates each block and selector by the place’s own calendar', async ({ page, sandbox }) => {
    await sandbox.clock(LATE);
    await page.clock.install({ time: LATE });
    await sandbox.seed(page, { locations: [vancouver] });
    await page.goto('/#/dashboard');
    await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
    await menuItem(page, 'Hours').click();
    await expect(page.locator(`${hourly} .extended-hourly-tab`).first()).toBeVisible();
    // Vancouver's list begins at its next whole hour, 9 PM on Monday the 28th.
    const blocks = page.locator(`${hourly} .extended-hourly-tab[data-index="0"] .hour-block`);
    await expect(blocks.locator('.hour')).toHaveText(['9 PM', '10 PM', '11 PM']);
    await expect(blocks.locator('.date')).toHaveText(['Mon Dec 28', 'Mon Dec 28', 'Mon Dec 28']);
    await expect(page.locator('.day-selector-1')).toHaveClass(/active/);
    const selector = (k: number) => page.locator(`.day-selector-${k}`);
    await expect(selector(1).locator('.day-of-week, .idx, .date')).toHaveText(['Mon', '28', 'Dec']);
    await expect(selector(2).locator('.day-of-week, .idx, .date')).toHaveText(['Tue', '29', 'Dec']);
    // Selector 2 leads to the morning of Tuesday the 29th in Vancouver.
    await selector(2).click();
    await expect(selector(2)).toHaveClass(/active/);
    await expect
      .poll(async () => {
        const slide = await shownSlide(page, hourly);
        const first = page.locator(`${hourly} .extended-hourly-tab[data-index="${slide}"] .hour-block`).first();
        if (slide <= 0 || (await first.count()) === 0) return '';
        return `${await first.locator('.hour').textContent()} | ${await first.locator('.date').textContent()}`;
      })
      .toMatch(/^[567] AM \| Tue Dec 29$/);
  });
});
