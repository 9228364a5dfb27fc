import { act, fireEvent, render, screen } from '@testing-library/react';
import { HashRouter, useLocation } from 'react-router';
import type { SavedLocation } from '../../model/types';
import { externalBrowser } from '../../platform/externalBrowser';
import type { AlertRecord } from '../../services/alerts/AlertsFeed';
import { stubLayoutGlobals } from '../../test/fakes';
import { AlertsWidget, type AlertsWidgetProps } from './AlertsWidget';
import { _getSourceLogo, alertsChanged, withoutAlertsQuery } from './alertsWidgetLogic';
import { itemAt } from '../../test/itemAt';
import { advanceTimers } from '../../test/advanceTimers';

beforeAll(() => stubLayoutGlobals());
afterAll(() => vi.unstubAllGlobals());

const ottawa: SavedLocation = {
  city: 'Ottawa',
  address: 'Ottawa, ON, Canada',
  country: 'CA',
  position: { latitude: '45.421', longitude: '-75.69' },
};
const boston: SavedLocation = {
  city: 'Boston',
  address: 'Boston, MA, USA',
  countryCode: 'US',
  position: { latitude: '42.36', longitude: '-71.058' },
};

function alert(level: number, headline: string, over: Partial<AlertRecord> = {}): AlertRecord {
  const colors: Record<number, string> = { 0: '#396', 1: '#267EAD', 2: '#e6d861', 3: '#b00' };
  return {
    level,
    description: headline,
    long_description: `${headline}.\nSecond line.`,
    headline,
    km: 3,
    color: colors[level] ?? '#1e88e5',
    source: level >= 0 ? 'gov' : 'nb',
    ...over,
  };
}

const three = [
  alert(3, 'Snowfall warning in effect'),
  alert(2, 'Wind watch in effect'),
  alert(-1, 'Nimbrel update: the storm tonight'),
];

function widget(props: Partial<AlertsWidgetProps> = {}) {
  return <AlertsWidget type="widget" visible location={ottawa} {...props} />;
}

function bar(container: HTMLElement) {
  const el = container.querySelector<HTMLElement>('.App-alerts .alert')!;
  return {
    el,
    classes: [...el.classList],
    color: el.style.getPropertyValue('--alert-color'),
    fill: el.style.fill,
    title: el.querySelector('.alert-title')?.textContent,
    logo: el.querySelector('.alert-header img')?.getAttribute('src') ?? null,
    count: el.querySelector('.alert-count')?.textContent ?? null,
  };
}

const isOpen = (container: HTMLElement) =>
  container.querySelector('.App-alerts-widget')?.classList.contains('open') ?? false;

function setAddress(hash: string) {
  window.history.replaceState(null, '', `/${hash}`);
}

afterEach(() => {
  setAddress('');
  document.body.className = '';
});

describe('AlertsWidget: what it shows', () => {
  it.each([
    { alerts: undefined, place: ottawa, title: 'Loading Alerts ...' },
    { alerts: false, place: ottawa, title: 'Loading Alerts ...' },
    { alerts: -1, place: ottawa, title: 'Alert Data Unavailable' },
    { alerts: false, place: boston, title: 'Alert Data Unavailable' },
    { alerts: undefined, place: boston, title: 'Alert Data Unavailable' },
  ])('the grey bar for $alerts at $place.city says "$title"', ({ alerts, place, title }) => {
    const { container } = render(widget({ alerts, location: place }));
    expect(bar(container).classes).toEqual(['alert', 'alert-empty', 'no-bump']);
    expect(bar(container).title).toBe(title);
  });

  it('the alerts view (no type) shows only the grey bar, and nothing for a list', () => {
    const { container, rerender } = render(<AlertsWidget location={ottawa} />);
    expect(bar(container).title).toBe('Loading Alerts ...');
    rerender(<AlertsWidget location={ottawa} alerts={three} />);
    expect(container.innerHTML).toBe('');
  });

  it('one alert: its headline, colour, picture and the count 1, no boxes and no slider', () => {
    const { container } = render(widget({ alerts: [alert(1, 'Special weather statement')] }));
    expect(bar(container)).toMatchObject({
      classes: ['alert', 'alert-1'],
      color: '#267EAD',
      title: 'Special weather statement',
      logo: 'static/img/govalert.png',
      count: '1',
    });
    expect(container.querySelector('.App-alerts-widget')?.className).toBe('App-alerts App-alerts-widget');
    expect(container.querySelector('.alert-boxes')).toBeNull();
  });

  it('no alerts: a green bar that opens on a tap to say so for the city', () => {
    const { container } = render(widget({ alerts: [] }));
    expect(bar(container)).toMatchObject({
      classes: ['alert', 'alert-0'],
      color: '#396',
      title: 'No alerts or updates',
    });
    fireEvent.click(screen.getByRole('button', { name: 'No alerts or updates' }));
    expect(isOpen(container)).toBe(true);
    expect(container.querySelector('.alert-dropdown')?.textContent).toBe(
      'There are no Government alerts or Nimbrel updates in effect for Ottawa.',
    );
  });

  it('levels 3, 2 and a post: each page makes the bar its own, level classes never pile up', () => {
    const { container } = render(widget({ alerts: three }));
    expect(container.querySelector('.App-alerts-widget')?.classList.contains('with-slider')).toBe(true);
    expect(bar(container)).toMatchObject({
      classes: ['alert', 'alert-3'],
      color: '#b00',
      fill: 'rgb(187, 0, 0)',
      logo: 'static/img/govalert.png',
      title: 'Snowfall warning in effect',
      count: '3',
    });
    fireEvent.click(container.querySelector('.alert-header')!);
    const page = (n: number) => itemAt(container.querySelectorAll('.alert-details'), n);
    const box = (n: number, i: number) => itemAt(page(n).querySelectorAll<HTMLElement>('.alert-box'), i);
    act(() => box(0, 1).click());
    expect(bar(container)).toMatchObject({
      classes: ['alert', 'alert-2'],
      color: '#e6d861',
      logo: 'static/img/govalert_dark.png',
      title: 'Wind watch in effect',
      count: '3',
    });
    act(() => box(1, 2).click());
    expect(bar(container)).toMatchObject({
      classes: ['alert', 'alert--1'],
      color: '#1e88e5',
      logo: 'static/img/nbupdate.png',
      title: 'Nimbrel update: the storm tonight',
      count: '3',
    });
    act(() => box(2, 0).click());
    expect(bar(container).classes).toEqual(['alert', 'alert-3']);
    // Every page has a row of boxes, its own marked, each box in its alert's colour.
    expect([0, 1, 2].map((n) => page(n).querySelector('.alert-box.selected')?.textContent)).toEqual(
      three.map((a) => a.headline),
    );
    expect(box(0, 1).style.getPropertyValue('--alert-box-color')).toBe('#e6d861');
    expect(page(0).querySelector('.alert-boxes')?.className).toBe('alert-boxes alerts-count-3');
  });

  it('an alert without a colour leaves the fill empty and the colour variable black', () => {
    const { container } = render(widget({ alerts: [alert(4, 'Unknown level', { color: '' })] }));
    expect(bar(container)).toMatchObject({ color: '#000', fill: '' });
  });

  it('shows alert texts as text line by line, with http and https addresses as outside links', () => {
    const open = vi.fn();
    externalBrowser.override({ open });
    const text =
      'Gusts <b>90</b> km/h <img src=x onerror="window.hit=1">\n' +
      'See https://weather.gc.ca/warnings and javascript:alert(1) or http://example.ca/a?b=1&c=2';
    const { container } = render(widget({ alerts: [alert(3, '<i>Wind</i> warning', { long_description: text })] }));
    const details = container.querySelector('.alert-details')!;
    expect(details.querySelector('b, img, i, script')).toBeNull();
    expect(details.querySelector('h3')?.textContent).toBe('<i>Wind</i> warning');
    expect([...details.querySelectorAll('.alert-line')].map((l) => l.textContent)).toEqual(text.split('\n'));
    const links = [...details.querySelectorAll('a')];
    expect(links.map((a) => [a.getAttribute('href'), a.textContent, a.target, a.rel])).toEqual([
      ['https://weather.gc.ca/warnings', 'https://weather.gc.ca/warnings', '_blank', 'noopener noreferrer'],
      ['http://example.ca/a?b=1&c=2', 'http://example.ca/a?b=1&c=2', '_blank', 'noopener noreferrer'],
    ]);
    fireEvent.click(itemAt(links, 0));
    expect(open).toHaveBeenCalledWith('https://weather.gc.ca/warnings', '_system', 'location=yes');
  });
});

describe('AlertsWidget: new properties', () => {
  it('the same list again keeps the drop-down open on its page; another list closes it on page 0', () => {
    const { container, rerender } = render(widget({ alerts: three }));
    fireEvent.click(container.querySelector('.alert-header')!);
    act(() => itemAt(container.querySelectorAll<HTMLElement>('.alert-box'), 1).click());
    rerender(widget({ alerts: JSON.parse(JSON.stringify(three)) }));
    expect(isOpen(container)).toBe(true);
    expect(bar(container).title).toBe('Wind watch in effect');
    rerender(widget({ alerts: three.slice(1) }));
    expect(isOpen(container)).toBe(false);
    expect(bar(container).title).toBe('Wind watch in effect');
    expect(bar(container).classes).toEqual(['alert', 'alert-2']);
  });

  it('in the alerts view every new list opens the drop-down, also after a failed answer', () => {
    const { container, rerender } = render(widget({ alerts: false, openOnArrival: true }));
    expect(bar(container).title).toBe('Loading Alerts ...');
    rerender(widget({ alerts: -1, openOnArrival: true }));
    expect(bar(container).title).toBe('Alert Data Unavailable');
    rerender(widget({ alerts: three, openOnArrival: true }));
    expect(isOpen(container)).toBe(true);
    expect(bar(container).title).toBe('Snowfall warning in effect');
    fireEvent.click(container.querySelector('.alert-header')!);
    rerender(widget({ alerts: three.slice(1), openOnArrival: true }));
    expect(isOpen(container)).toBe(true);
    expect(bar(container).title).toBe('Wind watch in effect');
  });

  it('new properties of a panel that is not shown change nothing, even with a new list', () => {
    const { container, rerender } = render(widget({ alerts: three }));
    fireEvent.click(container.querySelector('.alert-header')!);
    rerender(widget({ alerts: [alert(0, 'Ended')], visible: false }));
    expect(isOpen(container)).toBe(true);
  });

  it.each([
    { before: -1, after: -1, changed: false },
    { before: false, after: false, changed: true },
    { before: undefined, after: [], changed: true },
    { before: [], after: [], changed: false },
    { before: three, after: JSON.parse(JSON.stringify(three)), changed: false },
    { before: three, after: three.slice(0, 2), changed: true },
  ])('a list from $before to $after counts as changed: $changed', ({ before, after, changed }) => {
    expect(alertsChanged(before, after)).toBe(changed);
  });

  it.each([
    ['https://x/index.html#/?alerts=1', 'https://x/index.html#/'],
    ['https://x/#/dashboard?alerts=1', 'https://x/#/dashboard'],
    ['https://x/#/?alerts=1?alerts=1', 'https://x/#/?alerts=1'],
    ['https://x/#/dashboard?forecast=daily&alerts=1', 'https://x/#/dashboard?forecast=daily'],
    ['https://x/#/?myalerts=1', 'https://x/#/?myalerts=1'],
  ])('the address %s without its query is %s', (href, cleaned) => {
    expect(withoutAlertsQuery(href)).toBe(cleaned);
  });

  it.each([
    ['gov', 3, 'static/img/govalert.png'],
    ['gov', 2, 'static/img/govalert_dark.png'],
    ['nb', -1, 'static/img/nbupdate.png'],
    ['nb', 2, 'static/img/nbupdate_dark.png'],
    ['other', 2, null],
  ])('the picture of source %s at level %d is %s', (source, level, logo) => {
    expect(_getSourceLogo(source, level)).toBe(logo);
  });
});

describe('AlertsWidget: "?alerts=1"', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function scrollArea(top: number) {
    const wrapper = document.createElement('div');
    wrapper.setAttribute('data-layout-content', '');
    const content = document.createElement('div');
    content.className = 'ptr-content';
    content.scrollTop = top;
    wrapper.append(content);
    document.body.append(wrapper);
    return { content, remove: () => wrapper.remove() };
  }

  it('cleans the address at once, scrolls to the top and opens 850 ms later at the current page', () => {
    setAddress('#/?alerts=1');
    const area = scrollArea(300);
    const { container, rerender } = render(widget({ alerts: three }));
    act(() => itemAt(container.querySelectorAll<HTMLElement>('.alert-box'), 2).click());
    rerender(widget({ alerts: three }));
    expect(window.location.hash).toBe('#/');
    advanceTimers(849);
    expect(isOpen(container)).toBe(false);
    advanceTimers(1);
    expect(isOpen(container)).toBe(true);
    expect(bar(container).title).toBe('Nimbrel update: the storm tonight');
    expect(area.content.scrollTop).toBeLessThan(1);
    area.remove();
  });

  it('does not scroll while the dashboard is being scrolled', () => {
    setAddress('#/?alerts=1');
    const area = scrollArea(300);
    document.body.classList.add('scrolling');
    const { container, rerender } = render(widget({ alerts: three }));
    rerender(widget({ alerts: three }));
    advanceTimers(1000);
    expect(isOpen(container)).toBe(true);
    expect(area.content.scrollTop).toBe(300);
    area.remove();
  });

  it('a widget mounted on a hidden panel ignores it', () => {
    setAddress('#/?alerts=1');
    const { container, rerender } = render(widget({ alerts: three, visible: false }));
    rerender(widget({ alerts: three, visible: true }));
    advanceTimers(1000);
    expect(isOpen(container)).toBe(false);
    expect(window.location.hash).toBe('#/?alerts=1');
  });

  it('a list that arrives after the opening time opens instead of closing', () => {
    setAddress('#/?alerts=1');
    const { container, rerender } = render(widget({ alerts: false }));
    rerender(widget({ alerts: false }));
    advanceTimers(1000);
    rerender(widget({ alerts: three }));
    expect(isOpen(container)).toBe(true);
    expect(bar(container).title).toBe('Snowfall warning in effect');
  });

  it('after a failed feed, a list of a later refresh does not open by itself', () => {
    setAddress('#/?alerts=1');
    const { container, rerender } = render(widget({ alerts: false }));
    rerender(widget({ alerts: false }));
    advanceTimers(1000);
    rerender(widget({ alerts: -1 }));
    rerender(widget({ alerts: three }));
    expect(isOpen(container)).toBe(false);
  });

  it('an address that only ends like the query is left alone and opens nothing', () => {
    setAddress('#/?myalerts=1');
    const { container, rerender } = render(widget({ alerts: three }));
    rerender(widget({ alerts: three }));
    advanceTimers(1000);
    expect(isOpen(container)).toBe(false);
    expect(window.location.hash).toBe('#/?myalerts=1');
  });

  it('a widget removed before the opening time leaves no timer behind', () => {
    setAddress('#/?alerts=1');
    const area = scrollArea(300);
    const { rerender, unmount } = render(widget({ alerts: three }));
    rerender(widget({ alerts: three }));
    advanceTimers(100);
    const reached = area.content.scrollTop;
    expect(reached).toBeLessThan(300);
    unmount();
    vi.advanceTimersByTime(2000);
    expect(area.content.scrollTop).toBe(reached);
    expect(vi.getTimerCount()).toBe(0);
    area.remove();
  });

  it('inside the hash router, the router learns the cleaned address', () => {
    setAddress('#/dashboard?alerts=1');
    const seen: string[] = [];
    function Probe() {
      const l = useLocation();
      seen.push(l.pathname + l.search);
      return null;
    }
    const app = (alerts: unknown) => (
      <HashRouter>
        <Probe />
        {widget({ alerts })}
      </HashRouter>
    );
    const { rerender } = render(app(three));
    rerender(app(three));
    advanceTimers(0);
    expect(window.location.hash).toBe('#/dashboard');
    expect(seen.at(-1)).toBe('/dashboard');
  });
});
