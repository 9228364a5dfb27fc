import type { KeyValueStore, StoreFailure } from '../platform/keyValueStore';
import type { HttpAnswer, HttpOptions, HttpPort } from '../platform/http';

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
