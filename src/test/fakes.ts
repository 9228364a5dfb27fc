import { vi } from 'vitest';
import type { KeyValueStore, StoreFailure } from '../platform/keyValueStore';
import { fetchHttp, type HttpAnswer, type HttpOptions, type HttpPort } from '../platform/http';
import { logSink, type LogLevel, type LogSink } from '../platform/logger';
import type { Port } from '../platform/port';

/** An in-memory store of raw JSON texts, with switchable failures. */
export function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const fail: { read?: StoreFailure; write?: StoreFailure; remove?: string; keys?: string } = {};
  const store: KeyValueStore & { data: Map<string, string>; fail: typeof fail } = {
    data,
    fail,
    read: async (key) => {
      if (fail.read) throw fail.read;
      return data.has(key) ? data.get(key)! : null;
    },
    write: async (key, text) => {
      if (fail.write) throw fail.write;
      data.set(key, text);
    },
    remove: async (key) => {
      if (fail.remove) throw fail.remove;
      data.delete(key);
      return true;
    },
    keys: async () => {
      if (fail.keys) throw fail.keys;
      return [...data.keys()];
    },
  };
  return store;
}

/** One line as the logger handed it to its sink. */
export interface LoggedLine {
  level: LogLevel;
  args: unknown[];
}

type LineMock = ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

/**
 * Takes the app's log lines in place of the console until the end of the test. Each level is a
 * mock called with the line's arguments (`expect(log.warn).toHaveBeenCalledWith(...)`); `lines`
 * keeps every line in order, and `calls` the arguments of the lines at the levels asked for.
 * A test that loads the app's modules afresh passes the fresh module's `logSink`.
 */
export function recordLog(sinkPort: Port<LogSink> = logSink) {
  const lines: LoggedLine[] = [];
  const byLevel: Record<LogLevel, LineMock> = {
    debug: vi.fn<(...args: unknown[]) => void>(),
    info: vi.fn<(...args: unknown[]) => void>(),
    warn: vi.fn<(...args: unknown[]) => void>(),
    error: vi.fn<(...args: unknown[]) => void>(),
  };
  const sink = {
    ...byLevel,
    lines,
    group: vi.fn<(label: string) => void>(),
    groupEnd: vi.fn<() => void>(),
    write(level: LogLevel, args: unknown[]) {
      lines.push({ level, args });
      byLevel[level](...args);
    },
    calls(...levels: LogLevel[]): unknown[][] {
      return lines.filter((l) => levels.includes(l.level)).map((l) => l.args);
    },
  } satisfies LogSink & Record<string, unknown>;
  sinkPort.override(sink);
  return sink;
}

type Route = (url: string, opts?: HttpOptions) => HttpAnswer | Promise<HttpAnswer>;

/** An HTTP port that answers from a function and records every address asked for. */
export function fakeHttp(route: Route) {
  const calls: string[] = [];
  const port: HttpPort & { calls: string[] } = {
    calls,
    get: async (url, opts) => {
      calls.push(url);
      return route(url, opts);
    },
  };
  return port;
}

export function json(status: number, body: unknown): HttpAnswer {
  return { status, text: JSON.stringify(body) };
}

/** A sandbox started for a test; its services are Node code outside the app's type program. */
export interface TestSandbox {
  url: string;
  close(): Promise<void>;
}

const SANDBOX_DIR = '../../sandbox';

/**
 * Starts the sandbox on a free port with the named services, each given as [module below
 * sandbox/services, exported name], for example ['push', 'pushService'].
 */
export async function startTestSandbox(services: Array<[string, string]>): Promise<TestSandbox> {
  const server = (await import(/* @vite-ignore */ `${SANDBOX_DIR}/server`)) as {
    startSandbox(o: { services: unknown[] }): Promise<TestSandbox>;
  };
  const list: unknown[] = [];
  for (const [file, name] of services) {
    const mod = (await import(/* @vite-ignore */ `${SANDBOX_DIR}/services/${file}`)) as Record<string, unknown>;
    if (!mod[name]) throw new Error(`sandbox/services/${file} has no ${name}`);
    list.push(mod[name]);
  }
  return server.startSandbox({ services: list });
}

/** An HTTP port that sends the app's same-origin addresses to a test sandbox. */
export function sandboxHttp(base: string): HttpPort {
  return {
    get: (url, opts) => fetchHttp.get(url.startsWith('/') ? `${base}${url}` : url, opts),
  };
}

/** The build settings of the sandbox build (.env.sandbox), read by the sandbox's own reader. */
export async function sandboxSettings(): Promise<(name: string) => string> {
  const mod = (await import(/* @vite-ignore */ `${SANDBOX_DIR}/services/accuweather`)) as {
    sandboxSetting(name: string): string;
  };
  return mod.sandboxSetting;
}

class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

/** jsdom has no layout observers and no media queries; the carousel engine asks for them. */
export function stubLayoutGlobals(): void {
  vi.stubGlobal('ResizeObserver', NoopObserver);
  vi.stubGlobal('IntersectionObserver', NoopObserver);
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
}
