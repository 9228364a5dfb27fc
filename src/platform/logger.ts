import { definePort } from './port';

/**
 * The app's log lines. Every line has a level and goes to one sink, chosen here: the console
 * (the web view's console on the phone, the browser's in development), or what a test puts in
 * its place with `logSink.override`.
 *
 * - `debug`: what a screen renders and the steps inside an operation;
 * - `info`: what an operation did (a request sent, its time, a cache read);
 * - `warn`: a problem that a fall-back absorbed;
 * - `error`: a failure.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where log lines go. `args` are the console's arguments: the message text first, then the values. */
export interface LogSink {
  write(level: LogLevel, args: unknown[]): void;
  group(label: string): void;
  groupEnd(): void;
}

/**
 * The bracketed tag of a service's lines. A tagged logger puts its tag and a space before
 * each message: `logger.tagged(LogTag.TWC).info('get Radar Series data')` writes
 * "[TWC] get Radar Series data".
 */
export const LogTag = {
  TWC: '[TWC]',
  MAPKIT: '[MAPKIT]',
  ACCU: '[ACCU]',
  IMAGES: '[IMAGES]',
  Geolocation: '[Geolocation]',
  Places: '[Places Component]',
  VORTREL: '[VORTREL]',
  INFO: '[INFO]',
  Analytics: '[Analytics]',
  Storage: '[Storage]',
  PUSH: '[PUSH]',
  RadarNavMenu: '[RadarNavMenu]',
} as const;
export type LogTag = (typeof LogTag)[keyof typeof LogTag];

export interface Logger {
  debug(message: unknown, ...values: unknown[]): void;
  info(message: unknown, ...values: unknown[]): void;
  warn(message: unknown, ...values: unknown[]): void;
  error(message: unknown, ...values: unknown[]): void;
  /** Indents the lines that follow until `groupEnd`, where the sink can. */
  group(label: string): void;
  groupEnd(): void;
  /** A logger whose messages begin with `tag`. */
  tagged(tag: LogTag): Logger;
}

/**
 * The console keeps the levels the app has always written at: the web view shows debug and
 * info lines at its "log" level, and the browser tests and the phone's log read them there.
 */
const CONSOLE_METHOD = { debug: 'log', info: 'log', warn: 'warn', error: 'error' } as const;

export const consoleSink: LogSink = {
  write: (level, args) => console[CONSOLE_METHOD[level]](...args),
  group: (label) => console.group(label),
  groupEnd: () => console.groupEnd(),
};

/** A sink that drops every line. */
export const silentSink: LogSink = { write: () => {}, group: () => {}, groupEnd: () => {} };

/** Where every logger's lines go; the console unless a test puts another sink in place. */
export const logSink = definePort<LogSink>(() => consoleSink);

/** The console's arguments of one line: a text message takes the tag in front, any other value beside it. */
function lineOf(tag: LogTag | undefined, message: unknown, values: unknown[]): unknown[] {
  if (tag === undefined) return [message, ...values];
  return typeof message === 'string' ? [`${tag} ${message}`, ...values] : [tag, message, ...values];
}

function makeLogger(tag: LogTag | undefined): Logger {
  const write =
    (level: LogLevel) =>
    (message: unknown, ...values: unknown[]) =>
      logSink.get().write(level, lineOf(tag, message, values));
  return {
    debug: write('debug'),
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
    group: (label) => logSink.get().group(tag === undefined ? label : `${tag} ${label}`),
    groupEnd: () => logSink.get().groupEnd(),
    tagged: (next) => makeLogger(next),
  };
}

/** The app's logger: `logger.info(...)`, or `logger.tagged(LogTag.TWC)` for a service's lines. */
export const logger: Logger = makeLogger(undefined);
