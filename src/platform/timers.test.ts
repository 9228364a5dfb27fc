/*
 * Checks how `TimerGroup` tracks its waiting time-outs, under a fake clock that each test moves by
 * hand. Callbacks push a name into `ran`, so the array shows both which ones ran and in what
 * order. `size` tells what the group still holds, while `vi.getTimerCount()` tells what the clock
 * itself still holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerGroup } from './timers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TimerGroup', () => {
  it('runs each time-out once, at its time, and forgets it after', () => {
    const group = new TimerGroup();
    const ran: string[] = [];
    group.setTimeout(() => ran.push('a'), 100);
    group.setTimeout(() => ran.push('b'), 50);
    expect(group.size).toBe(2);
    // Stopping at 49 ms and then adding 1 ms pins the shorter time-out to exactly 50 ms, not
    // merely to some time before 100 ms.
    vi.advanceTimersByTime(49);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['b']);
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(['b', 'a']);
    expect(group.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('dispose stops what is waiting in this group and spares the others', () => {
    const mine = new TimerGroup();
    const other = new TimerGroup();
    const ran: string[] = [];
    mine.setTimeout(() => ran.push('mine'), 10);
    mine.setTimeout(() => ran.push('mine later'), 20);
    other.setTimeout(() => ran.push('other'), 10);
    mine.dispose();
    expect(mine.size).toBe(0);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['other']);
    // Zero here needs both paths: `other` has run, and the two of `mine` were cleared on the
    // clock, not just dropped from the set.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clearTimeout stops one time-out; a spent or missing one changes nothing', () => {
    const group = new TimerGroup();
    const ran: string[] = [];
    const first = group.setTimeout(() => ran.push('first'), 10);
    const second = group.setTimeout(() => ran.push('second'), 10);
    group.clearTimeout(first);
    expect(group.size).toBe(1);
    vi.advanceTimersByTime(10);
    expect(ran).toEqual(['second']);
    group.clearTimeout(second);
    group.clearTimeout(undefined);
    expect(group.size).toBe(0);
  });

  it('takes new time-outs after a dispose, as a component mounted again does', () => {
    const group = new TimerGroup();
    const ran: string[] = [];
    group.setTimeout(() => ran.push('before'), 10);
    group.dispose();
    group.setTimeout(() => ran.push('after'), 10);
    vi.advanceTimersByTime(10);
    expect(ran).toEqual(['after']);
  });

  it('a time-out started from a running one belongs to the group too', () => {
    const group = new TimerGroup();
    const ran: string[] = [];
    group.setTimeout(() => {
      ran.push('outer');
      group.setTimeout(() => ran.push('inner'), 10);
    }, 10);
    vi.advanceTimersByTime(10);
    // The outer time-out leaves the set before its callback runs, so the one left is the inner.
    expect(group.size).toBe(1);
    group.dispose();
    vi.advanceTimersByTime(10);
    expect(ran).toEqual(['outer']);
  });
});
