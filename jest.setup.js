// The React Native test environment has a window without a navigator; Apollo's development
// checks read navigator.userAgent.
if (typeof window !== 'undefined' && window.navigator === undefined) {
  window.navigator = { userAgent: 'jest' };
}
