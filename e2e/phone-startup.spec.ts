import { expect, test } from './bridge';
import { test as browserTest } from './fixtures';
import { ottawa } from './places';

const visibleName = '.App-weather.visible .App-weather-banner .location-name';

test.describe('phone start-up', () => {
  test.describe('on an iPhone, with "deviceready" fired by the test', () => {
    test.use({ bridgeOptions: { platform: 'iOS', autoReady: false, storage: { locations: [ottawa] } } });

    test('nothing starts before the bridge is ready; then analytics, push, routes and the status bar', async ({
      page,
      bridge,
    }) => {
      await page.goto('/#/');
      await page.waitForLoadState('load');
      await test.step('before "deviceready"', async () => {
        expect(await bridge.calls(/^(ga|push|PushNotification|StatusBar|NativeStorage)/)).toEqual([]);
        await expect(page.locator('#root')).toBeEmpty();
        await expect(page.locator('body')).not.toHaveClass(/ios/);
      });

      await bridge.ready();
      await expect(page.locator(visibleName)).toHaveText('Ottawa');
      await expect(page.locator('body')).toHaveClass(/\bios\b/);

      await test.step('analytics: tracker, "AppStart", exception reporting and the device model', async () => {
        await expect
          .poll(() => bridge.argsOf('ga.trackView'))
          .toContainEqual(['AppStart', '[undefined]', '[undefined]']);
        expect(await bridge.argsOf('ga.startTrackerWithId')).toEqual([
          ['UA-00000000-1', 30, '[function]', '[function]'],
        ]);
        expect(await bridge.argsOf('ga.enableUncaughtExceptionReporting')).toEqual([[true]]);
        expect(await bridge.argsOf('ga.trackEvent')).toContainEqual([
          'Device',
          'iPhone14,2',
          '[undefined]',
          '[undefined]',
        ]);
        expect(await bridge.argsOf('firebase.logEvent')).toContainEqual(['Device', { action: 'iPhone14,2' }]);
      });

      await test.step('push set-up with the iOS options, before the routes and the status bar reset', async () => {
        expect(await bridge.argsOf('PushNotification.init')).toEqual([
          [{ ios: { alert: true, badge: true, sound: true } }],
        ]);
        const order = (await bridge.calls()).map((c) => c.api);
        const overlays = (await bridge.argsOf('StatusBar.overlaysWebView')).map((a) => a[0]);
        expect(overlays).toEqual([false, true]);
        expect(order.indexOf('PushNotification.init')).toBeLessThan(order.indexOf('StatusBar.overlaysWebView'));
        expect(await bridge.argsOf('push.setApplicationIconBadgeNumber')).toContainEqual([
          '[function]',
          '[function]',
          0,
        ]);
      });

      await test.step('state from the phone store, none from the browser store', async () => {
        expect((await bridge.argsOf('NativeStorage.getItem')).map((a) => a[0])).toContain('locations');
        expect(await bridge.browserKeys()).toEqual([]);
      });
    });
  });

  test.describe('on an Android phone', () => {
    test.use({ bridgeOptions: { platform: 'Android', model: 'Pixel 7', storage: { locations: [ottawa] } } });

    test('registers with the sender id and marks the page "android"', async ({ page, bridge }) => {
      await page.goto('/#/');
      await expect(page.locator(visibleName)).toHaveText('Ottawa');
      await expect(page.locator('body')).toHaveClass(/\bandroid\b/);
      expect(await bridge.argsOf('PushNotification.init')).toEqual([[{ android: { senderID: '000000000000' } }]]);
      expect(await bridge.argsOf('ga.trackEvent')).toContainEqual(['Device', 'Pixel 7', '[undefined]', '[undefined]']);
    });

    test("pause and resume become the app's own events: the badge is cleared and the state read again", async ({
      page,
      bridge,
    }) => {
      await page.goto('/#/');
      await expect(page.locator(visibleName)).toHaveText('Ottawa');
      await expect(page.locator('body')).toHaveClass(/foreground/);
      await bridge.pause();
      await expect(page.locator('body')).not.toHaveClass(/foreground/);

      const badges = (await bridge.argsOf('push.setApplicationIconBadgeNumber')).length;
      const reads = (await bridge.argsOf('NativeStorage.getItem')).filter((a) => a[0] === 'locations').length;
      await bridge.resume();
      await expect(page.locator('body')).toHaveClass(/foreground/);
      await expect
        .poll(async () => (await bridge.argsOf('push.setApplicationIconBadgeNumber')).length)
        .toBeGreaterThan(badges);
      await expect
        .poll(async () => (await bridge.argsOf('NativeStorage.getItem')).filter((a) => a[0] === 'locations').length)
        .toBeGreaterThan(reads);
      expect(await bridge.badge()).toBe(0);
      await expect(page.locator(visibleName)).toHaveText('Ottawa');
    });
  });
});

browserTest('in a plain browser the app asks for no cordova.js and starts at once', async ({ page, sandbox }) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await sandbox.seed(page, { locations: [ottawa] });
  await page.goto('/#/');
  await expect(page.locator(visibleName)).toHaveText('Ottawa');
  expect(asked.filter((p) => p.endsWith('cordova.js'))).toEqual([]);
  expect(await page.locator('script[src*="cordova"]').count()).toBe(0);
});

test.describe('the connection on the phone', () => {
  test.use({ bridgeOptions: { platform: 'Android', storage: { locations: [ottawa] } } });

  test("the network plug-in's offline and online reach the dashboard", async ({ page, bridge }) => {
    await page.goto('/#/');
    await expect(page.locator(visibleName)).toHaveText('Ottawa');
    const message = page.getByText('Internet is slow or unavailable');
    await expect(message).toBeHidden();
    await bridge.setConnection('none');
    await expect(message).toBeVisible();
    await bridge.setConnection('4g');
    await expect(message).toBeHidden();
  });
});
