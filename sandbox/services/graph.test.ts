// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControl } from '../control';
import { startSandbox, type Sandbox } from '../server';
import { sandboxSetting } from './accuweather';

if (typeof window === 'undefined') vi.stubGlobal('window', { localStorage: { clear: () => undefined } });

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandboxControl(sandbox.url).reset());

const FIELDS = 'posts{type,link,created_time,full_picture,description,message}';
const token = () => sandboxSetting('VITE_GRAPH_ACCESS_TOKEN');
const page = () => sandboxSetting('VITE_GRAPH_PAGE_ID');

function feed(q: Record<string, string>, pageId = page()) {
  return fetch(`${sandbox.url}/svc/graph/v2.9/${pageId}?${new URLSearchParams(q)}`);
}

interface Post {
  id: string;
  created_time: string;
  full_picture?: string;
  message?: string;
  type: string;
}

describe('the Graph API page feed stand-in', () => {
  it('answers the page with its posts, newest first, dated before the sandbox clock', async () => {
    const now = Date.parse('2026-01-10T15:00:00Z');
    sandbox.setClock(now);
    const res = await feed({ fields: FIELDS, access_token: token(), _: String(now) });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { posts: { data: Post[] } };
    const posts = body.posts.data;
    expect(posts.length).toBeGreaterThan(3);
    const times = posts.map((p) => p.created_time);
    for (const t of times) expect(t).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+0000$/);
    const ms = times.map((t) => Date.parse(t.replace('+0000', 'Z')));
    expect(ms.every((t) => t < now)).toBe(true);
    expect([...ms].sort((a, b) => b - a)).toEqual(ms);
    expect(posts.every((p) => typeof p.id === 'string' && p.id.length > 0)).toBe(true);
    expect(posts.some((p) => p.message?.includes('\n'))).toBe(true);
    expect(posts.some((p) => p.message === undefined)).toBe(true);
  });

  it('serves the pictures that the posts name', async () => {
    const body = (await (await feed({ fields: FIELDS, access_token: token() })).json()) as { posts: { data: Post[] } };
    const picture = body.posts.data.find((p) => p.full_picture)!.full_picture!;
    const res = await fetch(picture);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
  });

  it.each([
    { name: 'no token', sent: undefined, pageId: undefined, status: 400, code: 104 },
    { name: 'a wrong token', sent: 'nope', pageId: undefined, status: 400, code: 190 },
    { name: 'another page', sent: 'right', pageId: 'someone-else', status: 404, code: 803 },
  ])('answers $name with an error object and no posts', async ({ sent, pageId, status, code }) => {
    const q: Record<string, string> = { fields: FIELDS };
    if (sent) q.access_token = sent === 'right' ? token() : sent;
    const res = await feed(q, pageId);
    expect(res.status).toBe(status);
    const body = (await res.json()) as { error: { code: number }; posts?: unknown };
    expect(body.error.code).toBe(code);
    expect(body.posts).toBeUndefined();
  });

  it('carries plain text, and markup in one post only while switched to the markup feed', async () => {
    const messages = async () =>
      ((await (await feed({ fields: FIELDS, access_token: token() })).json()) as { posts: { data: Post[] } }).posts.data
        .map((p) => p.message ?? '')
        .filter((m) => /<[a-z/]/i.test(m));
    expect(await messages()).toEqual([]);
    await sandboxControl(sandbox.url).configure('graph', { feed: 'markup' });
    expect(await messages()).toEqual([expect.stringContaining('<b>Stay safe</b>.')]);
  });

  it('has no posts while switched to an empty feed, until reset', async () => {
    const control = sandboxControl(sandbox.url);
    await control.configure('graph', { feed: 'empty' });
    const empty = (await (await feed({ fields: FIELDS, access_token: token() })).json()) as { posts: { data: Post[] } };
    expect(empty.posts.data).toEqual([]);
    await control.reset();
    const full = (await (await feed({ fields: FIELDS, access_token: token() })).json()) as { posts: { data: Post[] } };
    expect(full.posts.data.length).toBeGreaterThan(0);
  });
});
