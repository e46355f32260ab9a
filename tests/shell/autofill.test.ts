/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh copy of the unit */
type Loaded = typeof import('@/shell/autofill');
type Natives = Record<string, unknown>;

/** A fresh copy of the unit, loaded while the native registry holds `module` (or nothing). */
function loadWith(module: unknown): { commitAutofill: Loaded['commitAutofill']; natives: Natives } {
  // The isolateModules callback runs synchronously, so this is filled before the function returns;
  // the cast at the end only tells the type checker so.
  let loaded: { commitAutofill: Loaded['commitAutofill']; natives: Natives } | undefined;
  jest.isolateModules(() => {
    // Required inside the isolated registry, so this is the same NativeModules object that the
    // unit sees, and a test can change it after the load.
    const natives = (require('react-native') as { NativeModules: Natives }).NativeModules;
    // The registry has to be set up before the unit is required, because the unit takes its module
    // while loading.
    if (module === undefined) delete natives.VelmorAutofill;
    else natives.VelmorAutofill = module;
    loaded = { commitAutofill: (require('@/shell/autofill') as Loaded).commitAutofill, natives };
  });
  return loaded as NonNullable<typeof loaded>;
}

test('without the native module the hand-off does nothing', () => {
  const { commitAutofill } = loadWith(undefined);
  expect(() => commitAutofill()).not.toThrow();
});

test.each([
  ['answers', () => Promise.resolve(true)],
  ['rejects', () => Promise.reject(new Error('no service'))],
  [
    'throws',
    () => {
      // Throws inside the call itself, before any promise exists, so a handler on the promise
      // alone would not cover this case.
      throw new Error('no service');
    },
  ],
])('with the module, commit is called once and a module that %s is ignored', async (_case, commit) => {
  const module = { commit: jest.fn(commit) };
  const { commitAutofill } = loadWith(module);
  expect(() => commitAutofill()).not.toThrow();
  await Promise.resolve();
  expect(module.commit).toHaveBeenCalledTimes(1);
});

test('the module is looked up once, when the unit loads', () => {
  const module = { commit: jest.fn(() => undefined) };
  const first = loadWith(module);
  // The call below still reaches the mock, which shows that the unit kept its reference.
  delete first.natives.VelmorAutofill;
  first.commitAutofill();
  expect(module.commit).toHaveBeenCalledTimes(1);

  const later = { commit: jest.fn(() => undefined) };
  const second = loadWith(undefined);
  // The reverse order: a module registered after the load stays unknown to the unit.
  second.natives.VelmorAutofill = later;
  second.commitAutofill();
  expect(later.commit).not.toHaveBeenCalled();
});
