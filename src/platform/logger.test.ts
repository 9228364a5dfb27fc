import { recordLog } from '../test/fakes';
import { consoleSink, logger, logSink, LogTag, silentSink, type LogLevel } from './logger';
import { resetAllPorts } from './port';

describe('the console sink', () => {
  it.each<{ level: LogLevel; method: 'log' | 'warn' | 'error' }>([
    { level: 'debug', method: 'log' },
    { level: 'info', method: 'log' },
    { level: 'warn', method: 'warn' },
    { level: 'error', method: 'error' },
  ])('writes $level lines with console.$method, their values as separate arguments', ({ level, method }) => {
    const spies = {
      log: vi.spyOn(console, 'log').mockImplementation(() => {}),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
      error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    };
    const value = { a: 1 };
    logger[level]('Refresh time 12ms', value, 3);
    expect(spies[method].mock.calls).toEqual([['Refresh time 12ms', value, 3]]);
    for (const other of Object.keys(spies) as Array<keyof typeof spies>) {
      if (other !== method) expect(spies[other]).not.toHaveBeenCalled();
    }
  });

  it('opens and closes console groups', () => {
    const group = vi.spyOn(console, 'group').mockImplementation(() => {});
    const groupEnd = vi.spyOn(console, 'groupEnd').mockImplementation(() => {});
    logger.tagged(LogTag.IMAGES).group('- getImage');
    logger.groupEnd();
    expect(group.mock.calls).toEqual([['[IMAGES] - getImage']]);
    expect(groupEnd).toHaveBeenCalledTimes(1);
  });

  it('is where lines go unless a test puts another sink in place, and again after the reset', () => {
    expect(logSink.get()).toBe(consoleSink);
    logSink.override(silentSink);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    logger.info('dropped');
    expect(log).not.toHaveBeenCalled();
    resetAllPorts();
    expect(logSink.get()).toBe(consoleSink);
  });
});

describe('tagged loggers', () => {
  it.each([
    { tag: LogTag.TWC, message: 'get Radar Series data', want: ['[TWC] get Radar Series data'] },
    { tag: LogTag.Places, message: 'weather failed for', want: ['[Places Component] weather failed for'] },
    { tag: LogTag.Geolocation, message: '- getCurrentLocation', want: ['[Geolocation] - getCurrentLocation'] },
  ])('put "$tag" and a space before the message', ({ tag, message, want }) => {
    const log = recordLog();
    logger.tagged(tag).info(message);
    expect(log.calls('info')).toEqual([want]);
  });

  it('keep a message that is not text as a value beside the tag', () => {
    const log = recordLog();
    const e = new Error('down');
    logger.tagged(LogTag.PUSH).error(e, 'sync');
    expect(log.error.mock.calls).toEqual([['[PUSH]', e, 'sync']]);
  });

  it('take the level of the call, and the untagged logger writes the message as given', () => {
    const log = recordLog();
    const twc = logger.tagged(LogTag.TWC);
    twc.debug('a');
    twc.warn('b', 1);
    logger.error('c');
    expect(log.lines).toEqual([
      { level: 'debug', args: ['[TWC] a'] },
      { level: 'warn', args: ['[TWC] b', 1] },
      { level: 'error', args: ['c'] },
    ]);
  });

  it('ask the sink at each line, so that one made at load writes where a later test points it', () => {
    const early = logger.tagged(LogTag.VORTREL);
    const first = recordLog();
    early.info('one');
    const second = recordLog();
    early.info('two');
    expect(first.calls('info')).toEqual([['[VORTREL] one']]);
    expect(second.calls('info')).toEqual([['[VORTREL] two']]);
  });
});
