import { readBody, sendJson, type SandboxService } from '../lib';

/** One subscription as the push server keeps and lists it. */
export interface StoredSubscription {
  lat: string;
  lng: string;
  location: string;
  city: string;
  dynamic: boolean;
  device: string;
  version: string;
}

const byToken = new Map<string, StoredSubscription[]>();
const positions: unknown[] = [];

function required(query: URLSearchParams, keys: string[]): string | null {
  for (const k of keys) if (!query.get(k)) return k;
  return null;
}

function subscription(query: URLSearchParams): StoredSubscription {
  const location = query.get('location') ?? '';
  return {
    lat: query.get('lat') ?? '',
    lng: query.get('lng') ?? '',
    location,
    city: location.replace(/^\*/, ''),
    dynamic: location.startsWith('*'),
    device: query.get('device') ?? '',
    version: query.get('version') ?? '',
  };
}

/**
 * The maker's push server: subscriptions per device token, and the sink of the background
 * position reports.
 */
export const pushService: SandboxService = {
  name: 'push',
  prefix: '/svc/push',
  reset() {
    byToken.clear();
    positions.length = 0;
  },
  inspect() {
    return { subscriptions: Object.fromEntries(byToken), positions };
  },
  async handle({ req, res, path, query }) {
    const list = /^\/subscriptions\/(.+)$/.exec(path);
    if (req.method === 'GET' && list) {
      return sendJson(res, 200, byToken.get(decodeURIComponent(list[1])) ?? []);
    }
    if (path === '/bg-update' && req.method === 'POST') {
      const text = await readBody(req);
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        return sendJson(res, 400, { success: false, error: 'body is not JSON' });
      }
      for (const p of Array.isArray(body) ? body : [body]) positions.push(p);
      return sendJson(res, 200, { success: true });
    }
    if (req.method !== 'GET') return sendJson(res, 405, { success: false, error: 'method not allowed' });
    if (path === '/subscribe' || path === '/update') {
      const missing = required(query, ['token', 'device', 'lat', 'lng', 'location', 'version']);
      if (missing) return sendJson(res, 400, { success: false, error: `missing ${missing}` });
      const token = query.get('token')!;
      const entry = subscription(query);
      const subs = byToken.get(token) ?? [];
      if (path === '/update') {
        const rest = subs.filter((s) => !s.dynamic);
        entry.dynamic = true;
        byToken.set(token, [entry, ...rest]);
      } else if (!subs.some((s) => s.lat === entry.lat && s.lng === entry.lng)) {
        byToken.set(token, [...subs, entry]);
      }
      return sendJson(res, 200, { success: true, subscription: entry });
    }
    if (path === '/unsubscribe') {
      const missing = required(query, ['token', 'device', 'lat', 'lng']);
      if (missing) return sendJson(res, 400, { success: false, error: `missing ${missing}` });
      const token = query.get('token')!;
      const subs = byToken.get(token) ?? [];
      const kept = subs.filter((s) => !(s.lat === query.get('lat') && s.lng === query.get('lng')));
      byToken.set(token, kept);
      return sendJson(res, 200, { success: true, removed: subs.length - kept.length });
    }
    return sendJson(res, 404, { success: false, error: 'no such route' });
  },
};

/** Puts subscriptions in place for a token (for tests). */
export function seedSubscriptions(token: string, subs: Array<Partial<StoredSubscription>>): void {
  byToken.set(
    token,
    subs.map((s) => ({
      lat: '',
      lng: '',
      location: '',
      city: '',
      dynamic: false,
      device: 'iOS',
      version: '1.0.609',
      ...s,
    })),
  );
}
