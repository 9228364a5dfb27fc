import { phraseOfBundle } from './RadarNavMenu';
import { offsetOfBundle } from './useRadarFilm';
import { _renderLayers } from './WebRadarMap';
import { recordLog } from '../test/fakes';

describe('what the radar reads from a cached weather bundle', () => {
  it.each([
    { name: 'a bundle with an offset', bundle: { current: { tzoffset: -4 } }, offset: -4, phrase: '' },
    { name: 'no bundle', bundle: false, offset: undefined, phrase: '' },
    { name: 'an offset that is text', bundle: { current: { tzoffset: '-4' } }, offset: undefined, phrase: '' },
    { name: 'an offset that is null', bundle: { current: { tzoffset: null } }, offset: undefined, phrase: '' },
    {
      name: 'a phrase',
      bundle: { forecast: { wwir: { phrase: 'Rain ending soon.' } } },
      offset: undefined,
      phrase: 'Rain ending soon.',
    },
    { name: 'a phrase that is no text', bundle: { forecast: { wwir: { phrase: 7 } } }, offset: undefined, phrase: '' },
    { name: 'a bundle without its summary', bundle: { forecast: { wwir: false } }, offset: undefined, phrase: '' },
  ])('$name', ({ bundle, offset, phrase }) => {
    expect(offsetOfBundle(bundle)).toBe(offset);
    expect(phraseOfBundle(bundle)).toBe(phrase);
  });
});

describe('web map frame layers', () => {
  it('log each layer by index and template with the key left out', () => {
    const log = recordLog();
    const layers = _renderLayers([
      '/t/twcRadarHcMosaic?ts=1&xyz={x}:{y}:{z}&apiKey=secret1',
      '/t/radarFcst?ts=1&fts=2&xyz={x}:{y}:{z}&apiKey=secret2',
    ]);
    expect(layers).toHaveLength(2);
    const lines = log.calls('debug', 'info').map((c) => c.join(' '));
    expect(lines).toEqual([
      '0 - /t/twcRadarHcMosaic?ts=1&xyz={x}:{y}:{z}&apiKey=***',
      '1 - /t/radarFcst?ts=1&fts=2&xyz={x}:{y}:{z}&apiKey=***',
    ]);
    expect(_renderLayers(false)).toBeNull();
  });
});
