import { describe, expect, it } from 'vitest';
import {
  clearCache,
  opacityCaption,
  rawLocationLine,
  speedCaption,
  speedOfStep,
  speedStepOf,
  updateCaption,
} from './settingsLogic';

describe('the speed slider', () => {
  it.each([
    { stored: 1800, step: 1, caption: 'Slow' },
    { stored: 1200, step: 2, caption: 'Normal' },
    { stored: 600, step: 3, caption: 'Fast' },
    { stored: 2400, step: 1, caption: 'Slow' },
    { stored: 900, step: 3, caption: 'Fast' },
  ])('opens at $step ($caption) for $stored ms', ({ stored, step, caption }) => {
    expect(speedStepOf(stored)).toBe(step);
    expect(speedCaption(speedStepOf(stored))).toBe(caption);
  });

  it.each([
    [1, 1800],
    [2, 1200],
    [3, 600],
  ] as const)('step %i hands %i ms to the root', (step, ms) => {
    expect(speedOfStep(step)).toBe(ms);
    expect(speedStepOf(speedOfStep(step))).toBe(step);
  });
});

describe('captions', () => {
  it.each([
    [0, 'Never', 'If you travel, your location will not update'],
    [2, 'Every 5 minutes', 'Low battery usage'],
    [4, 'Every 10 seconds', 'Moderate battery usage but useful when travelling'],
    [7, 'Every 5 minutes', 'Low battery usage'],
    [1.5, 'Every 5 minutes', 'Low battery usage'],
  ])('update step %s reads %s', (step, caption, note) => {
    expect(updateCaption(step)).toEqual({ caption, note });
  });

  it.each([
    [0.8, '80%'],
    [0.333, '33%'],
    [0.57, '57%'],
    [0, '0%'],
    [1, '100%'],
  ])('transparency %s reads %s', (value, text) => {
    expect(opacityCaption(value)).toBe(text);
  });

  it('writes a raw place line with a star for the follow-me place and a closing blank', () => {
    const line = rawLocationLine({
      address: 'Ottawa ON',
      dynamic: true,
      position: { latitude: '45.421', longitude: '-75.697' },
    });
    expect(line).toBe('Ottawa ON* (45.421, -75.697) ');
  });
});

describe('clearCache', () => {
  it('runs its steps in order, each after the previous one', async () => {
    const done: string[] = [];
    const step = (name: string) => () =>
      new Promise<void>((r) =>
        setTimeout(() => {
          done.push(name);
          r();
        }, 0),
      );
    await clearCache({ clearWeatherData: step('clear'), removePushToken: step('token'), initPush: step('init') });
    expect(done).toEqual(['clear', 'token', 'init']);
  });

  it('keeps the push registration when the weather data cannot be cleared', async () => {
    const done: string[] = [];
    const run = clearCache({
      clearWeatherData: () => Promise.reject(new Error('storage broken')),
      removePushToken: async () => done.push('token'),
      initPush: async () => void done.push('init'),
    });
    await expect(run).rejects.toThrow('storage broken');
    expect(done).toEqual([]);
  });
});
