/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import 'react-native-gesture-handler/jestSetup';

import { resetFakePorts, type FakePorts } from './fakePorts';
import { finishLateLogChecks, finishLogRecording, startLogRecording } from './logRecorder';
import { runTestCleanups } from './testCleanup';

// The app's ports answer from the doubles in ./fakePorts, fresh for every test. The export reads
// the double at each use, so a test may swap one (`fakePorts.database = ...`). No spread after
// the getter: a spread would read it once and keep the first double.
function mockPortModule(others: object, exportName: string, double: keyof FakePorts): object {
  return Object.defineProperty({ ...others }, exportName, {
    enumerable: true,
    get: () => require('./fakePorts').fakePorts[double],
  });
}

jest.mock('../cloud/database', () => mockPortModule({}, 'database', 'database'));
jest.mock('../cloud/auth', () => ({
  ...jest.requireActual('../cloud/auth/authError'),
  // The real cloud client keeps the service it was built with: this one forwards to the current double.
  auth: new Proxy(
    {},
    { get: (_target, key) => Reflect.get(require('./fakePorts').fakePorts.auth, key) },
  ),
}));
jest.mock('../cloud/push', () => mockPortModule({}, 'push', 'push'));
jest.mock('../cloud/CloudApi', () =>
  mockPortModule(jest.requireActual('../cloud/CloudApi'), 'CloudApi', 'cloudApi'),
);
jest.mock('../platform/storage', () => mockPortModule({}, 'storage', 'storage'));
jest.mock('../platform/links', () => mockPortModule({}, 'links', 'links'));
jest.mock('../platform/reachability', () => mockPortModule({}, 'reachability', 'reachability'));
jest.mock('../platform/appState', () => mockPortModule({}, 'appState', 'appState'));
jest.mock('../platform/ble', () => mockPortModule({}, 'ble', 'ble'));
jest.mock('../platform/systemNotifications', () =>
  mockPortModule({}, 'systemNotifications', 'systemNotifications'),
);
jest.mock('../platform/locale', () => require('./fakeLocale').fakeLocaleModule);

beforeEach(resetFakePorts);
beforeEach(startLogRecording);
afterEach(runTestCleanups);
afterEach(finishLogRecording);
afterAll(finishLateLogChecks);

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Native modules behind the platform ports. They only let the phone adapters load and answer
// quietly; tests drive the app through the doubles in this folder.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('react-native-background-timer', () => ({
  __esModule: true,
  // Plain timers, so that jest's fake timers drive them.
  default: {
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    setInterval: (callback: () => void, ms: number) => setInterval(callback, ms),
    clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
  },
}));

jest.mock('react-native-ble-plx', () => ({
  BleManager: jest.fn().mockImplementation(() => ({
    state: jest.fn(async () => 'PoweredOn'),
    onStateChange: jest.fn(() => ({ remove: jest.fn() })),
    startDeviceScan: jest.fn(async () => undefined),
    stopDeviceScan: jest.fn(async () => undefined),
    enable: jest.fn(async function enable(this: unknown) {
      return this;
    }),
  })),
}));

jest.mock('react-native-android-location-enabler', () => ({
  promptForEnableLocationIfNeeded: jest.fn(async () => 'already-enabled'),
  isLocationEnabled: jest.fn(async () => true),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  hasPermission: jest.fn(async () => 1),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'jest-push-token'),
  onTokenRefresh: jest.fn(() => jest.fn()),
  onMessage: jest.fn(() => jest.fn()),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
}));

jest.mock('expo-contacts', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  Contact: { presentPicker: jest.fn(async () => null) },
}));

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    useVideoPlayer: jest.fn((_source: unknown, setup?: (player: object) => void) => {
      const player = {
        loop: false,
        muted: false,
        play: jest.fn(),
        pause: jest.fn(),
        addListener: jest.fn(() => ({ remove: jest.fn() })),
      };
      setup?.(player);
      return player;
    }),
    VideoView: View,
  };
});
