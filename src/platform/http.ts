import { definePort } from './port';

export interface HttpAnswer {
  status: number;
  text: string;
}

export interface HttpOptions {
  timeoutMs?: number;
  method?: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
}

/** Plain HTTP: answers the status and the body text and leaves the reading to the caller. */
export interface HttpPort {
  get(url: string, opts?: HttpOptions): Promise<HttpAnswer>;
}

export class HttpTimeoutError extends Error {
  constructor(readonly url: string) {
    super('request timed out');
    this.name = 'HttpTimeoutError';
  }
}

/** The longest any request may take when its caller names no time of its own. */
export const BACKSTOP_TIMEOUT_MS = 30000;

export const fetchHttp: HttpPort = {
  async get(url, { timeoutMs = BACKSTOP_TIMEOUT_MS, method = 'GET', body, headers } = {}) {
    const ctrl = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, timeoutMs);
    try {
      const res = await fetch(url, { method, body, headers, signal: ctrl.signal });
      return { status: res.status, text: await res.text() };
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError(url);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  },
};

export const http = definePort<HttpPort>(() => fetchHttp);

export function isOk(status: number): boolean {
  return status >= 200 && status < 300;
}

/** GET and read the answer as JSON; rejects on a status outside 2xx or a body that is not JSON. */
export async function getJson<T = unknown>(url: string, opts?: HttpOptions): Promise<T> {
  const answer = await http.get().get(url, opts);
  if (!isOk(answer.status)) throw new HttpStatusError(answer.status, answer.text);
  return JSON.parse(answer.text) as T;
}

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}
