import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { layoutContentElement, PullToRefresh, scrollContentElement } from './PullToRefresh';
import { recordLog } from '../test/fakes';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setPlatform(platform: string | undefined) {
  if (platform === undefined) delete window.device;
  else window.device = { platform, model: 'test' };
}

function mount(onRefresh: () => Promise<unknown> = () => new Promise(() => undefined)) {
  const view = render(
    <PullToRefresh id="App-dashboard" className="App-dashboard App-dashboard-page" location={2} onRefresh={onRefresh}>
      <p>weather</p>
    </PullToRefresh>,
  );
  const slide = view.container.querySelector<HTMLElement>('.slide')!;
  const content = scrollContentElement()!;
  const picture = view.getByAltText('loading');
  let scrollTop = 0;
  Object.defineProperty(content, 'scrollTop', {
    configurable: true,
    get: () => scrollTop,
    set: (v: number) => (scrollTop = v),
  });
  const pull = ({ from = 100, to, scroll = 0 }: { from?: number; to: number; scroll?: number }) => {
    scrollTop = 0;
    fireEvent.touchStart(slide, { touches: [{ pageY: from }] });
    scrollTop = scroll;
    fireEvent.touchMove(slide, { touches: [{ pageY: to }] });
    fireEvent.touchEnd(slide, { touches: [] });
  };
  return { ...view, slide, content, picture, pull };
}

const isRefreshing = (slide: HTMLElement) => slide.style.transform === 'translate3d(0px, 50px, 0px)';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setPlatform(undefined);
  document.body.classList.remove('swipping');
});

describe('PullToRefresh', () => {
  it('renders the moving slide with the hidden picture above the scrolling content', () => {
    const { container, picture } = mount();
    const outer = container.firstElementChild as HTMLElement;
    expect(outer).toBe(layoutContentElement());
    expect(outer.id).toBe('App-dashboard');
    expect(outer.className).toBe('App-dashboard App-dashboard-page');
    expect(outer.getAttribute('data-location')).toBe('2');
    expect(picture.getAttribute('src')).toBe('static/img/loading.gif');
    expect(picture.getAttribute('width')).toBe('25');
    expect(picture.style.opacity).toBe('0');
    expect(picture.closest('.pull')?.parentElement?.className).toBe('slide');
    expect(scrollContentElement()?.textContent).toBe('weather');
  });

  it.each([
    { name: 'Android, 26 px down at the top', platform: 'Android', to: 126, scroll: 0, starts: true },
    { name: 'Android, 25 px down at the top', platform: 'Android', to: 125, scroll: 0, starts: false },
    { name: 'Android, 80 px down with the content scrolled', platform: 'Android', to: 180, scroll: 10, starts: false },
    { name: 'Android, 40 px up', platform: 'Android', to: 60, scroll: 0, starts: false },
    { name: 'iOS, overscroll of -26 px', platform: 'iOS', to: 101, scroll: -26, starts: true },
    { name: 'iOS, overscroll of -25 px', platform: 'iOS', to: 101, scroll: -25, starts: false },
    // A desktop browser's touch emulation: no device facts, no negative scroll offsets.
    { name: 'no bridge, 26 px down at the top', platform: undefined, to: 126, scroll: 0, starts: true },
  ])('$name: starts a refresh = $starts', ({ platform, to, scroll, starts }) => {
    setPlatform(platform);
    const onRefresh = vi.fn(() => new Promise<void>(() => undefined));
    const { slide, picture, pull } = mount(onRefresh);
    pull({ to, scroll });
    expect(onRefresh).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(isRefreshing(slide)).toBe(starts);
    expect(picture.style.opacity).toBe(starts ? '1' : '0');
  });

  it('ignores a second pull while a refresh runs, and a pull while a carousel swipes', async () => {
    setPlatform('Android');
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const { pull } = mount(onRefresh);

    document.body.classList.add('swipping');
    pull({ to: 200 });
    expect(onRefresh).not.toHaveBeenCalled();
    document.body.classList.remove('swipping');

    pull({ to: 200 });
    pull({ to: 200 });
    expect(onRefresh).toHaveBeenCalledTimes(1);

    refresh.resolve();
    await vi.advanceTimersByTimeAsync(1000);
    pull({ to: 200 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('keeps the picture 1500 ms after the refresh has ended, then takes pulls again', async () => {
    setPlatform('Android');
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const { slide, picture, pull } = mount(onRefresh);
    pull({ to: 200 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(isRefreshing(slide)).toBe(true);

    refresh.resolve();
    await vi.advanceTimersByTimeAsync(1499);
    expect(picture.style.opacity).toBe('1');
    expect(isRefreshing(slide)).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(picture.style.opacity).toBe('0');
    expect(slide.style.transform).toBe('translate3d(0px, 0px, 0px)');
    expect(slide.style.transition).toBe('transform 0.35s');

    pull({ to: 200 });
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('on iOS eases only the slide back and drops the transition 500 ms later', async () => {
    setPlatform('iOS');
    const refresh = deferred();
    const { slide, pull } = mount(() => refresh.promise);
    expect(slide.style.transition).toBe('');
    pull({ to: 101, scroll: -40 });
    expect(slide.style.transition).toBe('');

    refresh.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(slide.style.transition).toBe('transform 0.35s');
    await vi.advanceTimersByTimeAsync(1500 + 499);
    expect(slide.style.transition).toBe('transform 0.35s');
    await vi.advanceTimersByTimeAsync(1);
    expect(slide.style.transition).toBe('');
  });

  it('puts the indicator away also when the refresh fails', async () => {
    setPlatform('Android');
    const error = recordLog().error;
    const refresh = deferred();
    const { picture, pull } = mount(() => refresh.promise);
    pull({ to: 200 });
    refresh.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(1500);
    expect(picture.style.opacity).toBe('0');
    expect(error).toHaveBeenCalledWith('pull refresh failed', expect.any(Error));
  });

  it('stops listening and timing when it is removed', async () => {
    setPlatform('Android');
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const { slide, picture, pull, unmount } = mount(onRefresh);
    pull({ to: 200 });
    refresh.resolve();
    await act(() => vi.advanceTimersByTimeAsync(100));
    unmount();
    await vi.advanceTimersByTimeAsync(2000);
    expect(picture.style.opacity).toBe('1');
    fireEvent.touchStart(slide, { touches: [{ pageY: 0 }] });
    fireEvent.touchMove(slide, { touches: [{ pageY: 300 }] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
