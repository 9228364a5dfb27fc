// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControl } from '../control';
import { startSandbox, type Sandbox } from '../server';
import { accuweatherService, sandboxSetting } from './accuweather';
import { corsService, corsTarget } from './cors';
import { geocoderService } from './geocoder';

// The shared test set-up clears the page's storage after each test; a Node test has no page.
if (typeof window === 'undefined') vi.stubGlobal('window', { localStorage: { clear: () => undefined } });

let sandbox: Sandbox;
let control: ReturnType<typeof sandboxControl>;
beforeAll(async () => {
  sandbox = await startSandbox({ services: [accuweatherService, geocoderService, corsService] });
  control = sandboxControl(sandbox.url);
});
afterAll(() => sandbox.close());
beforeEach(() => control.reset());

const KEY = sandboxSetting('VITE_ACCU_WEATHER_KEY');
const TOKEN = sandboxSetting('VITE_MAPKIT_TOKEN');

interface AccuAnswer {
  LocalizedName: string;
  Country: { ID: string; LocalizedName: string };
  AdministrativeArea: { ID: string; LocalizedName: string };
  GeoPosition: { Latitude: number; Longitude: number };
  PrimaryPostalCode: string;
  Key: string;
}

interface PlaceAnswer {
  formattedAddress: string;
  countryCode: string;
  coordinate: { latitude: number; longitude: number };
}

const accu = (path: string) => fetch(`${sandbox.url}/svc/accuweather/locations/v1${path}`);
const geocode = (path: string, token = TOKEN) =>
  fetch(`${sandbox.url}/svc/geocoder/v1${path}`, { headers: { authorization: `Bearer ${token}` } });

describe('the AccuWeather locations API', () => {
  it.each([
    ['Ottawa', 'Ottawa', 'ON'],
    ['Toronto', 'Toronto', 'ON'],
  ])('answers "%s" with the Canadian city first, in the real answer shape', async (q, name, province) => {
    const res = await accu(`/cities/search?apikey=${KEY}&language=en-us&q=${encodeURIComponent(q)}`);
    expect(res.status).toBe(200);
    const list = (await res.json()) as AccuAnswer[];
    expect(list.length).toBeGreaterThan(1);
    expect(list[0]).toMatchObject({
      LocalizedName: name,
      Country: { ID: 'CA', LocalizedName: 'Canada' },
      AdministrativeArea: { ID: province, LocalizedName: 'Ontario' },
      Type: 'City',
    });
    expect(list[0].PrimaryPostalCode).toMatch(/^K|^M|^L|^N|^P/);
    expect(list.slice(1).some((l) => l.Country.ID !== 'CA')).toBe(true);
  });

  it('finds a name written without its accents', async () => {
    const list = (await (await accu(`/cities/search?apikey=${KEY}&q=montreal`)).json()) as AccuAnswer[];
    expect(list[0]).toMatchObject({ LocalizedName: 'Montréal', AdministrativeArea: { ID: 'QC' } });
  });

  it('answers a position with the city there, and null far from any city', async () => {
    const there = (await (
      await accu(`/cities/geoposition/search?apikey=${KEY}&q=45.422,-75.697`)
    ).json()) as AccuAnswer;
    expect(there).toMatchObject({ LocalizedName: 'Ottawa', Country: { ID: 'CA' } });
    const sea = await accu(`/cities/geoposition/search?apikey=${KEY}&q=40.0,-40.0`);
    expect(sea.status).toBe(200);
    expect(await sea.json()).toBeNull();
  });

  it.each([
    ['a wrong key', '/cities/search?apikey=nope&q=Ottawa'],
    ['no key', '/cities/search?q=Ottawa'],
  ])('refuses %s as AccuWeather does, without repeating the key', async (_name, path) => {
    const res = await accu(path);
    expect(res.status).toBe(401);
    const body = (await res.json()) as { Code: string; Message: string; Reference: string };
    expect(body).toMatchObject({ Code: 'Unauthorized', Message: expect.any(String) });
    expect(JSON.stringify(body)).not.toContain('nope');
  });

  it('refuses a geoposition that is no position', async () => {
    expect((await accu(`/cities/geoposition/search?apikey=${KEY}&q=north`)).status).toBe(400);
  });
});

describe('the geocoder behind the Apple Maps stand-in', () => {
  it.each(['Ottawa', 'Toronto'])('answers "%s" with the Canadian place first, in the Place shape', async (q) => {
    const res = await geocode(`/geocode?q=${q}&lang=en`);
    expect(res.status).toBe(200);
    const { results } = (await res.json()) as { results: PlaceAnswer[] };
    expect(results[0]).toMatchObject({
      formattedAddress: `${q} ON, Canada`,
      countryCode: 'CA',
      country: 'Canada',
      administrativeArea: 'Ontario',
      administrativeAreaCode: 'ON',
      locality: q,
    });
    expect(results.some((r) => r.countryCode !== 'CA')).toBe(true);
  });

  it('answers a reverse lookup with the address at the point, postal code included', async () => {
    const { results } = (await (await geocode('/reverseGeocode?loc=43.6532,-79.3832&lang=en')).json()) as {
      results: PlaceAnswer[];
    };
    expect(results).toHaveLength(1);
    expect(results[0].formattedAddress).toMatch(/^Toronto ON M\d[A-Z] \d[A-Z]\d, Canada$/);
    expect(results[0].coordinate).toEqual({ latitude: 43.6532, longitude: -79.3832 });
  });

  it('finds nothing far from any city', async () => {
    expect(await (await geocode('/reverseGeocode?loc=-60,-140')).json()).toEqual({ results: [] });
  });

  it('refuses a request without the MapKit token', async () => {
    const res = await geocode('/geocode?q=Ottawa', 'wrong');
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: { message: 'Not Authorized', details: [] } });
  });
});

describe('the cross-origin proxy', () => {
  it('answers a sandbox target as its service would, with the proxy headers', async () => {
    const res = await fetch(
      `${sandbox.url}/svc/cors//svc/accuweather/locations/v1/cities/search?apikey=${KEY}&q=Ottawa`,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(((await res.json()) as AccuAnswer[])[0].LocalizedName).toBe('Ottawa');
    expect((await control.requests({ service: 'accuweather' })).map((r) => r.query.q)).toEqual(['Ottawa']);
  });

  it("passes the target's refusal and fault switches on", async () => {
    const refused = await fetch(`${sandbox.url}/svc/cors//svc/accuweather/locations/v1/cities/search?apikey=x&q=O`);
    expect(refused.status).toBe(401);
    await control.fault('accuweather', { mode: 'status', status: 503 });
    const down = await fetch(
      `${sandbox.url}/svc/cors/${sandbox.url}/svc/accuweather/locations/v1/cities/search?apikey=${KEY}&q=O`,
    );
    expect(down.status).toBe(503);
  });

  it('reaches no outside host and never itself', async () => {
    expect((await fetch(`${sandbox.url}/svc/cors/https://dataservice.example.com/x`)).status).toBe(502);
    expect((await fetch(`${sandbox.url}/svc/cors//svc/cors//svc/accuweather/`)).status).toBe(400);
  });

  it.each([
    ['//svc/accuweather/a', { kind: 'local', path: '/svc/accuweather/a' }],
    ['/http://127.0.0.1:9/svc/x', { kind: 'local', path: '/svc/x' }],
    ['/http://other.example/svc/x', { kind: 'outside', host: 'other.example' }],
    ['/__sandbox/reset', { kind: 'invalid' }],
    ['/nothing', { kind: 'invalid' }],
  ])('reads the target of %s', (rest, want) => {
    expect(corsTarget(rest, ['127.0.0.1:9'])).toEqual(want);
  });
});
