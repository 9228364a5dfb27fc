import { expect, test } from './fixtures';
import { ottawa, toronto, vancouver } from './places';

/**
 * The subscription sync a few seconds after start-up, against the sandbox's push server: what the
 * user did in those first seconds is what the server ends with.
 */

const TOKEN = 'sync-device';
type Push = { subscriptions: Record<string, Array<{ city: string }>> };

test('a bell switched and a place deleted in the first second stay so on the push server', async ({
  page,
  sandbox,
}) => {
  await sandbox.seed(page, {
    geolocation_prompt: 'denied',
    notifications_prompt: true,
    pushToken: TOKEN,
    locations: [
      { ...ottawa, notifications: false },
      { ...toronto, notifications: true },
      { ...vancouver, notifications: false },
    ],
  });
  // Each sync announces its end: the server is read once both (the places screen's and the
  // root's) have run.
  const syncsDone: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('[PUSH] subscriptions in step')) syncsDone.push(m.text());
  });
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 10);
  await page.goto('/#/places');
  // Past the few hundred ms in which a screen that has just loaded its code may wait to be shown.
  await page.clock.runFor(400);
  const bell = page.getByRole('button', { name: 'Notifications for Ottawa' });
  await expect(bell).toHaveClass(/inactive/);

  await page.clock.runFor(600);
  await bell.click();
  await expect(bell).toHaveClass(/\bactive/);
  // No confirm dialog in the browser: the place goes at once.
  await page.getByRole('button', { name: 'Delete Toronto' }).click();
  const items = page.getByRole('list', { name: 'Saved places' }).getByRole('listitem');
  await expect(items).toHaveText([/Ottawa/, /Vancouver/]);

  await page.clock.runFor(4000);
  await expect.poll(() => syncsDone.length).toBe(2);
  const held = (await sandbox.state<Push>('push')).subscriptions[TOKEN] ?? [];
  expect(held.map((s) => s.city)).toEqual(['Ottawa']);
  await expect(bell).toHaveClass(/\bactive/);
});
