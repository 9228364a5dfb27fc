// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControl } from '../control';
import { startSandbox, type Sandbox } from '../server';
import { sandboxWeatherKeys } from '../weather/keys';
import { radarServices } from './radar';

// The shared test set-up clears the page's storage after each test; a Node test has no page.
if (typeof window === 'undefined') vi.stubGlobal('window', { localStorage: { clear: () => undefined } });

let sandbox: Sandbox;
let control: ReturnType<typeof sandboxControl>;
beforeAll(async () => {
  sandbox = await startSandbox({ services: radarServices() });
  control = sandboxControl(sandbox.url);
});
afterAll(() => sandbox.close());
beforeEach(() => control.reset());

const KEY = sandboxWeatherKeys().v3;
const NOW = Date.UTC(2026, 11, 26, 14, 27, 30);

interface SeriesAnswer {
  seriesInfo: {
    twcRadarHcMosaic: { series: Array<{ ts: number }> };
    radarFcst: { series: Array<{ ts: number; fts: number[] }> };
  };
}

const series = (base: string, key = KEY) =>
  fetch(`${sandbox.url}${base}/v3/TileServer/series/productSet/PPAcore?&apiKey=${key}`);

describe('the radar series list', () => {
  it.each(['/svc/api-proxy', '/svc/twc'])('on %s lists the frames of the sandbox clock, newest first', async (base) => {
    await control.clock(NOW);
    const res = await series(base);
    expect(res.status).toBe(200);
    const body = (await res.json()) as SeriesAnswer;
    const observed = body.seriesInfo.twcRadarHcMosaic.series.map((f) => f.ts);
    // Newest frame: the last 10-minute mark at least a few minutes before the clock.
    expect(observed[0]).toBe(Date.UTC(2026, 11, 26, 14, 20) / 1000);
    expect(observed.length).toBeGreaterThanOrEqual(7);
    observed.slice(1).forEach((t, i) => expect(observed[i] - t).toBe(600));
    const runs = body.seriesInfo.radarFcst.series;
    expect(runs[0].ts).toBeLessThanOrEqual(NOW / 1000);
    for (let i = 1; i < runs.length; i += 1) expect(runs[i].ts).toBeLessThan(runs[i - 1].ts);
    const fts = runs[0].fts;
    fts.slice(1).forEach((t, i) => expect(fts[i] - t).toBe(900));
    expect(Math.min(...fts)).toBeGreaterThan(runs[0].ts);
    // Enough valid times ahead for a film of twenty quarter hours after the newest observed frame.
    expect(fts[0]).toBeGreaterThanOrEqual(observed[0] + 45 * 60 + 19 * 900);
  });

  it('follows the sandbox clock', async () => {
    await control.clock(NOW);
    const before = ((await (await series('/svc/twc')).json()) as SeriesAnswer).seriesInfo.twcRadarHcMosaic.series[0].ts;
    await control.clock(NOW + 10 * 60_000);
    const after = ((await (await series('/svc/twc')).json()) as SeriesAnswer).seriesInfo.twcRadarHcMosaic.series[0].ts;
    expect(after - before).toBe(600);
  });

  it.each([
    { name: 'a wrong key', path: `/svc/twc/v3/TileServer/series/productSet/PPAcore?&apiKey=nope`, status: 401 },
    { name: 'no key', path: `/svc/api-proxy/v3/TileServer/series/productSet/PPAcore`, status: 401 },
    { name: 'another product set', path: `/svc/twc/v3/TileServer/series/productSet/Other?apiKey=${KEY}`, status: 404 },
    { name: 'another path', path: `/svc/twc/v3/TileServer/series?apiKey=${KEY}`, status: 404 },
  ])('answers $name with the service error list', async ({ path, status }) => {
    const res = await fetch(`${sandbox.url}${path}`);
    expect(res.status).toBe(status);
    const body = (await res.json()) as { errors: Array<{ error: { code: string } }> };
    expect(body.errors[0].error.code).toEqual(expect.any(String));
  });
});
