import { HttpTimeoutError } from './http';
import { nativeHttp, NativeHttpError } from './nativeHttp';
import type { NativeHttpOptions, NativeHttpPlugin, NativeHttpResponse } from './phone';
import { itemAt } from '../test/itemAt';

type Call = {
  url: string;
  options: NativeHttpOptions;
  ok: (r: NativeHttpResponse) => void;
  fail: (r: NativeHttpResponse) => void;
};

function fakePlugin() {
  const calls: Call[] = [];
  const plugin = {
    sendRequest: vi.fn((url: string, options: NativeHttpOptions, ok: Call['ok'], fail: Call['fail']) => {
      calls.push({ url, options, ok, fail });
      return calls.length;
    }),
    abort: vi.fn(),
  } satisfies NativeHttpPlugin;
  return { plugin, calls };
}

describe('native HTTP', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for text with the time-out in seconds and answers status and body', async () => {
    const { plugin, calls } = fakePlugin();
    const answer = nativeHttp(plugin).get('https://alerts.example/a?x=1', { timeoutMs: 20000 });
    expect(calls[0]?.url).toBe('https://alerts.example/a?x=1');
    expect(calls[0]?.options).toMatchObject({ method: 'get', responseType: 'text', timeout: 20, readTimeout: 20 });
    itemAt(calls, 0).ok({ status: 200, data: 'cb({"activity":[]})', headers: {} });
    await expect(answer).resolves.toEqual({ status: 200, text: 'cb({"activity":[]})' });
  });

  it.each([
    {
      name: 'an error status is an answer with its body',
      failure: { status: 503, error: '{"message":"down"}' },
      want: { status: 503, text: '{"message":"down"}' },
    },
    { name: "the plug-in's time-out", failure: { status: -4, error: 'timeout' }, want: HttpTimeoutError },
    { name: 'no connection', failure: { status: -6, error: 'not connected' }, want: NativeHttpError },
  ])('failure: $name', async ({ failure, want }) => {
    const { plugin, calls } = fakePlugin();
    const answer = nativeHttp(plugin).get('https://x.example/');
    itemAt(calls, 0).fail(failure);
    if (typeof want === 'function') await expect(answer).rejects.toBeInstanceOf(want);
    else await expect(answer).resolves.toEqual(want);
  });

  it('gives up at its own time-out, aborts the request and ignores a late answer', async () => {
    vi.useFakeTimers();
    const { plugin, calls } = fakePlugin();
    const answer = nativeHttp(plugin).get('https://x.example/', { timeoutMs: 500 });
    const seen = answer.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(500);
    expect(await seen).toBeInstanceOf(HttpTimeoutError);
    expect(plugin.abort).toHaveBeenCalledWith(1, expect.any(Function), expect.any(Function));
    const late = itemAt(calls, 0);
    expect(() => late.ok({ status: 200, data: 'late' })).not.toThrow();
  });

  it('rejects when the plug-in refuses the options', async () => {
    const plugin = {
      sendRequest: () => {
        throw new Error('advanced-http: invalid timeout');
      },
    };
    await expect(nativeHttp(plugin).get('https://x.example/', { timeoutMs: 1 })).rejects.toThrow(/invalid timeout/);
  });
});
