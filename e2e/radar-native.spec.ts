import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ottawa, toronto } from './places';
import { openRadar } from './radar';

type Call = [string, ...unknown[]];

/**
 * A phone shell with just what the radar needs: the bridge's ready event, device facts, the
 * storage plug-in over the page's storage, and a native map plug-in that records every call.
 * The map reports ready when the test calls `__nativeMapReady()`.
 */
function phoneWithNativeMap() {
  const calls: Call[] = [];
  const w = window as unknown as Record<string, unknown>;
  w.__nativeMapCalls = calls;
  w.cordova = { platformId: 'android' };
  w.device = { platform: 'Android', model: 'Pixel 8' };
  w.NativeStorage = {
    getItem: (key: string, ok: (v: unknown) => void, fail: (e: unknown) => void) => {
      const v = localStorage.getItem(key);
      if (v === null) fail({ code: 2, source: 'Native', exception: '' });
      else ok(v);
    },
    setItem: (key: string, value: string, ok: (v: unknown) => void) => {
      localStorage.setItem(key, value);
      ok(value);
    },
    remove: (key: string, ok: () => void) => {
      localStorage.removeItem(key);
      ok();
    },
    keys: (ok: (k: string[]) => void) => ok(Object.keys(localStorage)),
  };
  let overlays = 0;
  const readyListeners: Array<() => void> = [];
  w.__nativeMapReady = () => {
    calls.push(['MAP_READY']);
    readyListeners.splice(0).forEach((cb) => cb());
  };
  const map = {
    one: (event: string, cb: () => void) => {
      calls.push(['one', event]);
      readyListeners.push(cb);
    },
    off: (event: string) => calls.push(['off', event]),
    addTileOverlay: (o: { opacity: number; debug: boolean; getTile: (x: number, y: number, z: number) => string }) => {
      const id = overlays++;
      calls.push(['addTileOverlay', id, o.opacity, o.debug, o.getTile(3, 5, 7)]);
      return {
        setOpacity: (v: number) => calls.push(['setOpacity', id, v]),
        clearTileCache: () => calls.push(['clearTileCache', id]),
        remove: () => calls.push(['remove', id]),
      };
    },
    animateCamera: (c: unknown) => calls.push(['animateCamera', c]),
    setClickable: (c: boolean) => calls.push(['setClickable', c]),
    remove: () => calls.push(['removeMap']),
  };
  w.plugin = {
    google: {
      maps: {
        Map: { getMap: (el: HTMLElement, options: unknown) => (calls.push(['getMap', el.id, options]), map) },
        event: { MAP_READY: 'map_ready' },
      },
    },
  };
  document.addEventListener('DOMContentLoaded', () => document.dispatchEvent(new Event('deviceready')));
}

const mapCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __nativeMapCalls: Call[] }).__nativeMapCalls);

/** Calls after the `from`-th, by name only. */
async function opsSince(page: Page, from: number) {
  return (await mapCalls(page)).slice(from).map((c) => c[0]);
}

test.describe('radar over the native map on the phone', () => {
  test('the map, its overlays, the ready check, the drawer, a change of place; nothing after the screen ends', async ({
    page,
    sandbox,
  }) => {
    await sandbox.clock(Date.UTC(2026, 5, 1, 14, 3));
    await sandbox.seed(page, { locations: [ottawa, toronto], selected: 0, map_provider: 'google' });
    await page.addInitScript(phoneWithNativeMap);
    await page.clock.install();
    await openRadar(page);
    await expect(page.getByRole('main', { name: 'Radar' })).toBeVisible();
    await expect(page.locator('#native-map')).toBeAttached();

    await test.step('the map is made on the element with the place, zoom 8 and its limits', async () => {
      await expect.poll(async () => (await mapCalls(page)).length).toBeGreaterThanOrEqual(2);
      const [getMap, one] = await mapCalls(page);
      expect(getMap).toEqual([
        'getMap',
        'native-map',
        expect.objectContaining({
          camera: { target: { lat: 45.421, lng: -75.69 }, zoom: 8 },
          controls: { myLocation: true, myLocationButton: true },
          gestures: { rotate: false },
          preferences: { zoom: { minZoom: 4, maxZoom: 12 } },
        }),
      ]);
      expect(one).toEqual(['one', 'map_ready']);
    });

    await test.step('22 overlays at once, only the newest observed frame visible', async () => {
      await expect.poll(async () => (await opsSince(page, 2)).filter((op) => op === 'addTileOverlay').length).toBe(22);
      const added = (await mapCalls(page)).filter((c) => c[0] === 'addTileOverlay');
      expect(added.map((c) => c[2])).toEqual(Array.from({ length: 22 }, (_, i) => (i === 1 ? 0.8 : 0)));
      expect(added.every((c) => c[3] === false)).toBe(true);
      expect(added[5][4]).toMatch(/\/tile\/radarFcst\?ts=\d+&fts=\d+&xyz=3:5:7&apiKey=/);
    });

    await test.step('once ready, the next check shows the frame; a step shows the next frame at once', async () => {
      const before = (await mapCalls(page)).length;
      await page.evaluate(() => (window as unknown as { __nativeMapReady: () => void }).__nativeMapReady());
      await page.clock.runFor(1000);
      await expect.poll(async () => (await opsSince(page, before + 1)).length).toBe(22);
      expect(await opsSince(page, before + 1)).toEqual(Array(22).fill('setOpacity'));
      const mark = (await mapCalls(page)).length;
      await page.getByRole('slider', { name: 'Radar frame' }).focus();
      await page.keyboard.press('ArrowRight');
      await expect.poll(async () => (await mapCalls(page)).length).toBe(mark + 22);
      const shown = (await mapCalls(page)).slice(mark).filter((c) => c[2] !== 0);
      expect(shown).toEqual([['setOpacity', 2, 0.8]]);
    });

    await test.step('the drawer makes the map ignore touches; another place moves the camera', async () => {
      const mark = (await mapCalls(page)).length;
      await page.getByRole('button', { name: 'menu' }).tap();
      const drawer = page.getByRole('navigation', { name: 'App menu' });
      await drawer.getByLabel('Location').selectOption({ label: 'Toronto' });
      await expect(drawer).toBeHidden();
      await expect
        .poll(async () => (await mapCalls(page)).slice(mark).filter((c) => c[0] === 'animateCamera'))
        .toEqual([['animateCamera', { target: { lat: 43.653, lng: -79.383 }, duration: 1000 }]]);
      const touches = (await mapCalls(page)).slice(mark).filter((c) => c[0] === 'setClickable');
      expect(touches).toEqual([
        ['setClickable', false],
        ['setClickable', true],
      ]);
    });

    await test.step('leaving the screen takes the overlays and the map away, and nothing follows', async () => {
      await page.getByRole('button', { name: 'Hours' }).tap();
      await expect(page.locator('.App-weather.visible .extendedHourlyForecast')).toBeVisible();
      const all = await mapCalls(page);
      expect(all.at(-1)).toEqual(['removeMap']);
      const ended = all.length;
      await page.evaluate(() => document.dispatchEvent(new CustomEvent('sidebar-toggle', { detail: true })));
      await page.clock.runFor(60_000);
      expect((await mapCalls(page)).length).toBe(ended);
    });
  });
});
