import { getOrientation, getPlatform, pushPlatform, screenOrientation } from '../platform/platformInfo';

describe('getOrientation', () => {
  it.each([
    ['landscape-primary', 'landscape'],
    ['landscape-secondary', 'landscape'],
    ['landscape', 'landscape'],
    ['portrait-primary', 'portrait'],
    ['portrait-secondary', 'portrait'],
    [undefined, 'portrait'],
  ])('%s gives %s', (type, want) => {
    screenOrientation.override(() => type);
    expect(getOrientation()).toBe(want);
  });

  it('asks afresh on every call', () => {
    let type = 'portrait-primary';
    screenOrientation.override(() => type);
    expect(getOrientation()).toBe('portrait');
    type = 'landscape-primary';
    expect(getOrientation()).toBe('landscape');
  });
});

describe('getPlatform', () => {
  afterEach(() => {
    delete window.device;
  });

  it.each([
    [{ platform: 'iOS', model: 'iPhone12,1' }, 'ios'],
    [{ platform: 'Android', model: 'Pixel 7' }, 'android'],
    [{ platform: '', model: 'x' }, 'android'],
    [undefined, 'android'],
  ])('device facts %j give %s', (facts, want) => {
    if (facts) window.device = facts;
    expect(getPlatform()).toBe(want);
  });
});

describe('pushPlatform', () => {
  afterEach(() => {
    delete window.device;
  });

  it.each([
    [{ platform: 'iOS', model: 'iPhone12,1' }, 'iOS'],
    [{ platform: 'Android', model: 'Pixel 7' }, 'Android'],
    [{ platform: '', model: 'x' }, ''],
    [undefined, 'iOS'],
  ])('device facts %j tell the push server %j', (facts, want) => {
    if (facts) window.device = facts;
    expect(pushPlatform()).toBe(want);
  });
});
