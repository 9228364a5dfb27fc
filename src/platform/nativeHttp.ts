import { BACKSTOP_TIMEOUT_MS, http, HttpTimeoutError, type HttpPort } from './http';
import type { NativeHttpPlugin, NativeHttpResponse } from './phone';
import { definePort } from './port';

/** The plug-in's own codes (negative statuses) for a request that got no HTTP answer. */
const TIMEOUT = -4;

export class NativeHttpError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'NativeHttpError';
  }
}

function bodyText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * HTTP through the phone's native HTTP plug-in: outside the web view, so an answer without
 * cross-origin headers can still be read. Like the web adapter it answers the status and the
 * body text (an error status is an answer, not a failure) and leaves the reading to the caller.
 */
export function nativeHttp(plugin: NativeHttpPlugin): HttpPort {
  return {
    get(url, { timeoutMs = BACKSTOP_TIMEOUT_MS, method = 'GET', body, headers } = {}) {
      return new Promise((resolve, reject) => {
        let settled = false;
        let requestId: number | undefined;
        const finish = (done: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          done();
        };
        const seconds = timeoutMs / 1000;
        // The plug-in's clock is in seconds and starts late on some phones: keep our own too.
        const timer = setTimeout(() => {
          finish(() => reject(new HttpTimeoutError(url)));
          if (requestId !== undefined) {
            plugin.abort?.(
              requestId,
              () => {},
              () => {},
            );
          }
        }, timeoutMs);
        try {
          requestId = plugin.sendRequest(
            url,
            {
              method: method === 'POST' ? 'post' : 'get',
              ...(method === 'POST' ? { data: body ?? '', serializer: 'utf8' as const } : {}),
              headers: headers ?? {},
              responseType: 'text',
              timeout: seconds,
              connectTimeout: seconds,
              readTimeout: seconds,
            },
            (r: NativeHttpResponse) => finish(() => resolve({ status: r.status, text: bodyText(r.data) })),
            (r: NativeHttpResponse) =>
              finish(() => {
                if (r?.status > 0) resolve({ status: r.status, text: bodyText(r.error) });
                else if (r?.status === TIMEOUT) reject(new HttpTimeoutError(url));
                else reject(new NativeHttpError(r?.status ?? -1, bodyText(r?.error) || 'native request failed'));
              }),
          );
        } catch (e) {
          finish(() => reject(e));
        }
      });
    },
  };
}

/**
 * For services that answer without cross-origin headers (the alerts callback feed): the native
 * HTTP plug-in on the phone, the web view's own HTTP elsewhere.
 */
export const crossOriginHttp = definePort<HttpPort>(() => {
  const plugin = typeof window === 'undefined' ? undefined : window.cordova?.plugin?.http;
  return plugin ? nativeHttp(plugin) : http.get();
});
