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
