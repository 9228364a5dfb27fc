import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ottawa } from './places';

const NOW = Date.UTC(2026, 5, 1, 14, 3);

/** The opacity of each frame layer, in frame order, once no fade is running. */
function layerOpacities(page: Page) {
  return page
    .locator('.App-Radar .radar-layer')
    .evaluateAll((layers) => layers.map((l) => Number(getComputedStyle(l).opacity)));
}

const onlyAt = (index: number) => Array.from({ length: 22 }, (_, i) => (i === index ? 0.5 : 0));

test.describe('radar over the web map', () => {
  test('"/radar2": the base maps "Light", "Dark" and "Street Map", and only the active frame at 0.5', async ({
    page,
    sandbox,
  }) => {
    await sandbox.clock(NOW);
    // The opacity setting is not this view's: its active frame is always at 0.5.
    await sandbox.seed(page, { locations: [ottawa], opacity: 0.3 });
    await page.goto('/#/');
    await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
    await page.evaluate(() => (window.location.hash = '#/radar2'));
    const slider = page.getByRole('slider', { name: 'Radar frame' });
    await expect(slider).toHaveAttribute('aria-valuemax', '21');
    await expect(page.locator('#web-map.leaflet-container')).toBeVisible();

    await test.step('one layer per frame, the newest observed one shown', async () => {
      await expect(page.locator('.radar-layer')).toHaveCount(22);
      await expect.poll(() => layerOpacities(page)).toEqual(onlyAt(1));
    });

    await test.step('a step fades the frame left out in view, then hides it; the others stay hidden', async () => {
      const visibility = () =>
        page
          .locator('.App-Radar .radar-layer')
          .evaluateAll((layers) => layers.map((l) => getComputedStyle(l).visibility === 'visible'));
      await expect.poll(async () => (await visibility()).filter(Boolean).length).toBeLessThanOrEqual(2);
      await slider.focus();
      await page.keyboard.press('ArrowRight');
      await expect(page.locator('.App-Radar')).toHaveClass(/\bactive-2\b/);
      const during = await page.locator('.App-Radar .radar-layer-1').evaluate((l) => ({
        visibility: getComputedStyle(l).visibility,
        opacity: Number(getComputedStyle(l).opacity),
      }));
      expect(during.visibility).toBe('visible');
      expect(during.opacity).toBeGreaterThan(0);
      await expect.poll(async () => (await visibility())[1]).toBe(false);
      const shown = await visibility();
      expect(shown[2]).toBe(true);
      expect(shown.filter(Boolean).length).toBeLessThanOrEqual(2);
      await expect.poll(() => layerOpacities(page)).toEqual(onlyAt(2));
    });

    await test.step('the last frame shows like any other', async () => {
      await slider.focus();
      await page.keyboard.press('End');
      await expect(page.locator('.App-Radar')).toHaveClass(/\bactive-21\b/);
      await expect.poll(() => layerOpacities(page)).toEqual(onlyAt(21));
    });

    await test.step('the base maps, "Light" first; the frames stay over another one', async () => {
      await page.getByRole('button', { name: 'Layers' }).tap();
      const light = page.getByRole('radio', { name: 'Light' });
      await expect(light).toBeChecked();
      await expect(page.getByRole('radio', { name: 'Street Map' })).not.toBeChecked();
      await expect(page.getByRole('checkbox', { name: 'Radar' })).toBeChecked();
      await page.getByRole('radio', { name: 'Dark' }).check();
      await expect(page.locator('.leaflet-tile-pane img[src*="/dark_all/"]').first()).toBeAttached();
      await expect(page.locator('.leaflet-tile-pane img[src*="/light_all/"]')).toHaveCount(0);
      await expect(page.locator('.radar-layer')).toHaveCount(22);
      await page.getByRole('radio', { name: 'Street Map' }).check();
      await expect(page.locator('.leaflet-tile-pane img[src*="/svc/basemap/osm/"]').first()).toBeAttached();
      await expect.poll(() => layerOpacities(page)).toEqual(onlyAt(21));
    });
  });
});
