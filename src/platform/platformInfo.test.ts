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

describe('the platform name, with and without device facts', () => {
  afterEach(() => {
    delete window.device;
  });

  it.each([
    { facts: { platform: 'iOS', model: 'iPhone12,1' }, platform: 'ios', push: 'iOS' },
    { facts: { platform: 'Android', model: 'Pixel 7' }, platform: 'android', push: 'Android' },
    { facts: { platform: '', model: 'x' }, platform: 'android', push: '' },
    { facts: undefined, platform: 'android', push: 'iOS' },
  ])('device facts $facts give getPlatform $platform and tell the push server $push', ({ facts, platform, push }) => {
    if (facts) window.device = facts;
    expect(getPlatform()).toBe(platform);
    expect(pushPlatform()).toBe(push);
  });
});
