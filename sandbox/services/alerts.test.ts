// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControl } from '../control';
import { startSandbox, type Sandbox } from '../server';
import { alertsService } from './alerts';
import { pictureNameFor, picturesService } from './pictures';

// The shared test set-up clears the page's storage after each test; a Node test has no page.
if (typeof window === 'undefined') vi.stubGlobal('window', { localStorage: { clear: () => undefined } });

let sandbox: Sandbox;
let control: ReturnType<typeof sandboxControl>;
beforeAll(async () => {
  sandbox = await startSandbox({ services: [alertsService, picturesService] });
  control = sandboxControl(sandbox.url);
});
afterAll(() => sandbox.close());
beforeEach(() => control.reset());

interface Activity {
  level: number | string;
  headline: string;
  description: string;
  km: number;
  miles: number;
  time: number;
  location: string;
}

const activity = (query: string) => fetch(`${sandbox.url}/svc/vortrel/login/api/gps/activity?${query}`);

function unwrap(text: string, callback: string): { activity: Activity[] } {
  const m = new RegExp(`^${callback}\\((.*)\\);$`, 's').exec(text);
  if (!m) throw new Error(`not a callback answer: ${text.slice(0, 40)}`);
  return JSON.parse(m[1]) as { activity: Activity[] };
}

describe('the alerts service', () => {
  it('answers through the named callback with government alerts and a post near Ottawa', async () => {
    await control.clock(Date.parse('2026-01-10T12:00:00Z'));
    const res = await activity('latitude=45.421&longitude=-75.697&__=cb_1');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    const body = unwrap(await res.text(), 'cb_1');
    const levels = body.activity.map((a) => a.level);
    expect(levels).toEqual(expect.arrayContaining([1, 3, '1e88e5']));
    for (const a of body.activity) {
      expect(a).toMatchObject({
        headline: expect.any(String),
        description: expect.any(String),
        location: expect.any(String),
      });
      expect(a.km).toBeLessThan(60);
      expect(a.time).toBeLessThan(Date.parse('2026-01-10T12:00:00Z') / 1000);
    }
  });

  it('gives every place the same answer for its area, and an empty list outside every area', async () => {
    const a = unwrap(await (await activity('latitude=45.40&longitude=-75.70&__=x')).text(), 'x');
    const b = unwrap(await (await activity('latitude=45.40&longitude=-75.70&__=x')).text(), 'x');
    expect(a).toEqual(b);
    expect(unwrap(await (await activity('latitude=46.49&longitude=-80.99&__=x')).text(), 'x')).toEqual({
      activity: [],
    });
  });

  it('refuses a callback name that is not a name, and a request without a position', async () => {
    expect((await activity('latitude=1&longitude=2&__=alert(1)')).status).toBe(400);
    const res = await activity('__=cb');
    expect(res.status).toBe(400);
    expect(await res.text()).toMatch(/^cb\(\{"error":/);
  });
});

describe('the picture server', () => {
  it('serves a JPEG for every code from 0 to 52 in each kind', async () => {
    for (let code = 0; code <= 52; code++) expect(pictureNameFor(code), `code ${code}`).toBeDefined();
    for (const kind of ['day', 'night', 'sun']) {
      const res = await fetch(`${sandbox.url}/svc/pictures/weather-images/26-${kind}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
    }
  });

  it.each(['/weather-images/53-day', '/weather-images/26-noon', '/weather-images/x-day', '/weather-images/26-day.jpg'])(
    'answers %s with 404',
    async (path) => {
      expect((await fetch(`${sandbox.url}/svc/pictures${path}`)).status).toBe(404);
    },
  );

  it('fails only the pictures that a fault switch matches', async () => {
    await control.fault('pictures', { mode: 'status', status: 500, match: '/26-' });
    expect((await fetch(`${sandbox.url}/svc/pictures/weather-images/26-day`)).status).toBe(500);
    expect((await fetch(`${sandbox.url}/svc/pictures/weather-images/12-day`)).status).toBe(200);
  });
});
