import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { expect, pauseClock, test } from './fixtures';
import { ottawa, toronto } from './places';

/** Every screen as a person reaches it, checked by axe-core: no serious or critical violation. */

const banner = '.App-weather.visible .temperature';

const SCREENS: Array<{ name: string; path: string; ready: (page: Page) => Promise<void> }> = [
  { name: 'dashboard', path: '/#/', ready: (p) => expect(p.locator(banner)).toBeVisible() },
  {
    name: 'dashboard with the drawer open',
    path: '/#/',
    ready: async (p) => {
      await expect(p.locator(banner)).toBeVisible();
      await p.getByRole('button', { name: 'menu' }).tap();
      await expect(p.getByRole('navigation', { name: 'App menu' })).toBeVisible();
    },
  },
  {
    name: 'dashboard with the other conditions shown',
    path: '/#/',
    ready: async (p) => {
      await expect(p.locator(banner)).toBeVisible();
      await p.locator('.App-weather.visible .App-weather-banner-title').tap();
      await expect(p.locator('.App-weather.visible .other-conditions')).toBeVisible();
    },
  },
  ...['places', 'settings', 'updates', 'radar', 'radar2', 'appleradar', 'alerts'].map((path) => ({
    name: `${path} screen`,
    path: `/#/${path}`,
    ready: (p: Page) => expect(p.locator('.App-header')).toBeVisible(),
  })),
];

test.describe('accessibility', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no serious or critical violation`, async ({ page, sandbox }) => {
      await sandbox.seed(page, { locations: [ottawa, toronto] });
      await page.goto(screen.path);
      await screen.ready(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test('the dashboard while its panel is loading', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await sandbox.fault('weather', { mode: 'hang' });
    // The page's clock stands still through the first load, however slow, so the feeds' 10 s
    // time-out has not run out when axe looks (axe itself needs the clock to move).
    await page.clock.install();
    await pauseClock(page);
    await page.goto('/#/');
    await expect(page.locator('.App-weather.isLoading')).toBeVisible();
    await page.clock.resume();
    expect(await seriousViolations(page)).toEqual([]);
    await expect(page.locator('.App-weather.isLoading')).toBeVisible();
  });

  test('every control of the dashboard and its drawer has a name a screen reader can read', async ({
    page,
    sandbox,
  }) => {
    await sandbox.seed(page, { locations: [ottawa, toronto] });
    await page.goto('/#/');
    await expect(page.locator(banner)).toBeVisible();
    const CONTROLS = [
      'button',
      'link',
      'textbox',
      'combobox',
      'listbox',
      'tab',
      'slider',
      'checkbox',
      'radio',
      'switch',
    ];
    // The names the browser itself computes for assistive technology.
    const controls = async () => {
      const cdp = await page.context().newCDPSession(page);
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
      };
      await cdp.detach();
      return nodes
        .filter((n) => !n.ignored && CONTROLS.includes(n.role?.value ?? ''))
        .map((n) => ({ role: n.role!.value, name: n.name?.value.trim() ?? '' }));
    };
    const onDashboard = await controls();
    await page.getByRole('button', { name: 'menu' }).tap();
    await expect(page.getByRole('navigation', { name: 'App menu' })).toBeVisible();
    const inDrawer = await controls();
    expect(onDashboard.map((c) => c.name)).toEqual(expect.arrayContaining(['menu', 'search']));
    expect(inDrawer.map((c) => c.role)).toEqual(expect.arrayContaining(['combobox', 'link', 'button']));
    expect([...onDashboard, ...inDrawer].filter((c) => !c.name)).toEqual([]);
  });
});
