import { expect, test } from './bridge';
import { ottawa } from './places';

const visibleName = '.App-weather.visible .App-weather-banner .location-name';

test.describe('outside pages and services on the phone', () => {
  test.use({ bridgeOptions: { storage: { locations: [ottawa] } } });

  test("the drawer's pages of the maker open in the system browser; the app stays", async ({ page, bridge }) => {
    const popups: string[] = [];
    page.on('popup', (p) => popups.push(p.url()));
    await page.goto('/#/');
    await expect(page.locator(visibleName)).toHaveText('Ottawa');
    await page.getByRole('button', { name: 'menu' }).tap();
    const drawer = page.getByRole('navigation', { name: 'App menu' });
    for (const [text, path] of [
      ['About', '/what-we-do'],
      ['Terms of Use', '/terms-of-use'],
      ['Privacy Policy', '/privacy-policy'],
    ]) {
      await drawer.getByText(text, { exact: true }).tap();
      await expect
        .poll(async () => (await bridge.argsOf('InAppBrowser.open')).at(-1))
        .toEqual([`/svc/site${path}`, '_system', 'location=yes']);
    }
    expect(await bridge.argsOf('InAppBrowser.open')).toHaveLength(3);
    await expect(drawer).toBeVisible();
    expect(page.url()).toMatch(/#\/$/);
    expect(popups).toEqual([]);
  });

  test('a post of the updates feed opens in the Facebook app by its address scheme', async ({ page, bridge }) => {
    await page.goto('/#/updates');
    const post = page.getByRole('main', { name: 'Updates' }).getByRole('article').first().getByRole('link').first();
    await post.tap();
    await expect
      .poll(() => bridge.argsOf('InAppBrowser.open'))
      .toEqual([[expect.stringMatching(/^fb:\/\/story\?id=\w/), '_system', 'location=no']]);
    await expect(page.getByRole('main', { name: 'Updates' })).toBeVisible();
  });

  test('the alerts feed is read through the native HTTP plug-in, as data', async ({ page, bridge }) => {
    const fromWebView: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/svc/vortrel/') && !r.headers()['x-native-http']) fromWebView.push(r.url());
    });
    await page.goto('/#/');
    await expect(page.locator(visibleName)).toHaveText('Ottawa');
    await expect.poll(() => bridge.argsOf('http.sendRequest')).toHaveLength(1);
    const [[url, options]] = await bridge.argsOf('http.sendRequest');
    expect(String(url)).toMatch(
      /^\/svc\/vortrel\/login\/api\/gps\/activity\?latitude=45\.421&longitude=-75\.69&__=\w+$/,
    );
    expect(options).toMatchObject({ method: 'get', responseType: 'text', timeout: 20, readTimeout: 20 });
    expect(fromWebView).toEqual([]);
    const alerts = page.locator('.App-weather.visible').getByRole('region', { name: 'Alerts' });
    await expect(alerts.locator('.alert-title')).toHaveText('Snowfall warning in effect');

    await test.step("a link of the alert's text opens in the system browser", async () => {
      await alerts.locator('.alert-header').tap();
      const link = alerts.locator('.alert-details').getByRole('link').first();
      const href = await link.getAttribute('href');
      expect(href).toMatch(/^https:\/\//);
      await link.tap();
      await expect.poll(() => bridge.argsOf('InAppBrowser.open')).toEqual([[href, '_system', 'location=yes']]);
      expect(page.url()).toMatch(/#\/$/);
    });
    // The answer was read as JSON inside its callback and cached as data.
    await expect
      .poll(async () => (await bridge.nativeValues())['alerts-45.421--75.69-data'])
      .toMatchObject({ activity: expect.arrayContaining([expect.objectContaining({ headline: expect.any(String) })]) });
  });

  test('an alerts answer that is not in the callback form is refused and nothing is cached', async ({
    page,
    bridge,
    sandbox,
  }) => {
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    await sandbox.fault('alerts', { mode: 'html', status: 200 });
    await page.goto('/#/');
    await expect(page.locator(visibleName)).toHaveText('Ottawa');
    await expect.poll(() => bridge.argsOf('http.sendRequest')).toHaveLength(1);
    await expect.poll(() => warnings.some((w) => w.startsWith('[VORTREL] fetch failed'))).toBe(true);
    expect(Object.keys(await bridge.nativeValues()).filter((k) => k.startsWith('alerts-'))).toEqual([]);
  });
});
