import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ottawa } from './places';
import { pullDown } from './touch';

const T = Date.parse('2026-01-10T15:00:00Z');
const base = { locations: [ottawa], geolocation_prompt: 'denied', notifications_prompt: true };
const cards = (page: Page) => page.locator('.App-updates-fb-post');
const feedRequests = async (sandbox: { requests(f: { service: string }): Promise<Array<{ path: string }>> }) =>
  (await sandbox.requests({ service: 'graph' })).filter((r) => r.path.startsWith('/v'));

test.describe('updates screen', () => {
  // A zone far from UTC: the ages do not depend on it.
  test.use({ timezoneId: 'America/St_Johns' });

  test('the cards show their ages, pictures and text; a second visit within 10 minutes asks for nothing', async ({
    page,
    sandbox,
  }) => {
    await sandbox.clock(T);
    await page.clock.install({ time: T });
    await sandbox.seed(page, base);
    // Every console line with its values written out.
    const logged: Array<Promise<string>> = [];
    page.on('console', (m) =>
      logged.push(
        Promise.all(m.args().map((a) => a.jsonValue().catch(() => a.toString()))).then((v) => JSON.stringify(v)),
      ),
    );
    await page.goto('/#/updates');
    await expect(cards(page)).toHaveCount(6);
    await expect(page.locator('.fb-post-time')).toHaveText([
      '35 minutes ago',
      '5 hours ago',
      '2 days ago',
      '9 days ago',
      '40 days ago',
      '13 months ago',
    ]);
    await test.step('pictures load from the feed', async () => {
      const first = cards(page).first().locator('img');
      await expect(first).toHaveJSProperty('complete', true);
      expect(await first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await expect(cards(page).nth(5).locator('img')).toHaveCount(0);
    });
    await test.step('text keeps its line breaks; a new user reads plain text', async () => {
      await expect(cards(page).first().locator('.fb-post-line')).toHaveCount(4);
      await expect(cards(page).nth(1)).toContainText('possible tonight. Stay safe.');
      await expect(cards(page).nth(3).locator('.fb-post-text')).toBeEmpty();
      for (const text of await cards(page).allInnerTexts()) expect(text).not.toMatch(/<\/?[a-z]/i);
    });
    await test.step('nothing carries the access token', async () => {
      const token = 'sandbox-graph-token';
      expect(await page.content()).not.toContain(token);
      expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(token);
      const lines = await Promise.all(logged);
      expect(lines.some((line) => line.includes('facebook') && line.includes('posts'))).toBe(true);
      expect(lines.filter((line) => line.includes(token))).toEqual([]);
    });
    expect(await feedRequests(sandbox)).toHaveLength(1);

    await test.step('back within ten minutes: from the cache', async () => {
      await page.clock.runFor(9 * 60 * 1000);
      await page.evaluate(() => (window.location.hash = '#/settings'));
      await expect(page.getByRole('main', { name: 'Settings' })).toBeVisible();
      await page.evaluate(() => (window.location.hash = '#/updates'));
      await expect(cards(page)).toHaveCount(6);
      await expect(page.locator('.fb-post-time').first()).toHaveText('44 minutes ago');
      expect(await feedRequests(sandbox)).toHaveLength(1);
    });
    await test.step('back after more than ten minutes: asked again', async () => {
      await page.clock.runFor(2 * 60 * 1000);
      await page.evaluate(() => (window.location.hash = '#/settings'));
      await expect(page.getByRole('main', { name: 'Settings' })).toBeVisible();
      await page.evaluate(() => (window.location.hash = '#/updates'));
      await expect.poll(async () => (await feedRequests(sandbox)).length).toBe(2);
    });
  });

  test('offline, the stored feed is shown with its present ages', async ({ page, context, sandbox }) => {
    await sandbox.clock(T);
    await page.clock.install({ time: T });
    await sandbox.seed(page, base);
    await page.goto('/#/updates');
    await expect(cards(page)).toHaveCount(6);
    await page.evaluate(() => (window.location.hash = '#/settings'));
    // Three days later, without a network.
    await page.clock.setSystemTime(T + 3 * 86400000);
    await context.setOffline(true);
    await page.evaluate(() => (window.location.hash = '#/updates'));
    await expect(page.getByText('Internet is slow or unavailable')).toBeVisible();
    await expect(cards(page)).toHaveCount(6);
    await expect(page.locator('.fb-post-time').first()).toHaveText('3 days ago');
    await expect(page.locator('.fb-post-time').nth(3)).toHaveText('12 days ago');
    expect(await feedRequests(sandbox)).toHaveLength(1);
  });

  test('a pull asks again: a failure keeps the cards and ends the pull, an answer replaces them', async ({
    page,
    sandbox,
  }) => {
    await sandbox.seed(page, base);
    await page.goto('/#/updates');
    await expect(cards(page)).toHaveCount(6);
    const indicator = page.locator('.App-updates-page img[alt="loading"]');

    await sandbox.fault('graph', { mode: 'status', status: 500 });
    await pullDown(page);
    await expect.poll(async () => (await feedRequests(sandbox)).length).toBe(2);
    await expect(indicator).toHaveCSS('opacity', '0');
    await expect(cards(page)).toHaveCount(6);

    await sandbox.fault('graph', { mode: 'none' });
    await sandbox.configure('graph', { feed: 'empty' });
    await pullDown(page);
    await expect(cards(page)).toHaveText(['No updates found']);
  });

  test('offline with nothing stored: the screen says the feed could not be had, and loads once online', async ({
    page,
    context,
    sandbox,
  }) => {
    await sandbox.seed(page, base);
    // The screens' code is fetched once the first screen is up.
    const preloaded = page.waitForResponse(/assets\/Updates-[\w-]+\.js$/);
    await page.goto('/#/');
    await preloaded;
    await context.setOffline(true);
    await page.evaluate(() => (window.location.hash = '#/updates'));
    await expect(cards(page)).toHaveText(['Slow or no internet connection']);
    await context.setOffline(false);
    await expect(cards(page)).toHaveCount(6);
  });

  test('a screen whose code cannot be fetched says so under the header, and loads on a later visit', async ({
    page,
    sandbox,
  }) => {
    await sandbox.seed(page, base);
    await page.route(/assets\/Updates-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/#/updates');
    const main = page.getByRole('main', { name: 'Updates' });
    await expect(main.getByRole('status')).toHaveText('Slow or no internet connection');
    await expect(main.getByRole('button', { name: 'menu' })).toBeVisible();
    await page.unroute(/assets\/Updates-[\w-]+\.js$/);
    await page.evaluate(() => (window.location.hash = '#/settings'));
    await expect(page.getByRole('main', { name: 'Settings' })).toBeVisible();
    await page.evaluate(() => (window.location.hash = '#/updates'));
    await expect(cards(page).first()).toBeVisible();
  });

  test('markup in the text of a post is shown as text', async ({ page, sandbox }) => {
    await sandbox.configure('graph', { feed: 'markup' });
    await sandbox.seed(page, base);
    await page.goto('/#/updates');
    await expect(cards(page).nth(1)).toContainText('possible tonight. <b>Stay safe</b>.');
    await expect(cards(page).nth(1).locator('b')).toHaveCount(0);
  });

  test('a page without posts: "No updates found"', async ({ page, sandbox }) => {
    await sandbox.configure('graph', { feed: 'empty' });
    await sandbox.seed(page, base);
    await page.goto('/#/updates');
    await expect(cards(page)).toHaveText(['No updates found']);
  });
});
