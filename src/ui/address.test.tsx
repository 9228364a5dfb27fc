/*
 * Checks how the address is changed: `pageAddress` against jsdom's own `window.history`,
 * `replaceHref` mostly against a fake that records its calls, and `useAddress` inside and outside
 * a provider. The address is state shared by the tests, so those that read it set their own start
 * first.
 */
import { act, render } from '@testing-library/react';
import { HashRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppHistory } from '../model/screenProps';
import { AddressContext, pageAddress, replaceHref, useAddress } from './address';

afterEach(() => window.history.replaceState(null, '', '/'));

function fakeHistory(): AppHistory & { calls: string[] } {
  const calls: string[] = [];
  return { calls, push: (p) => calls.push(`push ${p}`), replace: (p) => calls.push(`replace ${p}`) };
}

describe('pageAddress', () => {
  it('push sets the fragment in a new history entry', () => {
    window.history.replaceState(null, '', '/index.html?x=1#/settings');
    // Read after the address is set up: `replaceState` adds no entry, so the growth by 1 comes
    // from `push`.
    const entries = window.history.length;
    pageAddress.push('/places?error=1');
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      '/index.html?x=1#/places?error=1',
    );
    expect(window.history.length).toBe(entries + 1);
  });

  it('replace changes the fragment in place, and a hash router on the page follows it', () => {
    window.history.replaceState(null, '', '/#/dashboard?alerts=1');
    const seen: string[] = [];
    function Probe() {
      const l = useLocation();
      seen.push(l.pathname + l.search);
      return null;
    }
    render(
      <HashRouter>
        <Probe />
      </HashRouter>,
    );
    const entries = window.history.length;
    // `replaceState` alone fires no event; the router renders the new path only because `replace`
    // also sends `popstate`. That updates React state, hence `act`.
    act(() => pageAddress.replace('/dashboard'));
    expect(window.location.hash).toBe('#/dashboard');
    expect(window.history.length).toBe(entries);
    expect(seen.at(-1)).toBe('/dashboard');
  });
});

describe('replaceHref', () => {
  // The last case has nothing after the `#`; the empty fragment becomes `/`, so the history still
  // gets a path.
  it.each([
    { href: 'http://app/#/dashboard', calls: ['replace /dashboard'] },
    { href: 'http://app/#/dashboard?forecast=daily', calls: ['replace /dashboard?forecast=daily'] },
    { href: 'http://app/index.html#', calls: ['replace /'] },
  ])('hands the fragment of $href to the history', ({ href, calls }) => {
    const history = fakeHistory();
    replaceHref(history, href);
    expect(history.calls).toEqual(calls);
  });

  it('replaces the page part of an address without a fragment, without the history', () => {
    window.history.replaceState(null, '', '/index.html?alerts=1');
    const history = fakeHistory();
    // Spied on only after the start address is set, so the count of 1 below is the call of
    // `replaceHref` alone.
    const replace = vi.spyOn(window.history, 'replaceState');
    replaceHref(history, `${window.location.origin}/index.html`);
    expect(history.calls).toEqual([]);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(window.location.pathname + window.location.search).toBe('/index.html');
  });
});

describe('useAddress', () => {
  function Shows({ seen }: { seen: AppHistory[] }) {
    seen.push(useAddress());
    return null;
  }

  it('is the history the app provides, and the page address without one', () => {
    const seen: AppHistory[] = [];
    const provided = fakeHistory();
    render(
      <AddressContext.Provider value={provided}>
        <Shows seen={seen} />
      </AddressContext.Provider>,
    );
    // Outside a provider the context's default value is what the hook answers.
    render(<Shows seen={seen} />);
    expect(seen[0]).toBe(provided);
    expect(seen.at(-1)).toBe(pageAddress);
  });
});
