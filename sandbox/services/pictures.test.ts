import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { pictureNameFor, picturesService } from './pictures';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ services: [picturesService] });
});
afterAll(() => sandbox.close());

async function digest(path: string): Promise<string> {
  const res = await fetch(`${sandbox.url}/svc/pictures${path}`);
  expect(res.status, path).toBe(200);
  return createHash('sha1')
    .update(new Uint8Array(await res.arrayBuffer()))
    .digest('hex');
}

describe('the picture server by time of day', () => {
  it('sends a day, a night and a dawn-or-dusk picture of its own for every code', async () => {
    const same: string[] = [];
    for (let code = 0; code <= 52; code++) {
      const [day, night, sun] = await Promise.all(
        ['day', 'night', 'sun'].map((kind) => digest(`/weather-images/${code}-${kind}`)),
      );
      if (new Set([day, night, sun]).size !== 3) same.push(`${code} (${pictureNameFor(code)})`);
    }
    expect(same).toEqual([]);
  });

  it('sends the same picture for codes that show the same weather', async () => {
    // 26 and 28 are both cloudy; 11 is rain.
    expect(await digest('/weather-images/26-night')).toBe(await digest('/weather-images/28-night'));
    expect(await digest('/weather-images/26-night')).not.toBe(await digest('/weather-images/11-night'));
  });
});
