// The React Native test environment has a window without a navigator; Apollo's development
// checks read navigator.userAgent.
if (typeof window !== 'undefined' && window.navigator === undefined) {
  window.navigator = { userAgent: 'jest' };
}

// The chat kit (react-native-gifted-chat) draws through the gesture handler, reanimated, its
// worklets and the keyboard controller, whose native halves do not exist under Jest; each ships
// a mock or set-up for tests.
/* global jest */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Notifee's native module does not exist under Jest; it ships a mock of its whole API.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

// Firebase's native modules do not exist under Jest either, and importing the SDK fails without
// them. The stand-in is a build without a Firebase project: no app, and every call a plain mock.
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(() => []) }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => ''),
  hasPermission: jest.fn(async () => 1),
  isDeviceRegisteredForRemoteMessages: jest.fn(() => true),
  onMessage: jest.fn(() => jest.fn()),
  registerDeviceForRemoteMessages: jest.fn(async () => {}),
  requestPermission: jest.fn(async () => 1),
  setBackgroundMessageHandler: jest.fn(),
}));
