/*
 * Answers a request with a page fetch, after checking its arguments in the caller's own turn and
 * throwing on a bad one. The call is recorded before those checks, so a refused request still
 * shows in the test's list. A failure queued by the test takes the place of the fetch. The
 * returned id is what ties a later abort to its request.
 */
import type { BridgeKit } from './kit';

/**
 * cordova-plugin-advanced-http: `cordova.plugin.http`, whose requests go through the page's own
 * fetch with no cross-origin rule, marked by the header "x-native-http".
 */
export function advancedHttp(kit: BridgeKit): void {
  const { record, problem, takeFailure, later, isFn } = kit;
  let requestIds = 0;
  const aborted = new Set<number>();
  const advancedHttp = {
    ErrorCode: { GENERIC: -1, SSL_EXCEPTION: -2, SERVER_NOT_FOUND: -3, TIMEOUT: -4, NOT_CONNECTED: -6, ABORTED: -8 },
    sendRequest(url: unknown, opts: unknown, success: unknown, failure: unknown) {
      record('http.sendRequest', [url, opts]);
      if (!isFn(success)) throw new Error('advanced-http: success callback function is required');
      if (!isFn(failure)) throw new Error('advanced-http: failure callback function is required');
      const o = (opts ?? {}) as Record<string, unknown>;
      for (const k of ['timeout', 'connectTimeout', 'readTimeout']) {
        if (o[k] !== undefined && (typeof o[k] !== 'number' || o[k] < 0)) {
          throw new Error('advanced-http: invalid timeout value, needs to be a positive numeric value');
        }
      }
      const method = String(o.method ?? 'get');
      if (!['get', 'post', 'put', 'patch', 'head', 'delete', 'options'].includes(method)) {
        throw new Error(`advanced-http: invalid method ${method}`);
      }
      // Bodies are read as text whatever was asked for, so another response type is noted while
      // the request still goes on.
      if (o.responseType !== undefined && o.responseType !== 'text')
        problem(`http.sendRequest responseType ${String(o.responseType)}`);
      const id = ++requestIds;
      // Taken in the caller's turn, not in the delayed step, so that queued failures go to
      // requests in the order they were made.
      const failureAsked = takeFailure('http.sendRequest');
      later(async () => {
        if (failureAsked !== undefined) return failure(failureAsked);
        // In seconds, with `readTimeout` ahead of `timeout`: { timeout: 5 } aborts the fetch after
        // 5 * 1000 = 5000 ms, and neither gives 60 seconds.
        const seconds = Number(o.readTimeout ?? o.timeout ?? 60);
        const ctrl = new AbortController();
        const timer = setTimeout(() => ctrl.abort(), seconds * 1000);
        try {
          // The native side has no cross-origin rule; the marker lets tests tell its requests apart.
          const res = await fetch(String(url), {
            method: method.toUpperCase(),
            headers: { ...((o.headers as Record<string, string>) ?? {}), 'x-native-http': '1' },
            body: method === 'post' ? String(o.data ?? '') : undefined,
            signal: ctrl.signal,
          });
          const text = await res.text();
          // An abort doesn't cut the fetch short; its id is looked up here, once the body has
          // arrived, and turns the answer into a failure.
          if (aborted.has(id)) return failure({ status: -8, error: 'Request was aborted' });
          const headers = Object.fromEntries(res.headers.entries());
          // A 404 goes to `failure`, with its body under `error` instead of `data`.
          if (res.status >= 200 && res.status < 300) success({ status: res.status, data: text, headers, url: res.url });
          else failure({ status: res.status, error: text, headers, url: res.url });
        } catch {
          // The timer alone aborts this controller, so an aborted signal means a timeout; what
          // else lands here counts as no connection.
          failure(
            ctrl.signal.aborted
              ? { status: -4, error: 'The request timed out' }
              : { status: -6, error: 'There is no connection' },
          );
        } finally {
          clearTimeout(timer);
        }
      });
      return id;
    },
    abort(id: unknown, success?: unknown) {
      record('http.abort', [id]);
      aborted.add(Number(id));
      if (isFn(success)) later(() => success({ aborted: true }));
    },
  };

  kit.onReady.push(() => {
    kit.cordova.plugin = { http: advancedHttp };
  });
}
