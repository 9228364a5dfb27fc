import { expect, test } from './bridge';
import { ottawa, toronto } from './places';

const visibleName = '.App-weather.visible .App-weather-banner .location-name';

test.describe('push on the phone', () => {
  test.use({ bridgeOptions: { platform: 'Android', storage: { locations: [ottawa, toronto] } } });

  test('registration → token stored → background reports carry it → a message for a place → "Display"', async ({
    page,
    bridge,
    sandbox,
  }) => {
    await page.goto('/#/');
    await expect(page.locator(visibleName)).toHaveText('Ottawa');

    await test.step('without a token the background service starts unconfigured', async () => {
      await expect.poll(async () => (await bridge.calls('BackgroundGeolocation.start')).length).toBe(1);
      expect(await bridge.calls('BackgroundGeolocation.configure')).toEqual([]);
    });

    await test.step('the registration stores the token and configures the reports with it', async () => {
      await bridge.registerPush('fcm-token-1');
      await expect.poll(async () => (await bridge.nativeValues()).pushToken).toBe('fcm-token-1');
      await expect.poll(() => bridge.argsOf('BackgroundGeolocation.configure')).toHaveLength(1);
      const [[config]] = await bridge.argsOf('BackgroundGeolocation.configure');
      expect(config).toEqual({
        debug: true,
        locationProvider: 0,
        desiredAccuracy: 1000,
        stationaryRadius: 100,
        distanceFilter: 200,
        interval: 120000,
        fastestInterval: 120000,
        activitiesInterval: 120000,
        maxLocations: 50,
        url: '/svc/push/bg-update',
        postTemplate: { lat: '@latitude', lng: '@longitude', device: 'Android', token: 'fcm-token-1' },
      });
      // Already running: not started a second time.
      await expect
        .poll(async () => (await bridge.calls('BackgroundGeolocation.checkStatus')).length)
        .toBeGreaterThan(1);
      expect(await bridge.calls('BackgroundGeolocation.start')).toHaveLength(1);
      expect(await bridge.argsOf('ga.trackEvent')).toContainEqual([
        'PushNotifications',
        'register',
        '[undefined]',
        '[undefined]',
      ]);
    });

    await test.step('a new position reaches the push server with the four fields', async () => {
      expect(await bridge.reportPosition(45.4215, -75.6972)).toBe(200);
      const { positions } = await sandbox.state<{ positions: unknown[] }>('push');
      expect(positions).toEqual([{ lat: 45.4215, lng: -75.6972, device: 'Android', token: 'fcm-token-1' }]);
    });

    await test.step('a message for the second place asks, and "Display" selects it with its alerts', async () => {
      await bridge.notifyPush({
        title: 'Toronto',
        message: 'Snowfall warning in effect',
        count: 1,
        additionalData: { foreground: false, coldstart: true, payload: { lat: '43.653', lng: '-79.383' } },
      });
      const asked = await bridge.answerDialog(2);
      expect(asked).toEqual({
        message: 'Snowfall warning in effect',
        title: 'Toronto',
        buttons: ['Dismiss', 'Display'],
      });
      await expect(page.locator(visibleName)).toHaveText('Toronto');
      // Toronto's alerts open (the alerts bar takes the address query off again).
      const alerts = page.locator('.App-weather.visible').getByRole('region', { name: 'Alerts' });
      await expect(alerts).toHaveClass(/\bopen\b/);
      await expect(page).toHaveURL(/#\/$/);
      await expect.poll(async () => (await bridge.nativeValues()).selected).toBe(1);
      await expect.poll(() => bridge.argsOf('push.finish')).toEqual([['[function]', '[function]', 'nb-push']]);
      expect(await bridge.badge()).toBe(0);
      expect(await bridge.argsOf('ga.trackEvent')).toContainEqual([
        'PushNotifications',
        'received',
        'background',
        '[undefined]',
      ]);
    });

    await test.step('an error of the push service is reported, and the app carries on', async () => {
      await page.evaluate(() =>
        (window as unknown as { __bridge: { push: { error(m: string): void } } }).__bridge.push.error(
          'SERVICE_NOT_AVAILABLE',
        ),
      );
      await expect
        .poll(async () => (await bridge.argsOf('ga.trackException')).map((a) => a[0]))
        .toContainEqual(expect.stringMatching(/^Push Notifications error = SERVICE_NOT_AVAILABLE : http/));
      await expect(page.locator(visibleName)).toHaveText('Toronto');
    });
  });

  const messages = [
    {
      name: 'a place that is not in the list',
      token: 'fcm-token-1',
      payload: { lat: '49.282', lng: '-123.12' },
      asked: { message: 'Wind warning', title: 'Vancouver', buttons: ['Dismiss'] },
      reported: true,
    },
    {
      name: 'a test device',
      token: 'sandbox-test-device-token',
      payload: { lat: '45.421', lng: -75.69 },
      asked: { message: 'Wind warning lat: 45.421, lng: -75.69', title: 'Vancouver', buttons: ['Dismiss', 'Display'] },
      reported: false,
    },
  ];
  for (const { name, token, payload, asked, reported } of messages) {
    test(`the dialog of a message for ${name}`, async ({ page, bridge }) => {
      await page.goto('/#/');
      await expect(page.locator(visibleName)).toHaveText('Ottawa');
      await bridge.registerPush(token);
      await expect.poll(async () => (await bridge.nativeValues()).pushToken).toBe(token);
      await bridge.notifyPush({
        title: 'Vancouver',
        message: 'Wind warning',
        additionalData: { foreground: true, ...payload },
      });
      expect(await bridge.answerDialog(1)).toEqual(asked);
      expect(await bridge.argsOf('ga.trackEvent')).toContainEqual([
        'PushNotifications',
        'received',
        'foreground',
        '[undefined]',
      ]);
      await expect(page.locator(visibleName)).toHaveText('Ottawa');
      const errors = (await bridge.argsOf('ga.trackException')).map((a) => String(a[0]));
      expect(
        errors.filter((e) => e.startsWith('Push Notifications open error, could not find location : ')),
      ).toHaveLength(reported ? 1 : 0);
    });
  }
});
