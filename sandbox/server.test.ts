// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sandboxControl } from './control';
import { startSandbox, type Sandbox } from './server';
import { pushService } from './services/push';

let sandbox: Sandbox;
let control: ReturnType<typeof sandboxControl>;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, services: [pushService] });
  control = sandboxControl(sandbox.url);
});
afterAll(() => sandbox.close());
beforeEach(() => control.reset());

const get = (path: string, init?: RequestInit) => fetch(`${sandbox.url}/svc/push${path}`, init);
const sub = (q: Record<string, string>) =>
  get(`/subscribe?${new URLSearchParams({ device: 'iOS', version: '1.0.609', ...q })}`);

describe('sandbox push server', () => {
  it('keeps subscriptions per token through subscribe, update and unsubscribe', async () => {
    await sub({ token: 'a', lat: '45.421', lng: '-75.69', location: 'Ottawa, ON & Co' });
    await sub({ token: 'a', lat: '45.421', lng: '-75.69', location: 'Ottawa' });
    await sub({ token: 'b', lat: '43.653', lng: '-79.383', location: 'Toronto' });
    await get(
      `/update?${new URLSearchParams({ token: 'a', device: 'iOS', lat: '1', lng: '2', location: '*Here', version: 'x' })}`,
    );
    let list = (await (await get('/subscriptions/a')).json()) as Array<{ location: string; dynamic: boolean }>;
    expect(list.map((s) => [s.location, s.dynamic])).toEqual([
      ['*Here', true],
      ['Ottawa, ON & Co', false],
    ]);
    await get('/unsubscribe?token=a&device=iOS&lat=45.421&lng=-75.69');
    list = (await (await get('/subscriptions/a')).json()) as typeof list;
    expect(list.map((s) => s.location)).toEqual(['*Here']);
    expect(await (await get('/subscriptions/b')).json()).toHaveLength(1);
  });

  it('refuses a request without its query keys', async () => {
    const res = await get('/subscribe?token=a&lat=1&lng=2');
    expect(res.status).toBe(400);
  });

  it('records background positions for inspection', async () => {
    await get('/bg-update', { method: 'POST', body: JSON.stringify([{ lat: 1, lng: 2, device: 'iOS', token: 't' }]) });
    expect((await get('/bg-update', { method: 'POST', body: 'not json' })).status).toBe(400);
    const state = await control.state<{ positions: unknown[] }>('push');
    expect(state.positions).toEqual([{ lat: 1, lng: 2, device: 'iOS', token: 't' }]);
  });
});

describe('sandbox fault switches', () => {
  it.each([
    { mode: 'status', status: 503, check: async (r: Response) => r.status === 503 && 'errors' in (await r.json()) },
    {
      mode: 'html',
      status: 502,
      check: async (r: Response) => r.status === 502 && (await r.text()).startsWith('<!DOCTYPE html>'),
    },
    { mode: 'malformed', check: async (r: Response) => r.status === 200 && !isJson(await r.text()) },
    { mode: 'empty', check: async (r: Response) => (await r.text()) === '' },
  ] as const)('$mode', async ({ mode, check, ...rest }) => {
    await control.fault('push', { mode, ...rest });
    expect(await check(await get('/subscriptions/a'))).toBe(true);
  });

  it('a hang gives no answer until the client gives up; a drop closes the connection', async () => {
    await control.fault('push', { mode: 'hang' });
    await expect(get('/subscriptions/a', { signal: AbortSignal.timeout(300) })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
    await control.fault('push', { mode: 'drop' });
    await expect(get('/subscriptions/a')).rejects.toThrow(new TypeError('fetch failed'));
  });

  it('a delay answers normally, later; "times" limits a fault; reset clears it and the log', async () => {
    await control.fault('push', { mode: 'delay', delayMs: 200, times: 1 });
    const started = Date.now();
    expect((await get('/subscriptions/a')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    await control.fault('push', { mode: 'status', status: 500, times: 1 });
    expect((await get('/subscriptions/a')).status).toBe(500);
    expect((await get('/subscriptions/a')).status).toBe(200);
    expect(await control.requests({ service: 'push' })).toHaveLength(3);
    await control.reset();
    expect(await control.requests({ service: 'push' })).toEqual([]);
  });
});

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('sandbox static serving', () => {
  it('compresses text for a client that takes gzip, and only then', async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { request } = await import('node:http');
    const { gunzipSync } = await import('node:zlib');
    const dir = mkdtempSync(join(tmpdir(), 'dist-'));
    const script = 'console.log("first screen");\n'.repeat(200);
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'logo.png'), Buffer.from([137, 80, 78, 71]));
    const own = await startSandbox({ port: 0, services: [], distDir: dir });
    // Node's fetch would unpack the body itself: read the raw bytes.
    const raw = (path: string, encoding?: string) =>
      new Promise<{ headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
        const req = request(
          `${own.url}${path}`,
          { headers: encoding ? { 'accept-encoding': encoding } : {} },
          (res) => {
            const parts: Buffer[] = [];
            res.on('data', (c: Buffer) => parts.push(c));
            res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(parts) }));
          },
        );
        req.on('error', fail);
        req.end();
      });
    try {
      const zipped = await raw('/app.js', 'gzip, deflate, br');
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(zipped.body).toString()).toBe(script);
      expect(zipped.body.length).toBeLessThan(script.length / 10);
      const plain = await raw('/app.js');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(script);
      expect((await raw('/logo.png', 'gzip')).headers['content-encoding']).toBeUndefined();
    } finally {
      await own.close();
    }
  });
});
