import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwipeContainer, type SwipeContainerHandle } from './SwipeContainer';
import { stubLayoutGlobals } from '../test/fakes';
import { advanceTimers } from '../test/advanceTimers';

// jsdom has no layout observers and no media queries; the engine only needs them to exist.
beforeAll(() => {
  stubLayoutGlobals();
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
    expect(slides[1]?.style.color).toBe('red');
    expect(slides[0]?.style.position).toBe('relative');
    expect(slides[0]?.style.transitionProperty).toBe('transform');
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
    expect(() => handle.refresh()).not.toThrow();
  });
});

const WIDTH = 390;

/**
 * jsdom lays nothing out: give every slide row and slide a width of 390 px, slides side by side,
 * and an offset parent (the engine only takes touches on a row that is laid out).
 */
function fakeLayout() {
  const props = ['offsetWidth', 'offsetLeft', 'offsetParent'] as const;
  const saved = props.map((p) => [p, Object.getOwnPropertyDescriptor(HTMLElement.prototype, p)] as const);
  const define = (prop: string, get: (this: HTMLElement) => unknown) =>
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get });
  define('offsetWidth', function () {
    return this.hasAttribute('data-index') || this.classList.contains('swipe-wrap') ? WIDTH : 0;
  });
  define('offsetLeft', function () {
    return this.hasAttribute('data-index') ? Number(this.getAttribute('data-index')) * WIDTH : 0;
  });
  define('offsetParent', function () {
    return this.parentElement;
  });
  return () => {
    for (const [prop, descriptor] of saved)
      if (descriptor) Object.defineProperty(HTMLElement.prototype, prop, descriptor);
  };
}

/** A finger moving `dx` px sideways over `el` in five steps of 16 ms, held `holdMs`, then lifted. */
function swipe(el: Element, dx: number, holdMs = 0) {
  const at = (x: number) => ({ touches: [{ clientX: x, clientY: 300, pageX: x, pageY: 300 }] });
  act(() => {
    fireEvent.touchStart(el, at(200));
    for (let i = 1; i <= 5; i++) {
      vi.advanceTimersByTime(16);
      fireEvent.touchMove(el, at(200 + (dx * i) / 5));
    }
    vi.advanceTimersByTime(holdMs);
    fireEvent.touchEnd(el, { touches: [] });
  });
}

const settle = () => advanceTimers(1500);
const calls = (fn: ReturnType<typeof vi.fn>) =>
  fn.mock.calls.map(([index, slide]) => [index, (slide as HTMLElement).className]);

describe('SwipeContainer swipes', () => {
  let restoreLayout: () => void;
  const swipeEvents: Event[] = [];
  const onSwipping = (e: Event) => swipeEvents.push(e);
  beforeEach(() => {
    vi.useFakeTimers();
    restoreLayout = fakeLayout();
    swipeEvents.length = 0;
    document.addEventListener('swipping', onSwipping);
  });
  afterEach(() => {
    document.removeEventListener('swipping', onSwipping);
    restoreLayout();
    vi.useRealTimers();
  });

  function mount(options: Parameters<typeof SwipeContainer>[0]['swipeOptions'] = {}) {
    const ref = createRef<SwipeContainerHandle>();
    const callback = vi.fn();
    const transitionEnd = vi.fn();
    const view = render(
      <SwipeContainer ref={ref} swipeOptions={{ width: WIDTH, continuous: false, callback, transitionEnd, ...options }}>
        <div className="s0">A</div>
        <div className="s1">B</div>
        <div className="s2">C</div>
      </SwipeContainer>,
    );
    const slide = (i: number) => view.container.querySelector(`.s${i}`)!;
    return { ...view, ref, callback, transitionEnd, slide };
  }

  it('a swipe moves one slide on, tells each handler once, and marks the body while it lasts', () => {
    const { ref, callback, transitionEnd, slide } = mount();
    swipe(slide(0), -200);
    expect(document.body.classList.contains('swipping')).toBe(true);
    expect(swipeEvents).toHaveLength(1);
    expect(calls(callback)).toEqual([[1, 's1']]);
    expect(transitionEnd).not.toHaveBeenCalled();

    settle();
    expect(ref.current!.getPos()).toBe(1);
    expect(document.body.classList.contains('swipping')).toBe(false);
    // The row swings a few pixels past its snap and back: still one transition.
    expect(calls(transitionEnd)).toEqual([[1, 's1']]);
    expect(calls(callback)).toEqual([[1, 's1']]);
  });

  it('a slow swipe too short to change the slide ends its transition on the same slide', () => {
    const { ref, callback, transitionEnd, slide } = mount({ startSlide: 1 });
    swipe(slide(1), -30, 300);
    settle();
    expect(ref.current!.getPos()).toBe(1);
    expect(callback).not.toHaveBeenCalled();
    expect(calls(transitionEnd)).toEqual([[1, 's1']]);
  });

  it('a move to a slide through the handle ends one transition there', () => {
    const { ref, transitionEnd } = mount();
    act(() => ref.current!.slide(2));
    settle();
    expect(calls(transitionEnd)).toEqual([[2, 's2']]);
    expect(swipeEvents).toHaveLength(0);
  });

  it.each([
    { name: 'starts with swiping off when "enabled" is false', options: { enabled: false }, ops: [], moves: false },
    { name: 'takes swipes again after enable', options: { enabled: false }, ops: ['enable'], moves: true },
    { name: 'takes no swipe after disable', options: {}, ops: ['disable'], moves: false },
    { name: 'takes swipes after disable and enable', options: {}, ops: ['disable', 'enable'], moves: true },
  ] as const)('$name', ({ options, ops, moves }) => {
    const { ref, transitionEnd, slide } = mount(options);
    for (const op of ops) ref.current![op]();
    swipe(slide(0), -200);
    settle();
    expect(ref.current!.getPos()).toBe(moves ? 1 : 0);
    expect(transitionEnd).toHaveBeenCalledTimes(moves ? 1 : 0);
    expect(swipeEvents).toHaveLength(moves ? 1 : 0);
  });

  it('an inner carousel that stops propagation swipes without moving the carousel that holds it', () => {
    const outer = createRef<SwipeContainerHandle>();
    const inner = createRef<SwipeContainerHandle>();
    const outerEnd = vi.fn();
    const innerEnd = vi.fn();
    const movesAbove = vi.fn();
    const { container } = render(
      <div onTouchMove={movesAbove}>
        <SwipeContainer ref={outer} swipeOptions={{ width: WIDTH, stopPropagation: false, transitionEnd: outerEnd }}>
          <div className="place-0">
            <SwipeContainer ref={inner} swipeOptions={{ width: WIDTH, stopPropagation: true, transitionEnd: innerEnd }}>
              <div className="hours-0">now</div>
              <div className="hours-1">later</div>
            </SwipeContainer>
          </div>
          <div className="place-1">Toronto</div>
        </SwipeContainer>
      </div>,
    );
    swipe(container.querySelector('.hours-0')!, -200);
    settle();
    expect(inner.current!.getPos()).toBe(1);
    expect(calls(innerEnd)).toEqual([[1, 'hours-1']]);
    expect(outer.current!.getPos()).toBe(0);
    expect(outerEnd).not.toHaveBeenCalled();
    expect(movesAbove).not.toHaveBeenCalled();
    expect(swipeEvents).toHaveLength(1);

    // A swipe outside the inner carousel moves the outer one, and its moves reach the page.
    swipe(container.querySelector('.place-0')!, -200);
    settle();
    expect(outer.current!.getPos()).toBe(1);
    expect(calls(outerEnd)).toEqual([[1, 'place-1']]);
    expect(movesAbove).toHaveBeenCalled();
  });

  it('stops when it is removed in the middle of a swipe', () => {
    const { slide, transitionEnd, callback, unmount } = mount();
    swipe(slide(0), -200);
    expect(document.body.classList.contains('swipping')).toBe(true);
    unmount();
    expect(document.body.classList.contains('swipping')).toBe(false);
    settle();
    expect(transitionEnd).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
