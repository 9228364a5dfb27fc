import { expect, test } from './bridge';
import { ottawa, toronto } from './places';

const settled = { geolocation_prompt: 'denied', notifications_prompt: true };

test.describe('places and settings on the phone', () => {
  test.use({ bridgeOptions: { storage: { ...settled, locations: [ottawa, toronto], pushToken: 'tok-1' } } });

  test('deleting a place asks through the native dialog: "Cancel" keeps it, "Delete" removes it', async ({
    page,
    bridge,
    sandbox,
  }) => {
    await page.goto('/#/places');
    const items = page.getByRole('list', { name: 'Saved places' }).getByRole('listitem');
    await expect(items).toHaveCount(2);
    await expect
      .poll(() => bridge.argsOf('ga.trackView'))
      .toContainEqual(['Locations screen', '[undefined]', '[undefined]']);

    await test.step('"Cancel"', async () => {
      await page.getByRole('button', { name: 'Delete Toronto' }).tap();
      expect(await bridge.answerDialog(1)).toEqual({
        message: 'Delete Toronto?',
        title: '',
        buttons: ['Cancel', 'Delete'],
      });
      await expect(items).toHaveCount(2);
    });

    await test.step('"Delete"', async () => {
      await page.getByRole('button', { name: 'Delete Toronto' }).tap();
      expect(await bridge.answerDialog(2)).toEqual({
        message: 'Delete Toronto?',
        title: '',
        buttons: ['Cancel', 'Delete'],
      });
      await expect(items).toHaveCount(1);
      await expect
        .poll(async () => ((await bridge.nativeValues()).locations as { city: string }[]).map((p) => p.city))
        .toEqual(['Ottawa']);
      await expect
        .poll(async () => (await sandbox.requests({ service: 'push', path: '/unsubscribe' })).map((r) => r.query))
        .toEqual([expect.objectContaining({ token: 'tok-1', lat: '43.653', lng: '-79.383' })]);
    });

    const removes = (await bridge.argsOf('ga.trackEvent')).filter((a) => a[0] === 'Location' && a[1] === 'Remove');
    expect(removes).toEqual([
      ['Location', 'Remove', 'Toronto', '[undefined]'],
      ['Location', 'Remove', 'Toronto', '[undefined]'],
    ]);
    expect(await bridge.argsOf('firebase.logEvent')).toContainEqual([
      'Location',
      { action: 'Remove', label: 'Toronto' },
    ]);
  });

  test('a setting is written through the storage plug-in and kept after a restart', async ({ page, bridge }) => {
    await page.goto('/#/settings');
    await page.getByRole('radio', { name: 'Imperial (°F)', exact: true }).check();
    await expect.poll(async () => (await bridge.nativeValues()).units).toBe('imperial');
    expect(await bridge.argsOf('NativeStorage.setItem')).toContainEqual(['units', '"imperial"']);
    await page.reload();
    await expect(page.getByRole('radio', { name: 'Imperial (°F)', exact: true })).toBeChecked();
    expect(await bridge.browserKeys()).toEqual([]);
  });

  test('"Clear Cache" removes the push id through the plug-in and the next registration brings it back', async ({
    page,
    bridge,
  }) => {
    await page.goto('/#/settings');
    await page.getByRole('button', { name: 'Technical Settings' }).tap();
    await expect(page.getByRole('region', { name: 'Push Settings' })).toContainText('tok-1');
    const setUps = (await bridge.calls('PushNotification.init')).length;
    await page.getByRole('button', { name: 'Clear Cache' }).tap();
    await expect.poll(async () => (await bridge.nativeValues()).pushToken).toBeUndefined();
    expect((await bridge.argsOf('NativeStorage.remove')).map((a) => a[0])).toContain('pushToken');
    await expect.poll(async () => (await bridge.calls('PushNotification.init')).length).toBeGreaterThan(setUps);
    await bridge.registerPush('tok-2');
    await expect.poll(async () => (await bridge.nativeValues()).pushToken).toBe('tok-2');
  });

  test('a place added from a search asks about notifications natively; "Yes" subscribes it', async ({
    page,
    bridge,
    sandbox,
  }) => {
    await page.goto('/#/places');
    await page.getByRole('combobox', { name: 'Search a location' }).fill('Vancouver');
    const option = page.getByRole('option', { name: /^Vancouver/ }).first();
    await expect(option).toBeVisible();
    await option.tap();
    await expect(page).toHaveURL(/#\/$/);
    expect(await bridge.answerDialog(2)).toEqual({
      message: 'Would you like to enable notifications for Vancouver BC?',
      title: '',
      buttons: ['No', 'Yes'],
    });
    await expect
      .poll(async () => (await sandbox.requests({ service: 'push', path: '/subscribe' })).map((r) => r.query.token))
      .toEqual(['tok-1']);
    await expect
      .poll(async () => ((await bridge.nativeValues()).locations as { city: string; notifications?: boolean }[]).at(-1))
      .toMatchObject({ city: 'Vancouver BC', notifications: true });
    expect(await bridge.argsOf('ga.trackEvent')).toContainEqual(['Location', 'Add', 'Vancouver BC', '[undefined]']);
  });
});
