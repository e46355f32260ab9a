/*
 * Checks how the biometrics layer names the available methods for a platform, tells dismissals
 * from other error codes, and answers when there is no native side. The first two are plain tables
 * of input and expected value. The last test depends on the unmock call, which babel-jest hoists
 * above the imports.
 */
import { AuthenticationType } from 'expo-local-authentication';

import { authenticate, biometricName, biometricSupport, isDismissal } from '@/shell/biometrics';

// The module as jest-expo stubs it (no native side), not the shared mock.
jest.unmock('expo-local-authentication');

const { FINGERPRINT, FACIAL_RECOGNITION, IRIS } = AuthenticationType;

// With both methods and no platform, both are named; on iOS the face takes precedence. Iris alone
// and an empty list fall back to the general word.
test.each<[AuthenticationType[], string | undefined, string]>([
  [[FINGERPRINT, FACIAL_RECOGNITION], undefined, 'fingerprint or face'],
  [[FINGERPRINT], 'android', 'fingerprint'],
  [[FACIAL_RECOGNITION], 'android', 'face'],
  [[IRIS], 'android', 'biometrics'],
  [[], 'web', 'biometrics'],
  [[FINGERPRINT, FACIAL_RECOGNITION], 'ios', 'Face ID'],
  [[FINGERPRINT], 'ios', 'Touch ID'],
  [[IRIS], 'ios', 'biometrics'],
])('the methods %p on %s are named %p', (types, platform, name) => {
  expect(biometricName(types, platform)).toBe(name);
});

test.each([
  ['user_cancel', true],
  ['system_cancel', true],
  ['app_cancel', true],
  ['user_fallback', false],
  ['unknown', false],
])('"%s" is a dismissal: %s', (code, dismissal) => {
  expect(isDismissal(code)).toBe(dismissal);
});

test('without a native module the layer answers "no support" and "unknown" instead of throwing', async () => {
  await expect(biometricSupport()).resolves.toBeNull();
  await expect(authenticate('Unlock Velmor')).resolves.toEqual({ ok: false, error: 'unknown' });
});
