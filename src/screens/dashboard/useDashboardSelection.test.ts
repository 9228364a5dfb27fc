import { act, renderHook } from '@testing-library/react';
import type { SavedLocation } from '../../model/types';
import type { SwipeContainerHandle } from '../../ui/SwipeContainer';
import { useDashboardSelection, type SelectionProps } from './useDashboardSelection';

function place(city: string, lat: string, extra: Partial<SavedLocation> = {}): SavedLocation {
  return { city, address: city, position: { latitude: lat, longitude: lat }, ...extra };
}

const a = place('A', '1');
const b = place('B', '2');
const c = place('C', '3');
const here = place('Here', '9', { dynamic: true });

function fakeCarousel() {
  return {
    slide: vi.fn(),
    next: vi.fn(),
    prev: vi.fn(),
    getPos: () => 0,
    refresh: vi.fn(),
    enable: vi.fn<() => void>(),
    disable: vi.fn<() => void>(),
  } satisfies SwipeContainerHandle;
}

function setup(over: Partial<SelectionProps> = {}) {
  const onChangeLocation = vi.fn();
  const initialProps: SelectionProps = {
    locations: [a, b, c],
    selected: 0,
    orientation: 'portrait',
    onChangeLocation,
    ...over,
  };
  const hook = renderHook((p: SelectionProps) => useDashboardSelection(p), { initialProps });
  const panelChanges: number[] = [];
  const onPanel = (e: Event) => panelChanges.push((e as CustomEvent<number>).detail);
  document.addEventListener('panelchange', onPanel);
  onTestFinished(() => document.removeEventListener('panelchange', onPanel));
  const rerender = (patch: Partial<SelectionProps>) => {
    initialProps.locations = patch.locations ?? initialProps.locations;
    initialProps.selected = patch.selected ?? initialProps.selected;
    initialProps.orientation = patch.orientation ?? initialProps.orientation;
    hook.rerender({ ...initialProps });
  };
  return { hook, onChangeLocation, panelChanges, rerender };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useDashboardSelection', () => {
  it('selects the slide the carousel rests on 750 ms later, and tells the panels 300 ms after that', async () => {
    const { hook, onChangeLocation, panelChanges } = setup();
    act(() => {
      hook.result.current._noteSlide(2);
      hook.result.current._handleLocationChange(2);
    });
    await wait(749);
    expect(onChangeLocation).not.toHaveBeenCalled();
    await wait(1);
    expect(onChangeLocation).toHaveBeenCalledExactlyOnceWith(2, false, true);
    await wait(299);
    expect(panelChanges).toEqual([]);
    await wait(1);
    expect(panelChanges).toEqual([2]);
  });

  it.each([
    {
      name: 'a rest back on the selected slide',
      interrupt: (s: ReturnType<typeof setup>) => s.hook.result.current._handleLocationChange(0),
    },
    { name: 'a swipe that begins', interrupt: () => document.dispatchEvent(new Event('swipping')) },
  ])('$name within 750 ms selects nothing', async ({ interrupt }) => {
    const s = setup();
    act(() => {
      s.hook.result.current._handleLocationChange(1);
    });
    await wait(500);
    act(() => {
      interrupt(s);
    });
    await wait(2000);
    expect(s.onChangeLocation).not.toHaveBeenCalled();
    expect(s.panelChanges).toEqual([]);
  });

  it('a new rest restarts the wait', async () => {
    const { hook, onChangeLocation } = setup();
    act(() => {
      hook.result.current._handleLocationChange(1);
    });
    await wait(500);
    act(() => {
      hook.result.current._handleLocationChange(2);
    });
    await wait(500);
    expect(onChangeLocation).not.toHaveBeenCalled();
    await wait(250);
    expect(onChangeLocation).toHaveBeenCalledExactlyOnceWith(2, false, true);
  });

  it('in landscape the slide change itself starts the wait', async () => {
    const { hook, onChangeLocation } = setup({ orientation: 'landscape' });
    act(() => {
      hook.result.current._noteSlide(1);
    });
    await wait(750);
    expect(onChangeLocation).toHaveBeenCalledExactlyOnceWith(1, false, true);
  });

  it('a follow-me place put in front while the selection waits keeps the place swiped to', async () => {
    const { hook, onChangeLocation, rerender } = setup();
    act(() => {
      hook.result.current._noteSlide(1);
      hook.result.current._handleLocationChange(1);
    });
    await wait(600);
    // The root keeps its own selection (A) on the same place, now at index 1.
    rerender({ locations: [here, a, b, c], selected: 1 });
    expect(hook.result.current.index).toBe(2);
    expect(hook.result.current.carouselKey).toBe('4-2');
    // The wait starts again with the new list, and resolves B where it now stands.
    await wait(749);
    expect(onChangeLocation).not.toHaveBeenCalled();
    await wait(1);
    expect(onChangeLocation).toHaveBeenCalledExactlyOnceWith(2, false, true);
  });

  it('a follow-me place put in front while the carousel still moves opens the new carousel on the place swiped to', () => {
    const { hook, rerender } = setup();
    act(() => {
      hook.result.current._noteSlide(2);
    });
    rerender({ locations: [here, a, b, c], selected: 1 });
    expect(hook.result.current.index).toBe(3);
  });

  it('a new list in which the root has chosen another place follows the root and drops the wait', async () => {
    const { hook, onChangeLocation, rerender } = setup();
    act(() => {
      hook.result.current._handleLocationChange(1);
    });
    rerender({ locations: [a, c], selected: 1 });
    expect(hook.result.current.index).toBe(1);
    await wait(2000);
    expect(onChangeLocation).not.toHaveBeenCalled();
  });

  it('a new list without the place swiped to drops the wait', async () => {
    const { hook, onChangeLocation, rerender } = setup();
    act(() => {
      hook.result.current._handleLocationChange(2);
    });
    rerender({ locations: [a, b], selected: 0 });
    expect(hook.result.current.index).toBe(0);
    await wait(2000);
    expect(onChangeLocation).not.toHaveBeenCalled();
  });

  it('the portrait header selects at once', () => {
    const { hook, onChangeLocation } = setup();
    act(() => {
      hook.result.current._forceLocationChange(2);
    });
    expect(onChangeLocation).toHaveBeenCalledExactlyOnceWith(2, false);
    expect(hook.result.current.index).toBe(2);
  });

  it('a new carousel is built with swiping off while the dashboard has it off; 50 ms after an update it is on', async () => {
    const { hook, rerender } = setup();
    const first = fakeCarousel();
    hook.result.current.swipeComponent.current = first;
    act(() => {
      hook.result.current._disableSwiping();
    });
    expect(first.disable).toHaveBeenCalledTimes(1);
    const second = fakeCarousel();
    hook.result.current.swipeComponent.current = second;
    rerender({ selected: 1 });
    expect(second.disable).toHaveBeenCalledTimes(1);
    expect(second.enable).not.toHaveBeenCalled();
    await wait(50);
    expect(second.enable).toHaveBeenCalled();
  });

  it('a wait still running when the dashboard goes away selects nothing', async () => {
    const { hook, onChangeLocation, panelChanges } = setup();
    act(() => {
      hook.result.current._handleLocationChange(1);
    });
    hook.unmount();
    await wait(2000);
    expect(onChangeLocation).not.toHaveBeenCalled();
    expect(panelChanges).toEqual([]);
  });
});
