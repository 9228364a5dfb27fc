import { AppConfig, redactUrl } from '../../config/AppConfig';
import { getJson, HttpStatusError, HttpTimeoutError } from '../../platform/http';
import { logger } from '../../platform/logger';
import { REQUEST_TIMEOUTS } from '../requestTimeouts';

/** One post of the Graph API's page feed, as the screen reads it. */
export interface GraphPost {
  id: string;
  created_time: string;
  full_picture?: string;
  message?: string;
  type?: string;
  link?: string;
  description?: string;
}

/** A post as shown: with its age text. */
export type ShownPost = GraphPost & { time_since: string };

export const UPDATES_MAX_AGE = 600000;

const FIELDS = 'posts{type,link,created_time,full_picture,description,message}';

/** A failed feed request, described without the address (which carries the access token). */
export class FeedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedError';
  }
}

const TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|([+-])(\d{2}):?(\d{2}))$/;

/**
 * The moment of a Graph API time text such as "2017-11-28T16:38:02+0000", in ms since 1970.
 * Parsed by hand: some web views read no offset without a colon. NaN for any other text.
 */
export function parsePostTime(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const m = TIME.exec(text.trim());
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s = '0', frac = '0'] = m;
  const ms = Number(frac.padEnd(3, '0'));
  const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  if (m[8] === 'Z') return utc;
  const offset = (Number(m[10]) * 60 + Number(m[11])) * 60000;
  return m[9] === '+' ? utc - offset : utc + offset;
}

const UNITS: ReadonlyArray<[number, string]> = [
  [31536000, 'years'],
  [2592000, 'months'],
  [86400, 'days'],
  [3600, 'hours'],
  [60, 'minutes'],
];

/**
 * The age of a post: the first unit from years down to minutes of which at least two whole ones
 * have passed, else the seconds. A post dated after the phone's clock is "0 seconds" old.
 */
export function _timeSince(postedAt: number, now: number): string {
  const s = Math.max(0, Math.floor((now - postedAt) / 1000));
  for (const [unit, name] of UNITS) {
    const n = Math.floor(s / unit);
    if (n > 1) return `${n} ${name}`;
  }
  return `${s} seconds`;
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** A picture address that a card may show: http or https only. */
function pictureAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The posts of a Graph answer (`posts.data`), in the order given, each with its age. Throws on
 * an answer without that list (an error answer); a post without an id or a readable time is
 * left out.
 */
export function _parseFacebook(answer: unknown, now: number): ShownPost[] {
  const posts = isRecord(answer) && isRecord(answer.posts) ? answer.posts.data : undefined;
  if (!Array.isArray(posts)) throw new FeedError('answer without posts');
  const shown: ShownPost[] = [];
  for (const post of posts) {
    if (!isRecord(post) || typeof post.id !== 'string' || post.id === '') {
      logger.warn('Skipping a post without an id');
      continue;
    }
    const at = parsePostTime(post.created_time);
    if (Number.isNaN(at)) {
      logger.warn('Skipping a post without a readable time', post.id);
      continue;
    }
    shown.push({
      id: post.id,
      created_time: post.created_time as string,
      full_picture: pictureAddress(post.full_picture),
      message: typeof post.message === 'string' ? post.message : undefined,
      type: typeof post.type === 'string' ? post.type : undefined,
      link: typeof post.link === 'string' ? post.link : undefined,
      description: typeof post.description === 'string' ? post.description : undefined,
      time_since: _timeSince(at, now),
    });
  }
  return shown;
}

/** The feed's address; it carries the access token, so it is never logged. */
export function feedUrl(now: number, config = AppConfig): string {
  const q = [`fields=${FIELDS}`, `access_token=${encodeURIComponent(config.graphAccessToken)}`, `_=${now}`].join('&');
  return `${config.graphApiBase}/v2.9/${encodeURIComponent(config.graphPageId)}?${q}`;
}

/** What can be said of a failure without the token: its kind, status, or the service's message. */
function describe(e: unknown, token: string): string {
  let text: string;
  if (e instanceof HttpTimeoutError) text = 'request timed out';
  else if (e instanceof HttpStatusError) {
    let detail = '';
    try {
      const body = JSON.parse(e.body) as { error?: { message?: unknown; code?: unknown } };
      if (body.error && typeof body.error.message === 'string')
        detail = ` (${String(body.error.code)}) ${body.error.message}`;
    } catch {
      // not JSON: the status says enough
    }
    text = `HTTP ${e.status}${detail}`;
  } else if (e instanceof SyntaxError) text = 'answer is not JSON';
  else if (e instanceof Error) text = e.message;
  else text = String(e);
  text = redactUrl(text);
  return token ? text.split(token).join('***') : text;
}

/**
 * The answer without the access token: the service repeats it in its paging addresses, and the
 * answer is logged and stored.
 */
export function withoutToken(answer: unknown, token = AppConfig.graphAccessToken): unknown {
  const text = JSON.stringify(answer);
  if (text === undefined) return answer;
  let clean = text.replace(/([?&]access_token=)[^&"\\]*/gi, '$1***');
  if (token) clean = clean.split(JSON.stringify(token).slice(1, -1)).join('***');
  return JSON.parse(clean) as unknown;
}

/** Asks the Graph API for the page's posts; rejects with a `FeedError` that carries no secret. */
export async function requestFeed(now: number, config = AppConfig): Promise<unknown> {
  try {
    return withoutToken(
      await getJson(feedUrl(now, config), { timeoutMs: REQUEST_TIMEOUTS.updates }),
      config.graphAccessToken,
    );
  } catch (e) {
    throw new FeedError(describe(e, config.graphAccessToken));
  }
}
