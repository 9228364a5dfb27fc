/**
 * What every part of the simulated phone bridge shares in the page: the options of the test, the
 * record of calls and problems, the failures a test asked for, and the places where a part puts
 * what it simulates. Each part is a self-contained function of the kit: the init script is made
 * of their source texts (see `bridgeScript`), so a part uses nothing but its kit and the page.
 */

export interface BridgeOptions {
  platform?: 'Android' | 'iOS';
  model?: string;
  /** Fire "deviceready" by itself once the page has loaded; else `Bridge.ready()` does. */
  autoReady?: boolean;
  /** Native storage at the first load of the test: key → value, stored as the app stores it (its JSON text). */
  storage?: Record<string, unknown>;
  /** The token that the push service reports after each set-up; null reports none. */
  pushToken?: string | null;
  /** The background position service's status before it is started. */
  backgroundStatus?: { isRunning: boolean; locationServicesEnabled: boolean; authorization: number };
}

/** One recorded call: the plug-in member and its arguments (functions as "[function]"). */
export interface BridgeCall {
  api: string;
  args: unknown[];
}

export interface PendingDialog {
  message: string;
  title: string;
  buttons: string[];
}

/** The test's side of the bridge in the page (`window.__bridge`). */
export type BridgeGlobal = {
  calls: BridgeCall[];
  problems: string[];
  ready(): void;
  pause(): void;
  resume(): void;
  setConnection(type: string): void;
  failNext(api: string, failure: unknown): void;
  push: { register(token: string): void; notify(data: unknown): void; error(message: string): void; badge(): number };
  reportPosition(loc: { latitude: number; longitude: number }): Promise<number>;
  dialogs(): PendingDialog[];
  answerDialog(button: number): PendingDialog;
  maps(): string[];
  tileUrl(i: number, x: number, y: number, z: number): string | undefined;
  fireMapEvent(id: string, event: string, data?: unknown): void;
};

export interface BridgeKit {
  readonly options: BridgeOptions;
  readonly platform: 'Android' | 'iOS';
  /** The prefix of native storage's keys in the page's localStorage. */
  readonly nativePrefix: string;
  /** The globals of the plug-ins, put on the window once the bridge is ready. */
  readonly globals: Record<string, unknown>;
  /** `cordova` itself, on the window from the start; parts add their members once it is ready. */
  readonly cordova: Record<string, unknown>;
  /** What the parts do once the bridge is ready, after the globals are on the window, in part order. */
  readonly onReady: Array<() => void>;
  /** The test's side, filled in by the parts. */
  readonly test: Partial<BridgeGlobal>;
  record(api: string, args: unknown[]): void;
  /** A call that breaks the plug-in's API; the test fails on any. */
  problem(text: string): void;
  /** A failure that a test asked for, for the next call of this member. */
  takeFailure(api: string): unknown;
  later(fn: () => unknown, ms?: number): void;
  isFn(f: unknown): f is (...a: unknown[]) => void;
}

export function makeKit(options: BridgeOptions, nativePrefix: string): BridgeKit {
  const calls: BridgeCall[] = [];
  const problems: string[] = [];
  const failNext = new Map<string, unknown[]>();

  const plain = (v: unknown, depth = 0): unknown => {
    if (typeof v === 'function') return '[function]';
    if (v instanceof Element) return `[element ${v.tagName.toLowerCase()}]`;
    if (v === undefined) return '[undefined]';
    if (Array.isArray(v)) return depth > 4 ? '[array]' : v.map((x) => plain(x, depth + 1));
    if (v && typeof v === 'object') {
      if (depth > 4) return '[object]';
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x, depth + 1)]));
    }
    return v;
  };

  return {
    options,
    platform: options.platform ?? 'Android',
    nativePrefix,
    globals: {},
    cordova: {},
    onReady: [],
    test: {
      calls,
      problems,
      failNext: (api: string, failure: unknown) => {
        const q = failNext.get(api) ?? [];
        q.push(failure);
        failNext.set(api, q);
      },
    },
    record: (api, args) => calls.push({ api, args: args.map((a) => plain(a)) }),
    problem: (text) => problems.push(text),
    takeFailure: (api) => {
      const queue = failNext.get(api);
      return queue && queue.length ? queue.shift() : undefined;
    },
    later: (fn, ms = 0) => setTimeout(fn, ms),
    isFn: (f): f is (...a: unknown[]) => void => typeof f === 'function',
  };
}
