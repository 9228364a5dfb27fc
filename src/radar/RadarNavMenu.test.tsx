import { fireEvent, render, screen } from '@testing-library/react';
import { externalBrowser } from '../platform/externalBrowser';
import { keyValueStore } from '../platform/keyValueStore';
import { memoryStore, recordLog } from '../test/fakes';
import { RadarNavMenu } from './RadarNavMenu';

const ottawa = { city: 'Ottawa', address: 'Ottawa, ON', position: { latitude: '45.421', longitude: '-75.69' } };

function withPhrase(phrase: string | undefined) {
  const stored: Record<string, string> = {};
  if (phrase !== undefined) {
    // A bundle as the panel stores it (the cache answers nothing for a damaged one).
    const current = { temperature: 1, iconCode: 26, icon: 'cloudy' };
    stored['weather-45.421--75.69-data'] = JSON.stringify({
      current,
      observation: false,
      forecast: { wwir: { phrase }, daily: [], hourly: false, minutely: [current] },
    });
  }
  keyValueStore.override(memoryStore(stored));
}

function show(onChange = vi.fn()) {
  render(<RadarNavMenu selected="radar" onChange={onChange} location={ottawa} />);
  return onChange;
}

describe('RadarNavMenu', () => {
  let log: ReturnType<typeof recordLog>;
  beforeEach(() => {
    log = recordLog();
  });

  it.each([
    ['Minutes', '/dashboard?forecast=minutely'],
    ['Hours', '/dashboard?forecast=hourly'],
    ['Days', '/dashboard?forecast=daily'],
    ['Live Radar', '/radar'],
  ])('"%s" leads to %s', (name, path) => {
    withPhrase(undefined);
    const onChange = show();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(path);
  });

  it('marks the Live Radar cell on a radar screen', () => {
    withPhrase(undefined);
    show();
    const marked = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page');
    expect(marked.map((b) => b.getAttribute('aria-label'))).toEqual(['Live Radar']);
  });

  it('opens the report page in the system browser', () => {
    withPhrase(undefined);
    const open = vi.fn();
    externalBrowser.override({ open });
    const onChange = show();
    fireEvent.click(screen.getByRole('button', { name: 'Report Weather' }));
    expect(open).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/\/report$/), '_system', 'location=yes');
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a phrase of 34 characters has the badge', phrase: 'x'.repeat(34), badge: true },
    { name: 'a phrase of 35 characters has none', phrase: 'x'.repeat(35), badge: false },
    { name: 'an empty phrase has none', phrase: '', badge: false },
  ])('$name', async ({ phrase, badge }) => {
    withPhrase(phrase);
    show();
    if (phrase) await screen.findByText(phrase);
    else await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByText('Next') !== null).toBe(badge);
  });

  it('shows an empty line without cached weather, and a tap on it or its chevron opens the minutely view', async () => {
    withPhrase(undefined);
    const warn = log.warn;
    const onChange = show();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    const line = document.querySelector('.hour-position.global-description')!;
    expect(line.textContent).toBe('');
    fireEvent.click(line.querySelector('svg')!);
    expect(onChange).toHaveBeenCalledExactlyOnceWith('/dashboard?forecast=minutely');
  });
});
