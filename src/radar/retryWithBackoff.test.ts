import { retryWithBackoff } from './retryWithBackoff';
import { recordLog } from '../test/fakes';

describe('retryWithBackoff', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('checks at 0, 1000, 3000, 7000, 15000 and 31000 ms, then gives up', () => {
    const at: number[] = [];
    const start = Date.now();
    const log = recordLog();
    retryWithBackoff(() => at.push(Date.now() - start) && false, 5, 1000);
    vi.advanceTimersByTime(60_000);
    expect(at).toEqual([0, 1000, 3000, 7000, 15000, 31000]);
    expect(log.info).toHaveBeenCalledWith('we give up');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends at the first true answer and hands it on', () => {
    let n = 0;
    const done = vi.fn();
    retryWithBackoff(() => (++n === 3 ? 'ready' : ''), 5, 1000, done);
    vi.advanceTimersByTime(60_000);
    expect(n).toBe(3);
    expect(done).toHaveBeenCalledExactlyOnceWith('ready');
  });

  it('runs no check once ended', () => {
    const check = vi.fn(() => false);
    const end = retryWithBackoff(check, 5, 1000);
    end();
    vi.advanceTimersByTime(60_000);
    expect(check).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
