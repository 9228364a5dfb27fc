import { describe, expect, it, vi } from 'vitest';
import { minuteMemo } from './weather';

describe('the weather answers kept for their minute', () => {
  it('makes an answer once per request and clock minute, and again in the next minute', () => {
    const memo = minuteMemo();
    const make = vi.fn(() => ({ made: make.mock.calls.length }));
    const at = Date.UTC(2026, 11, 31, 12, 0, 5);
    const first = memo.get('/v3/wx/forecast/daily/15day?geocode=45.42,-75.69', at, make);
    expect(memo.get('/v3/wx/forecast/daily/15day?geocode=45.42,-75.69', at + 50_000, make)).toBe(first);
    memo.get('/v3/wx/forecast/daily/15day?geocode=45.42,-75.70', at, make);
    expect(make).toHaveBeenCalledTimes(2);
    expect(memo.get('/v3/wx/forecast/daily/15day?geocode=45.42,-75.69', at + 55_000, make)).not.toBe(first);
    expect(make).toHaveBeenCalledTimes(3);
  });
});
