import type { Page } from '@playwright/test';
import { expect, pauseClock, test } from './fixtures';
import { ottawa } from './places';
import { openRadar } from './radar';
import { touchDrag } from './touch';

/** 14:03 UTC: the newest observed frame is 13:50 (9:50 AM in Ottawa), the forecast film runs from 14:30 to 19:15. */
const NOW = Date.UTC(2026, 5, 1, 14, 3);

const slider = (page: Page) => page.getByRole('slider', { name: 'Radar frame' });

/** The stand-in map's frame overlays whose opacity is not 0. */
function visibleOverlays(page: Page) {
  return page
    .locator('#map .map-tile-overlay')
    .evaluateAll((layers) => layers.filter((l) => getComputedStyle(l).opacity !== '0').length);
}

test.describe('radar over the Apple map (stand-in) in the browser', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await sandbox.clock(NOW);
    await sandbox.seed(page, { locations: [ottawa], slider_speed: 600 });
    await page.clock.install({ time: NOW });
  });

  test('"Radar" from the drawer shows the loading form, then 22 frames on the newest observed frame', async ({
    page,
    sandbox,
  }) => {
    // The series waits in the page until the loading form has been seen, however slow the start.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/svc/twc/v3/TileServer/series/**', async (route) => {
      await held;
      await route.continue();
    });
    await openRadar(page);
    await test.step('loading form first', async () => {
      await expect(page.locator('.hour-label')).toHaveText('00:00');
      await expect(
        page.locator('.animation-control.loading').getByRole('progressbar', { name: 'Loading' }),
      ).toBeVisible();
      await expect(page.locator('#map.leaflet-container')).toBeVisible();
    });
    release();
    await test.step('then the film', async () => {
      await expect(slider(page)).toHaveAttribute('aria-valuemax', '21');
      await expect(slider(page)).toHaveAttribute('aria-valuemin', '0');
      await expect(slider(page)).toHaveAttribute('aria-valuenow', '1');
      await expect(page.locator('.hour-label')).toHaveText('9:50 AM');
      await expect(page.locator('.animation-control')).not.toHaveClass(/loading/);
      await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
      await expect(page.locator('#map .map-tile-overlay')).toHaveCount(22);
      expect(await visibleOverlays(page)).toBe(1);
    });
    const series = await sandbox.requests({ service: 'radar-series' });
    const direct = await sandbox.requests({ service: 'radar-series-twc' });
    expect([series.length, direct.length]).toEqual([1, 1]);
  });

  test('play at 600 ms steps once per period and wraps; a drag while playing continues from there', async ({
    page,
  }) => {
    await openRadar(page);
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '1');
    await pauseClock(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await test.step('one step per 600 ms', async () => {
      await page.clock.runFor(599);
      await expect(slider(page)).toHaveAttribute('aria-valuenow', '1');
      await page.clock.runFor(1);
      await expect(slider(page)).toHaveAttribute('aria-valuenow', '2');
      await expect(page.locator('.hour-label')).toHaveText('10:30 AM');
      expect(await visibleOverlays(page)).toBe(1);
    });
    await test.step('past the last frame the film starts again', async () => {
      await page.clock.runFor(600 * 19);
      await expect(slider(page)).toHaveAttribute('aria-valuenow', '21');
      await expect(page.locator('.hour-label')).toHaveText('3:15 PM');
      await page.clock.runFor(600);
      await expect(slider(page)).toHaveAttribute('aria-valuenow', '0');
    });
    await test.step('dragging the slider moves the film', async () => {
      const box = (await page.locator('.radar-slider').boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + 2, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
      await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
      await page.mouse.up();
      const chosen = Number(await slider(page).getAttribute('aria-valuenow'));
      expect(chosen).toBeGreaterThan(5);
      await page.clock.runFor(600);
      await expect(slider(page)).toHaveAttribute('aria-valuenow', String(chosen + 1));
    });
  });

  test('a finger drags the thumb along the rail and a tap on the rail moves it there; the page stays put', async ({
    page,
  }) => {
    await openRadar(page);
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '1');
    const rail = (await page.locator('.radar-slider').boundingBox())!;
    const thumb = (await slider(page).boundingBox())!;
    const y = thumb.y + thumb.height / 2;
    const at = (frame: number) => rail.x + (rail.width * frame) / 21;
    await touchDrag(page, { x: thumb.x + thumb.width / 2, y }, { x: at(16), y: y + 6 });
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '16');
    await expect(page.locator('.hour-label')).toHaveText('2:00 PM');
    await touchDrag(page, { x: at(16), y }, { x: rail.x - 40, y }, { steps: 6 });
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '0');
    await page.touchscreen.tap(at(20), y + 10);
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '20');
    await expect(page.locator('.hour-label')).toHaveText('3:00 PM');
    expect(await page.evaluate(() => [window.scrollX, window.scrollY, document.scrollingElement!.scrollTop])).toEqual([
      0, 0, 0,
    ]);
  });

  test('offline shows the message; going online asks for the series again', async ({ page, sandbox, context }) => {
    await openRadar(page);
    await expect(slider(page)).toHaveAttribute('aria-valuemax', '21');
    const before = (await sandbox.requests({ service: 'radar-series-twc' })).length;
    await context.setOffline(true);
    await expect(page.getByText('Internet is slow or unavailable')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText('Internet is slow or unavailable')).toBeHidden();
    await expect
      .poll(async () => (await sandbox.requests({ service: 'radar-series-twc' })).length)
      .toBeGreaterThan(before);
    await expect(slider(page)).toHaveAttribute('aria-valuemax', '21');
  });
});
