import { runPullRefresh, SLOW_MESSAGE, type PullRefreshDeps } from './pullRefresh';
import { recordLog } from '../../test/fakes';

function deps(refreshMs: number, over: Partial<PullRefreshDeps> = {}) {
  let message: string | false = false;
  const log: string[] = [];
  const d: PullRefreshDeps = {
    now: () => Date.now(),
    disableSwiping: () => log.push('disable'),
    enableSwiping: () => log.push('enable'),
    selectedIndex: () => 0,
    isFollowMe: () => false,
    updateLocation: async () => void log.push('locate'),
    refreshPanel: (i) => new Promise((r) => setTimeout(() => (log.push(`panel ${i}`), r()), refreshMs)),
    panelCount: () => 2,
    setBackgroundSearch: (t) => {
      message = t;
      log.push(`message ${t}`);
    },
    isBackgroundSearch: () => message !== false,
    ...over,
  };
  return { d, log, message: () => message };
}

describe('pull refresh', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    recordLog();
  });
  afterEach(() => vi.useRealTimers());

  it('a quick refresh is held 750 ms and shows no message', async () => {
    const { d, log } = deps(100);
    let done = false;
    void runPullRefresh(d).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(750);
    expect(done).toBe(true);
    expect(log).toEqual(['disable', 'panel 0', 'enable', 'message false']);
  });

  it('a 6 s refresh ends the pull at 5 s with the slow message, which goes at 6 s', async () => {
    const { d, message } = deps(6000);
    let doneAt = -1;
    const t0 = Date.now();
    void runPullRefresh(d).then(() => (doneAt = Date.now() - t0));
    await vi.advanceTimersByTimeAsync(5000);
    expect(doneAt).toBe(5000);
    expect(message()).toBe(SLOW_MESSAGE);
    await vi.advanceTimersByTimeAsync(1000);
    expect(message()).toBe(false);
  });

  it('a follow-me place is located again before its panel refreshes; a failure still ends the pull', async () => {
    const { d, log } = deps(10, {
      isFollowMe: () => true,
      updateLocation: async () => {
        log.push('locate');
        throw new Error('no position');
      },
    });
    const p = runPullRefresh(d);
    await vi.advanceTimersByTimeAsync(800);
    await p;
    expect(log.slice(0, 2)).toEqual(['disable', 'locate']);
  });

  it.each([
    { name: 'the watchdog', refreshMs: 6000, goneAt: 4000 },
    { name: 'the hold after a quick refresh', refreshMs: 100, goneAt: 200 },
  ])('$name never runs once the dashboard has gone', async ({ refreshMs, goneAt }) => {
    const gone = new AbortController();
    const { d, log } = deps(refreshMs, { signal: gone.signal });
    let done = false;
    void runPullRefresh(d).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(goneAt);
    gone.abort();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(done).toBe(false);
    expect(log.filter((l) => l === 'enable' || l.startsWith('message'))).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without an index refreshes every panel in order', async () => {
    const { d, log } = deps(10, { selectedIndex: () => undefined });
    const p = runPullRefresh(d);
    await vi.advanceTimersByTimeAsync(1000);
    await p;
    expect(log.filter((l) => l.startsWith('panel'))).toEqual(['panel 0', 'panel 1']);
  });
});
