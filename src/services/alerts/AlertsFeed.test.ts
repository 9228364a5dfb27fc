import { http, HttpTimeoutError, type HttpAnswer, type HttpOptions } from '../../platform/http';
import { keyValueStore } from '../../platform/keyValueStore';
import { memoryStore, recordLog } from '../../test/fakes';
import { AlertsFeed, readCallbackAnswer } from './AlertsFeed';
import { linkifyText } from './linkifyText';
import { itemAt } from '../../test/itemAt';

vi.mock('../../config/AppConfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../config/AppConfig')>();
  return { ...real, AppConfig: { ...real.AppConfig, apiVortrel: 'https://alerts.example/login/api/gps/activity' } };
});

const flush = () => new Promise((r) => setTimeout(r, 0));
const ottawa = { position: { latitude: '45.421', longitude: '-75.697' }, countryCode: 'CA' };

function item(level: unknown, headline: string, description = 'text') {
  return { level, location: 'Somewhere', headline, description, miles: 1.2, time: 1767225600, km: 2 };
}

/** An alerts service that answers each request through its callback, or with what `reply` builds. */
function service(reply: (callback: string) => HttpAnswer | Promise<HttpAnswer>) {
  const calls: Array<{ url: string; opts?: HttpOptions }> = [];
  http.override({
    get: async (url, opts) => {
      calls.push({ url, opts });
      return reply(new URL(url).searchParams.get('__') ?? '');
    },
  });
  return calls;
}

const answering = (body: unknown) => service((cb) => ({ status: 200, text: `${cb}(${JSON.stringify(body)});` }));

let store: ReturnType<typeof memoryStore>;
beforeEach(() => {
  store = memoryStore();
  keyValueStore.override(store);
  recordLog();
});
afterEach(() => vi.useRealTimers());

describe('fetch', () => {
  it.each([
    { name: 'countryCode "US" and no country', place: { countryCode: 'US' }, asks: false },
    { name: 'country "CA" and no countryCode', place: { country: 'CA' }, asks: true },
    { name: 'countryCode "CA"', place: { countryCode: 'CA' }, asks: true },
  ])('a place with $name is asked for: $asks', async ({ place, asks }) => {
    const calls = answering({ activity: [] });
    const answer = await AlertsFeed.fetch({ location: { position: ottawa.position, ...place } });
    expect(answer).toEqual(asks ? [] : false);
    expect(calls.length).toBe(asks ? 1 : 0);
  });

  it('asks with the position texts, the "__" callback and a time-out of 20000 ms', async () => {
    const calls = answering({ activity: [] });
    await AlertsFeed.fetch({ location: ottawa });
    const url = new URL(itemAt(calls, 0).url);
    expect(url.origin + url.pathname).toBe('https://alerts.example/login/api/gps/activity');
    expect([...url.searchParams.keys()]).toEqual(['latitude', 'longitude', '__']);
    expect(url.searchParams.get('latitude')).toBe('45.421');
    expect(url.searchParams.get('longitude')).toBe('-75.697');
    expect(url.searchParams.get('__')).toMatch(/^[A-Za-z_$][\w$]*$/);
    expect(calls[0]?.opts).toEqual({ timeoutMs: 20000 });
  });

  it('orders by level, highest first, keeping the answer order among equal levels', async () => {
    answering({
      activity: [item(1, 'one'), item(3, 'three-a'), item('ff9900', 'post'), item(2, 'two'), item(3, 'three-b')],
    });
    const list = await AlertsFeed.fetch({ location: ottawa });
    expect(Array.isArray(list) && list.map((a) => [a.level, a.headline])).toEqual([
      [3, 'three-a'],
      [3, 'three-b'],
      [2, 'two'],
      [1, 'one'],
      [-1, 'post'],
    ]);
  });

  it('builds the records with their colours and sources', async () => {
    answering({
      activity: [item(0, 'g0', 'a\nb'), item(4, 'g4'), item('1e88e5ff', 'post'), item('not-a-colour', 'odd')],
    });
    const list = await AlertsFeed.fetch({ location: ottawa });
    expect(list).toEqual([
      { level: 4, description: 'g4', long_description: 'text', headline: 'g4', km: 2, color: '#707070', source: 'gov' },
      { level: 0, description: 'g0', long_description: 'a\nb', headline: 'g0', km: 2, color: '#396', source: 'gov' },
      {
        level: -1,
        description: 'post',
        long_description: 'text',
        headline: 'post',
        km: 2,
        color: '#1e88e5',
        source: 'nb',
      },
      {
        level: -1,
        description: 'odd',
        long_description: 'text',
        headline: 'odd',
        km: 2,
        color: '#not-a-',
        source: 'nb',
      },
    ]);
  });

  it.each([
    { level: '1e88e5ff', color: '#1e88e5' },
    { level: 'abc', color: '#abc' },
    { level: '2', color: '#2' },
    { level: 2.5, color: '#707070' },
    { level: null, color: '#707070' },
  ])('gives the post level $level the colour $color', async ({ level, color }) => {
    answering({ activity: [item(level, 'post')] });
    expect(await AlertsFeed.fetch({ location: ottawa })).toMatchObject([{ level: -1, color, source: 'nb' }]);
  });

  it('caches an answer with an empty activity list and gives an empty list', async () => {
    answering({ activity: [] });
    expect(await AlertsFeed.fetch({ location: ottawa })).toEqual([]);
    await flush();
    expect(JSON.parse(store.data.get('alerts-45.421--75.697-data')!)).toEqual({ activity: [] });
  });

  it('rejects an answer without an activity list and does not cache it', async () => {
    answering({ error: 'maintenance' });
    await expect(AlertsFeed.fetch({ location: ottawa })).rejects.toThrow(/activity/);
    await flush();
    expect(store.data.has('alerts-45.421--75.697-data')).toBe(false);
  });

  it.each([
    { name: 'plain JSON without the callback', text: () => '{"activity":[]}' },
    { name: 'another callback name', text: () => 'other({"activity":[]})' },
    { name: 'code after the call', text: (cb: string) => `${cb}({"activity":[]});alert(1)` },
    { name: 'code inside the call', text: (cb: string) => `${cb}(alert(1))` },
    { name: 'a page of HTML', text: () => '<!DOCTYPE html><p>busy</p>' },
  ])('treats $name as a failed request', async ({ text }) => {
    service((cb) => ({ status: 200, text: text(cb) }));
    expect(await AlertsFeed.fetch({ location: ottawa })).toBe(-1);
    await flush();
    expect(store.data.size).toBe(0);
  });

  it('treats an error status as a failed request, even with a callback body', async () => {
    service((cb) => ({ status: 503, text: `${cb}({"activity":[]})` }));
    expect(await AlertsFeed.fetch({ location: ottawa })).toBe(-1);
  });

  it('answers from the cache within a minute of the last answer, and -1 after', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-01-10T12:00:00Z'));
    answering({ activity: [item(2, 'kept')] });
    await AlertsFeed.fetch({ location: ottawa });
    await flush();

    service(() => Promise.reject(new HttpTimeoutError('x')));
    vi.setSystemTime(Date.parse('2026-01-10T12:00:30Z'));
    const within = await AlertsFeed.fetch({ location: ottawa });
    expect(Array.isArray(within) && within.map((a) => a.headline)).toEqual(['kept']);

    vi.setSystemTime(Date.parse('2026-01-10T12:02:00Z'));
    expect(await AlertsFeed.fetch({ location: ottawa })).toBe(-1);
  });
});

describe('readCallbackAnswer', () => {
  it.each([
    ['cb({"a":1})', { a: 1 }],
    ['cb({"a":1});', { a: 1 }],
    ['  cb( {"a":[1,2]} ) ;\n', { a: [1, 2] }],
    ['cb(null)', null],
    ['/**/ cb({"a":1});', { a: 1 }],
    ['/**/ cb({"a":1})', { a: 1 }],
    ['/**/cb({"a":1})', { a: 1 }],
    ['/**/ typeof cb === \'function\' && cb({"a":1});', { a: 1 }],
    ['/**/ typeof cb === \'function\' && cb({"a":1})', { a: 1 }],
    ['/**/ typeof cb === "function" && cb({"a":1});', { a: 1 }],
    ['\n  /**/\n  typeof cb === \'function\' &&\n  cb(\n{"a":1}\n);\n', { a: 1 }],
    ['/**/ cb_1.x({"a":1})', { a: 1 }, 'cb_1.x'],
  ])('reads %j', (text, want, callback = 'cb') => {
    expect(readCallbackAnswer(text, callback)).toEqual(want);
  });

  it.each([
    'cb({"a":1});cb({"a":2})',
    'cb({"a":1}',
    'cb',
    'xcb({})',
    'cb({a:1})',
    '/* note */ cb({"a":1})',
    '/**/ typeof other === \'function\' && cb({"a":1});',
    '/**/ typeof cb === \'function\' && other({"a":1});',
    'typeof cb === \'function\' || cb({"a":1})',
    '/**/ cb({"a":1}); alert(1)',
    '/**/ cb({"a":1});;',
    'cb1x({"a":1})',
  ])('refuses %j', (text) => {
    expect(() => readCallbackAnswer(text, 'cb')).toThrow(SyntaxError);
  });
});

describe('linkifyText', () => {
  it('makes a web address between two words a link whose text is the address', () => {
    expect(linkifyText('See https://weather.gc.ca/warnings?prov=on&x=1 for more')).toEqual([
      { type: 'text', text: 'See ' },
      {
        type: 'link',
        href: 'https://weather.gc.ca/warnings?prov=on&x=1',
        text: 'https://weather.gc.ca/warnings?prov=on&x=1',
      },
      { type: 'text', text: ' for more' },
    ]);
  });

  it('keeps markup and line breaks as text', () => {
    expect(linkifyText('<b>bold</b> & "quoted"\nnext line')).toEqual([
      { type: 'text', text: '<b>bold</b> & "quoted"\nnext line' },
    ]);
  });

  it.each([
    'javascript:alert(1)',
    'ftp://host/file',
    'www.example.com',
    'see:https://x.example',
    'https://',
    'HTTPS://x.example',
  ])('leaves %s as text', (word) => {
    expect(linkifyText(`a ${word} b`)).toEqual([{ type: 'text', text: `a ${word} b` }]);
  });

  it('links http addresses too, and several in a row', () => {
    const parts = linkifyText('http://a.example\nhttps://b.example');
    expect(parts.filter((p) => p.type === 'link').map((p) => p.text)).toEqual([
      'http://a.example',
      'https://b.example',
    ]);
  });
});
