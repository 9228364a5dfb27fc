import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SavedLocation } from '../model/types';

/**
 * The drawer comes in a chunk of its own after the first screen. The
 * other cases render with that chunk in; these take fresh modules, so the chunk is not in yet.
 */
async function freshModules() {
  vi.resetModules();
  const later = await import('./later');
  const { AppHeader } = await import('./AppHeader');
  return { ...later, AppHeader };
}

const places: SavedLocation[] = [
  { city: 'Ottawa', address: 'Ottawa, ON', position: { latitude: '45.4', longitude: '-75.7' } },
];

/** Fresh modules, a header rendered from them, and what `useLaterParts` gives at each render. */
async function headerWithProbe() {
  const { AppHeader, useLaterParts } = await freshModules();
  const probe: { seen: unknown } = { seen: 'unset' };
  function Probe() {
    probe.seen = useLaterParts();
    return null;
  }
  render(
    <>
      <AppHeader
        locations={places}
        selected={0}
        onChangeLocation={vi.fn()}
        history={{ push: vi.fn(), replace: vi.fn() }}
      />
      <Probe />
    </>,
  );
  return probe;
}

afterEach(() => vi.useRealTimers());

describe('the parts that come after the first paint', () => {
  it('a tap on the menu before the drawer is here opens it once it comes, with one toggle', async () => {
    const toggles: boolean[] = [];
    const onToggle = (e: Event) => toggles.push((e as CustomEvent<boolean>).detail);
    document.addEventListener('sidebar-toggle', onToggle);
    try {
      const probe = await headerWithProbe();
      // Not in the first render: the header is plain elements, the drawer is not there.
      expect(probe.seen).toBeUndefined();
      expect(document.querySelector('.App-sidebar')).toBeNull();
      expect(document.querySelector('.App-header .App-header-menu')?.tagName).toBe('BUTTON');
      fireEvent.click(screen.getByRole('button', { name: 'menu' }));
      expect(toggles).toEqual([true]);
      const selector = await screen.findByRole('combobox', { name: 'Location' });
      expect(selector).toHaveProperty('value', '0');
      expect(toggles).toEqual([true]);
    } finally {
      document.removeEventListener('sidebar-toggle', onToggle);
    }
  });

  it('the header fetches the chunk by itself after its first paint', async () => {
    const probe = await headerWithProbe();
    expect(probe.seen).toBeUndefined();
    await vi.waitFor(() => expect(probe.seen).toBeDefined());
    // Kept mounted while closed, out of the accessibility tree.
    expect(document.querySelector('.App-sidebar-location-selector')).not.toBeNull();
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it.each([
    { open: true, shown: true },
    { open: false, shown: false },
  ])(
    'a message with open=$open needs none of that chunk: shown at its first render, $shown',
    async ({ open, shown }) => {
      const { useLaterParts } = await freshModules();
      const { Snackbar } = await import('./Snackbar');
      const probe: { seen: unknown } = { seen: 'unset' };
      function Probe() {
        probe.seen = useLaterParts();
        return null;
      }
      render(
        <>
          <Snackbar open={open} message="Internet is slow or unavailable" />
          <Probe />
        </>,
      );
      expect(probe.seen).toBeUndefined();
      expect(screen.queryAllByRole('alert').map((a) => a.textContent)).toEqual(
        shown ? ['Internet is slow or unavailable'] : [],
      );
    },
  );
});
