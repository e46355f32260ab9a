/* eslint-disable @typescript-eslint/no-require-imports */
// Mocks every test needs; loaded before each test file.

if (new Date(2026, 0, 15).getTimezoneOffset() !== 300 || new Date(2026, 6, 15).getTimezoneOffset() !== 240) {
  throw new Error('Tests must run with TZ=America/Toronto (got offset ' + new Date().getTimezoneOffset() + ')');
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// No backend settings: mode "local-demo" unless a test says otherwise.
jest.mock('expo-constants', () => {
  const constants = { expoConfig: { name: 'Velmor', slug: 'velmor', version: '1.0.0', extra: {} } };
  return { __esModule: true, default: constants, ...constants };
});

// Worklets has no native part under jest; its mock lets reanimated run (and animate under fake timers).
// No haptic hardware under jest; tests read these mocks to see which feedback was asked for.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
}));

// No biometric hardware under jest: no support, and every prompt fails as "unknown" unless a test
// gives these mocks its own answers.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(() => Promise.resolve(false)),
  isEnrolledAsync: jest.fn(() => Promise.resolve(false)),
  supportedAuthenticationTypesAsync: jest.fn(() => Promise.resolve([])),
  authenticateAsync: jest.fn(() => Promise.resolve({ success: false, error: 'unknown' })),
}));

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

try {
  require('react-native-gesture-handler/jestSetup');
} catch {
  // node project: no native gesture handler to set up
}

// supabase-js's realtime client wants a WebSocket at creation; never open one.
if (typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'undefined') {
  class InertWebSocket {
    static CONNECTING = 0;
    static OPEN = 1;
    static CLOSING = 2;
    static CLOSED = 3;
    readyState = 3;
    send() {}
    close() {}
    addEventListener() {}
    removeEventListener() {}
  }
  (globalThis as { WebSocket?: unknown }).WebSocket = InertWebSocket;
}
