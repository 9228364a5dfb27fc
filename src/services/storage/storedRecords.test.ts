/*
 * Runs stored places through the list reader and the two checks behind it, and pins down what is
 * kept, mended or dropped. The first suite feeds raw entries to `readPlaceList`, which passes each
 * one to `repairStoredPlace`. The second gives the same record to `isStoredPlace` and
 * `repairStoredPlace` and compares their verdicts. Both suites build their cases by spreading
 * `ottawa`, so that record must stay sound as it stands.
 */
import type { SavedLocation } from '../../model/types';
import { isStoredPlace, readPlaceList, repairStoredPlace } from './storedRecords';
import { recordLog } from '../../test/fakes';

const position = { latitude: '45.421', longitude: '-75.69' };
const ottawa = { city: 'Ottawa', address: 'Ottawa, ON, Canada', position };

describe('stored place list', () => {
  beforeEach(() => void recordLog());

  // `want` lists just the fields that should differ from `entry`; undefined there means the key
  // should be gone.
  it.each([
    {
      name: 'notifications as the text "true"',
      entry: { ...ottawa, notifications: 'true' },
      want: { notifications: true },
    },
    {
      name: 'notifications as the text "false"',
      entry: { ...ottawa, notifications: 'false' },
      want: { notifications: false },
    },
    { name: 'dynamic as the text "true"', entry: { ...ottawa, dynamic: 'true' }, want: { dynamic: true } },
    { name: 'notifications as a number', entry: { ...ottawa, notifications: 1 }, want: { notifications: undefined } },
    { name: 'cache as a text', entry: { ...ottawa, cache: '0.5' }, want: { cache: undefined } },
    { name: 'cache that is not finite', entry: { ...ottawa, cache: null }, want: { cache: undefined } },
    { name: 'country as a number', entry: { ...ottawa, country: 124 }, want: { country: undefined } },
    {
      name: 'displayName as a record',
      entry: { ...ottawa, displayName: { en: 'O' } },
      want: { displayName: undefined },
    },
    { name: 'a city that is a record, beside an address', entry: { ...ottawa, city: { en: 'O' } }, want: { city: '' } },
    { name: 'no address beside a city', entry: { city: 'Ottawa', position }, want: { city: 'Ottawa', address: '' } },
    {
      name: 'a weather bundle of an older version',
      entry: { ...ottawa, weather: { current: { temperature: 1 }, forecast: {} } },
      want: { weather: {} },
    },
  ])('keeps a place with $name; the field takes its default', ({ entry, want }) => {
    const [kept] = readPlaceList<Record<string, unknown>>([entry]);
    // The JSON round trip removes keys set to undefined, as the repair deletes them: `country:
    // 124` becomes `country: undefined`, then no key.
    expect(kept).toEqual(JSON.parse(JSON.stringify({ ...entry, ...want })));
    expect(kept?.position).toEqual(position);
  });

  // The cases fail in the order `repairStoredPlace` tests: not a record, then no usable position
  // ("north" converts to NaN), then no name left after trimming.
  it.each([
    { name: 'null', entry: null },
    { name: 'a text', entry: 'Ottawa' },
    { name: 'a list', entry: [ottawa] },
    { name: 'no position', entry: { city: 'Ottawa', address: 'Ottawa' } },
    { name: 'a position of words', entry: { ...ottawa, position: { latitude: 'north', longitude: '1' } } },
    { name: 'a position without longitude', entry: { ...ottawa, position: { latitude: '45.4' } } },
    { name: 'no name at all', entry: { position } },
    { name: 'empty names', entry: { city: ' ', address: '', position } },
    { name: 'names that are no texts', entry: { city: 5, address: { a: 1 }, position } },
  ])('drops an entry that is $name, and only it', ({ entry }) => {
    expect(readPlaceList([entry, ottawa])).toEqual([ottawa]);
  });

  it('keeps a sound entry as the stored record itself, field order and all', () => {
    // An empty `prov` is still a text, so it needs no mending.
    const sound = { ...ottawa, prov: '', country: 'CA', notifications: true, cache: 0.25, dynamic: false };
    const [kept] = readPlaceList([sound]);
    // `toBe` compares identity: `readPlaceList` counts an entry as mended when it gets back a
    // different object.
    expect(kept).toBe(sound);
  });

  it('a value that is no list gives an empty list', () => {
    expect(readPlaceList({ 0: ottawa })).toEqual([]);
    expect(readPlaceList(null)).toEqual([]);
  });

  it('a cached follow-me place with a damaged field is not trusted', () => {
    expect(isStoredPlace({ ...ottawa, dynamic: true })).toBe(true);
    // The text "true" reads as the boolean true, which differs from what is stored, so this check
    // refuses what the list reader would mend.
    expect(isStoredPlace({ ...ottawa, dynamic: 'true' })).toBe(false);
  });
});

describe('the two place checks', () => {
  // Every field of the record type: the type check fails here when the type gains or loses one.
  const FIELDS: Record<keyof SavedLocation, true> = {
    city: true,
    prov: true,
    country: true,
    town: true,
    route: true,
    address: true,
    position: true,
    weather: true,
    notifications: true,
    displayName: true,
    countryCode: true,
    latitude: true,
    longitude: true,
    dynamic: true,
    cache: true,
  };
  // An undefined sample would break the agreement for `city` and `address`: the check accepts a
  // missing name, while the repair fills it with an empty text.
  const SAMPLES: unknown[] = ['Ottawa', '', ' ', '45.4', 'true', 'false', 0, 0.5, true, false, null, {}, { a: 1 }, []];
  const cases = Object.keys(FIELDS).flatMap((field) => SAMPLES.map((sample) => ({ field, sample })));

  it.each(cases)(
    'agree on $field = $sample: sound as it stands is what the repair keeps unchanged',
    ({ field, sample }) => {
      // `[field]` comes last so that the sample also replaces the `dynamic` and `cache` set before
      // it.
      const place = { ...ottawa, dynamic: true, cache: 0.25, [field]: sample };
      // A null or a mended copy both count as unsound: `dynamic: 'true'` gives false on both
      // sides, `weather: {}` gives true.
      expect(isStoredPlace(place)).toBe(repairStoredPlace(place) === place);
    },
  );

  it('differ only where a name may be missing: the cached place needs one name, a list entry gets both', () => {
    const { address: _address, ...cityOnly } = ottawa;
    expect(isStoredPlace(cityOnly)).toBe(true);
    expect(repairStoredPlace(cityOnly)).toEqual({ ...cityOnly, address: '' });
  });
});
