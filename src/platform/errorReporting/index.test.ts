import * as Sentry from '@sentry/react-native';

import type * as ErrorReporting from './index';

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: jest.fn((component) => ({ wrapped: component })),
  captureException: jest.fn(),
}));

function Root() {
  return null;
}

// Each case starts from a process in which reporting has not been started.
function load(): typeof ErrorReporting {
  let module!: typeof ErrorReporting;
  jest.isolateModules(() => {
    module = jest.requireActual('./index');
  });
  return module;
}

beforeEach(() => jest.clearAllMocks());

it('starts nothing without a DSN', () => {
  const reporting = load();

  reporting.initErrorReporting('');
  reporting.captureException(new Error('lost'), 'VoIP call');

  expect(reporting.wrapRoot(Root)).toBe(Root);
  expect(Sentry.init).not.toHaveBeenCalled();
  expect(Sentry.captureException).not.toHaveBeenCalled();
});

it('with a DSN traces every transaction, wraps the root and reports failures', () => {
  const reporting = load();
  const error = new Error('call failed');

  reporting.initErrorReporting('https://key@sentry.invalid/1');
  reporting.captureException(error, 'VoIP call');

  expect(Sentry.init).toHaveBeenCalledWith({
    dsn: 'https://key@sentry.invalid/1',
    tracesSampleRate: 1,
  });
  expect(reporting.wrapRoot(Root)).toEqual({ wrapped: Root });
  expect(Sentry.captureException).toHaveBeenCalledWith(error, { extra: { hint: 'VoIP call' } });
});
