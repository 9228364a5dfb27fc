import { AppConfig } from '../../config/AppConfig';
import { HttpStatusError, isOk } from '../../platform/http';
import { crossOriginHttp } from '../../platform/nativeHttp';
import { REQUEST_TIMEOUTS } from '../requestTimeouts';
import { DataCache } from '../storage/DataCache';
import { linkifyText, type AlertTextPart } from './linkifyText';
import { alertsCacheName } from '../storage/cacheNames';
import { logger, LogTag } from '../../platform/logger';

const vortrelLog = logger.tagged(LogTag.VORTREL);

/** One government alert (level 0 to 3) or post of the maker's own (level -1). */
export interface AlertRecord {
  level: number;
  description: string;
  /** The alert's text with "\n" line breaks; render it through `linkifyText`, never as markup. */
  long_description: string;
  headline: string;
  km: number;
  color: string;
  source: 'gov' | 'nb';
}

/** The place asked about (a saved place). */
export interface AlertsPlace {
  position: { latitude: string; longitude: string };
  country?: string;
  countryCode?: string;
}

interface RawActivity {
  level?: unknown;
  headline?: unknown;
  description?: unknown;
  km?: unknown;
}

/** A cached answer stands in for a failed request when it is at most this old. */
export const ALERTS_CACHE_MAX_AGE_MS = 60000;

const LEVEL_COLORS: Record<number, string> = { 0: '#396', 1: '#267EAD', 2: '#e6d861', 3: '#b00' };
const OTHER_LEVEL_COLOR = '#707070';

let callbacks = 0;

function callbackName(): string {
  callbacks += 1;
  return `nbAlerts${Date.now().toString(36)}_${callbacks}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Reads a callback answer as data. Accepted are `<callback>(<JSON>)` and the wrappers that
 * callback services commonly send: the same behind an empty block comment, and behind an empty
 * block comment and `typeof <callback> === 'function' &&`; each with or without a final ";" and
 * with blanks or line breaks around. The part between the brackets must be JSON. Anything else is
 * refused, and nothing of it is run.
 */
export function readCallbackAnswer(text: string, callback: string): unknown {
  const name = escapeRegExp(callback);
  const opening = new RegExp(
    `^\\s*(?:/\\*\\*/\\s*)?(?:typeof\\s+${name}\\s*===\\s*(['"])function\\1\\s*&&\\s*)?${name}\\s*\\(`,
  );
  const head = opening.exec(text);
  let body = head ? text.slice(head[0].length).trimEnd() : '';
  if (body.endsWith(';')) body = body.slice(0, -1).trimEnd();
  if (!head || !body.endsWith(')')) {
    throw new SyntaxError('alerts answer is not in the callback form');
  }
  return JSON.parse(body.slice(0, -1)) as unknown;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The maker's alerts service: government alerts and the maker's own posts near a place in Canada. */
export const AlertsFeed = {
  /**
   * The place's alerts, highest level first; false outside Canada; -1 when the service failed
   * and no answer of the last minute is cached. Rejects on an answer without an activity list.
   */
  async fetch({ location }: { location: AlertsPlace }): Promise<AlertRecord[] | false | -1> {
    const started = Date.now();
    if (location.country !== 'CA' && location.countryCode !== 'CA') {
      logger.warn(`${LogTag.VORTREL}: Country ${location.countryCode} not supported`);
      return false;
    }
    const { latitude, longitude } = location.position;
    const cacheName = alertsCacheName(location.position);
    const callback = callbackName();
    const url =
      `${AppConfig.apiVortrel}?latitude=${encodeURIComponent(latitude)}` +
      `&longitude=${encodeURIComponent(longitude)}&__=${callback}`;
    let answer: unknown;
    try {
      const reply = await crossOriginHttp.get().get(url, { timeoutMs: REQUEST_TIMEOUTS.alerts });
      if (!isOk(reply.status)) throw new HttpStatusError(reply.status, reply.text);
      answer = readCallbackAnswer(reply.text, callback);
    } catch (e) {
      const cached = await DataCache.get(cacheName, ALERTS_CACHE_MAX_AGE_MS);
      vortrelLog.warn('fetch failed, using last cache', e);
      return cached === false ? -1 : AlertsFeed._parse(cached);
    }
    const list = AlertsFeed._parse(answer);
    AlertsFeed._cacheResults(cacheName, answer);
    vortrelLog.info(`Refresh time ${Date.now() - started}ms`);
    return list;
  },

  _parse(answer: unknown): AlertRecord[] {
    if (answer === null || answer === undefined || answer === '') return [];
    const activity = (answer as { activity?: unknown }).activity;
    if (!Array.isArray(activity)) throw new TypeError('alerts answer without an activity list');
    const records = activity.map((raw: unknown) => AlertsFeed._toRecord(raw ?? {}));
    return records.sort((a, b) => AlertsFeed._compareLevels(a, b));
  },

  _toRecord(raw: RawActivity): AlertRecord {
    const government = Number.isInteger(raw.level);
    const level = government ? (raw.level as number) : -1;
    return {
      level,
      description: text(raw.headline),
      long_description: text(raw.description),
      headline: text(raw.headline),
      km: typeof raw.km === 'number' ? raw.km : Number(raw.km),
      color: government ? AlertsFeed._getColorForLevel(level) : AlertsFeed._postColor(raw.level),
      source: government ? 'gov' : 'nb',
    };
  },

  /** The pieces of an alert text, with its web addresses as links. */
  _parseUrls(description: string): AlertTextPart[] {
    return linkifyText(description);
  },

  _getColorForLevel(level: number): string {
    return LEVEL_COLORS[level] ?? OTHER_LEVEL_COLOR;
  },

  /** A post's level is its colour in hexadecimal digits: "#" and the first six characters of the text. */
  _postColor(level: unknown): string {
    return typeof level === 'string' ? `#${level.slice(0, 6)}` : OTHER_LEVEL_COLOR;
  },

  /** Higher levels first; equal levels keep their order (the sort is stable). */
  _compareLevels(a: AlertRecord, b: AlertRecord): number {
    return b.level - a.level;
  },

  _cacheResults(cacheName: string, answer: unknown): void {
    DataCache.set(cacheName, answer);
  },
};
