// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { cached, TileCache } from './tileCache';

// The shared test set-up clears the page's storage after each test; a Node test has no page.
if (typeof window === 'undefined') vi.stubGlobal('window', { localStorage: { clear: () => undefined } });

const tile = (text: string) => Buffer.from(text);

describe('the tile cache', () => {
  it('keeps at most its limit and lets the least recently used tile go first', () => {
    const cache = new TileCache(2);
    cache.set('a', tile('a'));
    cache.set('b', tile('b'));
    cache.get('a');
    cache.set('c', tile('c'));
    expect(cache.size).toBe(2);
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('a')?.toString()).toBe('a');
    expect(cache.get('c')?.toString()).toBe('c');
  });

  it('draws a tile once and answers it from memory after that', () => {
    const cache = new TileCache(4);
    const render = vi.fn(() => tile('drawn'));
    expect(cached(cache, 'k', render).toString()).toBe('drawn');
    expect(cached(cache, 'k', render).toString()).toBe('drawn');
    expect(render).toHaveBeenCalledTimes(1);
  });
});
