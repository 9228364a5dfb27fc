import { render, screen } from '@testing-library/react';
import type { ScreenProps } from '../model/screenProps';
import { keyValueStore } from '../platform/keyValueStore';
import { memoryStore, recordLog } from '../test/fakes';
import { RadarScreenLayout } from './RadarScreenLayout';
import type { RadarFilm } from './useRadarFilm';

const ottawa = { city: 'Ottawa', address: 'Ottawa, ON', position: { latitude: '45.421', longitude: '-75.69' } };

function screenProps(online: boolean): ScreenProps {
  return {
    locations: [ottawa],
    selected: 0,
    location: ottawa,
    online,
    history: { push: vi.fn(), replace: vi.fn() },
    onChangeLocation: vi.fn(),
  } as unknown as ScreenProps;
}

function film(over: Partial<RadarFilm> = {}): RadarFilm {
  return {
    series: false,
    timestamps: undefined,
    frame: 1,
    playing: false,
    tzoffset: 0,
    _toggleAnimation: vi.fn(),
    _changeRadarTimeStamp: vi.fn(),
    _changeView: vi.fn(),
    ...over,
  };
}

const t = (h: number, m: number) => Date.UTC(2026, 5, 1, h, m) / 1000;

describe('RadarScreenLayout', () => {
  beforeEach(() => {
    keyValueStore.override(memoryStore());
    recordLog();
  });

  it.each([
    { form: 'button' as const, button: true, indicator: false },
    { form: 'indicator' as const, button: false, indicator: true },
  ])('before the first frames: "00:00" and the $form loading form', ({ form, button, indicator }) => {
    render(
      <RadarScreenLayout screen={screenProps(true)} film={film()} loadingForm={form}>
        <div />
      </RadarScreenLayout>,
    );
    expect(document.querySelector('.hour-label')?.textContent).toBe('00:00');
    expect(document.querySelector('.animation-control')?.className).toBe('animation-control loading');
    expect(screen.queryByRole('button', { name: 'Play' }) !== null).toBe(button);
    expect(screen.queryByRole('progressbar', { name: 'Loading' }) !== null).toBe(indicator);
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it("labels the shown frame, the slider ends and its thumb with the place's clock time; offline says so", () => {
    render(
      <RadarScreenLayout
        screen={screenProps(false)}
        film={film({ series: ['a', 'b', 'c'], timestamps: [t(13, 0), t(13, 50), t(14, 30)], tzoffset: -4 })}
        loadingForm="indicator"
      >
        <div />
      </RadarScreenLayout>,
    );
    expect(document.querySelector('.hour-label')?.textContent).toBe('9:50 AM');
    const slider = screen.getByRole('slider', { name: 'Radar frame' });
    expect([slider.getAttribute('aria-valuemax'), slider.getAttribute('aria-valuetext')]).toEqual(['2', '9:50 AM']);
    expect(screen.getByText('9:00 AM')).toBeTruthy();
    expect(screen.getByText('10:30 AM')).toBeTruthy();
    expect(document.querySelector('.App-Radar')?.classList.contains('active-1')).toBe(true);
    expect(screen.getByText('Internet is slow or unavailable')).toBeTruthy();
  });

  it.each([
    { name: 'online, loading', online: true, over: {}, tiles: false, bar: false, status: '' },
    { name: 'offline, loading', online: false, over: {}, tiles: false, bar: true, status: '' },
    {
      name: 'online, frames shown',
      online: true,
      over: { series: ['a'], timestamps: [t(13, 0)] },
      tiles: false,
      bar: false,
      status: '',
    },
    {
      name: 'online, no tiles',
      online: true,
      over: { series: ['a'], timestamps: [t(13, 0)] },
      tiles: true,
      bar: false,
      status: 'Slow or no internet connection',
    },
    {
      name: 'online, no base map before the frames',
      online: true,
      over: {},
      tiles: true,
      bar: false,
      status: 'Slow or no internet connection',
    },
    // Offline the bottom bar alone says it.
    { name: 'offline, no tiles', online: false, over: {}, tiles: true, bar: true, status: '' },
  ])('the messages: $name', ({ online, over, tiles, bar, status }) => {
    render(
      <RadarScreenLayout
        screen={screenProps(online)}
        film={film(over)}
        loadingForm="indicator"
        tilesUnavailable={tiles}
      >
        <div />
      </RadarScreenLayout>,
    );
    expect(screen.queryByText('Internet is slow or unavailable') !== null).toBe(bar);
    expect(document.querySelector('.radar-map-area [role="status"]')?.textContent).toBe(status);
  });

  it("keeps the map layers' fade and animation events inside the map area; the map's own listeners still hear them", () => {
    render(
      <RadarScreenLayout
        screen={screenProps(true)}
        film={film({ series: ['a'], timestamps: [t(13, 0)] })}
        loadingForm="indicator"
      >
        <div className="layer" />
      </RadarScreenLayout>,
    );
    const layer = document.querySelector('.radar-map-area .layer')!;
    const heard: string[] = [];
    const onPage = (e: Event) => heard.push(`page ${e.type}`);
    const onLayer = (e: Event) => heard.push(`layer ${e.type}`);
    for (const type of ['transitionrun', 'transitionend', 'animationstart', 'animationend', 'click']) {
      document.addEventListener(type, onPage);
      layer.addEventListener(type, onLayer);
      layer.dispatchEvent(new Event(type, { bubbles: true }));
      document.removeEventListener(type, onPage);
    }
    expect(heard).toEqual([
      'layer transitionrun',
      'layer transitionend',
      'layer animationstart',
      'layer animationend',
      'layer click',
      'page click',
    ]);
  });
});
