import { expect, test } from './bridge';
import { ottawa, toronto } from './places';
import { openRadar } from './radar';

test.describe('the radar on the phone', () => {
  test.use({
    bridgeOptions: { storage: { locations: [ottawa, toronto], map_provider: 'google', geolocation_prompt: 'denied' } },
  });

  test("draws through the native map plug-in: the map, its radar overlays, the drawer's touches, the end", async ({
    page,
    bridge,
  }) => {
    await openRadar(page);
    await expect(page.getByRole('main', { name: 'Radar' })).toBeVisible();

    await test.step('the map is made on its element with the place and the zoom limits', async () => {
      await expect.poll(() => bridge.argsOf('maps.Map.getMap')).toHaveLength(1);
      const [[element, options]] = await bridge.argsOf('maps.Map.getMap');
      expect(element).toBe('[element div]');
      expect(options).toMatchObject({
        camera: { target: { lat: 45.421, lng: -75.69 } },
        preferences: { zoom: { minZoom: 4, maxZoom: 12 } },
      });
    });

    await test.step('radar overlays whose tiles the tile service answers, one frame shown at a time', async () => {
      await expect.poll(async () => (await bridge.calls('map.addTileOverlay')).length).toBeGreaterThan(1);
      const url = await bridge.tileUrl(0, 35, 46, 7);
      expect(url).toMatch(/xyz=35:46:7/);
      const tile = await page.request.get(String(url));
      expect(tile.status()).toBe(200);
      expect(tile.headers()['content-type']).toBe('image/png');
      await expect
        .poll(async () => (await bridge.argsOf('tileOverlay.setOpacity')).some((a) => Number(a[1]) > 0))
        .toBe(true);
    });

    await test.step('an open drawer makes the map ignore touches', async () => {
      await page.getByRole('button', { name: 'menu' }).tap();
      await expect
        .poll(async () => (await bridge.argsOf('map.setClickable')).at(-1))
        .toEqual([expect.any(String), false]);
      await page.getByRole('navigation', { name: 'App menu' }).getByRole('link', { name: 'Home', exact: true }).tap();
    });

    await test.step('leaving the radar releases the native map', async () => {
      await expect(page).toHaveURL(/#\/$/);
      await expect.poll(() => bridge.calls('map.remove')).toHaveLength(1);
    });
  });
});
