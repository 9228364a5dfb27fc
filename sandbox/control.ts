/** Client of the sandbox's control routes, for unit, integration and browser tests. */
import type { Fault } from './faults';
import type { RecordedRequest } from './server';

export function sandboxControl(base: string) {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${base}/__sandbox${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`sandbox control ${path}: ${res.status}`);
    return res.json() as Promise<unknown>;
  };
  return {
    reset: () => post('/reset', {}),
    fault: (service: string, fault: Fault) => post('/fault', { service, ...fault }),
    clock: (now: number | null) => post('/clock', { now }),
    configure: (service: string, options: Record<string, unknown>) => post(`/configure/${service}`, options),
    async requests(filter: { service?: string; path?: string } = {}): Promise<RecordedRequest[]> {
      const q = new URLSearchParams(filter);
      const res = await fetch(`${base}/__sandbox/requests?${q}`);
      return res.json() as Promise<RecordedRequest[]>;
    },
    async state<T = unknown>(service: string): Promise<T> {
      const res = await fetch(`${base}/__sandbox/state/${service}`);
      return res.json() as Promise<T>;
    },
  };
}
