import { BACKSTOP_TIMEOUT_MS, fetchHttp, HttpTimeoutError } from './http';
import { DeadlineError, withDeadline } from './deadline';

/** A fetch that never answers but honours its abort signal, as the browser's does. */
function silentFetch() {
  return vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

describe('every request ends', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    { name: 'its own time-out', opts: { timeoutMs: 2000 }, ms: 2000 },
    { name: 'the backstop when it names none', opts: undefined, ms: BACKSTOP_TIMEOUT_MS },
  ])('a silent server fails the request after $name', async ({ opts, ms }) => {
    vi.stubGlobal('fetch', silentFetch());
    const answer = fetchHttp.get('http://svc/x', opts);
    const seen = answer.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(ms - 1);
    let settled = false;
    void seen.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await seen).toBeInstanceOf(HttpTimeoutError);
  });

  it('clears its timer once the answer is in', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 200 })),
    );
    await expect(fetchHttp.get('http://svc/x', { timeoutMs: 50 })).resolves.toEqual({ status: 200, text: '{}' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a deadline rejects work that does not end and leaves no timer behind work that does', async () => {
    const never = withDeadline(new Promise(() => {}), 300, 'lookup').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(300);
    const e = await never;
    expect(e).toBeInstanceOf(DeadlineError);
    expect((e as Error).message).toBe('lookup: no answer within 300ms');
    await expect(withDeadline(Promise.resolve(7), 300, 'x')).resolves.toBe(7);
    await expect(withDeadline(Promise.reject(new Error('no')), 300, 'x')).rejects.toThrow('no');
    expect(vi.getTimerCount()).toBe(0);
  });
});
