import { phoneStore } from './keyValueStore';
import type { NativeStoragePlugin } from './phone';

type Answer = { ok: unknown } | { fail: unknown };

function plugin(answer: Answer) {
  const reply = (ok: (v: never) => void, fail: (e: never) => void) =>
    'ok' in answer ? ok(answer.ok as never) : fail(answer.fail as never);
  const fake: NativeStoragePlugin = {
    getItem: (_k, ok, fail) => reply(ok, fail),
    setItem: (_k, _v, ok, fail) => reply(ok, fail),
    remove: (_k, ok, fail) => reply(ok, fail),
    keys: (ok, fail) => reply(ok, fail),
  };
  window.NativeStorage = fake;
}

afterEach(() => {
  delete window.NativeStorage;
});

describe('phone store over the storage plug-in', () => {
  it.each([
    { name: 'a stored text', answer: { ok: '{"a":1}' }, want: '{"a":1}' },
    { name: 'a value stored by other code', answer: { ok: { a: 1 } }, want: '{"a":1}' },
    { name: 'an absent key (code 2)', answer: { fail: { code: 2, source: 'Native', exception: '' } }, want: null },
  ])('read: $name', async ({ answer, want }) => {
    plugin(answer);
    await expect(phoneStore.read('k')).resolves.toEqual(want);
  });

  it.each([
    {
      name: 'a native write failure',
      answer: { fail: { code: 1, source: 'Native', exception: '' } },
      want: { code: 1, exception: '' },
    },
    {
      name: 'a JSON failure with an error object',
      answer: { fail: { code: 5, source: 'JS', exception: new SyntaxError('Unexpected token') } },
      want: { code: 5, exception: 'Unexpected token' },
    },
  ])('read fails with the code and text: $name', async ({ answer, want }) => {
    plugin(answer);
    await expect(phoneStore.read('k')).rejects.toEqual(want);
  });

  it("remove and keys reject with the native side's message", async () => {
    plugin({ fail: 'Remove operation failed' });
    await expect(phoneStore.remove('k')).rejects.toBe('Remove operation failed');
    await expect(phoneStore.keys()).rejects.toBe('Remove operation failed');
  });

  it('without the plug-in every operation fails instead of hanging', async () => {
    const missing = { code: 3, exception: 'storage plug-in missing' };
    await expect(phoneStore.read('k')).rejects.toEqual(missing);
    await expect(phoneStore.write('k', '1')).rejects.toEqual(missing);
    await expect(phoneStore.remove('k')).rejects.toBe('storage plug-in missing');
    await expect(phoneStore.keys()).rejects.toBe('storage plug-in missing');
  });
});
