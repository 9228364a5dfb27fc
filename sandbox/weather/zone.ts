/** The local time of a place: its real time zone (from its coordinates) and the zone's offset at a moment. */
import tzlookup from '@photostructure/tz-lookup';

export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Full English weekday name. */
  weekday: string;
  /** Minutes east of UTC. */
  offsetMinutes: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
const abbreviations = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'long',
      timeZoneName: 'longOffset',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** The IANA zone of a point (sea points get the nautical "Etc/GMT±n" zones). */
export function zoneOf(lat: number, lon: number): string {
  return tzlookup(lat, lon);
}

/** "GMT-03:30" → -210; "GMT" → 0. */
function offsetOf(name: string): number {
  const m = /GMT([+-])(\d{1,2})(?::(\d{2}))?/.exec(name);
  if (!m) return 0;
  const minutes = Number(m[2]) * 60 + Number(m[3] ?? 0);
  return m[1] === '-' ? -minutes : minutes;
}

export function localParts(zone: string, ms: number): LocalParts {
  const out: Record<string, string> = {};
  for (const p of formatter(zone).formatToParts(new Date(ms))) out[p.type] = p.value;
  return {
    year: Number(out.year),
    month: Number(out.month),
    day: Number(out.day),
    hour: Number(out.hour),
    minute: Number(out.minute),
    second: Number(out.second),
    weekday: out.weekday ?? '',
    offsetMinutes: offsetOf(out.timeZoneName ?? 'GMT'),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The service's local time stamp: "2023-06-18T19:00:00+0100". */
export function localStamp(zone: string, ms: number): string {
  const p = localParts(zone, ms);
  const sign = p.offsetMinutes < 0 ? '-' : '+';
  const off = Math.abs(p.offsetMinutes);
  return (
    `${p.year}-${two(p.month)}-${two(p.day)}T${two(p.hour)}:${two(p.minute)}:${two(p.second)}` +
    `${sign}${two(Math.floor(off / 60))}${two(off % 60)}`
  );
}

/** The moment at which the zone's clock shows the given local date and time. */
export function fromLocal(zone: string, year: number, month: number, day: number, hour = 0, minute = 0): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  let t = wall - localParts(zone, wall).offsetMinutes * 60_000;
  const again = localParts(zone, t).offsetMinutes;
  t = wall - again * 60_000;
  return t;
}

/** The start of the zone's local period (15 or 60 minutes) that contains the moment. */
export function startOfLocalPeriod(zone: string, ms: number, minutes: number): number {
  const offsetMs = localParts(zone, ms).offsetMinutes * 60_000;
  const size = minutes * 60_000;
  return Math.floor((ms + offsetMs) / size) * size - offsetMs;
}

/** The zone's short name at a moment ("EDT"), or the offset form where none is in use ("GMT-2:30"). */
export function zoneAbbreviation(zone: string, ms: number): string {
  let f = abbreviations.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'short' });
    abbreviations.set(zone, f);
  }
  return f.formatToParts(new Date(ms)).find((p) => p.type === 'timeZoneName')?.value ?? 'GMT';
}
