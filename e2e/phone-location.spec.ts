import { expect, test } from './bridge';
import { toronto } from './places';

const names = '.App-weather .App-weather-banner .location-name';

test.describe('the follow-me place on the phone', () => {
  test.use({
    geolocation: { latitude: 45.42153, longitude: -75.69719 },
    permissions: ['geolocation'],
    bridgeOptions: {
      storage: {
        locations: [toronto],
        geolocation_prompt: 'allowed',
        'followme-notify': true,
        pushToken: 'tok-stored',
      },
    },
  });

  test("comes from the phone's position, is stored, subscribed, and background reports use the stored token", async ({
    page,
    bridge,
    sandbox,
  }) => {
    await page.goto('/#/');
    await expect(page.locator(names).first()).toHaveText(/^Ottawa/);
    await expect
      .poll(async () =>
        ((await bridge.nativeValues()).locations as { city: string; dynamic?: boolean }[]).map((p) => p.city),
      )
      .toEqual([expect.stringMatching(/^Ottawa/), 'Toronto']);
    const [here] = (await bridge.nativeValues()).locations as { position: unknown; dynamic: boolean }[];
    expect(here).toMatchObject({ dynamic: true, position: { latitude: '45.421', longitude: '-75.697' } });

    await expect
      .poll(async () => (await sandbox.requests({ service: 'push', path: '/update' })).map((r) => r.query.token))
      .toContain('tok-stored');
    const [[config]] = await bridge.argsOf('BackgroundGeolocation.configure');
    expect(config).toMatchObject({ postTemplate: { token: 'tok-stored', device: 'Android' } });
  });
});
