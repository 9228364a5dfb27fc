import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SwipeContainer, type SwipeContainerHandle } from './SwipeContainer';

// jsdom has no layout observers and no media queries; the engine only needs them to exist.
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
beforeAll(() => {
  vi.stubGlobal('ResizeObserver', NoopObserver);
  vi.stubGlobal('IntersectionObserver', NoopObserver);
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
});
afterAll(() => vi.unstubAllGlobals());

function Panel({ name }: { name: string }) {
  return <span>{name}</span>;
}

describe('SwipeContainer', () => {
  it('numbers only the slides that exist and keeps a slide width of its own', () => {
    const { container } = render(
      <SwipeContainer id="places" className="carousel" swipeOptions={{ width: 390 }}>
        {null}
        <div className="a">A</div>
        {false}
        {''}
        <div className="b" style={{ width: '120px', color: 'red' }}>
          B
        </div>
        {undefined}
        <Panel name="C" />
      </SwipeContainer>,
    );
    const slides = [...container.querySelectorAll<HTMLElement>('.swipe-wrap > *')];
    expect(slides.map((s) => [s.getAttribute('data-index'), s.textContent])).toEqual([
      ['0', 'A'],
      ['1', 'B'],
      ['2', 'C'],
    ]);
    expect(slides.map((s) => s.style.width)).toEqual(['390px', '120px', '390px']);
    expect(slides[1].style.color).toBe('red');
    expect(slides[0].style.position).toBe('relative');
    expect(slides[0].style.transitionProperty).toBe('transform');
  });

  it('takes the window width without a width option', () => {
    const { container } = render(
      <SwipeContainer>
        <div>A</div>
      </SwipeContainer>,
    );
    expect(container.querySelector<HTMLElement>('[data-index="0"]')?.style.width).toBe(`${window.innerWidth}px`);
  });

  it('gives the container its classes and id and shows it once the slides are laid out', () => {
    const { container } = render(
      <SwipeContainer id="alerts" className="carousel">
        <div>A</div>
      </SwipeContainer>,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root.id).toBe('alerts');
    expect(root.className).toBe('swipe carousel');
    expect(root.style.visibility).toBe('visible');
  });

  it('moves to a slide through its handle and tells the callback', () => {
    const ref = createRef<SwipeContainerHandle>();
    const callback = vi.fn();
    const { container } = render(
      <SwipeContainer ref={ref} swipeOptions={{ startSlide: 1, continuous: false, callback }}>
        <div>A</div>
        <div>B</div>
        <div>C</div>
      </SwipeContainer>,
    );
    const handle = ref.current!;
    expect(handle.getPos()).toBe(1);
    act(() => handle.slide(2));
    expect(handle.getPos()).toBe(2);
    expect(callback).toHaveBeenCalledWith(2, container.querySelector('[data-index="2"]'));
    // Without "continuous" the last slide does not lead on to the first.
    act(() => handle.next());
    expect(handle.getPos()).toBe(2);
    for (const op of ['refresh', 'enable', 'disable'] as const) expect(() => handle[op]()).not.toThrow();
  });
});
