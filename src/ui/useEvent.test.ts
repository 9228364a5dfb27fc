import { renderHook } from '@testing-library/react';
import { useEvent } from './useEvent';

describe('useEvent', () => {
  it('stays the same function across renders and calls the handler of the latest one', () => {
    const calls: string[] = [];
    const { result, rerender } = renderHook(
      ({ tag }: { tag: string }) => useEvent((n: number) => calls.push(`${tag}${n}`)),
      {
        initialProps: { tag: 'a' },
      },
    );
    const first = result.current;
    first(1);
    rerender({ tag: 'b' });
    expect(result.current).toBe(first);
    first(2);
    expect(calls).toEqual(['a1', 'b2']);
  });
});
