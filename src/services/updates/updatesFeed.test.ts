import { afterEach, describe, expect, it } from 'vitest';
import { http, HttpTimeoutError } from '../../platform/http';
import { fakeHttp, json } from '../../test/fakes';
import { AppConfig } from '../../config/AppConfig';
import {
  FeedError,
  _parseFacebook,
  _timeSince,
  feedUrl,
  parsePostTime,
  requestFeed,
  withoutToken,
} from './updatesFeed';

const T = Date.parse('2026-01-10T14:00:00Z');

describe('parsePostTime', () => {
  it.each([
    ['2026-01-10T14:00:00+0000', T],
    ['2026-01-10T14:00:00+00:00', T],
    ['2026-01-10T14:00:00Z', T],
    ['2026-01-10T09:00:00-0500', T],
    ['2026-01-10T19:30:00+0530', T],
    ['2026-01-10T14:00:00.250+0000', T + 250],
  ])('%s', (text, ms) => {
    expect(parsePostTime(text)).toBe(ms);
  });

  it.each([['yesterday'], [''], [null], [1736517600], ['2026-01-10 14:00:00']])('%s is not a time', (text) => {
    expect(parsePostTime(text)).toBeNaN();
  });
});

describe('_timeSince', () => {
  const s = 1000;
  it.each([
    { age: 2 * 3600 * s - s, text: '119 minutes' },
    { age: 2 * 3600 * s, text: '2 hours' },
    { age: 120 * s - s, text: '119 seconds' },
    { age: 120 * s, text: '2 minutes' },
    { age: 47 * 3600 * s, text: '47 hours' },
    { age: (31536000 + 11 * 2592000) * s, text: '23 months' },
    { age: 2 * 31536000 * s, text: '2 years' },
    { age: 999, text: '0 seconds' },
    { age: -5 * 60 * s, text: '0 seconds' },
  ])('$text', ({ age, text }) => {
    expect(_timeSince(T - age, T)).toBe(text);
  });

  it('takes the post time with its offset, so the zone of the phone plays no part', () => {
    // Made at 14:00 UTC, seen at 10:30 on a phone four hours behind UTC.
    const seen = Date.parse('2026-01-10T10:30:00-04:00');
    expect(_timeSince(parsePostTime('2026-01-10T14:00:00+0000'), seen)).toBe('30 minutes');
  });
});

describe('_parseFacebook', () => {
  it('gives the posts in the order of the answer, each with its age', () => {
    const answer = {
      posts: {
        data: [
          {
            id: 'p_2',
            created_time: '2026-01-10T13:00:00+0000',
            message: 'one\ntwo',
            full_picture: 'https://x.test/a.jpg',
          },
          { id: 'p_1', created_time: '2026-01-08T14:00:00+0000' },
        ],
      },
      id: 'page',
    };
    const posts = _parseFacebook(answer, T);
    expect(posts.map((p) => [p.id, p.time_since, p.message, p.full_picture])).toEqual([
      ['p_2', '60 minutes', 'one\ntwo', 'https://x.test/a.jpg'],
      ['p_1', '2 days', undefined, undefined],
    ]);
  });

  it.each([
    ['an error answer', { error: { message: 'Invalid OAuth access token', code: 190 } }],
    ['posts without a list', { posts: {} }],
    ['not an object', 'posts'],
  ])('rejects %s', (_name, answer) => {
    expect(() => _parseFacebook(answer, T)).toThrow(new FeedError('answer without posts'));
  });

  it('leaves out damaged posts and pictures that are not web addresses', () => {
    const posts = _parseFacebook(
      {
        posts: {
          data: [
            null,
            { created_time: '2026-01-10T13:00:00+0000' },
            { id: 'p_3', created_time: 'soon' },
            { id: 'p_4', created_time: '2026-01-10T13:00:00+0000', full_picture: 'javascript:alert(1)', message: 5 },
          ],
        },
      },
      T,
    );
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ id: 'p_4', full_picture: undefined, message: undefined });
  });
});

describe('requestFeed', () => {
  afterEach(() => http.reset());
  const token = 'S3cr3t-graph-token';
  const config = { ...AppConfig, graphApiBase: 'https://graph.test', graphPageId: 'page', graphAccessToken: token };

  it('asks for the page with the fields as written, the token and a fresh stamp', () => {
    const url = feedUrl(1234, {
      ...AppConfig,
      graphApiBase: 'https://graph.test',
      graphPageId: 'page',
      graphAccessToken: 'a&b',
    });
    expect(url).toBe(
      'https://graph.test/v2.9/page?fields=posts{type,link,created_time,full_picture,description,message}&access_token=a%26b&_=1234',
    );
  });

  it('answers the feed without the token that the paging addresses repeat', async () => {
    const next = `https://graph.test/v2.9/1/posts?access_token=${token}&limit=25&after=QVFI`;
    http.override(fakeHttp(() => json(200, { posts: { data: [], paging: { next } } })));
    const answer = await requestFeed(1, config);
    expect(JSON.stringify(answer)).not.toContain(token);
    expect(answer).toEqual({
      posts: { data: [], paging: { next: 'https://graph.test/v2.9/1/posts?access_token=***&limit=25&after=QVFI' } },
    });
  });

  it('takes the token out wherever it stands, and leaves other text alone', () => {
    expect(withoutToken({ a: [`x ${token} y`], b: 'plain & simple', n: 3 }, token)).toEqual({
      a: ['x *** y'],
      b: 'plain & simple',
      n: 3,
    });
  });

  it.each([
    ['a time-out', () => Promise.reject(new HttpTimeoutError(feedUrl(1, config)))],
    [
      'an error answer that repeats the token',
      () => json(400, { error: { message: `bad token ${token}`, code: 190 } }),
    ],
    ['a body that is not JSON', () => ({ status: 200, text: '<html>' })],
    ['a network failure naming the address', () => Promise.reject(new TypeError(`failed ${feedUrl(1, config)}`))],
  ])('rejects on %s without the token in the error', async (_name, answer) => {
    const port = fakeHttp(answer);
    http.override(port);
    const failure = await requestFeed(1, config).then(
      () => new Error('resolved'),
      (e: unknown) => e as Error,
    );
    expect(port.calls[0]).toContain(`access_token=${token}`);
    expect(failure.name).toBe('FeedError');
    expect(`${failure.message} ${failure.stack ?? ''} ${JSON.stringify(failure)}`).not.toContain(token);
  });
});
