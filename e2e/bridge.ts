/**
 * A simulated phone bridge for browser tests: `cordova` with its lifecycle events, `device`, and
 * the plug-ins the app adapts, each with the call forms, callback order and error shapes of the
 * real plug-in's documented JavaScript API. Every call is recorded; a call that breaks the
 * plug-in's API (a wrong argument order, a value the native side rejects) is recorded as a
 * problem, and the `test` below fails on any. Tests answer or fail calls through `Bridge`.
 *
 * Each plug-in is simulated by a part of its own (`e2e/plugins/`), put together into one init
 * script. Native storage lives in the page's localStorage under a prefix, so that it survives a
 * reload while the app's own browser store (unprefixed keys) stays visibly unused.
 */
import type { Page } from '@playwright/test';
import { expect, test as base } from './fixtures';
import { advancedHttp } from './plugins/advancedHttp';
import { analytics } from './plugins/analytics';
import { backgroundGeolocation } from './plugins/backgroundGeolocation';
import { cordova } from './plugins/cordova';
import { device } from './plugins/device';
import { dialogs } from './plugins/dialogs';
import { googleMaps } from './plugins/googleMaps';
import { inAppBrowser } from './plugins/inAppBrowser';
import {
  makeKit,
  type BridgeCall,
  type BridgeGlobal,
  type BridgeKit,
  type BridgeOptions,
  type PendingDialog,
} from './plugins/kit';
import { nativeStorage } from './plugins/nativeStorage';
import { networkInformation } from './plugins/network';
import { pushNotification } from './plugins/push';
import { statusBar } from './plugins/statusBar';

export type { BridgeCall, BridgeOptions, PendingDialog } from './plugins/kit';

export const NATIVE_PREFIX = '__native__:';

/** The parts of the bridge, one per plug-in, in the order the init script runs them. */
const PARTS: ReadonlyArray<(kit: BridgeKit) => void> = [
  cordova,
  device,
  nativeStorage,
  pushNotification,
  backgroundGeolocation,
  dialogs,
  networkInformation,
  statusBar,
  inAppBrowser,
  advancedHttp,
  analytics,
  googleMaps,
];

/**
 * The init script, which runs in the page before the app on every load: the kit, each part given
 * it, and the test's side on the window. Made of the functions' own source texts, so each part
 * must use nothing but its kit and the page.
 */
export function bridgeScript(options: BridgeOptions): string {
  const parts = PARTS.map((part) => `(${part.toString()})(kit);`);
  return [
    '(() => {',
    `const kit = (${makeKit.toString()})(${JSON.stringify(options)}, ${JSON.stringify(NATIVE_PREFIX)});`,
    ...parts,
    'window.__bridge = kit.test;',
    '})();',
  ].join('\n');
}

/** The test's hold on the simulated bridge of a page. */
export class Bridge {
  constructor(readonly page: Page) {}

  private run<T>(fn: (b: BridgeGlobal, arg: unknown) => T | Promise<T>, arg?: unknown): Promise<T> {
    return this.page.evaluate(
      ([source, a]) => {
        const b = (window as unknown as { __bridge: BridgeGlobal }).__bridge;
        return (0, eval)(`(${source})`)(b, a);
      },
      [fn.toString(), arg] as const,
    ) as Promise<T>;
  }

  /** The recorded calls, of one member (for example "NativeStorage.setItem") or of every one. */
  calls(api?: string | RegExp): Promise<BridgeCall[]> {
    return this.run((b) => b.calls).then((list) =>
      api === undefined ? list : list.filter((c) => (typeof api === 'string' ? c.api === api : api.test(c.api))),
    );
  }

  /** The argument lists of one member's calls. */
  async argsOf(api: string): Promise<unknown[][]> {
    return (await this.calls(api)).map((c) => c.args);
  }

  problems(): Promise<string[]> {
    return this.run((b) => b.problems);
  }

  ready = () => this.run((b) => b.ready());
  pause = () => this.run((b) => b.pause());
  resume = () => this.run((b) => b.resume());
  /** The phone's connection type, as the network plug-in names it ("wifi", "4g", "none", …). */
  setConnection = (type: string) => this.run((b, t) => b.setConnection(t as string), type);

  /** Makes the next call of a member fail with the given failure (the plug-in's error shape). */
  failNext = (api: string, failure: unknown) =>
    this.run((b, a) => b.failNext((a as [string, unknown])[0], (a as [string, unknown])[1]), [api, failure]);

  registerPush = (token: string) => this.run((b, t) => b.push.register(t as string), token);
  notifyPush = (data: unknown) => this.run((b, d) => b.push.notify(d), data);
  badge = () => this.run((b) => b.push.badge());

  /** A new position of the background service; answers the status of its post (0: not posted). */
  reportPosition = (latitude: number, longitude: number) =>
    this.run((b, l) => b.reportPosition(l as { latitude: number; longitude: number }), { latitude, longitude });

  /** Waits for the oldest open confirm dialog and answers it with a button (counted from 1). */
  async answerDialog(button: number): Promise<PendingDialog> {
    await expect.poll(() => this.run((b) => b.dialogs().length), { message: 'a confirm dialog' }).toBeGreaterThan(0);
    return this.run((b, n) => b.answerDialog(n as number), button);
  }

  dialogs = () => this.run((b) => b.dialogs());
  maps = () => this.run((b) => b.maps());
  /** The address that the native map would ask for a tile of the i-th overlay added. */
  tileUrl = (i: number, x: number, y: number, z: number) =>
    this.run((b, a) => b.tileUrl(...(a as [number, number, number, number])), [i, x, y, z]);
  fireMapEvent = (id: string, event: string, data?: unknown) =>
    this.run((b, a) => b.fireMapEvent(...(a as [string, string, unknown])), [id, event, data]);

  /** The phone's stored values: the app stores JSON texts, read back here as values. */
  async nativeValues(): Promise<Record<string, unknown>> {
    return this.page.evaluate((prefix) => {
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(localStorage)) {
        if (!k.startsWith(prefix)) continue;
        const item = JSON.parse(localStorage.getItem(k)!) as unknown;
        out[k.slice(prefix.length)] = typeof item === 'string' ? JSON.parse(item) : item;
      }
      return out;
    }, NATIVE_PREFIX);
  }

  /** Keys the app wrote to the browser's own storage (none on the phone). */
  browserKeys(): Promise<string[]> {
    return this.page.evaluate(
      (prefix) => Object.keys(localStorage).filter((k) => !k.startsWith(prefix)),
      NATIVE_PREFIX,
    );
  }
}

/**
 * Browser tests in phone mode: the production build with the simulated bridge on the page.
 * `bridgeOptions` sets the phone up per file or test (`test.use`); a test fails on any misuse
 * of a plug-in's API that the bridge saw.
 */
export const test = base.extend<{ bridgeOptions: BridgeOptions; bridge: Bridge }>({
  bridgeOptions: [{}, { option: true }],
  bridge: async ({ page, bridgeOptions }, use) => {
    await page.addInitScript({ content: bridgeScript(bridgeOptions) });
    const bridge = new Bridge(page);
    await use(bridge);
    if (!page.isClosed()) expect(await bridge.problems(), 'misuse of the plug-ins').toEqual([]);
  },
});

export { expect };
